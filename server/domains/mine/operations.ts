// The mine tab: the company's membership level and the ladder of levels.
import { LADDER } from '../../../domain/level'
import { userOp, type OperationImpl } from '../../core/operation'
import { bool, object } from '../../core/schema'
import type { Deps } from '../../core/types'
import { couponWalletOperations } from './coupons'
import { levelOut, levelQueries } from './queries'

export function mineOperations(deps: Deps): OperationImpl[] {
  const { db, clock } = deps
  const q = levelQueries(db)
  return [
    userOp('myLevel', {
      body: object({}),
      handle: (_body, caller) => levelOut(db, q, caller.companyId, clock.now()),
    }),

    // the whole ladder in order; `normal` false leaves out the level every company starts at
    userOp('customLevelList', {
      body: object({ normal: bool() }),
      handle: (body) =>
        LADDER.filter((step) => body.normal !== false || step.id !== LADDER[0].id).map(({ id, levelName, orderQty, amount }) => ({ id, levelName, orderQty, amount })),
    }),

    ...couponWalletOperations(deps),
  ]
}
