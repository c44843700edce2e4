// Refunds against a live stand-in: however an order's money goes back — a
// close or a rejection by the platform, a confirmed change that cancels
// units, a refused change that was paid for — it never goes back twice, and
// the records of the wallet and the bills agree.
import { describe, expect, it } from 'vitest'
import { useStandIn, type StandInHarness } from '../../test/harness'
import { moneyFaults } from '../../test/money'
import { changeRequest, payByBalance, servedOrder, uploadVoucher } from '../../test/moneyMoves'
import { DEMO } from '../account/seed'

const s = useStandIn()
/**
 * A function, so the database is looked up at each use and not once while the module loads.
 */
const db = () => s.app.standIn.db

const balance = () => (db().prepare('SELECT balance_cents FROM wallet WHERE company_id = ?').get(DEMO.companyId) as { balance_cents: number }).balance_cents

/** The refund bills of an order, oldest first, with the ledger's remark of each. */
const refundsOf = (code: string) =>
  db()
    .prepare<[string], { cents: number; remarks: string }>(`SELECT b.amount_cents AS cents, l.remarks FROM bill b JOIN orders o ON o.id = b.order_id
      JOIN wallet_ledger l ON l.order_code = o.order_code AND l.kind = 5 AND l.change_cents = b.amount_cents AND l.created_at = b.created_at
      WHERE o.order_code = ? AND b.type = 2 ORDER BY b.id`)
    .all(code)

/**
 * Sends a change and fails the calling test unless it is accepted, so callers need no check of
 * their own. A step of -1 cancels a unit and +1 adds one; the change then waits to be confirmed or
 * refused.
 */
async function submitChange(h: StandInHarness, code: string, token: string, steps: [number, 1 | -1][]) {
  const body = await changeRequest(h, code, token, steps)
  const res = await h.call('serviceChange', body, token)
  expect(res.code, res.message).toBe(2000)
}

describe('an order paid by balance, with a unit cancelled by a confirmed change', () => {
  it('closed by the platform gives back only what it still holds: ¥619.20 in all, in two refund bills', async () => {
    const token = await s.login()
    const code = await servedOrder(s)
    const paid = await payByBalance(s, code, token)
    expect(paid.code, paid.message).toBe(2000)
    // Taken after the payment, so a full return shows as before + 61920.
    const before = balance()

    await submitChange(s, code, token, [[0, -1]])
    await s.opsOk('/order/change/confirm', { orderCode: code })
    // Confirming the change already returns the cancelled unit's 27284 cents, before the close.
    expect(balance()).toBe(before + 27284)
    await s.opsOk('/order/close', { orderCode: code, reason: '门店装修' })

    // The close adds only 61920 - 27284 = 34636. Refunding the original payment in full would give
    // before + 89204.
    expect(balance()).toBe(before + 61920)
    expect(refundsOf(code)).toEqual([
      { cents: 27284, remarks: '服务变更退款' },
      { cents: 34636, remarks: '订单退款' },
    ])
    // The highest id is the order's latest message, the one about the close; it must name the
    // 346.36 returned now, not the 619.20 first paid.
    const told = db().prepare('SELECT content FROM message WHERE order_code = ? ORDER BY id DESC LIMIT 1').get(code) as { content: string }
    expect(told.content).toContain('已付款项¥346.36已退回钱包。')
    expect(moneyFaults(db())).toEqual([])
  })
})

