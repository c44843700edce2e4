// Changing an order's services against the stand-in: what a submission may
// hold, the figures checked against the order's own prices, the amount due
// afterwards, and the platform confirming or turning the change down.
import { beforeEach, describe, expect, it } from 'vitest'
import { useStandIn } from '../../test/harness'
import { DEMO } from '../account/seed'
import { figuresOf, workingLines, step, submittedLists, type ChangeLists } from '../../../domain/serviceChange'
import type { OrderDetail } from '../../../domain/order'

const s = useStandIn()
/**
 * A function, so each use takes the database from the app `s` holds at that moment.
 */
const db = () => s.app.standIn.db

/** A new order of the demo company, served at the store: two lines of one unit (288 and 365.60), 619.20 due. */
async function servedOrder(): Promise<string> {
  // The steps must run in this order, since each is allowed only from the state the one before
  // leaves. There is no departure, because the customer is served at the store. After sign-in the
  // order can take a service change.
  const code = (await s.opsOk<{ orderCodes: string[] }>('/order/create', { companyId: DEMO.companyId, storeId: 2001 })).orderCodes[0]
  await s.opsOk('/order/review', { orderCode: code, accept: true })
  await s.opsOk('/order/dispatch', { orderCode: code, masterName: '李老师' })
  await s.opsOk('/order/collect', { orderCode: code })
  await s.opsOk('/order/sign-in', { orderCode: code })
  return code
}

const row = (code: string) =>
  db().prepare<[string], { pay_status: number; unpaid_cents: number; amount_cents: number; service_change_status: number | null; appointment_duration_hundredths: number; appointment_end: string }>(
    'SELECT * FROM orders WHERE order_code = ?',
  ).get(code)!

/**
 * A company without a wallet row counts as 0, so comparing before and after works even when the
 * refund is the first thing in the wallet.
 */
const balance = () => (db().prepare('SELECT balance_cents FROM wallet WHERE company_id = ?').get(DEMO.companyId) as { balance_cents: number } | undefined)?.balance_cents ?? 0

/** The request the screen sends after the given steps (line index, direction), with the company's level record and no coupon. */
async function request(code: string, token: string, steps: [number, 1 | -1][]) {
  // The record and the order come from the same calls a client makes, so the figures below start
  // from what the server itself reports. The order must therefore still belong to the logged-in
  // company when this runs.
  const record = (await s.call('customerLevelDiscountVO', { customerId: 2001 }, token)).data
  const order = (await s.call<OrderDetail>('orderDetail', { orderCode: code }, token)).data
  let lines = workingLines(order.items)
  let lists: ChangeLists = { addList: [], removeList: [] }
  // Each step works on the lines and lists the previous one left. `[[0, 1], [0, 1], [1, -1]]` ends
  // with two units of the first line added and one of the second cancelled. A step that is not
  // possible breaks the test here, at `next.lines`, before anything is sent.
  for (const [i, d] of steps) {
    const next = step(lines, lists, i, d)!
    lines = next.lines
    lists = next.lists
  }
  // The 0 is the coupon's share; tests with a coupon adjust the finished request themselves. For
  // one added unit at the demo level this gives 288 before discount, 28.80 level discount and
  // 259.20 to pay.
  const f = figuresOf(lists, record, 0)
  const { addItems, cancelItems } = submittedLists(lists)
  return {
    orderCode: code,
    addItems,
    cancelItems,
    amountBeforeDiscount: f.addOrderTotalPrice,
    itemDiscountAmount: f.itemDiscountAmount,
    amountDiscountAmount: f.amountDiscountAmount,
    levelDiscountAmount: f.levelDiscountAmount,
    customerCouponId: '',
    couponDiscountAmount: 0,
    addAmount: f.amount,
    cancelAmount: f.removeOrderTotalPrice,
    remarks: '加做一次',
  }
}

/** The bills of an order, oldest first: kind (1 payment, 2 refund), payment kind and amount. */
const billsOf = (code: string) =>
  db().prepare('SELECT b.type, b.pay_type, b.amount_cents FROM bill b JOIN orders o ON o.id = b.order_id WHERE o.order_code = ? ORDER BY b.id').all(code)

