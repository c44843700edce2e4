// Money and coupon going back to the company. Every refund of an order — the
// platform turning it down or closing it, a confirmed service change that
// cancels more than is owed, a refused change that was paid for — goes
// through `refund`, which never gives back more than `refundableCents`: what
// was paid for the order less what went back already. Both are read inside
// the caller's transaction, so two refunds of one order cannot both see the
// same money.
import type { Db } from '../../db/open'
import { LEDGER_KIND, walletStore } from '../payment/wallet'
import { prepared } from '../../db/statements'

// the wallet statements, prepared once per connection rather than at every refund
const wallets = new WeakMap<Db, ReturnType<typeof walletStore>>()
const walletOf = (db: Db) => {
  let store = wallets.get(db)
  if (!store) wallets.set(db, (store = walletStore(db)))
  return store
}

export interface Refund {
  /** what went back, in cents */
  cents: number
  /** the coupon the order used, to be usable again */
  couponId: number | null
}

type RefundedOrder = { id: number; order_code: string; company_id: number }

/**
 * What of an order's money can still go back, in cents: its settled payments
 * (those a close marked refunded included) less its refund bills.
 */
export function refundableCents(db: Db, orderId: number): number {
  const paid =
    prepared<[number], { cents: number | null }>(db, 'SELECT SUM(total_cents) AS cents FROM order_payment WHERE order_id = ? AND state IN (3, 5)').get(orderId)
      ?.cents ?? 0
  const refunded =
    prepared<[number], { cents: number | null }>(db, 'SELECT SUM(amount_cents) AS cents FROM bill WHERE order_id = ? AND type = 2').get(orderId)?.cents ?? 0
  return Math.max(paid - refunded, 0)
}

/**
 * Gives back up to `wanted` cents of the order to the company's wallet, never
 * more than is still refundable; answers what went back. Run it inside the
 * transaction that decides the refund.
 */
export function refund(db: Db, order: RefundedOrder, wanted: number, remarks: string, at: number): number {
  const cents = Math.min(wanted, refundableCents(db, order.id))
  if (cents > 0) creditRefund(db, order, cents, remarks, at)
  return Math.max(cents, 0)
}

/** An order turned down or closed: what is still refundable goes back, and its coupon. */
export function refundOrder(db: Db, order: RefundedOrder & { customer_coupon_id: number | null }, at: number): Refund {
  const cents = refund(db, order, Number.MAX_SAFE_INTEGER, '订单退款', at)
  // a voucher still under review is no payment yet: the desk decides it, and money that arrives
  // for a closed order goes to the wallet there
  prepared(db, 'UPDATE order_payment SET state = 5 WHERE order_id = ? AND state = 3').run(order.id)
  // nothing is owed on an order that will not be served
  prepared(db, 'UPDATE orders SET unpaid_cents = 0, updated_at = ? WHERE id = ?').run(at, order.id)
  return { cents, couponId: order.customer_coupon_id }
}

/**
 * The wallet credit with its ledger entry and the refund bill, in the kind the
 * order was paid by. Every refund writes both, so the bills show what the
 * balance records show, and the refund bills are what `refundableCents` counts.
 */
function creditRefund(db: Db, order: RefundedOrder, cents: number, remarks: string, at: number): void {
  walletOf(db).move(order.company_id, cents, { kind: LEDGER_KIND.refund, orderCode: order.order_code, remarks, at })
  const paidBy = prepared<[number], { pay_type: number }>(db, 'SELECT pay_type FROM bill WHERE order_id = ? AND type = 1 ORDER BY id DESC LIMIT 1')
    .get(order.id)
  prepared(db, 'INSERT INTO bill (company_id, order_id, pay_type, amount_cents, trade_no, type, created_at) VALUES (?, ?, ?, ?, ?, 2, ?)').run(
    order.company_id, order.id, paidBy?.pay_type ?? 3, cents, `RF${order.order_code}${at}`, at,
  )
}
