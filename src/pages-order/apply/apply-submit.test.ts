// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import ApplySubmit from './apply-submit.vue'
import DatePicker from '../../components/DatePicker.vue'
import TimePicker from '../../components/TimePicker.vue'
import { emit as emitEvent, listenerCount } from '../../app/events'
import { findPage } from '../../app/pages'
import * as ui from '../../app/ui'
import { applyModule, commonModule } from '../../store'
import { failed, mountPage, ok, type Answers, type MountedPage } from '../../../tests/mountPage'
import { priceBlockSums } from '../../../tests/priceLines'
import * as navigation from '../../app/navigation'
import { setSessionUser } from '../../app/session'
import { keptInput } from '../../app/keptInput'

/**
 * The form starts with the first store, so its id 2001 turns up in the requests below. The second
 * store has no address detail and is reached through its code in the store picker.
 */
const STORES = [
  { id: 2001, code: 'QV1001-01', name: '静安旗舰店', address: '上海市静安区南京西路1266号', addressDetail: '恒隆广场2楼' },
  { id: 2002, code: 'QV1001-02', name: '徐汇店', address: '上海市徐汇区漕溪北路88号', addressDetail: null },
]
/**
 * The two lines fix most sums below: 100 × 2 + 50 × 1 = 250 for the subtotal, and 0.5 × 2 + 0.33 ×
 * 1 = 1.33 hours for the duration. Changing a price, time or count here moves the expected totals,
 * end times and discounts with it.
 */
const A = { code: 'D0101', name: '标准套餐', customerPrice: 100, time: 0.5, setviceItemCode: 'S01', seviceName: '深度清洁', picUrl: 'a.svg', selectNumber: 2 }
const B = { code: 'D0201', name: '基础检测', customerPrice: 50, time: 0.33, setviceItemCode: 'S02', seviceName: '设备维保', picUrl: '', selectNumber: 1 }
/**
 * The spend so far, 900, lies under the threshold of 1000, and a booking of 250 carries it across.
 * The tests expect 30 off and 220 left. The re-pricing test raises amountCount to 1200 to get
 * another discount for the same selection.
 */
const WORKED_EXAMPLE = { itemCount: 1, amountCount: 900, customLevel: { itemNum: 3, spends: 1000, itemDiscount: 9, spendsDiscount: 8.5 } }
/**
 * The order of the records matters, because the page puts the first one to use after a start is
 * picked. Called with no records it stands for a customer without a usable coupon.
 */
const couponPage = (...records: { id: number | string; usedAmount: number }[]) => ok({ records, pages: 1 })

let page: MountedPage
let confirm: ReturnType<typeof vi.spyOn>

// Vitest runs the function returned here after the test, so every test gets a fresh spy that says
// yes, and an answer or call count of one test does not reach the next.
beforeEach(() => {
  confirm = vi.spyOn(ui, 'confirmDialog').mockResolvedValue(true)
  return () => confirm.mockRestore()
})

/**
 * The answers go in together with the mount because the page already asks for the account and the
 * level record while it opens. A test that needs successive calls to be answered differently
 * passes an array, as the coupon and re-pricing tests do.
 */
async function open(opts: { detailList?: string; account?: Answers; level?: Answers; coupons?: Answers; booking?: Answers } = {}) {
  page = await mountPage(ApplySubmit, {
    query: { detailList: opts.detailList ?? JSON.stringify([A, B]) },
    answers: [
      [commonModule.getAccountInfoAction, opts.account ?? ok({ payType: 0, storeList: STORES })],
      [applyModule.getDiscountAction, opts.level ?? ok(WORKED_EXAMPLE)],
      [applyModule.customCouponListAction, opts.coupons ?? couponPage()],
      [applyModule.appointAction, opts.booking ?? ok('QV202606220001')],
    ],
  })
  return page
}

const text = (test: string) => page.wrapper.find(`[data-test="${test}"]`).text()
/**
 * What an input holds is a DOM property and not part of its text content, so the text helper above
 * cannot read it.
 */
const value = (test: string) => (page.wrapper.find(`[data-test="${test}"] input`).element as HTMLInputElement).value

/**
 * Picks a start the way the date picker reports it. The timer turn lets the coupon request that
 * follows a start settle before the page is shown again; an assertion made earlier could still see
 * the old coupon.
 */
async function start(at: string) {
  page.wrapper.findComponent(DatePicker).vm.$emit('confirm', { text: at })
  await new Promise((resolve) => setTimeout(resolve, 0))
  await page.show()
}

