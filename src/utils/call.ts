// The screens' way to the backend: call an action, get its answer's data or
// nothing. Every failure is told in one place, so no screen checks codes or
// shows a failure toast of its own.
import { isSuccess, type Envelope } from '../../domain/envelope'
import { hideLoading, showLoading, toast } from '../app/ui'
import { run, type Action } from '../store/core'

export interface CallOptions {
  /** a blocking indicator while the call runs: true for the usual text, or the text to show */
  loading?: boolean | string
  /** heard after a refusal was told, with its envelope: for a screen that must act on one in particular */
  onRefusal?: (envelope: Envelope<unknown>) => unknown
}

type CallParams<A> = Record<never, never> extends A ? [args?: A, opts?: CallOptions] : [args: A, opts?: CallOptions]

/** What a finished call came to: its data, or the failure envelope, or nothing at all. */
export type Outcome<D> = { ok: true; data: D } | { ok: false; envelope?: Envelope<unknown> }

/**
 * Runs the action and judges its answer without telling the user anything:
 * for the few screens that show a failure elsewhere than in a toast.
 */
export async function attempt<A, D>(action: Action<A, D>, ...params: CallParams<NoInfer<A>>): Promise<Outcome<D>> {
  const [args, opts] = params
  const loading = opts?.loading
  if (loading) showLoading(typeof loading === 'string' ? loading : undefined)
  try {
    const envelope = await (run as (a: Action<A, D>, args?: unknown) => Promise<Envelope<D> | undefined>)(action, args)
    if (!envelope) return { ok: false }
    // a success without data is still a success: null, never undefined
    if (isSuccess(envelope)) return { ok: true, data: (envelope.data ?? null) as D }
    return { ok: false, envelope }
  } finally {
    if (loading) hideLoading()
  }
}

/**
 * Runs the action; resolves with the answer's `data` on success (null when it
 * brought none), or undefined after a failure. A failure answer is toasted
 * with its message (or a general text when it has none); a dropped request,
 * an invalid session and a failed transfer end silently.
 */
export async function call<A, D>(action: Action<A, D>, ...params: CallParams<NoInfer<A>>): Promise<D | undefined> {
  const outcome = await attempt(action, ...params)
  if (outcome.ok) return outcome.data
  if (outcome.envelope) {
    toast(outcome.envelope.message)
    await params[1]?.onRefusal?.(outcome.envelope)
  }
  return undefined
}
