// The store: one module per domain, each made from its catalogue rows. A row
// names the action, the operation, the request fields in order, the values the
// action fixes whatever the caller passes, and the slot that keeps the answer.
//
// An action resolves with the envelope of its own call, so two calls of one
// operation in flight at once (the six tabs of the order list, say) each get
// their own answer; the slot still takes every answer in the order it arrives.
import { reactive, readonly } from 'vue'
import { callOperation } from '../api/http'
import type { Envelope } from '../../domain/envelope'
import type { AnswerOf, OperationName, RequestOf } from '../../domain/operations'

type Args = Record<string, unknown>

export interface Row {
  readonly action: string
  readonly operation: OperationName
  /** request fields, in the order they are sent */
  readonly fields: readonly string[]
  /** values set by the action whatever the caller gives */
  readonly fixed?: Readonly<Record<string, unknown>>
  /** values used when the caller gives none (or 0, or empty text) */
  readonly fallback?: Readonly<Record<string, unknown>>
  /** the fields come from this sub-record of the argument */
  readonly from?: string
  readonly slot: string
  readonly mutation: string
  /** slot value before the first answer; an empty record unless given */
  readonly initial?: unknown
  /** the value a slot keeps instead of the whole envelope */
  readonly derive?: (envelope: Envelope) => unknown
}

export type SlotValue = Envelope | Record<string, never> | undefined

type KeysOf<R, P extends string> = R extends { readonly [K in P]: infer F } ? keyof F : never
/** What the caller may pass: the request record, with the fixed and defaulted fields left to the action. */
type Loosen<T, K> = Omit<T, K & keyof T> & Partial<Pick<T, K & keyof T>>
type RecordArgs<R extends Row> = Loosen<RequestOf<R['operation']>, KeysOf<R, 'fixed'> | KeysOf<R, 'fallback'>>

/** The argument record of a row's action. */
export type ArgsOf<R extends Row> = R extends { readonly from: infer F extends string } ? { [K in F]: RecordArgs<R> } : RecordArgs<R>

/** Argument lists: none needed when every field may be left out. */
export type ArgList<A> = Record<never, never> extends A ? [args?: A] : [args: A]

export interface Action<A = Args, D = unknown> {
  /** Resolves with this call's envelope, or undefined for a dropped request or an invalid session. */
  (...args: ArgList<A>): Promise<Envelope<D> | undefined>
  readonly moduleName: string
  readonly row: Row
  /** the slot's current value */
  readonly read: () => unknown
}

type ActionOf<R extends Row> = Action<ArgsOf<R>, AnswerOf<R['operation']>>
type ActionsOf<R extends readonly Row[]> = { readonly [K in R[number] as K['action']]: ActionOf<K> }
type SlotsOf<R extends readonly Row[]> = { readonly [K in R[number] as K['slot']]: K extends { derive: unknown } ? unknown : SlotValue }
type MutationsOf<R extends readonly Row[]> = { readonly [K in R[number] as K['mutation']]: (value: unknown) => void }

export type StoreModule<R extends readonly Row[]> = ActionsOf<R> & {
  readonly name: string
  readonly state: SlotsOf<R>
  readonly mutations: MutationsOf<R>
}

const empty = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0

/** The request record of a row for the caller's argument. */
export function buildRequest(row: Row, args: Args = {}): Record<string, unknown> {
  const source = row.from ? ((args[row.from] as Args | undefined) ?? {}) : args
  const body: Record<string, unknown> = {}
  for (const field of row.fields) {
    let value: unknown = source[field]
    if (row.fixed && field in row.fixed) value = row.fixed[field]
    else if (row.fallback && field in row.fallback && empty(value)) value = row.fallback[field]
    if (value !== undefined) body[field] = value
  }
  return body
}

export function defineModule<const R extends readonly Row[]>(name: string, rows: R): StoreModule<R> {
  const slots: Record<string, unknown> = reactive({})
  const mutations: Record<string, (value: unknown) => void> = {}
  const mod: Record<string, unknown> = { name, state: readonly(slots), mutations }

  for (const row of rows) {
    slots[row.slot] = row.initial !== undefined ? row.initial : {}
    mutations[row.mutation] = (value: unknown) => {
      slots[row.slot] = value
    }
    const action = async (args?: Args) => {
      const envelope = await callOperation(row.operation, buildRequest(row, args))
      // an invalid-session answer leaves the slot without an envelope
      if (envelope === undefined) mutations[row.mutation](undefined)
      else mutations[row.mutation](row.derive ? row.derive(envelope) : envelope)
      return envelope
    }
    Object.assign(action, { moduleName: name, row, read: () => slots[row.slot] })
    mod[row.action] = action
  }
  return mod as StoreModule<R>
}

/**
 * The screen pattern in one call: start the action and wait for its answer.
 * Gives the envelope, or undefined for a dropped request, an invalid session
 * or a failed transfer — in all three cases the screen does nothing more.
 */
export async function run<A, D>(action: Action<A, D>, ...args: ArgList<NoInfer<A>>): Promise<Envelope<D> | undefined> {
  try {
    return await (action as unknown as (args?: unknown) => Promise<Envelope<D> | undefined>)(args[0])
  } catch {
    return undefined
  }
}
