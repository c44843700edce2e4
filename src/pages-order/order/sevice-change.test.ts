// @vitest-environment happy-dom
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import SeviceChange from './sevice-change.vue'
import { applyModule, commonModule, orderModule } from '../../store'
import { emit, subscribeOnce } from '../../app/events'
import { failed, mountPage, ok } from '../../../tests/mountPage'
import type { OrderDetail } from '../../../domain/order'
import type { Envelope } from '../../../domain/envelope'
import * as navigation from '../../app/navigation'
import { setSessionUser } from '../../app/session'
import { keptInput } from '../../app/keptInput'

/**
 * The first line has a customerPrice of 100 but an averagePrice of 90, so tests can tell which one
 * is used: added units cost the former, cancelled units give back the latter. Its 3 hours for 2
 * units make 1.5 per unit. A key in over replaces the whole value, including the item list.
 */
const order = (over: OrderDetail = {}): OrderDetail => ({
  orderCode: 'QV1', status: 3, executeStatus: 4, payStatus: 1, amount: 500, amountBeforeDiscount: 500, appointmentDateStart: '2026-06-22 10:00:00',
  items: [
    { serviceItemName: '护理', serviceItemDetailName: '基础', serviceItemDetailCode: 'A', qty: 2, customerPrice: 100, averagePrice: 90, amount: 200, time: 3 },
    { serviceItemName: '护理', serviceItemDetailName: '深层', serviceItemDetailCode: 'B', qty: 1, customerPrice: 150, averagePrice: 150, amount: 150, time: 1 },
  ],
  ...over,
})
/**
 * The company stands at 3 of 5 units and 800 of 1000 spent, so a few added units cross either
 * threshold. A discount of 9 takes off 10 percent and one of 8 takes off 20 percent.
 */
const level = { itemCount: 3, amountCount: 800, customLevel: { itemNum: 5, spends: 1000, itemDiscount: 9, spendsDiscount: 8 } }
/**
 * Each pair is an id and the amount the coupon takes off. Called without pairs it gives an empty
 * list, so no coupon applies.
 */
const coupons = (...list: [number, number][]) => ok({ records: list.map(([id, usedAmount]) => ({ id, usedAmount })) })

/**
 * Each extra replaces one default answer. Passing a list for level or coupons answers the requests
 * in turn, which the tests on repeated and late answers rely on.
 */
async function open(o: OrderDetail, extra: { account?: Envelope<unknown>; level?: Envelope<unknown> | Envelope<unknown>[]; coupons?: Parameters<typeof mountPage>[1] extends infer O ? O extends { answers?: readonly (readonly [unknown, infer A])[] } ? A : never : never } = {}) {
  const page = await mountPage(SeviceChange, {
    query: { orderCode: 'QV1' },
    answers: [
      [orderModule.getOrderDetailAction, ok(o)],
      [commonModule.getAccountInfoAction, extra.account ?? ok({ customerId: 'C1', payType: 0 })],
      [applyModule.getDiscountAction, extra.level ?? ok(level)],
      [applyModule.customCouponListAction, extra.coupons ?? coupons()],
    ],
  })
  // Loading takes several requests, and stepping before they have settled would price without the
  // account or the level.
  await flushPromises()
  return page
}
/**
 * line is the position in the order, not a service code. The flush lets the new price and the
 * coupon request it causes settle before the next step.
 */
const plus = async (w: VueWrapper, line: number) => {
  await w.find(`[data-line="${line}"] .sevice-change__plus`).trigger('click')
  await flushPromises()
}
const minus = async (w: VueWrapper, line: number) => {
  await w.find(`[data-line="${line}"] .sevice-change__minus`).trigger('click')
  await flushPromises()
}
const bar = (w: VueWrapper) => w.find('.sevice-change__due').text()

