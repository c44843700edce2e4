import type { Db } from '../db/open'
import type { JsonSchema } from './schema'

/** What every part of the server is built from. */
export interface Deps {
  db: Db
  /** milliseconds since the epoch; tests move it by hand */
  now: () => number
  /** where stored files live */
  filesDir: string
}

/** The signed-in user of a protected operation. */
export interface Caller {
  userId: number
  companyId: number
  username: string
  phone: string
  realName: string
  role: number
  functionalAuthority: string
  tokenHash: string
}

export interface OperationImpl {
  /** runs without a session; must match the operation table's public paths */
  readonly public: boolean
  readonly body: JsonSchema
  readonly message?: string
  handle(body: unknown, caller: Caller | null): unknown
}

/** An operation that runs before a login (no token checked). */
export const publicOp = <B>(impl: {
  body: JsonSchema
  message?: string
  handle: (body: B) => unknown
}): OperationImpl => ({
  public: true,
  body: impl.body,
  message: impl.message,
  handle: (body) => impl.handle(body as B),
})

/** An operation of a signed-in user. */
export const userOp = <B>(impl: {
  body: JsonSchema
  message?: string
  handle: (body: B, caller: Caller) => unknown
}): OperationImpl => ({
  public: false,
  body: impl.body,
  message: impl.message,
  handle: (body, caller) => {
    if (!caller) throw new Error('protected operation reached without a caller')
    return impl.handle(body as B, caller)
  },
})