describe('refunds that meet on one order', () => {
  // each case ends with every cent paid (619.20, plus what a change cost) back once
  it.each<[string, (code: string, token: string) => Promise<void>]>([
    [
      'a cancelling change waiting when the order is closed, confirmed afterwards',
      async (code, token) => {
        // The change is still unconfirmed at the close, so confirming it afterwards must not
        // return the cancelled unit's price a second time.
        await submitChange(s, code, token, [[0, -1]])
        await s.opsOk('/order/close', { orderCode: code })
        await s.opsOk('/order/change/confirm', { orderCode: code })
      },
    ],
    [
      'an added unit paid for, the change refused, then the order closed',
      async (code, token) => {
        await submitChange(s, code, token, [[0, 1]])
        // Read before paying, because the payment brings the unpaid amount down to zero.
        const due = (db().prepare('SELECT unpaid_cents FROM orders WHERE order_code = ?').get(code) as { unpaid_cents: number }).unpaid_cents
        expect((await payByBalance(s, code, token)).code).toBe(2000)
        // Refusing first matters: it returns the extra payment, leaving the close to return only
        // the original 61920. As bills are listed oldest first, the refusal's refund is at index
        // 0.
        await s.opsOk('/order/change/refuse', { orderCode: code })
        await s.opsOk('/order/close', { orderCode: code })
        // the change's payment went back once, with the refusal
        expect(refundsOf(code)[0]).toEqual({ cents: due, remarks: '服务变更退款' })
      },
    ],
  ])('%s', async (_, moves) => {
    const token = await s.login()
    const code = await servedOrder(s)
    expect((await payByBalance(s, code, token)).code).toBe(2000)
    // Taken after the first payment but before any payment a case makes itself. Such a payment
    // leaves and comes back, so the net gain is 61920 in both cases.
    const before = balance()
    await moves(code, token)
    // Sums the payments without filtering on state. In the second case this is 61920 plus the
    // added unit's cost, which is why it can differ from the wallet's gain.
    const paidCents = (db().prepare(`SELECT SUM(p.total_cents) AS n FROM order_payment p JOIN orders o ON o.id = p.order_id WHERE o.order_code = ?`).get(code) as { n: number }).n
    // the wallet is where it was before the first payment, and every payment has its refund
    expect(balance() - before).toBe(61920)
    expect(refundsOf(code).reduce((n, r) => n + r.cents, 0)).toBe(paidCents)
    expect(moneyFaults(db())).toEqual([])
  })

  it('a voucher still under review when the order is turned down is no payment: approved later, what arrived goes to the wallet once', async () => {
    const token = await s.login()
    // Creates the order directly instead of using servedOrder, since this case needs one that can
    // still be turned down at its review.
    const code = (await s.opsOk<{ orderCodes: string[] }>('/order/create', { companyId: DEMO.companyId, storeId: 2001 })).orderCodes[0]
    const sent = await s.call('certOrderPay', { orderCode: code, payCert: await uploadVoucher(s, token), tradeNo: 'HXREFUND0001' }, token)
    expect(sent.code, sent.message).toBe(2000)
    const before = balance()
    await s.opsOk('/order/review', { orderCode: code, accept: false, reason: '时段已满' })
    // The voucher has not been approved, so turning the order down must neither move the balance
    // nor write a refund bill.
    expect(balance()).toBe(before)
    expect(refundsOf(code)).toEqual([])
    // The answer to the voucher call carries the payment number that approval needs. The received
    // amount is given in yuan, while the wallet counts cents: 619.2 becomes 61920.
    await s.opsOk('/payment/voucher/approve', { orderPayNo: sent.data, receivedAmount: 619.2 })
    expect(balance()).toBe(before + 61920)
    expect(moneyFaults(db())).toEqual([])
  })
})

