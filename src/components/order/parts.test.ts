// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SeviceChangeItem from './SeviceChangeItem.vue'
import PaymentCard from './PaymentCard.vue'
import OrderTimeline from './OrderTimeline.vue'
import { priceBlockSums } from '../../../tests/priceLines'

/**
 * Vitest lifts vi.mock above the imports, and its factory may only use variables that are lifted
 * with it. vi.hoisted creates the spy that early, so the mocked module and the assertions below
 * share one function.
 */
const { previewImage } = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('../../platform/imagePreview', () => ({ previewImage }))

/**
 * The two prices differ so that a test can tell which one is shown. The time of 3 is expected as
 * 3.00H although qty is 2, so it is not multiplied by the quantity.
 */
const added = { serviceItemName: '深层清洁', serviceItemDetailName: '标准', serviceItemDetailCode: 'D1', qty: 2, customerPrice: 100, averagePrice: 90, time: 3, picUrl: 'a.png' }
/**
 * Three-decimal prices make the rounding visible: 150.456 becomes ¥150.46 and 120.125 becomes
 * ¥120.13.
 */
const cancelled = { ...added, serviceItemDetailCode: 'D2', qty: 1, customerPrice: 150.456, averagePrice: 120.125, time: 1.5 }

describe('SeviceChangeItem', () => {
  // Label and amount of a row have no gap between them in the text, so a row reads as one string
  // such as "服务总价¥200".
  const rows = (w: ReturnType<typeof mount>) => w.findAll('.change-block__sums > div').map((r) => r.text())

  it('is absent while nothing changes', () => {
    // A null list must count as no change just as an empty one does; with both sides lacking
    // entries not even the outer block is rendered.
    expect(mount(SeviceChangeItem, { props: { addList: [], removeList: null } }).find('.change-block').exists()).toBe(false)
  })

  it('shows the added units with their sums rounded, and hours with two decimals', () => {
    // The figures add up before rounding: 200 − 20.004 − 10 = 169.996, which is displayed as ¥170,
    // and the discount of 20.004 as ¥20.
    const w = mount(SeviceChangeItem, {
      props: { addList: [added], addOrderTotalPrice: 200, discountPrice: 20.004, discountType: '消费金额折扣', couponDiscountAmount: 10, amount: 169.996 },
    })
    expect(w.find('.change-block__add').text()).toContain('用时3.00H')
    expect(w.find('.change-block__add').text()).toContain('¥100')
    // The ¥20 appears twice, once as the deduction "-¥20" and once without a minus beside the
    // discount's kind. Only the first counts: 200 − 20 − 10 = 170. Whole sums are expected without
    // decimals, unlike the hours.
    expect(rows(w)).toEqual(['服务总价¥200', '会员优惠-¥20', '消费金额折扣¥20', '优惠券-¥10', '新增合计¥170'])
    // the kind tells the member discount, it takes nothing off again
    const { remaining, total } = priceBlockSums(w.findAll('.change-block__sums > div dd').map((r) => r.text()))
    expect(remaining).toBe(total)
    // The divider separates two lists, so with additions alone neither it nor the cancelled
    // heading may appear.
    expect(w.find('.change-block__divider').exists()).toBe(false)
    expect(w.text()).not.toContain('退订服务')
  })

  it('shows cancelled units at their charged and list prices, with a divider when both lists have entries', () => {
    const w = mount(SeviceChangeItem, { props: { addList: [added], removeList: [cancelled], removeOrderTotalPrice: 120.125 } })
    expect(w.find('.change-block__divider').exists()).toBe(true)
    const side = w.find('.change-block__cancel')
    // The unit price comes from averagePrice, what was charged, while the "原价" line below takes
    // customerPrice. Swapping the two fields would give ¥150.46 here and fail.
    expect(side.find('.change-block__unit').text()).toBe('单价：¥120.13')
    // textContent is read directly because text() trims both ends; this way stray white space
    // around the line would fail too. The three spaces before the count are part of the expected
    // text.
    expect(side.find('.change-block__list').element.textContent).toBe('原价：¥150.46   共 1 件')
    expect(side.text()).toContain('用时1.50H')
    expect(rows(w).at(-1)).toBe('退订合计¥120.13')
  })

  it('raises selectCoupon from its coupon row only where a coupon can be chosen', async () => {
    const fixed = mount(SeviceChangeItem, { props: { addList: [added] } })
    await fixed.find('.change-block__coupon').trigger('click')
    // emitted() gives undefined, not an empty array, for an event that was never raised. The row
    // exists in both cases, so the couponChoice prop alone decides whether its tap does something.
    expect(fixed.emitted('selectCoupon')).toBeUndefined()
    const choice = mount(SeviceChangeItem, { props: { addList: [added], couponChoice: true } })
    await choice.find('.change-block__coupon').trigger('click')
    expect(choice.emitted('selectCoupon')).toHaveLength(1)
  })
})

