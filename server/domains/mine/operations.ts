import { stepOf } from '../../../domain/level'
import { object } from '../../core/schema'
import { userOp, type Deps, type OperationImpl } from '../../core/types'

interface LevelRow {
  level: string
  level_name: string
  my_amount: number
  my_order_qty: number
}

export function mineOperations({ db }: Deps): Record<string, OperationImpl> {
  const level = db.prepare<[number], LevelRow>(
    'SELECT level, level_name, my_amount, my_order_qty FROM member_level WHERE company_id = ?',
  )
  return {
    myLevel: userOp<Record<string, never>>({
      body: object({}),
      handle: (_body, caller) => {
        const row = level.get(caller.companyId) ?? { level: '普通会员', level_name: '普通会员', my_amount: 0, my_order_qty: 0 }
        // what must be reached to keep the level: the thresholds of the level itself
        const step = stepOf(row.level)
        return {
          levelName: row.level_name,
          level: row.level,
          amount: step.amount,
          myAmount: row.my_amount,
          orderQty: step.orderQty,
          myOrderQty: row.my_order_qty,
        }
      },
    }),
  }
}
