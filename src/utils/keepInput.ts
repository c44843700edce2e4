// A form's typed input, kept through the end of the session and a reload
// (rules and storage in app/keptInput.ts). A form page names the fields that
// are the user's input, how to read them and how to put them back:
//
//   const kept = useKeptInput({ fields: ['name', 'phone'], read: () => form })   // before the page's onLoad
//   onLoad(async () => { ...fill the form from the backend...; await kept.restore() })
//   ...after the submission went through: kept.done()
//
// `restore` puts back what was kept for this user and this page with these
// parameters, then keeps every change from then on (not before: the form's
// own filling is no input). Leaving the form by a back move forgets it; the
// form closed by the move to the welcome screen, or a reload, keeps it.
import { watch, type WatchStopHandle } from 'vue'
import { onLoad, onUnload, usePageContext } from '../app/lifecycle'
import { lastMoveKind, reopen } from '../app/navigation'
import { getSessionUser } from '../app/session'
import { settings } from '../app/settings'
import { fitting, keptInput, keptValues, type FormPlace } from '../app/keptInput'
import type { Query } from '../app/query'

export interface KeptInputOptions<T extends object> {
  /** the fields that are the user's input (a secret's field is never kept, even when named) */
  fields: readonly (keyof T & string)[]
  /** the input as it stands */
  read: () => T
  /**
   * puts kept input back, through the form's own handlers where a field drives
   * others; without it, the kept values that fit go into the object `read` gives
   */
  write?: (values: Partial<T>) => unknown
}

export interface KeptInput {
  /** puts back the kept input (true when there was some) and keeps every change from now on */
  restore: () => Promise<boolean>
  /** the input was sent: nothing more is kept of it */
  done: () => void
}

const userKey = (): string => {
  const id = getSessionUser().userId
  return id === undefined || id === null ? '' : String(id)
}

export function useKeptInput<T extends object>(options: KeptInputOptions<T>): KeptInput {
  if (!settings.keepInput) return { restore: async () => false, done: () => undefined }
  const ctx = usePageContext()
  let place: FormPlace | null = null
  let opened = 0
  let stop: WatchStopHandle | null = null
  let finished = false

  const placeAt = (query: Query): FormPlace => ({ user: userKey(), path: ctx.path, query: { ...query } })
  // taken when the page loads (this runs before the page's own onLoad): a
  // page that never came to restore is still forgotten when left
  onLoad((query) => {
    place = placeAt(query)
  })

  async function restore(): Promise<boolean> {
    if (finished || stop) return false
    place ??= placeAt({})
    const draft = keptInput.find(place)
    if (draft) {
      const values = keptValues(draft.values, options.fields) as Partial<T>
      if (options.write) await options.write(values)
      else Object.assign(options.read(), fitting(options.read(), values))
    }
    // a form finished or closed while its input was put back keeps nothing
    if (finished) return draft !== undefined
    opened = draft?.opened ?? keptInput.now()
    const here = place
    stop = watch(
      () => keptValues(options.read() as Record<string, unknown>, options.fields),
      (values) => keptInput.save(here, opened, values),
      { deep: true, immediate: true },
    )
    return draft !== undefined
  }

  function done(): void {
    finished = true
    stop?.()
    if (place) keptInput.drop(place)
  }

  onUnload(() => {
    const left = lastMoveKind() === 'back'
    finished = true
    stop?.()
    if (left && place) keptInput.drop(place)
  })

  return { restore, done }
}

/**
 * Opens again the forms the signed-in user left with input in them, in the
 * order they were opened: after a sign-in, and at the start after a reload.
 */
export function reopenKeptForms(): void {
  if (!settings.keepInput) return
  for (const draft of keptInput.pending(userKey())) reopen(draft.path, draft.query)
}
