// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Expend from './expend.vue'
import { payModule } from '../../store'
import { failed, mountPage, ok, type Answers } from '../../../tests/mountPage'
import type { Envelope } from '../../../domain/envelope'

/**
 * The single account of the default list answer. Its id 7 comes back as orgBankAccId in the
 * withdrawal request, and its name and number come back in the success redirect, so changing a
 * value here moves the expectations that are built on it.
 */
const ACCOUNT = { id: 7, bankAccName: '上海演示美容有限公司', bankAccNo: '6222020200112233', bankName: '工商银行静安支行' }

/**
 * Mounts the page with the balance as a query text, as a caller would pass it. An array of answers
 * is used up one per request, in order, while a function is run for the request and may hold its
 * answer back.
 */
async function open(accountBalance: string, accounts: Answers = ok([ACCOUNT]), withdraw: Answers = ok('TX1')) {
  const page = await mountPage(Expend, {
    query: { accountBalance },
    answers: [
      [payModule.myselfListAction, accounts],
      [payModule.capitalAccountWithdrawAction, withdraw],
    ],
  })
  const w = page.wrapper
  const input = w.find('[data-test="amount"]')
  return {
    page,
    accountText: () => w.find('[data-test="account"] .form-field__value').text(),
    // Reads the live value property, since the value attribute would not follow what is typed.
    typed: () => (input.element as HTMLInputElement).value,
    type: (text: string) => input.setValue(text),
    next: async () => {
      await w.find('[data-test="next"]').trigger('click')
      // The request and what follows it run in promises, so toasts and redirects can be checked
      // only after these have settled.
      await flushPromises()
    },
    sent: () => page.callsOf(payModule.capitalAccountWithdrawAction),
  }
}

describe('withdrawal', () => {
  it('shows the first account, and the placeholder until there is one; each show loads it again', async () => {
    // The first load finds nothing and the second finds two accounts, so the name shown afterwards
    // proves both the reload and the choice of the first entry.
    const { page, accountText } = await open('10', [ok([]), ok([ACCOUNT, { ...ACCOUNT, id: 8, bankAccName: '另一家' }])])
    expect(accountText()).toBe('添加企业提现账户')
    await page.wrapper.find('[data-test="account"] .form-field__picker').trigger('click')
    expect(page.nav.navigate).toHaveBeenCalledWith('expendAccount')
    await page.hide()
    await page.show()
    // One load comes from mounting and one from the return; hiding the page asks for nothing.
    expect(page.calls).toEqual([['myselfList'], ['myselfList']])
    expect(accountText()).toBe('上海演示美容有限公司')
    // its own title bar, inside its frame's main landmark
    expect(page.wrapper.find('h1').text()).toBe('提现')
    expect(page.wrapper.find('main').exists()).toBe(false)
  })

  // Rows run in the order of the checks: blank, then format, then balance. "12.345" is held
  // against 100 so that only its third decimal can refuse it, while "10.01" against 10 is well
  // formed and exceeds the balance by the smallest step.
  it.each([
    // typed, balance, the toast
    ['', '10', '请输入转出金额'],
    ['   ', '10', '请输入转出金额'],
    ['1.2.3', '10', '请输入正确的转出金额（最多两位小数）'],
    ['0.00', '10', '请输入正确的转出金额（最多两位小数）'],
    ['12.345', '100', '请输入正确的转出金额（最多两位小数）'],
    ['.5', '10', '请输入正确的转出金额（最多两位小数）'],
    ['5.', '10', '请输入正确的转出金额（最多两位小数）'],
    ['-100', '10', '请输入正确的转出金额（最多两位小数）'],
    ['abc', '10', '请输入正确的转出金额（最多两位小数）'],
    ['100', '99', '余额不足'],
    ['10.01', '10', '余额不足'],
  ])('%j with a balance of %s is refused with "%s", sends nothing and stays typed', async (amount, balance, words) => {
    const { page, type, next, typed, sent } = await open(balance)
    await type(amount)
    await next()
    expect(page.toasts()).toEqual([words])
    expect(sent()).toEqual([])
    expect(page.nav.redirect).not.toHaveBeenCalled()
    expect(typed()).toBe(amount)
  })

  // An amount equal to the balance passes, so only a larger one is refused.
  it.each([
    // compared as numbers: "9" is less than "10"
    ['9', '10', 9],
    ['10', '10', 10],
    ['50.5', '1280.5', 50.5],
  ])('%j with a balance of %s is sent as %d and shown on the result as typed', async (amount, balance, number) => {
    const { page, type, next, sent } = await open(balance)
    await type(amount)
    await next()
    expect(sent()).toEqual([{ changeMoney: number, orgBankAccId: 7 }])
    // The request carries a number but the result page gets the typed text: "50.5" is sent as 50.5
    // and handed on as "50.5".
    expect(page.nav.redirect.mock.calls).toEqual([['expendSuccess', { changeMoney: amount, bankAccName: ACCOUNT.bankAccName, bankAccNo: ACCOUNT.bankAccNo }]])
    expect(page.toasts()).toEqual([])
  })

  it('"全部转出" takes the whole balance', async () => {
    const { page, next, typed, sent } = await open('1280.5')
    await page.wrapper.find('[data-test="all"]').trigger('click')
    expect(typed()).toBe('1280.5')
    await next()
    expect(sent()).toEqual([{ changeMoney: 1280.5, orgBankAccId: 7 }])
  })

  it('without an account nothing is sent', async () => {
    const { page, type, next, sent } = await open('10', ok([]))
    // 5 is well formed and within the balance of 10, which leaves the lacking account as the only
    // ground for refusal.
    await type('5')
    await next()
    expect(page.toasts()).toEqual(['请添加企业提现账户'])
    expect(sent()).toEqual([])
  })

  it('a refused withdrawal is toasted, keeps the amount and may be sent again', async () => {
    // Passing undefined keeps the default account list; the two withdrawal answers then serve the
    // first and second tap.
    const { page, type, next, typed, sent } = await open('100', undefined, [failed('提现账户未审核'), ok('TX2')])
    await type('60')
    await next()
    expect(page.toasts()).toEqual(['提现账户未审核'])
    expect(page.nav.redirect).not.toHaveBeenCalled()
    expect(typed()).toBe('60')
    // Nothing is retyped here: the second request shows that a refusal leaves the button usable
    // and the amount in place.
    await next()
    expect(sent()).toHaveLength(2)
    expect(page.nav.redirect).toHaveBeenCalledTimes(1)
  })

  it('sends once however often "下一步" is tapped while the answer is on its way', async () => {
    // Does nothing until the request is made, because only then does the promise hand over its
    // resolver. Calling it earlier would leave the request open.
    let answer: (e: Envelope<string>) => void = () => {}
    const { page, type, sent } = await open('100', undefined, () => new Promise<Envelope<string>>((r) => (answer = r)))
    await type('60')
    const button = page.wrapper.find('[data-test="next"]')
    // Both taps land while the request is still open, so the second one meets the sending state
    // rather than a finished withdrawal.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(sent()).toHaveLength(1)
    expect(button.classes()).toContain('van-button--loading')
    answer(ok('TX1'))
    await flushPromises()
    expect(page.nav.redirect).toHaveBeenCalledTimes(1)
    // The loading state has to end with the answer, otherwise the button would stay blocked.
    expect(button.classes()).not.toContain('van-button--loading')
  })

  it('a refused account list is toasted', async () => {
    const { page, accountText } = await open('10', failed('系统繁忙'))
    expect(page.toasts()).toEqual(['系统繁忙'])
    expect(accountText()).toBe('添加企业提现账户')
  })
})