/** The order paid in full by balance, with its payment record: only recorded money can be refunded. */
const markPaid = (code: string) => {
  // The amount due is read first, because it becomes the payment's total and the last statement
  // sets it to 0. The wallet itself is not debited, so a balance read afterwards shows refunds
  // only.
  const o = db().prepare<[string], { id: number; unpaid_cents: number }>('SELECT id, unpaid_cents FROM orders WHERE order_code = ?').get(code)!
  db().prepare('INSERT INTO order_payment (order_id, pay_type, state, total_cents, created_at, paid_at) VALUES (?, 3, 3, ?, ?, ?)').run(o.id, o.unpaid_cents, s.clock.now(), s.clock.now())
  db().prepare('UPDATE orders SET pay_status = 3, unpaid_cents = 0 WHERE id = ?').run(o.id)
}

describe('serviceChange', () => {
  it('stores an added unit waiting for the platform, with the amount due as the screen showed it', async () => {
    const token = await s.login()
    const code = await servedOrder()
    const res = await s.call('serviceChange', await request(code, token, [[0, 1]]), token)
    expect(res.code, res.message).toBe(2000)
    // the demo company's level takes a tenth off the added unit
    expect(row(code)).toMatchObject({ service_change_status: 0, unpaid_cents: 61920 + 25920, pay_status: 1 })
    // The same change in yuan: 288 less a tenth is 259.20, and the tenth is the 28.80 of level
    // discount.
    const d = (await s.call<OrderDetail>('orderDetail', { orderCode: code }, token)).data
    expect(d.latestServiceChange).toMatchObject({ addAmount: 259.2, levelDiscountAmount: 28.8, cancelAmount: 0, addItems: [{ serviceItemDetailCode: 'SI01-A', qty: 1, time: 1 }] })
    const steps = (await s.call<{ status: number }[]>('orderDynamic', { orderCode: code }, token)).data
    // The timeline comes newest first, so the submission stands at the top.
    expect(steps[0].status).toBe(13)
    expect((db().prepare('SELECT COUNT(*) AS n FROM message WHERE order_code = ? AND content LIKE ?').get(code, '%服务变更已提交%') as { n: number }).n).toBe(1)
    // a second change waits for the first to be decided
    expect((await s.call('serviceChange', await request(code, token, [[1, 1]]), token)).code).toBe(4091)
  })

  it('on a paid order: added beyond cancelled makes it unpaid again; cancelled beyond added leaves it paid', async () => {
    // `noLevel` is declared further down as a const; it can be used here because test bodies run
    // only after the whole module has loaded.
    noLevel()
    const token = await s.login()
    const more = await servedOrder()
    markPaid(more)
    expect((await s.call('serviceChange', await request(more, token, [[0, 1], [0, 1], [1, -1]]), token)).code).toBe(2000)
    // Two units at 28800 make 57600; less 34636 for the cancelled one, 22964 is due. The cancelled
    // unit counts 346.36 and not its price of 365.60, which agrees with scaling the price by what
    // the order charged: 365.60 × 619.20 / 653.60.
    expect(row(more)).toMatchObject({ pay_status: 1, unpaid_cents: 2 * 28800 - 34636 })
    const less = await servedOrder()
    markPaid(less)
    expect((await s.call('serviceChange', await request(less, token, [[1, -1]]), token)).code).toBe(2000)
    // Nothing is owed, and the amount due does not go below zero. What the cancelled unit gives
    // back is settled when the platform confirms.
    expect(row(less)).toMatchObject({ pay_status: 3, unpaid_cents: 0 })
  })

  // Each row spoils a valid request that adds one unit of the first line. Where a case is not
  // about the totals, they are changed to match it, so that the rule named is the one that
  // refuses: two units at 346.36 make 692.72, and cancelling 272.84 and 346.36 makes the full
  // 619.20. A price that does not agree answers 4091, a request that cannot be carried out 4000.
  it.each<[string, (r: Record<string, unknown>) => Record<string, unknown>, number, string]>([
    ['a figure off by more than half a cent', (r) => ({ ...r, addAmount: (r.addAmount as number) - 0.01 }), 4091, '价格已变动，请重新提交'],
    ['a price the order does not charge', (r) => ({ ...r, addItems: [{ ...(r.addItems as object[])[0], customerPrice: 1 }], amountBeforeDiscount: 1, addAmount: 1 }), 4091, '价格已变动，请重新提交'],
    ['a line of another order', (r) => ({ ...r, addItems: [{ serviceItemDetailCode: 'NOPE', qty: 1 }] }), 4000, '新增的服务不属于该订单'],
    ['more cancelled than booked', (r) => ({ ...r, addItems: [], amountBeforeDiscount: 0, addAmount: 0, cancelItems: [{ serviceItemDetailCode: 'SI01-B', qty: 2 }], cancelAmount: 692.72 }), 4000, '退订数量超过已订数量：深层清洁'],
    ['every unit cancelled', (r) => ({ ...r, addItems: [], amountBeforeDiscount: 0, addAmount: 0, cancelItems: [{ serviceItemDetailCode: 'SI01-A', qty: 1 }, { serviceItemDetailCode: 'SI01-B', qty: 1 }], cancelAmount: 619.2 }), 4000, '订单至少保留一项服务'],
    ['nothing changed', (r) => ({ ...r, addItems: [], cancelItems: [] }), 4000, '没有变更'],
  ])('refuses %s and leaves the order as it was', async (_, alter, code, message) => {
    const token = await s.login()
    const order = await servedOrder()
    const res = await s.call('serviceChange', alter(await request(order, token, [[0, 1]])), token)
    expect(res).toMatchObject({ code, message })
    // The status stays null and not 0, so a refused request does not block the next one.
    expect(row(order)).toMatchObject({ service_change_status: null, unpaid_cents: 61920 })
  })

  it('answers an order of another company, or one not being served, as it should', async () => {
    const token = await s.login()
    const code = await servedOrder()
    // Built while the order is still in service and belongs to the company, since `request` has to
    // read its detail. The same body is then sent in both situations.
    const body = await request(code, token, [[0, 1]])
    db().prepare('UPDATE orders SET execute_status = 5 WHERE order_code = ?').run(code)
    expect((await s.call('serviceChange', body, token)).message).toBe('订单当前状态不能变更服务')
    // The execute status goes back to 4 in the same statement, so the company is the only thing
    // left to refuse, and the answer is that the order is not found.
    db().prepare('UPDATE orders SET execute_status = 4, company_id = company_id + 1 WHERE order_code = ?').run(code)
    expect((await s.call('serviceChange', body, token)).code).toBe(4040)
  })
})

