// How a domain declares an operation of the shared table: its name, the
// schema of its body (from which the handler's body type follows), the guards
// it needs and its handler. The body type must fit the operation's request
// record and the handler must answer the operation's answer record, both
// checked at compile time against domain/.
import type { RightKey } from '../../domain/account'
import type { AnswerOf, OperationName, RequestOf } from '../../domain/operations'
import type { Infer, JsonSchema } from './schema'
import type { CallInfo, Caller } from './types'

/** An operation as the router registers it. */
export interface OperationImpl {
  readonly name: OperationName
  /** runs without a session; must match the operation table's public paths */
  readonly public: boolean
  readonly body: JsonSchema
  /** the success message */
  readonly message?: string
  /** the right key the caller must hold (4030 otherwise) */
  readonly right?: RightKey
  /** the caller's account must be approved (Code.notApproved otherwise) */
  readonly approved?: boolean
  handle(body: unknown, caller: Caller | null, call: CallInfo): unknown
}

type Answer<N extends OperationName> = AnswerOf<N> | Promise<AnswerOf<N>>

/** The fields of body type B that the request record R lacks or types otherwise. */
type MisfitFields<B, R> = {
  [K in keyof B]-?: K extends keyof R ? (Exclude<B[K], undefined> extends Exclude<R[K], undefined> ? never : K) : K
}[keyof B]

/**
 * A body schema fit for operation N: each field it accepts is a field of the
 * request record, of that field's type or narrower (a misspelt or mistyped field
 * fails, naming itself). Whether a field must be present is the schema's choice:
 * the stand-in may take a field as optional that the app always sends.
 */
type BodyFor<N extends OperationName, S> = [MisfitFields<Infer<S>, RequestOf<N>>] extends [never]
  ? S
  : { fieldsNotFittingTheRequestRecord: MisfitFields<Infer<S>, RequestOf<N>> }

interface Common<N extends OperationName, S> {
  body: S & BodyFor<N, S>
  message?: string
}

/** An operation that runs before a login: no token is checked. */
export const publicOp = <N extends OperationName, S extends JsonSchema>(
  name: N,
  impl: Common<N, S> & { handle: (body: Infer<S>, call: CallInfo) => Answer<N> },
): OperationImpl => ({
  name,
  public: true,
  body: impl.body,
  message: impl.message,
  handle: (body, _caller, call) => impl.handle(body as Infer<S>, call),
})

/** An operation of a signed-in user, with the guards it declares. */
export const userOp = <N extends OperationName, S extends JsonSchema>(
  name: N,
  impl: Common<N, S> & {
    right?: RightKey
    approved?: boolean
    handle: (body: Infer<S>, caller: Caller, call: CallInfo) => Answer<N>
  },
): OperationImpl => ({
  name,
  public: false,
  body: impl.body,
  message: impl.message,
  right: impl.right,
  approved: impl.approved,
  handle: (body, caller, call) => {
    if (!caller) throw new Error(`${name}: protected operation reached without a caller`)
    return impl.handle(body as Infer<S>, caller, call)
  },
})
