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

export interface OperationSpec {
  /** runs without a session; must match the operation table's public paths */
  readonly public: boolean
  readonly body: JsonSchema
  readonly message?: string
  handle(body: unknown, caller: Caller | null): unknown
}

/** An operation that runs before a login (no token checked). */
export const publicOp = <B>(spec: {
  body: JsonSchema
  message?: string
  handle: (body: B) => unknown
}): OperationSpec => ({
  public: true,
  body: spec.body,
  message: spec.message,
  handle: (body) => spec.handle(body as B),
})

/** An operation of a signed-in user. */
export const userOp = <B>(spec: {
  body: JsonSchema
  message?: string
  handle: (body: B, caller: Caller) => unknown
}): OperationSpec => ({
  public: false,
  body: spec.body,
  message: spec.message,
  handle: (body, caller) => {
    if (!caller) throw new Error('protected operation reached without a caller')
    return spec.handle(body as B, caller)
  },
})
