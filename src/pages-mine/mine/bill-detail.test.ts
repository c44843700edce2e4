// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import BillDetail from './bill-detail.vue'
import { mineModule } from '../../store'
import { failed, mountPage, ok, type Answers } from '../../../tests/mountPage'

/**
 * The amount is a string, so its trailing zero survives to the screen. tradeNo is empty while
 * orderPayNo is filled, which is what makes the number row of the payment case show orderPayNo.
 */
const DETAIL = {
  id: 12, type: 1, totalAmount: '300.50', payType: 2, orderPayNo: 'WX20260618001', tradeNo: '', orderCode: 'QV2026061800001',
  createDate: '2026-06-18 09:00:00', payTime: '2026-06-18 10:00:00',
}

/**
 * The type in the query is what the page asks with, and the type in the answer is set separately,
 * so a case has to keep the two in step.
 */
async function open(type: string, answer: Answers) {
  const page = await mountPage(BillDetail, { query: { id: '12', type }, answers: [[mineModule.billDetailAction, answer]] })
  const w = page.wrapper
  return {
    page,
    text: (test: string) => w.find(`[data-test="${test}"]`).text(),
    rows: () => w.findAll('dl > div').map((d) => [d.find('dt').text(), d.find('dd').text()]),
  }
}

describe('bill detail', () => {
  it('a payment: asks by id and type, and shows its payment details', async () => {
    const { page, text, rows } = await open('1', ok(DETAIL))
    // Both values go out as the strings the query held, with no conversion to numbers.
    expect(page.calls).toEqual([['billDetail', { id: '12', type: '1' }]])
    expect(text('amount')).toBe('¥300.50')
    expect(text('status')).toBe('支付成功')
    expect(page.wrapper.find('h2').text()).toBe('支付信息')
    // The rows use the full-width ￥ and the large amount above them the half-width ¥. Strings are
    // compared exactly, so the two signs are not interchangeable.
    expect(rows()).toEqual([
      ['支付方式', '微信'],
      ['支付金额', '￥300.50'],
      ['交易单号', 'WX20260618001'],
      ['订单编号', 'QV2026061800001'],
      ['创建时间', '2026-06-18 09:00:00'],
      ['付款时间', '2026-06-18 10:00:00'],
    ])
    // its own title bar, inside its frame's main landmark
    expect(page.wrapper.find('h1').text()).toBe('账单详情')
    expect(page.wrapper.find('main').exists()).toBe(false)
  })

  it('a refund: "退款成功" with its trade number and no payment time', async () => {
    // The reverse of the payment case: orderPayNo is emptied and tradeNo filled, and RF1 turns up
    // in the same row. The labels change from 支付 to 退款, and the row for the payment time is gone.
    const { text, rows, page } = await open('2', ok({ ...DETAIL, type: 2, payType: 3, orderPayNo: '', tradeNo: 'RF1', payTime: '' }))
    expect(text('status')).toBe('退款成功')
    expect(page.wrapper.find('h2').text()).toBe('退款信息')
    expect(rows()).toEqual([
      ['退款方式', '余额支付'],
      ['退款金额', '￥300.50'],
      ['交易单号', 'RF1'],
      ['订单编号', 'QV2026061800001'],
      ['创建时间', '2026-06-18 09:00:00'],
    ])
  })

  it('an automatic repayment reads "自动扣款"', async () => {
    const { rows } = await open('1', ok({ ...DETAIL, payType: 5 }))
    expect(rows()[0]).toEqual(['支付方式', '自动扣款'])
  })

  it('a refused detail is toasted and claims no success', async () => {
    const { page } = await open('1', failed('账单不存在'))
    expect(page.toasts()).toEqual(['账单不存在'])
    // The elements themselves must be missing. The query already names the type, so a status drawn
    // from it alone would announce a success that no answer confirmed.
    expect(page.wrapper.find('[data-test="status"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="amount"]').exists()).toBe(false)
    expect(page.wrapper.find('dl').exists()).toBe(false)
  })
})
