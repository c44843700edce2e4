// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AccountSafe from './account-safe.vue'
import { restoreSession, setSessionToken, setSessionUser } from '../../app/session'
import { resetCountdowns } from '../../utils/countdown'
import { commonModule, payModule } from '../../store'
import { failed, mountPage, ok, type Answers } from '../../../tests/mountPage'
import type { Envelope } from '../../../domain/envelope'

// Storage is emptied before restoreSession runs and the token and phone are set last, so each test
// starts from this one session. Countdowns are reset as well, since the code button test starts
// one.
beforeEach(() => {
  resetCountdowns()
  localStorage.clear()
  restoreSession()
  setSessionToken('tok-1')
  setSessionUser({ phone: '13800138000' })
})

/**
 * Types a code, presses 下一步 and waits for the answer, so callers look at the settled page.
 * balancePay has an answer too, although password mode must not ask for it.
 */
async function open(query: Record<string, string>, check: Answers) {
  const page = await mountPage(AccountSafe, {
    query,
    answers: [[commonModule.checkVerifyCodeAction, check], [payModule.balancePayAction, ok(null)]],
  })
  await page.wrapper.find('input').setValue('1234')
  await page.wrapper.findAll('button').find((b) => b.text() === '下一步')!.trigger('click')
  await flushPromises()
  return page
}

describe('account safety page, password mode', () => {
  it('checks the code of the own phone and replaces itself with the password page; it never pays', async () => {
    const page = await open({ type: '1' }, ok(true))
    expect(page.wrapper.text()).toContain('138*****000')
    // the box takes four characters
    expect(page.wrapper.find('input').attributes('maxlength')).toBe('4')
    // The whole call list is compared, so a payment beside the check would fail here.
    expect(page.calls).toEqual([['checkVerifyCode', { phoneNumber: '13800138000', verifyCode: '1234' }]])
    expect(page.nav.redirect).toHaveBeenCalledWith('updatePwd')
  })

  it.each([
    ['a false answer stays without a word', ok(false), []],
    ['a refusal is toasted', failed('验证码错误', 4020), ['验证码错误']],
  ])('%s', async (_, check, toasts) => {
    const page = await open({ type: '1' }, check)
    // In both rows checkForPassword gets something other than true, so no redirect follows; the
    // toast is what tells a refusal from a false answer.
    expect(page.nav.redirect).not.toHaveBeenCalled()
    expect(page.toasts()).toEqual(toasts)
  })
})

describe('account safety page, the code button', () => {
  it('asks a code for the own phone, tells its sending in the success style and counts down', async () => {
    const page = await mountPage(AccountSafe, { answers: [[commonModule.getVerifyCodeAction, ok(null)]] })
    await page.wrapper.find('.code-button').trigger('click')
    await flushPromises()
    expect(page.calls).toEqual([['sendVerifyCode', { phoneNumber: '13800138000' }]])
    expect(page.toast.mock.calls).toEqual([['验证码已发送', 'success']])
    expect(page.wrapper.find('.code-button').text()).toBe('60s后重新获取')
  })
})

describe('account safety page, balance payment', () => {
  it('sends one payment while the first is on its way, however often "下一步" is tapped', async () => {
    // Holds the resolve function of the payment once the request is made, which keeps the first
    // payment open while the further taps arrive.
    let answer: (value: Envelope<unknown>) => void = () => undefined
    const page = await mountPage(AccountSafe, {
      query: { orderCode: 'A', price: '619.2', createDate: 'C' },
      answers: [[payModule.balancePayAction, () => new Promise<Envelope<unknown>>((resolve) => (answer = resolve))]],
    })
    await page.wrapper.find('input').setValue('1234')
    const next = page.wrapper.find('.safe__next')
    // two taps before the screen has drawn its busy button, and one after
    void next.trigger('click')
    // trigger dispatches the click at once and its promise waits for the render, so the tap above,
    // not awaited, and this one fall on the same drawing of the button.
    await next.trigger('click')
    await next.trigger('click')
    await flushPromises()
    expect(page.callsOf(payModule.balancePayAction)).toHaveLength(1)

    // The payment ends here; a single redirect and still one call show that the extra taps left
    // nothing waiting behind it.
    answer(ok({ tradeNo: 'YE1', payDate: '2026-06-20 10:00:00' }))
    await flushPromises()
    expect(page.nav.redirect).toHaveBeenCalledTimes(1)
    expect(page.callsOf(payModule.balancePayAction)).toHaveLength(1)
  })
})