/** Round figures: the demo company without level discount terms. */
const noLevel = () => db().prepare('DELETE FROM level_discount WHERE company_id = ?').run(DEMO.companyId)

describe('the platform decides', () => {
  // Without level terms an added unit costs its full 28800, which keeps the sums below to whole
  // prices.
  beforeEach(noLevel)

  it('confirms: lines, amounts and duration applied; a paid order with a unit cancelled gets the refund in its wallet', async () => {
    const token = await s.login()
    const code = await servedOrder()
    markPaid(code)
    // Read after `markPaid` and before the change, so the difference at the end is the refund
    // alone.
    const before = balance()
    await s.call('serviceChange', await request(code, token, [[1, -1]]), token)
    const answer = await s.ops('/order/change/confirm', { orderCode: code })
    expect(answer.code, answer.message).toBe(2000)
    // 61920 less 34636 leaves 27284. The duration is in hundredths: 250 less the cancelled line's
    // 150 leaves 100.
    expect(row(code)).toMatchObject({ service_change_status: 1, amount_cents: 61920 - 34636, appointment_duration_hundredths: 250 - 150 })
    expect(balance()).toBe(before + 34636)
    const d = (await s.call<OrderDetail>('orderDetail', { orderCode: code }, token)).data
    // The cancelled line stays on the order with quantity 0 and is not removed, so code that reads
    // lines has to expect zeros.
    expect(d.items!.map((l) => l.qty)).toEqual([1, 0])
    // The newest ledger row has to show the same 34636 that the balance grew by.
    const ledger = db().prepare('SELECT change_cents, remarks FROM wallet_ledger ORDER BY id DESC LIMIT 1').get() as { change_cents: number; remarks: string }
    expect(ledger).toEqual({ change_cents: 34636, remarks: '服务变更退款' })
    // the refund is a bill of the order's store too, as every refund is
    expect(billsOf(code)).toEqual([{ type: 2, pay_type: 3, amount_cents: 34636 }])
    // Once decided, the change is no longer waiting; a second confirmation is refused and cannot
    // pay the refund again.
    expect((await s.ops('/order/change/confirm', { orderCode: code })).code).toBe(4091)
  })

  it('confirms an added unit: the order total and its end time grow', async () => {
    const token = await s.login()
    const code = await servedOrder()
    // Kept from before the change, because confirming it overwrites the end time.
    const end = row(code).appointment_end
    await s.call('serviceChange', await request(code, token, [[0, 1]]), token)
    await s.opsOk('/order/change/confirm', { orderCode: code })
    // The order was never paid, so the total and the amount due grow together to 90720. The added
    // unit brings 100 hundredths: 250 becomes 350.
    expect(row(code)).toMatchObject({ amount_cents: 61920 + 28800, appointment_duration_hundredths: 350, unpaid_cents: 61920 + 28800 })
    // Both are text with the year first and fixed widths, so comparing the strings compares the
    // times.
    expect(row(code).appointment_end > end).toBe(true)
  })

  it('refuses: the order is as before, and what was paid for the change goes to the wallet', async () => {
    const token = await s.login()
    const code = await servedOrder()
    markPaid(code)
    await s.call('serviceChange', await request(code, token, [[0, 1]]), token)
    // The first 61920 stays paid; only the 28800 of the added unit is due, although the order as a
    // whole counts as unpaid again.
    expect(row(code)).toMatchObject({ pay_status: 1, unpaid_cents: 28800 })
    // the difference is paid by the wallet, then the platform turns the change down
    const orderId = (db().prepare('SELECT id FROM orders WHERE order_code = ?').get(code) as { id: number }).id
    // Purpose 2 sets this payment apart from the one `markPaid` records without a purpose. The
    // refusal has to give back this one and leave the order's own payment alone.
    db().prepare('INSERT INTO order_payment (order_id, pay_type, state, purpose, total_cents, created_at) VALUES (?, 3, 3, 2, 28800, ?)').run(orderId, s.clock.now())
    db().prepare('UPDATE orders SET pay_status = 3, unpaid_cents = 0 WHERE id = ?').run(orderId)
    const before = balance()
    await s.opsOk('/order/change/refuse', { orderCode: code })
    // The order is still fully paid for its original 61920, so the status returns to 3 and not to
    // 1.
    expect(row(code)).toMatchObject({ service_change_status: null, pay_status: 3, unpaid_cents: 0, amount_cents: 61920 })
    // The balance grows by the 28800 paid for the change, not by everything ever paid on the
    // order.
    expect(balance()).toBe(before + 28800)
    expect(billsOf(code)).toEqual([{ type: 2, pay_type: 3, amount_cents: 28800 }])
    const d = (await s.call<OrderDetail>('orderDetail', { orderCode: code }, token)).data
    expect(d.latestServiceChange).toBeNull()
    // the order can be changed again
    expect((await s.call('serviceChange', await request(code, token, [[1, 1]]), token)).code).toBe(2000)
  })

  it('uses the first usable coupon with the change, and gives it back when the change is turned down', async () => {
    const token = await s.login()
    const code = await servedOrder()
    // the first line becomes one of the catalogue's details, which the coupons know
    const detail = db().prepare('SELECT code FROM service_item_detail ORDER BY sort LIMIT 1').get() as { code: string }
    // Must happen before `request` reads the order, since the added item carries the line's detail
    // code. Only the code changes; the line keeps its prices, so the figures stay those of 288.
    db().prepare('UPDATE order_line SET detail_code = ? WHERE sort = 0 AND order_id = (SELECT id FROM orders WHERE order_code = ?)').run(detail.code, code)
    const body = await request(code, token, [[0, 1]])
    const start = (await s.call<OrderDetail>('orderDetail', { orderCode: code }, token)).data.appointmentDateStart
    // Asks with the items, start time and amount of the change itself, so `usedAmount` is what the
    // coupon takes off this very change.
    const list = await s.call<{ records: { id: number; usedAmount: number }[] }>('customCouponList', {
      current: 1, size: 10, type: 0, items: body.addItems, customerId: 2001, appointmentDateStart: start, amountWithoutCouponDiscount: body.addAmount,
    }, token)
    expect(list.code, list.message).toBe(2000)
    const first = list.data.records[0]
    expect(first, 'the demo company holds a usable coupon').toBeDefined()
    // The coupon's share is both stated and taken off `addAmount`. Doing only one of the two would
    // leave the figures disagreeing.
    const withCoupon = { ...body, customerCouponId: first.id, couponDiscountAmount: first.usedAmount, addAmount: body.addAmount - first.usedAmount }
    // a coupon figure the stand-in does not reach is refused like any other
    expect((await s.call('serviceChange', { ...withCoupon, couponDiscountAmount: first.usedAmount + 1 }, token)).message).toBe('价格已变动，请重新提交')
    // The refused attempt just before used up neither the coupon nor the order's turn, so the
    // correct request goes through.
    expect((await s.call('serviceChange', withCoupon, token)).code).toBe(2000)
    const used = () => (db().prepare('SELECT used FROM coupon_grant WHERE id = ?').get(first.id) as { used: number }).used
    expect(used()).toBe(1)
    // `usedAmount` is in yuan and the column in cents. Rounding is needed because a product such
    // as 0.29 * 100 comes out slightly below 29.
    expect(row(code).unpaid_cents).toBe(61920 + 28800 - Math.round(first.usedAmount * 100))
    await s.opsOk('/order/change/refuse', { orderCode: code })
    // The flag returns to 0, so the coupon can be used again.
    expect(used()).toBe(0)
  })

  it('refuses an unpaid change: the amount due goes back to what it was', async () => {
    const token = await s.login()
    const code = await servedOrder()
    await s.call('serviceChange', await request(code, token, [[0, 1]]), token)
    // Nobody paid for this change, so the refusal must leave the wallet exactly here while the
    // amount due falls from 90720 back to 61920.
    const before = balance()
    await s.opsOk('/order/change/refuse', { orderCode: code })
    expect(row(code)).toMatchObject({ service_change_status: null, pay_status: 1, unpaid_cents: 61920 })
    expect(balance()).toBe(before)
  })
})

