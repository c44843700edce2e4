// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MergePay from './merge-pay.vue'
import { orderModule } from '../../store'
import { failed, mountPage, ok } from '../../../tests/mountPage'
import { priceBlockSums } from '../../../tests/priceLines'

/**
 * Unpaid, payable and undiscounted amount are equal by default, so an order has no discount unless
 * the extra fields change one of them.
 */
const detail = (orderCode: string, unpaidAmount: number, extra: Record<string, unknown> = {}) =>
  ok({ orderCode, customerName: `店${orderCode}`, unpaidAmount, amount: unpaidAmount, amountBeforeDiscount: unpaidAmount, items: [], ...extra })

/**
 * The answers are matched to the orders by the order of the requests, so list them as the codes
 * are listed. The flush lets the detail requests settle before anything is asserted.
 */
async function open(codes: string[], answers: unknown[]) {
  const page = await mountPage(MergePay, {
    query: { list: JSON.stringify(codes) },
    answers: [[orderModule.getOrderDetailAction, answers as never]],
  })
  await flushPromises()
  return page
}

describe('merged payment', () => {
  // The sum is shown with two decimals but handed on as the plain number 30.8. The codes are
  // joined by commas into one value, and their order has to follow the selection.
  it('sums 10 + 20.5 + 0.3 to 30.80 shown and 30.8 passed, codes in the order of selection', async () => {
    const page = await open(['A', 'B', 'C'], [detail('A', 10), detail('B', 20.5), detail('C', 0.3)])
    expect(page.callsOf(orderModule.getOrderDetailAction)).toEqual([{ orderCode: 'A' }, { orderCode: 'B' }, { orderCode: 'C' }])
    expect(page.wrapper.find('[data-test="total"]').text()).toBe('¥30.80')
    await page.wrapper.findAll('button').find((b) => b.text() === '合并付款')!.trigger('click')
    expect(page.nav.redirect).toHaveBeenCalledWith('confirmPay', { price: 30.8, orderCode: 'A,B,C', type: 1, createDate: expect.any(String) })
  })

  it.each([
    ['no discount and nothing loaded', [failed('订单不存在', 4040)], '¥0', '已选 0 项', '优惠减¥0'],
    ['no discount', [detail('A', 10)], '¥10.00', '已选 1 项', '优惠减¥0'],
    ['a discount', [detail('A', 10, { amountBeforeDiscount: 22.5 })], '¥10.00', '已选 1 项', '优惠减¥12.50'],
  ])('the bar with %s: a zero total shows 0, any other two decimals', async (_name, answers, total, count, discount) => {
    const page = await open(['A'], answers)
    expect(page.wrapper.find('[data-test="total"]').text()).toBe(total)
    expect(page.wrapper.find('.merge-pay__sub').text()).toBe(`${count} ${discount}`)
  })

  it('takes the member discount off once: its kind line tells it without a minus, and the rows add up to the total', async () => {
    // The quantity discount repeats the member discount of 62.8 and must not be taken off again:
    // 1256 - 62.8 - 20 = 1173.2. This is why its row has no minus.
    const order = { amountBeforeDiscount: 1256, levelDiscountAmount: 62.8, itemDiscountAmount: 62.8, couponDiscountAmount: 20 }
    const page = await open(['A'], [detail('A', 1173.2, order)])
    const rows = page.wrapper.findAll('.merge-pay__rows > div')
    expect(rows.map((r) => r.text())).toEqual(['订单总价¥1256.00', '会员优惠-¥62.80', '服务数量折扣¥62.80', '优惠券-¥20.00', '合计¥1173.20'])
    const { remaining, total } = priceBlockSums(rows.map((r) => r.find('dd').text()))
    expect(remaining).toBe(total)
  })

  it('an order that did not load is neither shown, counted nor paid', async () => {
    // The second order is refused with a message of its own and the third is lost without one, so
    // two toasts come up: that message and a single note for the orders left out. Payment then
    // covers order A alone.
    const page = await open(['A', 'B', 'C'], [detail('A', 10), failed('订单不存在', 4040), new Error('lost')])
    expect(page.wrapper.findAll('[data-test="merged-order"]')).toHaveLength(1)
    expect(page.toasts()).toEqual(['订单不存在', '部分订单未能加载，未计入本次付款'])
    await page.wrapper.findAll('button').find((b) => b.text() === '合并付款')!.trigger('click')
    expect(page.nav.redirect).toHaveBeenCalledWith('confirmPay', expect.objectContaining({ price: 10, orderCode: 'A' }))
  })

  it.each([
    ['the quantity discount', { itemDiscountAmount: 5, levelDiscountAmount: 5 }, '服务数量折扣'],
    ['the spend discount', { itemDiscountAmount: 3, levelDiscountAmount: 5 }, '消费金额折扣'],
  ])('%s is labelled %s; no coupon shows -¥0', async (_name, extra, label) => {
    const page = await open(['A'], [detail('A', 10, extra)])
    expect(page.wrapper.text()).toContain(label)
    expect(page.wrapper.text()).toContain('优惠券-¥0')
  })
})