describe('PaymentCard', () => {
  // Each case pairs a payment with its complete rows in order. Kind '2' is given as text to show
  // that numbers and numeric strings are both accepted. Kind 4 has its own layout: the serial
  // number from orderPayNo comes first, and voucher and remark rows replace the payment time. A
  // value that is missing leaves its label standing alone, as "创建时间" does in the second case.
  it.each([
    [{ payType: 1, totalAmount: 50, tradeNo: 'T1', createDate: 'c', payTime: 'p' }, ['支付方式支付宝', '支付金额¥50.00', '交易单号T1', '创建时间c', '付款时间p']],
    [{ payType: '2', totalAmount: 5, tradeNo: 'T2' }, ['支付方式微信', '支付金额¥5.00', '交易单号T2', '创建时间', '付款时间']],
    [{ payType: 3, totalAmount: 9.9, tradeNo: 'T3' }, ['支付方式余额支付', '支付金额¥9.90', '交易单号T3', '创建时间', '付款时间']],
    [{ payType: 4, totalAmount: 80, orderPayNo: 'P9', createDate: 'c' }, ['交易流水P9', '支付方式凭证支付', '支付金额¥80.00', '交易凭证', '创建时间c', '备注']],
  ])('%o', (payment, expected) => {
    const w = mount(PaymentCard, { props: { payment } })
    expect(w.find('.pay-card__title').text()).toBe('支付信息')
    expect(w.findAll('.pay-card__rows > div').map((r) => r.text())).toEqual(expected)
  })

  it('shows the voucher picture and previews it full screen', async () => {
    const w = mount(PaymentCard, { props: { payment: { payType: 4, payCert: 'v.png', tradeRemarks: '转账' } } })
    // Only the end of the address is matched, so the test holds whatever file base address the
    // environment puts in front of the picture's name.
    expect(w.find('.pay-card__voucher img').attributes('src')).toMatch(/v\.png$/)
    await w.find('.pay-card__voucher').trigger('click')
    expect(previewImage).toHaveBeenCalledWith(expect.stringMatching(/v\.png$/))
    expect(w.text()).toContain('转账')
  })
})

describe('OrderTimeline', () => {
  it('shows every event as received, only the first in the accent colour, an unknown one without label', () => {
    // The events are passed with the latest first and expected in the same order, so the component
    // must not sort them. Status 8 has no known label, and '1' as text must find the same label as
    // a number would.
    const w = mount(OrderTimeline, { props: { entries: [{ status: 8, createDate: 't3' }, { status: 2, createDate: 't2' }, { status: '1', createDate: 't1' }] } })
    const items = w.findAll('.timeline__item')
    expect(items.map((i) => [i.find('.timeline__label').text(), i.find('.timeline__time').text()])).toEqual([['', 't3'], ['订单已审核', 't2'], ['等待审核', 't1']])
    // The accent goes by position, not by status: the first item has it even though its label is
    // empty.
    expect(items.map((i) => i.find('.timeline__label--first').exists())).toEqual([true, false, false])
    expect(items.map((i) => i.classes('timeline__item--last'))).toEqual([false, false, true])
  })

  it('shows only the clock and its line without events', () => {
    const w = mount(OrderTimeline, { props: { entries: [] } })
    expect(w.find('.timeline__clock').exists()).toBe(true)
    expect(w.findAll('.timeline__item')).toHaveLength(0)
  })
})
