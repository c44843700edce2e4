// A company's membership level and its figures of the current month.
import { stepOf } from '../../../domain/level'
import type { LevelRecord } from '../../../domain/answers'
import type { Db } from '../../db/open'
import { yuanOf } from '../../core/money'

export interface LevelRow {
  level: string
  level_name: string
  my_amount_cents: number
  my_order_qty: number
}

const NO_LEVEL: LevelRow = { level: '普通会员', level_name: '普通会员', my_amount_cents: 0, my_order_qty: 0 }

export function levelQueries(db: Db) {
  return {
    ofCompany: db.prepare<[number], LevelRow>(
      'SELECT level, level_name, my_amount_cents, my_order_qty FROM member_level WHERE company_id = ?',
    ),
    insert: db.prepare<[number, string, string, number, number]>(
      'INSERT INTO member_level (company_id, level, level_name, my_amount_cents, my_order_qty) VALUES (?, ?, ?, ?, ?)',
    ),
  }
}

/** The level record of `myLevel`: the level held, what keeping it takes (its own thresholds), the company's figures. */
export function levelOut(row: LevelRow | undefined): LevelRecord {
  const held = row ?? NO_LEVEL
  const step = stepOf(held.level)
  return {
    levelName: held.level_name,
    level: held.level,
    amount: step.amount,
    myAmount: yuanOf(held.my_amount_cents),
    orderQty: step.orderQty,
    myOrderQty: held.my_order_qty,
  }
}
