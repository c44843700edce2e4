// Automatic repayment: for every wallet with the switch on, its company's
// unpaid orders of the chosen scope (all, or those created last month) are
// settled from the balance, oldest first and whole orders only, as long as the
// balance covers the next one.
import { PAY_KIND } from '../../../domain/payment'
import { monthRange, monthText, previousMonth } from '../../../domain/wallet'
import { ApiError } from '../../core/codes'
import type { Db } from '../../db/open'
import type { Payments } from '../payment/settle'

/** The day of the month the repayment runs on. */
export const REPAYMENT_DAY = 8

export type Repayment = ReturnType<typeof repaymentRun>

export function repaymentRun(db: Db, payments: Payments, startedAt: number) {
  const switchedOn = db.prepare<[], { company_id: number; repayment_order: number }>(
    'SELECT company_id, repayment_order FROM wallet WHERE repayment_status = 0 ORDER BY id',
  )
  const unpaid = db.prepare<[number, number, number], { order_code: string; unpaid_cents: number }>(`
    SELECT order_code, unpaid_cents FROM orders
    WHERE company_id = ? AND status <> 5 AND pay_status <> 3 AND unpaid_cents > 0 AND created_at >= ? AND created_at < ?
    ORDER BY created_at, id`)
  const balanceOf = db.prepare<[number], { balance_cents: number }>('SELECT balance_cents FROM wallet WHERE company_id = ?')

  /** Runs once for the time `at`; answers how many orders were settled. */
  function run(at: number): number {
    let settled = 0
    const last = monthRange(previousMonth(monthText(new Date(at))) ?? '')
    for (const wallet of switchedOn.all()) {
      const [from, to] = wallet.repayment_order === 1 || !last ? [0, Number.MAX_SAFE_INTEGER] : [last.from.getTime(), last.to.getTime()]
      for (const order of unpaid.all(wallet.company_id, from, to)) {
        if ((balanceOf.get(wallet.company_id)?.balance_cents ?? 0) < order.unpaid_cents) break
        try {
          payments.settle({ companyId: wallet.company_id, codes: order.order_code, source: { kind: PAY_KIND.automatic }, at })
          settled++
        } catch (error) {
          // an order under review elsewhere is skipped; anything else is a fault
          if (!(error instanceof ApiError)) throw error
        }
      }
    }
    return settled
  }

  // The newest month whose run is done, kept in the database. A database that
  // has never run one counts the month it starts in as done once its 8th has
  // passed: demo data and an upgraded file are not settled behind anyone's back.
  const lastDone = db.prepare<[], { month: string | null }>('SELECT MAX(month) AS month FROM repayment_month')
  const markDone = db.prepare<[string, number]>('INSERT OR IGNORE INTO repayment_month (month, ran_at) VALUES (?, ?)')
  let doneMonth = lastDone.get()?.month ?? ''
  if (!doneMonth) {
    const firstAt = new Date(startedAt)
    doneMonth = firstAt.getDate() >= REPAYMENT_DAY ? monthText(firstAt) : (previousMonth(monthText(firstAt)) ?? '')
    markDone.run(doneMonth, startedAt)
  }

  // the month is marked done with its payments, so a crash halfway leaves it to run again
  const runMonth = db.transaction((month: string, at: number) => {
    markDone.run(month, at)
    return run(at)
  })

  /** Runs when the clock has reached the 8th of a month not yet run. */
  function whenDue(at: number): number {
    const now = new Date(at)
    const month = monthText(now)
    if (now.getDate() < REPAYMENT_DAY || month <= doneMonth) return 0
    const settled = runMonth(month, at)
    doneMonth = month
    return settled
  }

  return { run, whenDue }
}
