// The stores a caller works for: an administrator every store of the company,
// a store manager or clerk only the stores bound to them. Booking, the stores
// offered with the account and the bills all follow it, as the order list does.
import { ApiError, Code } from '../../core/codes'
import type { Db } from '../../db/open'
import type { Caller } from '../../core/types'

const ADMINISTRATOR = 0

export function storeScope(db: Db) {
  const bound = db.prepare<[number, number], { one: number }>('SELECT 1 AS one FROM user_store WHERE user_id = ? AND store_id = ?')
  const boundIds = db.prepare<[number], { store_id: number }>('SELECT store_id FROM user_store WHERE user_id = ?')

  /** Whether the caller works for the store (one of their company's, checked before). */
  const worksAt = (caller: Pick<Caller, 'userId' | 'role'>, storeId: number): boolean =>
    caller.role === ADMINISTRATOR || bound.get(caller.userId, storeId) !== undefined

  return {
    worksAt,
    /** The stores of the company list cut to the caller's own. */
    own<S extends { id: number }>(caller: Pick<Caller, 'userId' | 'role'>, stores: S[]): S[] {
      if (caller.role === ADMINISTRATOR) return stores
      const ids = new Set(boundIds.all(caller.userId).map((r) => r.store_id))
      return stores.filter((s) => ids.has(s.id))
    },
    /** The store when the caller works for it; another store reads as missing. */
    require<S extends { id: number }>(caller: Pick<Caller, 'userId' | 'role'>, store: S, what: string): S {
      if (!worksAt(caller, store.id)) throw new ApiError(Code.notFound, `${what}不存在`)
      return store
    },
  }
}

export type StoreScope = ReturnType<typeof storeScope>