/**
 * The picker reports a bare time such as 14:05. The day is added from the start, so tests pick a
 * start first.
 */
async function arrival(at: string) {
  page.wrapper.findComponent(TimePicker).vm.$emit('confirm', at)
  await page.show()
}

async function fill(name: string) {
  await page.wrapper.find('[data-test="consumer-name"] input').setValue(name)
}

/**
 * Unwraps the booking from each recorded call, so the length of the result is the number of
 * bookings sent.
 */
const sent = () => page.callsOf(applyModule.appointAction).map((c) => (c as { appoint: Record<string, unknown> }).appoint)

describe('booking submission: loading and pricing', () => {
  it('prices the worked example once loaded, with the first store', async () => {
    await open()
    // The level record is asked for with the id of the first store, which ties this request to the
    // account answer: the store list has to be there first.
    expect(page.callsOf(applyModule.getDiscountAction)).toEqual([{ customerId: 2001 }])
    expect(text('total')).toBe('¥ 250')
    expect(text('discount-type')).toBe('消费金额折扣')
    // The discount line repeats the 30 without a minus, while the member line below carries it
    // with one. The sum is 250 - 30 = 220 and not 250 - 60.
    expect(text('discount')).toBe('¥ 30')
    expect(text('member')).toBe('-¥ 30')
    expect(text('amount')).toBe('¥220')
    expect(value('duration')).toBe('1.33h')
    expect(page.wrapper.find('[data-test="store"]').text()).toContain('地址：上海市静安区南京西路1266号  恒隆广场2楼')
    expect(page.wrapper.findAll('[data-test="item"]').map((row) => row.find('.submit__detail').text())).toEqual(['标准套餐', '基础检测'])
    expect(page.toasts()).toEqual([])
    // its title bar, and the name its frame gives it (document title, landmark, loading bar)
    expect(page.wrapper.find('h1').text()).toBe('提交订单')
    expect(findPage('pages-order/apply/apply-submit')?.titleBar?.title).toBe('提交订单')
  })

  // Both reads fail here, so there is no store id to ask with and the request carries an empty
  // one. The form still prices at the full 250 and stays silent, so a failed read does not block
  // the screen.
  it('prices without a level discount and says nothing when the level or the account cannot be read', async () => {
    await open({ account: failed('服务繁忙'), level: failed('门店不存在', 4040) })
    expect(page.callsOf(applyModule.getDiscountAction)).toEqual([{ customerId: '' }])
    expect(text('discount-type')).toBe('服务数量折扣')
    expect(text('amount')).toBe('¥250')
    expect(page.toasts()).toEqual([])
  })

  // Text that cannot be parsed and a count of 1.5 end the same way: no item rows, an amount of 0
  // and one message. A broken entry is not rounded or priced.
  it.each([
    ['no JSON', 'not json'],
    ['a count that is no whole number', JSON.stringify([{ ...A, selectNumber: 1.5 }])],
  ])('shows an empty selection and says so for a detail list with %s', async (_, detailList) => {
    await open({ detailList })
    expect(page.wrapper.findAll('[data-test="item"]')).toHaveLength(0)
    expect(text('amount')).toBe('¥0')
    expect(page.toasts()).toEqual(['所选项目有误，请返回重新选择'])
  })
})

describe('booking submission: the price block adds up', () => {
  it.each([
    ['the spend discount, no coupon', [], '消费金额折扣'],
    ['the spend discount and a coupon', [couponPage({ id: 7, usedAmount: 20 })], '消费金额折扣'],
  ])('with %s the member discount is taken off once, its kind told beside it', async (_name, coupons, kind) => {
    await open({ coupons })
    await start('2026-06-22 09:00')
    expect(text('discount-type')).toBe(kind)
    // The lines are listed from the subtotal down to the payable amount, as priceBlockSums gets
    // them. With the coupon of 20 they must come to 250 - 30 - 20 = 200, the discount line being a
    // mere explanation of the member line.
    const amounts = ['total', 'member', 'discount', 'coupon-amount', 'amount'].map(text)
    const { remaining, total } = priceBlockSums(amounts)
    expect(remaining, amounts.join(' ')).toBe(total)
    // The kind of discount has to sit inside a sub row, which marks it as a detail of the member
    // line and not as a further deduction.
    expect(page.wrapper.find('[data-test="discount-type"]').element.closest('.submit__row--sub')).not.toBeNull()
  })
})

