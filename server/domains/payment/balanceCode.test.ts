// The SMS code of a balance payment pays once: the same code sent again for
// another order is refused and moves no money.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../test/harness'
import { moneyFaults } from '../../test/money'
import { newOrder } from '../../test/moneyMoves'
import { DEMO } from '../account/seed'

const s = useStandIn()
const db = () => s.app.standIn.db

const balance = () => (db().prepare('SELECT balance_cents FROM wallet WHERE company_id = ?').get(DEMO.companyId) as { balance_cents: number }).balance_cents
const payStatus = (code: string) => (db().prepare('SELECT pay_status FROM orders WHERE order_code = ?').get(code) as { pay_status: number }).pay_status

describe('a balance payment code', () => {
  it('used for one payment is refused for a second one, which pays nothing', async () => {
    const token = await s.login()
    // The awaits in the list run one after the other, so both orders exist and are unpaid before
    // the code is asked for.
    const [first, second] = [await newOrder(s), await newOrder(s)]
    const verifyCode = await s.codeFor(DEMO.adminPhone)
    const paid = await s.call('balancePay', { orderCode: first, verifyCode, mobile: DEMO.adminPhone }, token)
    expect(paid.code, paid.message).toBe(2000)
    // The baseline is taken after the first payment, so a debit by the refused second one would
    // show.
    const after = balance()

    const again = await s.call('balancePay', { orderCode: second, verifyCode, mobile: DEMO.adminPhone }, token)
    // The first payment consumed the code, so consume throws before settle is reached.
    expect(again.code).toBe(4020)
    expect(balance()).toBe(after)
    // A pay_status of 1 is still unpaid; the later payment with a fresh code turns it to 3.
    expect(payStatus(second)).toBe(1)
    // a new code pays it
    s.clock.advance(61_000)
    const fresh = await s.codeFor(DEMO.adminPhone)
    expect((await s.call('balancePay', { orderCode: second, verifyCode: fresh, mobile: DEMO.adminPhone }, token)).code).toBe(2000)
    expect(payStatus(second)).toBe(3)
    expect(moneyFaults(db())).toEqual([])
  })
})
