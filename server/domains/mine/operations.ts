// The mine tab: the company's membership level.
import { userOp, type OperationImpl } from '../../core/operation'
import { object } from '../../core/schema'
import type { Deps } from '../../core/types'
import { levelOut, levelQueries } from './queries'

export function mineOperations({ db }: Deps): OperationImpl[] {
  const q = levelQueries(db)
  return [
    userOp('myLevel', {
      body: object({}),
      handle: (_body, caller) => levelOut(q.ofCompany.get(caller.companyId)),
    }),
  ]
}