describe('booking submission: start, coupon and arrival', () => {
  // Each start asks again with 220, the amount before any coupon, and not with what the previous
  // coupon left. That is why the second start gives 220 - 35.5 = 184.5 instead of 200 - 35.5, and
  // why an empty answer returns to the full 220.
  it('fills the end and takes the first usable coupon after every start, giving the last one back first', async () => {
    await open({ coupons: [couponPage({ id: 7, usedAmount: 20 }, { id: 8, usedAmount: 5 }), couponPage({ id: 9, usedAmount: 35.5 }), couponPage()] })
    await start('2026-06-22 09:00')
    // 1.33 hours are 79.8 minutes, and the part of a minute is dropped: 09:00 plus 79 minutes is
    // 10:19.
    expect(value('end')).toBe('2026-06-22 10:19')
    expect(page.callsOf(applyModule.customCouponListAction)).toEqual([
      { current: 1, type: 0, items: expect.any(Array), customerId: 2001, appointmentDateStart: '2026-06-22 09:00:00', amountWithoutCouponDiscount: 220 },
    ])
    expect([text('coupon-amount'), text('amount')]).toEqual(['-¥ 20', '¥200'])
    await start('2026-06-23 23:30')
    // The same 79 minutes from 23:30 pass midnight, so the date of the end has to move on as well.
    expect(value('end')).toBe('2026-06-24 00:49')
    expect([text('coupon-amount'), text('amount')]).toEqual(['-¥ 35.5', '¥184.5'])
    await start('2026-06-24 10:00')
    expect([text('coupon-amount'), text('amount')]).toEqual(['-¥ 0', '¥220'])
  })

  // A failed read differs from an empty list: the empty list above clears the coupon, whereas here
  // the 20 already taken off stays and 220 - 20 = 200 remains.
  it('keeps the coupon when the list cannot be read, and says why', async () => {
    await open({ coupons: [couponPage({ id: 7, usedAmount: 20 }), failed('优惠券服务繁忙')] })
    await start('2026-06-22 09:00')
    await start('2026-06-23 09:00')
    expect(page.toasts()).toEqual(['优惠券服务繁忙'])
    expect(text('amount')).toBe('¥200')
  })

  it('takes the answer of the latest start only', async () => {
    // Starts as a no-op and becomes the resolver once the page has asked for coupons, which lets
    // the test decide when the first answer arrives.
    let answerFirst: (envelope: unknown) => void = () => undefined
    await open({ coupons: [() => new Promise((resolve) => (answerFirst = resolve)), couponPage({ id: 9, usedAmount: 5 })] as unknown as Answers })
    // Emitted directly and not through start(), so that the second start follows while the first
    // request is still open.
    page.wrapper.findComponent(DatePicker).vm.$emit('confirm', { text: '2026-06-22 09:00' })
    await start('2026-06-23 09:00')
    // The older answer comes in last. If the page took answers by arrival, it would show 20 off
    // and 200 instead of the 5 off and 215 that belong to the later start.
    answerFirst(couponPage({ id: 7, usedAmount: 20 }))
    await page.show()
    expect([text('coupon-amount'), text('amount')]).toEqual(['-¥ 5', '¥215'])
  })

  it('takes a coupon chosen on the coupon screen, then its drop, once per showing', async () => {
    await open({ coupons: couponPage({ id: 7, usedAmount: 20 }) })
    await page.wrapper.find('[data-test="coupon"]').trigger('click')
    expect(page.toasts()).toEqual(['请先选择预约开始时间'])
    await start('2026-06-22 09:00')

    await page.wrapper.find('[data-test="coupon"]').trigger('click')
    // The coupon screen gets the items as a string, as its query needs, while the coupon request
    // above takes them as an array. The id of the coupon in use goes along so that the other
    // screen can mark it.
    expect(page.nav.navigate).toHaveBeenCalledWith('selectCoupon', {
      customerId: 2001, items: expect.any(String), appointmentDateStart: '2026-06-22 09:00:00', customerCouponId: 7, amountWithoutCouponDiscount: 220,
    })
    await page.hide()
    await page.show()
    emitEvent('coupon', { id: '12', usedAmount: 50 })
    await page.show()
    expect([text('coupon-amount'), text('amount')]).toEqual(['-¥ 50', '¥170'])
    // heard once: a second event before the next showing changes nothing
    emitEvent('coupon', {})
    expect(text('amount')).toBe('¥170')

    // Hiding and showing again makes the page listen once more, so the same empty payload that was
    // ignored a moment ago now drops the coupon. The check after unload makes sure that no
    // listener outlives the page.
    await page.hide()
    await page.show()
    emitEvent('coupon', {})
    await page.show()
    expect([text('coupon-amount'), text('amount')]).toEqual(['-¥ 0', '¥220'])
    await page.unload()
    expect(listenerCount('coupon')).toBe(0)
  })

  // The arrival is held as a time of day and joined with a date when the booking is sent. Picked
  // at 14:05 under the 22nd, it goes out as the 25th at 14:05 after the start has moved.
  it('asks for a start before the arrival, and puts the arrival on the day of the start chosen last', async () => {
    await open()
    await page.wrapper.find('[data-test="arrival"] .form-field__picker').trigger('click')
    expect(page.toasts()).toEqual(['未选择预约开始时间'])
    await start('2026-06-22 09:00')
    await arrival('14:05')
    await start('2026-06-25 10:00')
    await fill('王女士')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.show()
    expect(sent()[0]).toMatchObject({ appointmentDateStart: '2026-06-25 10:00:00', consumerArriveDate: '2026-06-25 14:05:00' })
  })
})

