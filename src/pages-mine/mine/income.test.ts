// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import Income from './income.vue'
import { mountPage } from '../../../tests/mountPage'

async function typeAndGo(typed: string) {
  const page = await mountPage(Income)
  const input = page.wrapper.find('[data-test="amount"]')
  await input.setValue(typed)
  await page.wrapper.find('[data-test="next"]').trigger('click')
  return { page, kept: (input.element as HTMLInputElement).value }
}

describe('recharge', () => {
  it.each([
    ['1.2.3', '数据格式不合法'],
    ['', '充值金额必须大于0'],
    ['   ', '充值金额必须大于0'],
    ['0', '充值金额必须大于0'],
    ['0.00', '充值金额必须大于0'],
    ['12.345', '最多支持两位小数'],
    ['.5', '最多支持两位小数'],
    ['5.', '最多支持两位小数'],
    ['-100', '最多支持两位小数'],
    ['abc', '最多支持两位小数'],
  ])('%j is refused with "%s" and stays typed', async (typed, words) => {
    const { page, kept } = await typeAndGo(typed)
    expect(page.toasts()).toEqual([words])
    expect(page.nav.redirect).not.toHaveBeenCalled()
    expect(kept).toBe(typed)
  })

  it.each(['100', '0.01', '007'])('%j hands over to the payment as typed, in place of this page', async (typed) => {
    const { page } = await typeAndGo(typed)
    expect(page.toasts()).toEqual([])
    expect(page.nav.redirect.mock.calls).toEqual([['confirmPay', { price: typed, type: 2 }]])
    expect(page.nav.navigate).not.toHaveBeenCalled()
  })

  it('is drawn inside its frame: no landmark of its own', async () => {
    const page = await mountPage(Income)
    expect(page.wrapper.find('main').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="amount"]').attributes('placeholder')).toBe('请输入充值金额')
  })
})