describe('the demo data\'s waiting changes', () => {
  // In order of id, so `first` and `second` below are the same orders on every run.
  const waiting = () =>
    db().prepare<[], { order_code: string }>('SELECT order_code FROM orders WHERE company_id = 1001 AND service_change_status = 0 ORDER BY id').all()
  const lines = (code: string) =>
    db().prepare<[string], { detail_code: string; qty: number; amount_cents: number }>(
      'SELECT l.detail_code, l.qty, l.amount_cents FROM order_line l JOIN orders o ON o.id = l.order_id WHERE o.order_code = ? ORDER BY l.sort, l.id',
    ).all(code)

  it('are decided as a submitted one is: a confirmed one grows its lines and owes its new total, a refused one owes what it did before', async () => {
    // Needs at least two waiting changes in the seed; with fewer, the next check fails before
    // anything is decided.
    const [first, second] = waiting().map((o) => o.order_code)
    expect(first && second).toBeTruthy()
    // an unpaid order owes its amount with the change included while the change waits
    for (const code of [first!, second!]) expect(row(code).unpaid_cents).toBe(row(code).amount_cents + (await waitingDelta(code)))

    // Taken before the confirmation, because confirming rewrites the lines being compared.
    const before = lines(first!)
    await s.opsOk('/order/change/confirm', { orderCode: first })
    const after = row(first!)
    // The order was never paid, so after the confirmation it owes exactly its new total and stays
    // at pay status 1.
    expect([after.service_change_status, after.pay_status, after.unpaid_cents]).toEqual([1, 1, after.amount_cents])
    // The number of units stays the same while the lines differ: this seeded change adds as many
    // units as it cancels.
    expect(lines(first!).reduce((n, l) => n + l.qty, 0)).toBe(before.reduce((n, l) => n + l.qty, 0))
    expect(lines(first!)).not.toEqual(before)

    // While the change waits, `amount_cents` is still the total without it. That makes it the
    // figure the amount due has to return to on refusal.
    const owed = row(second!).amount_cents
    await s.opsOk('/order/change/refuse', { orderCode: second })
    expect(row(second!)).toMatchObject({ service_change_status: null, pay_status: 1, unpaid_cents: owed })
  })

  async function waitingDelta(code: string): Promise<number> {
    // Only the change still waiting, status 0, is read, so an order with an earlier decided change
    // is not counted wrongly. With none waiting the test breaks at the return.
    const c = db().prepare<[string], { add_cents: number; cancel_cents: number }>(
      'SELECT c.add_cents, c.cancel_cents FROM service_change c JOIN orders o ON o.id = c.order_id WHERE o.order_code = ? AND c.status = 0',
    ).get(code)!
    // Positive when the order will owe more, negative when more is cancelled than added.
    return c.add_cents - c.cancel_cents
  }
})