describe('booking submission: sending', () => {
  // Fills what the form demands before it can be sent. The start comes before the arrival because
  // the page refuses to open the arrival picker without one.
  async function ready(opts: Parameters<typeof open>[0] = {}) {
    await open(opts)
    await start('2026-06-22 09:00')
    await arrival('08:30')
    await fill('王女士')
  }
  const tapSubmit = async () => {
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.show()
  }
  const disabled = () => page.wrapper.find('[data-test="submit"]').attributes('disabled') !== undefined

  // The first row lacks all three inputs and still gets one message, which pins the order of the
  // checks: start, name, arrival. The name of the second row is a single blank and counts as
  // missing.
  it.each([
    [{ start: false, name: '', arrival: false }, '未选择预约开始时间'],
    [{ start: true, name: ' ', arrival: false }, '未输入顾客姓名'],
    [{ start: true, name: '王女士', arrival: false }, '未选择到达时间'],
  ])('checks %j first: %s', async (form, problem) => {
    await open()
    if (form.start) await start('2026-06-22 09:00')
    if (form.arrival) await arrival('08:30')
    await fill(form.name)
    await tapSubmit()
    expect(page.toasts()).toEqual([problem])
    expect(sent()).toEqual([])
    expect(disabled()).toBe(false)
  })

  it('asks to confirm the store, sends the booking and, paying at booking, goes to payment; the button stays off', async () => {
    await ready()
    await tapSubmit()
    // The question joins address and detail with two blanks, as the store block shows them, while
    // the booking sent below has them joined without a gap.
    expect(confirm).toHaveBeenCalledWith('请确认当前预约地址：客户名称：静安旗舰店；地址：上海市静安区南京西路1266号  恒隆广场2楼')
    expect(sent()).toEqual([
      expect.objectContaining({
        customerId: 2001, customerCode: 'QV1001-01', address: '上海市静安区南京西路1266号恒隆广场2楼', appointmentDateStart: '2026-06-22 09:00:00',
        appointmentDateEnd: '2026-06-22 10:19:00', appointmentDuration: 1.33, consumerName: '王女士', consumerArriveDate: '2026-06-22 08:30:00',
        amountBeforeDiscount: 250, levelDiscountAmount: 30, customerCouponId: '', couponDiscountAmount: 0, amount: 220, adjust: false, remarks: '',
      }),
    ])
    expect(sent()[0]).not.toHaveProperty('addressName')
    expect(page.nav.redirect).toHaveBeenCalledWith('confirmPay', { price: 220, orderCode: 'QV202606220001', type: 1, createDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    expect(disabled()).toBe(true)
    // The form is spent once the booking went through, so the button stays disabled and another
    // tap must leave the count at one.
    await tapSubmit()
    expect(sent()).toHaveLength(1)
  })

  // This account differs from the default in payType alone: 1 leads to the order list, 0 to
  // payment. Redirecting replaces the form, so going back cannot reach a form that was already
  // booked.
  it('sends a monthly payer to the order list in place of the spent form', async () => {
    await ready({ account: ok({ payType: 1, storeList: STORES }) })
    await tapSubmit()
    expect(page.nav.redirect).toHaveBeenCalledWith('orderList', { type: 1 })
    expect(page.nav.navigate).not.toHaveBeenCalledWith('orderList', expect.anything())
  })

  it('prices again on "价格已变动，请重新提交", keeping the coupon in use, and sends the new figures with the next tap', async () => {
    // another booking of the month passed the spend threshold: the whole subtotal is discounted at 8.5
    const reached = { ...WORKED_EXAMPLE, amountCount: 1200 }
    // The answers are queued in the order in which the page asks. Coupon 8 is second in the
    // renewed list on purpose: were the page to take the first record again, it would show 20 off
    // instead of the chosen 10.
    await ready({
      level: [ok(WORKED_EXAMPLE), ok(reached)],
      coupons: [couponPage({ id: 7, usedAmount: 20 }, { id: 8, usedAmount: 10 }), couponPage({ id: 7, usedAmount: 20 }, { id: 8, usedAmount: 10 }), couponPage({ id: 9, usedAmount: 25 }, { id: 8, usedAmount: 10 })],
      booking: [failed('价格已变动，请重新提交', 4000), ok('QV202606220002')],
    })
    // Stands for a choice made on the coupon screen. It replaces coupon 7, which the start had put
    // in place, so the amount goes from 200 to 220 - 10 = 210.
    emitEvent('coupon', { id: 8, usedAmount: 10 })
    await page.show()
    expect(text('amount')).toBe('¥210')
    await tapSubmit()
    expect(page.toasts()).toEqual(['价格已变动，请重新提交'])
    expect(page.callsOf(applyModule.getDiscountAction)).toHaveLength(2)
    // 250 less 37.5, and the coupon chosen by hand, still usable, stays
    expect([text('discount-type'), text('coupon-amount'), text('amount')]).toEqual(['消费金额折扣', '-¥ 10', '¥202.5'])
    // The renewed coupon request has to use the new price: 250 × 0.15 = 37.5 off leaves 212.5, and
    // the coupon of 10 then brings it to 202.5.
    expect(page.callsOf(applyModule.customCouponListAction).at(-1)).toMatchObject({ amountWithoutCouponDiscount: 212.5 })
    await tapSubmit()
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toMatchObject({ amountDiscountAmount: 37.5, levelDiscountAmount: 37.5, customerCouponId: 8, couponDiscountAmount: 10, amount: 202.5 })
    expect(page.nav.redirect).toHaveBeenCalledWith('confirmPay', expect.objectContaining({ price: 202.5, orderCode: 'QV202606220002' }))
  })

  // The level record is read a second time and that read fails. The page must keep the discount it
  // has, since falling back to no discount would show 250 in place of 220.
  it('keeps the figures shown when the level record cannot be read again after "价格已变动，请重新提交"', async () => {
    await ready({ level: [ok(WORKED_EXAMPLE), failed('服务繁忙，请稍后再试', 5000)], booking: failed('价格已变动，请重新提交', 4000) })
    await tapSubmit()
    expect(page.callsOf(applyModule.getDiscountAction)).toHaveLength(2)
    expect([text('discount-type'), text('amount')]).toEqual(['消费金额折扣', '¥220'])
  })

  it('offers no arrival before now for a start today, and drops one that a later start today leaves in the past', async () => {
    // Faking the date alone leaves setTimeout real. The start helper waits on a timer and would
    // hang if the timers were faked as well.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-06-22T18:05:30'))
    try {
      await open()
      await start('2026-06-23 09:00')
      await arrival('08:30')
      // The arrival of 08:30 was fine for the 23rd, but on the 22nd it lies before the faked
      // 18:05, so moving the start has to clear it.
      await start('2026-06-22 19:00')
      expect(page.wrapper.find('[data-test="arrival"]').text()).not.toContain('08:30')
      await page.wrapper.find('[data-test="arrival"] .form-field__picker').trigger('click')
      // At 18:05:30 the minute 18:05 has already begun, so the earliest choice is rounded up to
      // 18:06. A start on a later day lifts the limit again.
      expect(page.wrapper.findComponent(TimePicker).props('min')).toBe('18:06')
      await start('2026-06-24 09:00')
      await page.wrapper.find('[data-test="arrival"] .form-field__picker').trigger('click')
      expect(page.wrapper.findComponent(TimePicker).props('min')).toBe('')
    } finally {
      // Runs even when an assertion fails, so the faked clock does not spill into later tests.
      vi.useRealTimers()
    }
  })

  it('sends nothing when the question is cancelled, and lets the button be tapped again', async () => {
    await ready()
    // Overrides the default yes for the next question and leaves the spy as it was afterwards.
    confirm.mockResolvedValueOnce(false)
    await tapSubmit()
    expect(sent()).toEqual([])
    expect(disabled()).toBe(false)
  })

  it('sends one booking for taps in quick succession', async () => {
    let answer: (envelope: unknown) => void = () => undefined
    await ready({ booking: (() => new Promise((resolve) => (answer = resolve))) as unknown as Answers })
    // The first two taps follow without a wait, before Vue has rendered the disabled attribute, so
    // the attribute alone cannot stop the second one. The third tap comes after a render, with the
    // answer still open.
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.show()
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    answer(ok('QV1'))
    await page.show()
    expect(sent()).toHaveLength(1)
  })

  // Neither kind of failure may cost the customer what was typed. They differ in the message: a
  // refusal shows its own text, a lost transfer adds no toast from the page.
  it.each([
    ['a refusal, told', failed('价格已变动，请重新提交', 4000), ['价格已变动，请重新提交']],
    ['a lost transfer, silent', new Error('offline'), []],
  ])('frees the button after %s, keeping the form', async (_, answer, toasts) => {
    await ready({ booking: answer })
    await tapSubmit()
    expect(page.toasts()).toEqual(toasts)
    expect(disabled()).toBe(false)
    expect(value('consumer-name')).toBe('王女士')
    expect(page.nav.redirect).not.toHaveBeenCalled()
  })

  it('counts the remark as it is typed', async () => {
    await open()
    await page.wrapper.find('[data-test="remarks"] textarea').setValue('请提前电话联系😀')
    // Seven characters and one emoji count as 8. The string's length property would give 9,
    // because the emoji takes two UTF-16 units.
    expect(text('remarks-count')).toBe('8/50')
  })
})

describe('booking submission: what was typed outlives the session', () => {
  // Kept input belongs to a user, so one has to be signed in. Clearing the store first keeps a
  // form left by another test out of the list of pending ones.
  beforeEach(() => {
    setSessionUser({ userId: 7 })
    keptInput.forgetAll()
    return () => setSessionUser({})
  })

  it('comes back with its store, start (end and coupon with it), arrival and words, and is forgotten once booked', async () => {
    await open({ coupons: couponPage({ id: 'C9', usedAmount: 20 }) })
    await page.wrapper.find('[data-test="store"]').trigger('click')
    await page.show()
    // The picker reports the store by its code, not its id, which is why the booking at the end is
    // checked for QV1001-02.
    page.wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: ['QV1001-02'] })
    await start('2027-06-22 09:00')
    await arrival('08:30')
    await fill('王女士')
    await page.wrapper.find('[data-test="remarks"] textarea').setValue('请提前联系')
    // the session ends: the welcome screen takes the form's place
    const kind = vi.spyOn(navigation, 'lastMoveKind').mockReturnValue('redirect')
    // The faked kind of move has to be in place while the page unloads, and is taken back before
    // the form is opened again.
    await page.unload()
    kind.mockRestore()

    // A second mount without any input of its own: what the fields show has to come from the kept
    // form. The end is checked too, as it follows from the start and the duration.
    await open({ coupons: couponPage({ id: 'C9', usedAmount: 20 }) })
    expect(page.wrapper.find('[data-test="store"]').text()).toContain('徐汇店')
    const picked = (test: string) => page.wrapper.find(`[data-test="${test}"] .form-field__value`).text()
    expect([picked('start'), value('end'), picked('arrival'), value('consumer-name')]).toEqual(['2027-06-22 09:00', '2027-06-22 10:19', '08:30', '王女士'])
    expect((page.wrapper.find('[data-test="remarks"] textarea').element as HTMLTextAreaElement).value).toBe('请提前联系')
    expect(text('coupon-amount')).toBe('-¥ 20')
    await page.wrapper.find('[data-test="submit"]').trigger('click')
    await page.show()
    expect(sent()).toEqual([expect.objectContaining({ customerCode: 'QV1001-02', appointmentDateStart: '2027-06-22 09:00:00', consumerName: '王女士' })])
    // A successful booking must clear the kept form, or the next visit would bring back an order
    // that was already placed.
    expect(keptInput.pending('7')).toEqual([])
  })
})
