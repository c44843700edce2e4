// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import Income from './income.vue'
import { mountPage } from '../../../tests/mountPage'
import { RECHARGE_CASES } from '../../../tests/walletAmounts'

/**
 * Each shared case pairs a typed text with its toast, or with null where the text is accepted. The
 * type guard narrows the toast to a string, which the refusal table needs for its second column.
 */
const refused = RECHARGE_CASES.filter((c): c is readonly [string, string] => c[1] !== null)
const passing = RECHARGE_CASES.filter(([, toast]) => toast === null).map(([typed]) => typed)

/**
 * Reads the field after the tap, so kept shows whether a refusal cleared or rewrote the text.
 */
async function typeAndGo(typed: string) {
  const page = await mountPage(Income)
  const input = page.wrapper.find('[data-test="amount"]')
  await input.setValue(typed)
  await page.wrapper.find('[data-test="next"]').trigger('click')
  return { page, kept: (input.element as HTMLInputElement).value }
}

describe('recharge', () => {
  it.each(refused)('%j is refused with "%s" and stays typed', async (typed, words) => {
    const { page, kept } = await typeAndGo(typed)
    expect(page.toasts()).toEqual([words])
    expect(page.nav.redirect).not.toHaveBeenCalled()
    expect(kept).toBe(typed)
  })

  it.each(passing)('%j hands over to the payment as typed, in place of this page', async (typed) => {
    const { page } = await typeAndGo(typed)
    expect(page.toasts()).toEqual([])
    // The price stays the typed text and is not turned into a number. Using redirect instead of
    // navigate is what puts the payment in this page's place.
    expect(page.nav.redirect.mock.calls).toEqual([['confirmPay', { price: typed, type: 2 }]])
    expect(page.nav.navigate).not.toHaveBeenCalled()
  })

  it('has its title bar and the amount placeholder, inside its frame', async () => {
    const page = await mountPage(Income)
    // its own title bar, inside its frame's main landmark
    expect(page.wrapper.find('h1').text()).toBe('充值')
    expect(page.wrapper.find('main').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="amount"]').attributes('placeholder')).toBe('请输入充值金额')
  })
})
