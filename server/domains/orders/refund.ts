// Money and coupon going back to the company when the platform turns down or
// closes an order. Payments made are marked refunded here; the wallet credit
// and the coupon's return are written by their own domains through this one
// function, so every path that refunds an order does all of it.
import type { Db } from '../../db/open'
import { LEDGER_KIND, walletStore } from '../payment/wallet'

export interface Refund {
  /** what was paid and goes back, in cents */
  cents: number
  /** the coupon the order used, to be usable again */
  couponId: number | null
}

export function refundOrder(db: Db, order: { id: number; order_code: string; company_id: number; customer_coupon_id: number | null }, at: number): Refund {
  const paid = db
    .prepare<[number], { cents: number | null }>('SELECT SUM(total_cents) AS cents FROM order_payment WHERE order_id = ? AND state = 3')
    .get(order.id)
  db.prepare('UPDATE order_payment SET state = 5 WHERE order_id = ? AND state IN (1, 3)').run(order.id)
  // nothing is owed on an order that will not be served
  db.prepare('UPDATE orders SET unpaid_cents = 0, updated_at = ? WHERE id = ?').run(at, order.id)
  // what was paid goes back to the company's wallet, in this same transaction
  const cents = paid?.cents ?? 0
  if (cents > 0) creditRefund(db, order, cents, '订单退款', at)
  return { cents: paid?.cents ?? 0, couponId: order.customer_coupon_id }
}

/**
 * Money of an order going back to the company: the wallet credit with its
 * ledger entry and the refund bill, in the kind the order was paid by. Every
 * refund writes both, so the bills show what the balance records show.
 */
export function creditRefund(db: Db, order: { id: number; order_code: string; company_id: number }, cents: number, remarks: string, at: number): void {
  walletStore(db).move(order.company_id, cents, { kind: LEDGER_KIND.refund, orderCode: order.order_code, remarks, at })
  const paidBy = db
    .prepare<[number], { pay_type: number }>('SELECT pay_type FROM bill WHERE order_id = ? AND type = 1 ORDER BY id DESC LIMIT 1')
    .get(order.id)
  db.prepare('INSERT INTO bill (company_id, order_id, pay_type, amount_cents, trade_no, type, created_at) VALUES (?, ?, ?, ?, ?, 2, ?)').run(
    order.company_id, order.id, paidBy?.pay_type ?? 3, cents, `RF${order.order_code}${at}`, at,
  )
}
