// A company's membership level: the level it holds this month, settled at the
// first read of a month from the previous month's paid orders, and its figures
// of the month so far.
import { LADDER, stepOf, type LevelStep } from '../../../domain/level'
import type { LevelRecord } from '../../../domain/answers'
import type { Db } from '../../db/open'
import { yuanOf } from '../../core/money'

export interface LevelRow {
  level: string
  level_name: string
  /** YYYY-MM the held level and the carried figures are for; empty: not settled yet */
  month: string
  /** figures of that month that no order here accounts for (brought along with the account) */
  my_amount_cents: number
  my_order_qty: number
}

export interface Figures {
  amountCents: number
  orderQty: number
}

const NO_LEVEL: LevelRow = { level: '普通会员', level_name: '普通会员', month: '', my_amount_cents: 0, my_order_qty: 0 }

const pad = (n: number) => String(n).padStart(2, '0')

/** The local month of a moment, YYYY-MM. */
export function monthKey(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
}

/** The month before YYYY-MM. */
export function previousMonth(key: string): string {
  const [year, month] = key.split('-').map(Number)
  return month === 1 ? `${year - 1}-12` : `${year}-${pad(month - 1)}`
}

/** The local start of month YYYY-MM and of the next one, in ms. */
export function monthSpan(key: string): [number, number] {
  const [year, month] = key.split('-').map(Number)
  return [new Date(year, month - 1, 1).getTime(), new Date(year, month, 1).getTime()]
}

/** The highest step both of whose thresholds the figures reach. */
export function stepReached(figures: Figures): LevelStep {
  let reached = LADDER[0]
  for (const step of LADDER) {
    if (figures.orderQty >= step.orderQty && figures.amountCents >= Math.round(step.amount * 100)) reached = step
  }
  return reached
}

export function levelQueries(db: Db) {
  return {
    ofCompany: db.prepare<[number], LevelRow>(
      'SELECT level, level_name, month, my_amount_cents, my_order_qty FROM member_level WHERE company_id = ?',
    ),
    insert: db.prepare<[number, string, string, number, number]>(
      'INSERT INTO member_level (company_id, level, level_name, my_amount_cents, my_order_qty) VALUES (?, ?, ?, ?, ?)',
    ),
    settle: db.prepare<[{ company: number; level: string; levelName: string; month: string; amount: number; qty: number }]>(`
      INSERT INTO member_level (company_id, level, level_name, month, my_amount_cents, my_order_qty)
      VALUES (@company, @level, @levelName, @month, @amount, @qty)
      ON CONFLICT (company_id) DO UPDATE SET level = @level, level_name = @levelName, month = @month,
        my_amount_cents = @amount, my_order_qty = @qty`),
    // paid orders booked within the span; closed ones never count
    paidOrders: db.prepare<[{ company: number; from: number; to: number }], { qty: number; cents: number | null }>(`
      SELECT COUNT(*) AS qty, SUM(amount_cents) AS cents FROM orders
      WHERE company_id = @company AND pay_status = 3 AND status <> 5 AND created_at >= @from AND created_at < @to`),
  }
}

type LevelQueries = ReturnType<typeof levelQueries>

function ordersOf(q: LevelQueries, company: number, month: string): Figures {
  const [from, to] = monthSpan(month)
  const row = q.paidOrders.get({ company, from, to })
  return { amountCents: row?.cents ?? 0, orderQty: row?.qty ?? 0 }
}

/**
 * The level a company holds at `now`, settled first when a new month has
 * begun since it was last read: the previous month's paid orders (with what
 * was carried for that month) decide it, both thresholds of a step counting.
 * A row never settled keeps its level for the month it is first read in.
 */
export function heldLevel(db: Db, q: LevelQueries, company: number, now: number): LevelRow {
  return db.transaction((): LevelRow => {
    const row = q.ofCompany.get(company) ?? NO_LEVEL
    const month = monthKey(now)
    if (row.month === month) return row
    let next: LevelRow
    if (row.month === '') {
      next = { ...row, month }
    } else {
      const previous = previousMonth(month)
      const carried = row.month === previous ? { amountCents: row.my_amount_cents, orderQty: row.my_order_qty } : { amountCents: 0, orderQty: 0 }
      const orders = ordersOf(q, company, previous)
      const step = stepReached({ amountCents: carried.amountCents + orders.amountCents, orderQty: carried.orderQty + orders.orderQty })
      next = { level: step.level, level_name: step.levelName, month, my_amount_cents: 0, my_order_qty: 0 }
    }
    q.settle.run({ company, level: next.level, levelName: next.level_name, month, amount: next.my_amount_cents, qty: next.my_order_qty })
    return next
  }).immediate()
}

/** The level record of `myLevel`: the level held, what keeping it takes (its own thresholds), the company's figures of the month. */
export function levelOut(db: Db, q: LevelQueries, company: number, now: number): LevelRecord {
  const held = heldLevel(db, q, company, now)
  const step = stepOf(held.level)
  const orders = ordersOf(q, company, held.month)
  return {
    levelName: held.level_name,
    level: held.level,
    amount: step.amount,
    myAmount: yuanOf(held.my_amount_cents + orders.amountCents),
    orderQty: step.orderQty,
    myOrderQty: held.my_order_qty + orders.orderQty,
  }
}