describe('a change while the order is being paid', () => {
  const orderRow = (code: string) =>
    db().prepare<[string], { pay_status: number; unpaid_cents: number }>('SELECT pay_status, unpaid_cents FROM orders WHERE order_code = ?').get(code)!

  it('a voucher approved after a change lowered the amount due pays what is due now; the rest is credit, and a close refunds only the payment', async () => {
    const token = await s.login()
    const code = await servedOrder(s)
    const sent = await s.call('certOrderPay', { orderCode: code, payCert: await uploadVoucher(s, token), tradeNo: 'HXREFUND0002' }, token)
    expect(sent.code, sent.message).toBe(2000)
    // The voucher was sent while 61920 was due; this change lowers that to 34636 before anyone
    // approves it.
    await submitChange(s, code, token, [[0, -1]])
    const before = balance()
    await s.opsOk('/payment/voucher/approve', { orderPayNo: sent.data, receivedAmount: 619.2 })
    const paid = db().prepare('SELECT p.total_cents FROM order_payment p JOIN orders o ON o.id = p.order_id WHERE o.order_code = ? AND p.state = 3').all(code)
    // Only the amount due at approval is settled as a payment. The other 61920 - 34636 = 27284
    // goes to the wallet as credit, checked next.
    expect(paid).toEqual([{ total_cents: 34636 }])
    expect(balance()).toBe(before + 27284)
    await s.opsOk('/order/change/confirm', { orderCode: code })
    await s.opsOk('/order/close', { orderCode: code })
    // Confirming must add nothing, because the order was settled at the lowered amount. The credit
    // of 27284 and the close's refund of 34636 make 61920; another refund at confirmation would
    // make it 89204.
    expect(balance()).toBe(before + 61920)
    expect(moneyFaults(db())).toEqual([])
  })

  // Both routes end with 34636 settled while the change still waits for its answer, which is the
  // state the shared body starts from.
  it.each<[string, (code: string, token: string) => Promise<void>]>([
    [
      'paid by balance after the change',
      async (code, token) => {
        await submitChange(s, code, token, [[0, -1]])
        expect((await payByBalance(s, code, token)).code).toBe(2000)
      },
    ],
    [
      'a voucher sent before the change, approved after it',
      async (code, token) => {
        const sent = await s.call('certOrderPay', { orderCode: code, payCert: await uploadVoucher(s, token), tradeNo: 'HXREFUND0003' }, token)
        await submitChange(s, code, token, [[0, -1]])
        // Exactly the lowered amount, so nothing is left over as wallet credit.
        await s.opsOk('/payment/voucher/approve', { orderPayNo: sent.data, receivedAmount: 346.36 })
      },
    ],
  ])('a change turned down after the order was paid at the amount it lowered leaves the rest of the old amount owed: %s', async (_, pay) => {
    const token = await s.login()
    const code = await servedOrder(s)
    await pay(code, token)
    await s.opsOk('/order/change/refuse', { orderCode: code })
    // Refusing restores the old amount of 61920, of which 34636 is paid. The order therefore goes
    // back to unpaid with 27284 owed.
    expect(orderRow(code)).toEqual({ pay_status: 1, unpaid_cents: 27284 })
    expect((await payByBalance(s, code, token)).code).toBe(2000)
    // The second payment covers just the remainder and settles the order again.
    expect(orderRow(code)).toEqual({ pay_status: 3, unpaid_cents: 0 })
    expect(moneyFaults(db())).toEqual([])
  })
})

describe('the invoice of an order whose change refunded part of it', () => {
  it('is for what the company kept, not for what it first paid', async () => {
    const token = await s.login()
    const code = await servedOrder(s)
    expect((await payByBalance(s, code, token)).code).toBe(2000)
    // The change comes after the payment, so confirming it refunds money already paid; the invoice
    // has to take that refund into account.
    await submitChange(s, code, token, [[0, -1]])
    await s.opsOk('/order/change/confirm', { orderCode: code })
    await s.opsOk('/order/done', { orderCode: code })
    expect((await s.call('confirmReceive', { orderCode: code }, token)).code).toBe(2000)
    const res = await s.call('applyInvoice', { orderCode: code, invoiceId: 4101 }, token)
    expect(res.code, res.message).toBe(2000)
    const asked = db().prepare('SELECT i.money_cents FROM order_invoice i JOIN orders o ON o.id = i.order_id WHERE o.order_code = ?').get(code)
    // 34636 cents: the first payment less the confirmed change's refund.
    expect(asked).toEqual({ money_cents: 61920 - 27284 })
  })
})