describe('service change screen', () => {
  it('prices added units with the level discount and the first usable coupon, and sends them', async () => {
    // The order is paid, so the bar shows the price of the change alone. On an unpaid order it
    // includes the 500 already owed.
    const page = await open(order({ payStatus: 3 }), { coupons: coupons([7, 20]) })
    const w = page.wrapper
    await plus(w, 0)
    await plus(w, 0)
    await plus(w, 1)
    // added 100, 100, 150: the spend discount of 30 wins, the coupon takes 20 more
    expect(bar(w)).toBe('需付款：¥300')
    expect(w.text()).toContain('消费金额折扣')
    const asked = page.callsOf(applyModule.customCouponListAction).at(-1) as Record<string, unknown>
    // Coupons are asked for the amount after the level discount: 350 less 30 is 320.
    expect(asked).toMatchObject({ current: 1, type: 0, customerId: 'C1', appointmentDateStart: '2026-06-22 10:00:00', amountWithoutCouponDiscount: 320 })
    page.answer(orderModule.serviceChangeAction, ok())
    await w.find('.sevice-change__submit').trigger('click')
    await flushPromises()
    const sent = page.callsOf(orderModule.serviceChangeAction)[0] as Record<string, unknown>
    expect(sent).toMatchObject({ orderCode: 'QV1', amountBeforeDiscount: 350, customerCouponId: 7, couponDiscountAmount: 20, cancelItems: [], cancelAmount: 0 })
    // The sum is rounded before comparing because the price may carry a floating-point remainder.
    expect(Number((sent.addAmount as number).toFixed(2))).toBe(300)
    expect((sent.addItems as { qty: number; amount: number }[]).map((e) => [e.qty, e.amount])).toEqual([[2, 200], [1, 150]])
    const [key, params] = page.nav.redirect.mock.calls[0] as unknown as [string, Record<string, unknown>]
    expect(key).toBe('confirmPay')
    expect(params).toMatchObject({ price: 300, orderCode: 'QV1', type: 1 })
    expect(params.createDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The cancelled unit counts 90, its averagePrice. An unpaid order drops from 500 to 410 and
  // still leads to payment. A paid one gives 90 back and leads to the list.
  it.each([
    ['unpaid', 1, '需付款：¥410', null, 'confirmPay'],
    ['paid', 3, '需退款：¥90', '(退款金额将在审核后，转入钱包)', 'orderList'],
  ] as const)('a unit cancelled on an %s order: %s', async (_, payStatus, text, tip, next) => {
    const page = await open(order({ payStatus }))
    await minus(page.wrapper, 0)
    expect(bar(page.wrapper)).toBe(text)
    await page.wrapper.find('.sevice-change__detail').trigger('click')
    await flushPromises()
    // Only the refund has a tip, so the unpaid row passes null and skips the check.
    if (tip) expect(page.wrapper.find('.price-detail__tip').text()).toBe(tip)
    page.answer(orderModule.serviceChangeAction, ok())
    await page.wrapper.find('.sevice-change__submit').trigger('click')
    await flushPromises()
    // the spent form leaves the stack whichever screen follows
    expect(page.nav.redirect.mock.calls[0][0]).toBe(next)
    expect(page.nav.navigate).not.toHaveBeenCalled()
  })

  it('tells the screens below that the order changed, once the change is taken', async () => {
    const page = await open(order())
    const heard: unknown[] = []
    subscribeOnce('orderChange', (p) => heard.push(p))
    await plus(page.wrapper, 0)
    // The first submission is refused and the second accepted, which shows that the event waits
    // for success and that the form can be sent again.
    page.answer(orderModule.serviceChangeAction, [failed('订单当前状态不能变更服务', 4091), ok()])
    await page.wrapper.find('.sevice-change__submit').trigger('click')
    await flushPromises()
    expect(heard).toEqual([])
    await page.wrapper.find('.sevice-change__submit').trigger('click')
    await flushPromises()
    expect(heard).toEqual([{ orderCode: 'QV1' }])
  })

  it('reads the level record again on "价格已变动，请重新提交" and sends the new figures with the next tap', async () => {
    // meanwhile the company reached the unit threshold: the added unit gets the quantity discount
    const reached = { ...level, itemCount: 5 }
    // The first record answers the load, the second the read that follows the refusal.
    const page = await open(order(), { level: [ok(level), ok(reached)] })
    await plus(page.wrapper, 0)
    // 500 owed plus 100 for the unit. At 4 units and 900 spent neither threshold is reached, so
    // there is no discount.
    expect(bar(page.wrapper)).toBe('需付款：¥600')
    page.answer(orderModule.serviceChangeAction, [failed('价格已变动，请重新提交', 4091), ok()])
    await page.wrapper.find('.sevice-change__submit').trigger('click')
    await flushPromises()
    expect(page.toasts()).toContain('价格已变动，请重新提交')
    expect(page.callsOf(applyModule.getDiscountAction)).toHaveLength(2)
    // With 5 units already counted, the added one gets 10 percent off its 100, and 500 plus 90 is
    // 590.
    expect(bar(page.wrapper)).toBe('需付款：¥590')
    await page.wrapper.find('.sevice-change__submit').trigger('click')
    await flushPromises()
    const [first, second] = page.callsOf(orderModule.serviceChangeAction) as Record<string, number>[]
    // The first submission carries the old figures and the second the new ones. Submitting again
    // without recalculating would only be refused again.
    expect([first.levelDiscountAmount, first.addAmount]).toEqual([0, 100])
    expect([second.levelDiscountAmount, second.addAmount]).toEqual([10, 90])
    expect(page.nav.redirect).toHaveBeenCalledWith('confirmPay', expect.objectContaining({ price: 590 }))
  })

  it('keeps a coupon chosen by hand when an automatic answer still under way arrives later', async () => {
    let release: (v: Envelope<unknown>) => void = () => undefined
    const slow = new Promise<Envelope<unknown>>((r) => (release = r))
    // The only coupon answer is held back, so the automatic request from the step below is still
    // open when the choice by hand arrives.
    const page = await open(order({ payStatus: 3 }), { coupons: [() => slow] })
    await plus(page.wrapper, 1)
    // Hiding and showing the page stands for the trip to the coupon screen, which reports its
    // choice through the event.
    await page.hide()
    await page.show()
    emit('coupon', { id: 9, usedAmount: 5 })
    await flushPromises()
    expect(bar(page.wrapper)).toBe('需付款：¥145')
    // Had this answer been applied, 99 off would have replaced the chosen 5 and the bar would drop
    // from 145 to 51.
    release(coupons([1, 99]))
    await flushPromises()
    expect(bar(page.wrapper)).toBe('需付款：¥145')
  })

  it('keeps one unit in the order, and back at the booked counts there is nothing to submit', async () => {
    const page = await open(order())
    const w = page.wrapper
    await minus(w, 1)
    await minus(w, 0)
    expect(w.find('[data-line="0"] .sevice-change__minus').attributes('disabled')).toBeDefined()
    await plus(w, 0)
    await plus(w, 1)
    // Adding the two units back cancels the removals instead of listing both, so no change
    // remains.
    expect(w.find('.change-block').exists()).toBe(false)
    await w.find('.sevice-change__submit').trigger('click')
    await flushPromises()
    expect(page.toasts()).toContain('没有变更')
    expect(page.callsOf(orderModule.serviceChangeAction)).toEqual([])
  })

  it('applies only the answer to the latest coupon request', async () => {
    let release: (v: Envelope<unknown>) => void = () => undefined
    const slow = new Promise<Envelope<unknown>>((r) => (release = r))
    // The requests are answered out of order: the first waits, the second replies at once with 10
    // off.
    const page = await open(order({ payStatus: 3 }), { coupons: [() => slow, coupons([2, 10])] })
    const w = page.wrapper
    await plus(w, 1) // first request held back
    await plus(w, 1) // second answers at once: 10 off
    // two units of 150: the quantity discount of 15 on the one beyond the threshold wins over the spend one
    const settled = bar(w)
    // The older request now answers last, with 99 off. It belongs to a count that is no longer
    // current, so the bar must not move.
    release(coupons([1, 99]))
    await flushPromises()
    expect(bar(w)).toBe(settled)
    expect(settled).toBe('需付款：¥260')
  })

  it('a coupon chosen by hand, then none, then the next step takes the first usable one again', async () => {
    const page = await open(order({ payStatus: 3 }), { coupons: coupons([7, 20]) })
    const w = page.wrapper
    await plus(w, 1)
    expect(bar(w)).toBe('需付款：¥130')
    await page.hide()
    await page.show()
    // An event without an id means that no coupon was chosen. The page must respect that and not
    // fall back to the automatic one, so the full 150 is due.
    emit('coupon', {})
    await flushPromises()
    expect(bar(w)).toBe('需付款：¥150')
    await page.hide()
    await page.show()
    emit('coupon', { id: 9, usedAmount: 5 })
    await flushPromises()
    expect(bar(w)).toBe('需付款：¥145')
    await plus(w, 0)
    // One request for each of the two steps. Choosing by hand asks for nothing.
    expect(page.callsOf(applyModule.customCouponListAction)).toHaveLength(2)
    // The step drops the coupon chosen by hand and takes the first usable one again. The added
    // units cost 250, the 150 unit carries the spending past 1000 and gets 20 percent off, which
    // is 30, and the coupon takes 20.
    expect(bar(w)).toBe('需付款：¥200')
    expect(w.text()).toContain('用时1.50H')
  })

  it('keeps the change after a failed submission and allows one submission at a time', async () => {
    const page = await open(order())
    await plus(page.wrapper, 0)
    let release: (v: Envelope<unknown>) => void = () => undefined
    // The second answer is there so that a repeated request would succeed and show up in the
    // count, instead of failing for want of an answer.
    page.answer(orderModule.serviceChangeAction, [() => new Promise<Envelope<unknown>>((r) => (release = r)), ok()])
    await page.wrapper.find('.sevice-change__submit').trigger('click')
    // The first submission is still waiting, so this tap must be ignored.
    await page.wrapper.find('.sevice-change__submit').trigger('click')
    release(failed('价格已变动，请重新提交', 4091))
    await flushPromises()
    expect(page.callsOf(orderModule.serviceChangeAction)).toHaveLength(1)
    expect(page.toasts()).toContain('价格已变动，请重新提交')
    expect(page.wrapper.find('.change-block').exists()).toBe(true)
  })

  it('takes the hours of a unit added to a line booked with no units from the catalogue', async () => {
    const o = order({ payStatus: 3 })
    // With no units and no hours booked, the time per unit cannot be worked out by division. The
    // price fields stay, so the line can still be stepped.
    o.items![1] = { ...o.items![1], qty: 0, time: 0 }
    // The test mounts the page itself because it needs an answer for the service catalogue, which
    // open() does not provide. The catalogue entry is matched by the code B.
    const page = await mountPage(SeviceChange, {
      query: { orderCode: 'QV1' },
      answers: [
        [orderModule.getOrderDetailAction, ok(o)],
        [commonModule.getAccountInfoAction, ok({ customerId: 'C1', payType: 0 })],
        [applyModule.getSeviceItemListAction, ok([{ code: 'S', detailList: [{ code: 'B', time: 2.5 }] }])],
        [applyModule.getDiscountAction, ok(level)],
        [applyModule.customCouponListAction, coupons()],
      ],
    })
    await flushPromises()
    await plus(page.wrapper, 1)
    expect(page.wrapper.find('.change-block').text()).toContain('用时2.50H')
  })

  it('lists every booked line with its amount, count and stepper, and no hours', async () => {
    // The third line has no units at all and must still be listed, since it can be stepped up.
    const page = await open(order({ items: [...order().items!, { serviceItemName: '护理', serviceItemDetailName: '加项', serviceItemDetailCode: 'C', qty: 0, amount: 0, time: 0 }] }))
    const rows = page.wrapper.findAll('[data-line]')
    expect(rows.map((r) => [r.find('.order-line__amount').text(), r.find('.order-line__qty').text()])).toEqual([['¥200', 'x2'], ['¥150', 'x1'], ['¥0', 'x0']])
    for (const r of rows) expect(r.text()).not.toContain('用时')
  })

  it('counts the remarks by characters, as their limit does', async () => {
    const page = await open(order({ remarks: '加急😀' }))
    // The emoji takes two UTF-16 units, so the string length would be 4 where the counter must say
    // 3.
    expect(page.wrapper.find('.sevice-change__counter').text()).toBe('3/50')
  })

  it('says nothing at the steps when the level record was lost in transfer, as at load', async () => {
    // An Error in place of an envelope stands for a lost request. The cast is needed because
    // open() is typed for envelopes only.
    const page = await open(order({ payStatus: 3 }), { level: new Error('lost') as unknown as Envelope<unknown> })
    await plus(page.wrapper, 0)
    expect(page.toasts()).toEqual([])
    expect(bar(page.wrapper)).toBe('需付款：¥100')
  })

  it('without the level record tells why at load and at every step, and applies no discount', async () => {
    const page = await open(order({ payStatus: 3 }), { level: failed('等级信息获取失败') })
    await plus(page.wrapper, 0)
    // One message at load and one for the single step make two. Unlike a lost request, a refusal
    // comes with a reason worth showing.
    expect(page.toasts().filter((t) => t === '等级信息获取失败')).toHaveLength(2)
    expect(bar(page.wrapper)).toBe('需付款：¥100')
  })
})

describe('service change: what was stepped outlives the session', () => {
  it('comes back stepped as it was, priced once from there, with its remark, unless the lines are no longer the same', async () => {
    // Kept input is filed per user, under the id as a string. The checks below therefore use '7'
    // while the session holds the number 7.
    setSessionUser({ userId: 7 })
    // Entries left by an earlier test would otherwise be restored into the first page.
    keptInput.forgetAll()
    // Registered up front so that the session is cleared even when an assertion fails halfway.
    onTestFinished(() => setSessionUser({}))
    const first = await open(order({ payStatus: 3 }), { coupons: coupons([7, 20]) })
    await plus(first.wrapper, 0)
    await plus(first.wrapper, 0)
    await plus(first.wrapper, 1)
    await first.wrapper.find('textarea').setValue('多加两份')
    // The unload must look like a redirect and not like the user leaving the form, so that the
    // steps are kept. The spy is restored right after, before the second page opens.
    const kind = vi.spyOn(navigation, 'lastMoveKind').mockReturnValue('redirect')
    await first.unload()
    kind.mockRestore()
    // The second page's call list still includes the requests of the first, so their number is
    // noted here and subtracted below.
    const asked = first.callsOf(applyModule.customCouponListAction).length

    const again = await open(order({ payStatus: 3 }), { coupons: coupons([7, 20]) })
    // The same steps and coupon as in the pricing test at the top, so the same 300: 350 added,
    // less 30 and 20.
    expect(bar(again.wrapper)).toBe('需付款：¥300')
    expect((again.wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('多加两份')
    // one price for the whole restore, not one per step
    expect(again.callsOf(applyModule.customCouponListAction).length - asked).toBe(1)
    again.answer(orderModule.serviceChangeAction, ok())
    await again.wrapper.find('.sevice-change__submit').trigger('click')
    await flushPromises()
    // A successful submission clears what was kept. Otherwise the next visit would step the order
    // again.
    expect(keptInput.pending('7')).toEqual([])

    // an order whose lines changed meanwhile is not stepped by what was kept for other lines
    keptInput.save({ user: '7', path: 'pages-order/order/sevice-change', query: { orderCode: 'QV1' } }, 1, { counts: [{ code: 'B', count: 5 }] })
    const changed = await open(order({ payStatus: 3 }))
    expect(changed.wrapper.find('[data-line="0"] .sevice-change__count').attributes('value')).toBe('2')
  })
})