describe('receipt while a change waits', () => {
  it('completes the order as booked and turns the change down in the same step: its payment to the wallet, its coupon back, a message', async () => {
    const token = await s.login()
    const code = await servedOrder()
    markPaid(code)
    // a change with a coupon, its difference paid by the wallet, still waiting when the service is done
    const detail = db().prepare('SELECT code FROM service_item_detail ORDER BY sort LIMIT 1').get() as { code: string }
    // As in the coupon test above, the code has to change before the request is built, or the
    // added item would still carry the old one.
    db().prepare('UPDATE order_line SET detail_code = ? WHERE sort = 0 AND order_id = (SELECT id FROM orders WHERE order_code = ?)').run(detail.code, code)
    const body = await request(code, token, [[0, 1]])
    const start = (await s.call<OrderDetail>('orderDetail', { orderCode: code }, token)).data.appointmentDateStart
    const first = (await s.call<{ records: { id: number; usedAmount: number }[] }>('customCouponList', {
      current: 1, size: 10, type: 0, items: body.addItems, customerId: 2001, appointmentDateStart: start, amountWithoutCouponDiscount: body.addAmount,
    }, token)).data.records[0]
    const withCoupon = { ...body, customerCouponId: first.id, couponDiscountAmount: first.usedAmount, addAmount: body.addAmount - first.usedAmount }
    expect((await s.call('serviceChange', withCoupon, token)).code).toBe(2000)
    // The order itself is already paid, so this is the cost of the change alone: 28800 less the
    // coupon. It has to be read now, as the update below sets it to 0.
    const due = row(code).unpaid_cents
    const orderId = (db().prepare('SELECT id FROM orders WHERE order_code = ?').get(code) as { id: number }).id
    // Recorded with purpose 2, as a payment for the change, so the receipt can tell it from the
    // payment of the order.
    db().prepare('INSERT INTO order_payment (order_id, pay_type, state, purpose, total_cents, created_at) VALUES (?, 3, 3, 2, ?, ?)').run(orderId, due, s.clock.now())
    db().prepare('UPDATE orders SET pay_status = 3, unpaid_cents = 0 WHERE id = ?').run(orderId)
    // A waiting change does not keep the staff from finishing the service; it is still undecided
    // when the customer signs.
    await s.opsOk('/order/done', { orderCode: code })
    // Read after both payments are recorded, so whatever the balance gains from here on comes from
    // the receipt.
    const before = balance()

    const signed = await s.call('confirmReceive', { orderCode: code }, token)
    expect([signed.code, signed.message]).toEqual([2000, '签收成功'])
    // The total is the original 61920 and the order counts as paid: the added unit was never
    // applied to it.
    expect(row(code)).toMatchObject({ service_change_status: null, pay_status: 3, unpaid_cents: 0, amount_cents: 61920 })
    const d = (await s.call<OrderDetail>('orderDetail', { orderCode: code }, token)).data
    expect([d.executeStatus, d.latestServiceChange]).toEqual([6, null])
    expect(balance()).toBe(before + due)
    // A single bill, the refund of the change. The order's own payment is not given back.
    expect(billsOf(code)).toEqual([{ type: 2, pay_type: 3, amount_cents: due }])
    expect((db().prepare('SELECT used FROM coupon_grant WHERE id = ?').get(first.id) as { used: number }).used).toBe(0)
    const message = db().prepare('SELECT content FROM message WHERE order_code = ? ORDER BY id DESC LIMIT 1').get(code) as { content: string }
    // The newest message comes from turning the change down, as the receipt writes none of its
    // own. It has its own wording, which says that the receipt cancelled the change. The amount is
    // the cents over 100, so 28800 would print as 288.
    expect(message.content).toBe(`订单${code}已签收，待确认的服务变更随之取消，订单按原服务完成。所用优惠券已退回。已付变更款项¥${due / 100}已转入钱包。`)
    // the timeline tells the change turned down, then the order completed
    const events = (await s.call<{ status: number }[]>('orderDynamic', { orderCode: code }, token)).data.map((e) => e.status)
    // Newest first, so 12 was written before 14: the change is turned down before the order
    // completes.
    expect(events.slice(0, 2)).toEqual([14, 12])
    // signed once: a second receipt is refused and credits nothing more
    expect((await s.call('confirmReceive', { orderCode: code }, token)).code).toBe(4091)
    // The balance is checked again after the refused second receipt, since a repeated refund would
    // show here and not in the answer code.
    expect(balance()).toBe(before + due)
  })
})
