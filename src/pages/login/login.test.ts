// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Login from './login.vue'
import { getSessionToken, getSessionUser, restoreSession } from '../../app/session'
import { resetCountdowns } from '../../utils/countdown'
import { commonModule, loginModule } from '../../store'
import { mountPage, type Answers, type MountedPage } from '../../../tests/mountPage'

/**
 * tokenId comes with the user but is kept apart from it: a later test expects the token under its
 * own key and a user without it.
 */
const USER = { tokenId: 'tok-1', userId: 7, username: 'wangmin', realName: '王敏', phone: '13912345678' }

beforeEach(() => {
  localStorage.clear()
  restoreSession()
  // A countdown is held outside the page, so without the reset a test could find the code button
  // still counting.
  resetCountdowns()
})

/** The login screen, its actions answering as given (and failing as a lost transfer otherwise). */
let page: MountedPage
async function open(answers: { login?: Answers; account?: Answers; code?: Answers } = {}): Promise<VueWrapper> {
  const { login, account, code } = answers
  page = await mountPage(Login, { answers: [[loginModule.getLoginAction, login], [commonModule.getAccountInfoAction, account], [commonModule.getVerifyCodeAction, code]] })
  return page.wrapper
}

/**
 * Fields are found by placeholder, which also tells the two modes apart: the password and code
 * fields have different ones.
 */
const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
const press = async (w: VueWrapper) => {
  await w.find('.login__submit').trigger('click')
  await flushPromises()
}

describe('login screen', () => {
  it('tells one fault at a time, in order, and clears marks by the field rules', async () => {
    const w = await open()
    await press(w)
    // Phone and password are both empty here, yet just the first is marked: the checks stop at the
    // first fault.
    expect(errors(w)).toEqual(['请输入正确的手机号'])

    await input(w, '请输入手机号').setValue('13912345678')
    expect(errors(w)).toEqual([])
    await press(w)
    expect(errors(w)).toEqual(['请输入密码'])
    await input(w, '请输入密码').setValue('12345')
    expect(errors(w)).toEqual([])
    // Five characters are one short of the minimum of 6.
    await press(w)
    expect(errors(w)).toEqual(['密码至少6位'])

    // the mode link clears both marks and keeps what was typed
    await input(w, '请输入手机号').setValue('1391234')
    // Seven digits are too few, so this puts a mark on the phone field for the link to clear.
    await press(w)
    await w.find('.login__links a').trigger('click')
    expect(w.text()).toContain('使用免密登录')
    expect(errors(w)).toEqual([])
    expect((input(w, '请输入手机号').element as HTMLInputElement).value).toBe('1391234')

    await input(w, '请输入手机号').setValue('13912345678')
    await press(w)
    expect(errors(w)).toEqual(['请输入验证码'])
    // typing a code clears nothing
    await input(w, '请输入短信验证码').setValue('12')
    expect(errors(w)).toEqual(['请输入验证码'])
    // None of the attempts above passed the checks, so no request may have left the page.
    expect(page.calls).toEqual([])

    // back in password mode the typed password is still there
    await w.find('.login__links a').trigger('click')
    expect((input(w, '请输入密码').element as HTMLInputElement).value).toBe('12345')
  })

  it('leaves an earlier mark in place when a later attempt passes the checks', async () => {
    // The refusal keeps the page on the login screen, so its marks can still be read after the
    // request.
    const w = await open({ login: { code: 4010, message: '验证码错误', data: null } })
    await w.find('.login__links a').trigger('click')
    await input(w, '请输入手机号').setValue('13912345678')
    await press(w)
    expect(errors(w)).toEqual(['请输入验证码'])
    await input(w, '请输入短信验证码').setValue('4321')
    await press(w)
    expect(page.calls).toHaveLength(1)
    // Passing the checks does not wipe the mark, and neither does typing the code, so it outlives
    // the request.
    expect(errors(w)).toEqual(['请输入验证码'])
  })

  it('stores the token before asking for the account, then the whole user, then opens home', async () => {
    let tokenWhenAsked = ''
    const w = await open({
      login: { code: 2000, message: '', data: USER },
      // A function as the answer runs at the moment of the call and records the token held then.
      // Were the token stored after the account read, the value caught here would not be tok-1.
      account: () => ((tokenWhenAsked = getSessionToken()), { code: 2000, message: '', data: { customerUserRole: 0, status: 2 } }),
    })
    await input(w, '请输入手机号').setValue('13912345678')
    await input(w, '请输入密码').setValue('123456')
    await press(w)

    expect(page.calls[0]).toEqual(['customerLogin', { login: { loginType: 1, phone: '13912345678', password: '123456', verifyCode: '' } }])
    expect(page.calls[1]).toEqual(['myAccountInfo'])
    expect(tokenWhenAsked).toBe('tok-1')
    // customerUserRole is added from the account answer; its status and the tokenId stay out of
    // the stored user.
    expect(getSessionUser()).toEqual({ userId: 7, username: 'wangmin', realName: '王敏', phone: '13912345678', customerUserRole: 0 })
    expect(JSON.parse(localStorage.getItem('session_token')!)).toBe('tok-1')
    expect(page.nav.tab).toHaveBeenCalledWith('home')
  })

  it('sends both the code and the typed password in code mode', async () => {
    const w = await open({ login: { code: 4010, message: '验证码错误', data: null } })
    await input(w, '请输入手机号').setValue('13912345678')
    // Three characters would fail the minimum length in password mode. In code mode the password
    // is not checked but still goes along, and loginType 2 tells the two logins apart.
    await input(w, '请输入密码').setValue('abc')
    await w.find('.login__links a').trigger('click')
    await input(w, '请输入短信验证码').setValue('4321')
    await press(w)
    expect(page.calls).toEqual([['customerLogin', { login: { loginType: 2, phone: '13912345678', password: 'abc', verifyCode: '4321' } }]])
    expect(page.toast).toHaveBeenCalledWith('验证码错误')
  })

  // The rows differ in where the login breaks off: before the token is stored, or between token
  // and user. In both the user stays empty, home is not opened, and the message of the failing
  // answer is shown.
  it.each([
    ['a refused login stores nothing', { code: 4010, message: '账号或密码错误', data: null }, undefined, '账号或密码错误', ''],
    ['a failed account answer keeps the token but not the user', { code: 2000, message: '', data: USER }, { code: 5000, message: '系统繁忙', data: null }, '系统繁忙', 'tok-1'],
  ])('%s', async (_name, loginAnswer, accountAnswer, message, token) => {
    const w = await open({ login: loginAnswer, account: accountAnswer })
    await input(w, '请输入手机号').setValue('13912345678')
    await input(w, '请输入密码').setValue('123456')
    await press(w)
    expect(page.toast).toHaveBeenCalledWith(message)
    expect(getSessionToken()).toBe(token)
    expect(getSessionUser()).toEqual({})
    expect(page.nav.tab).not.toHaveBeenCalled()
  })

  it.each([
    ['a dropped request', undefined],
    ['a failed transfer', new Error('timeout of 60000ms exceeded')],
  ])('does nothing more after %s, and the button answers again', async (_name, answer) => {
    const w = await open({ login: answer })
    await input(w, '请输入手机号').setValue('13912345678')
    await input(w, '请输入密码').setValue('123456')
    await press(w)
    expect(page.toast).not.toHaveBeenCalled()
    expect(getSessionToken()).toBe('')
    // A second press sending a second request shows that the lock against double taps is released
    // without an answer too.
    await press(w)
    expect(page.calls).toHaveLength(2)
  })

  it('sends one login for a double tap', async () => {
    let answer: (v: undefined) => void = () => {}
    // Keeps the request open until answer is called, so both taps fall within it.
    const w = await open({ login: () => new Promise<undefined>((resolve) => (answer = resolve)) })
    await input(w, '请输入手机号').setValue('13912345678')
    await input(w, '请输入密码').setValue('123456')
    await w.find('.login__submit').trigger('click')
    await w.find('.login__submit').trigger('click')
    answer(undefined)
    await flushPromises()
    expect(page.calls).toHaveLength(1)
  })

  describe('code button', () => {
    // The code button belongs to code mode, so each test switches to it first.
    const codeMode = async (code?: Answers) => {
      const w = await open({ code })
      await w.find('.login__links a').trigger('click')
      return w
    }

    it('marks a bad number without sending', async () => {
      const w = await codeMode()
      await input(w, '请输入手机号').setValue('139')
      await w.find('.code-button').trigger('click')
      await flushPromises()
      expect(errors(w)).toEqual(['请输入正确的手机号'])
      expect(page.calls).toEqual([])
    })

    // The refusal's own message wins, and a fixed text fills in when it has none. The unchanged
    // button text shows that no countdown blocks another try.
    it.each([
      ['its message', '发送过于频繁，请稍后再试', '发送过于频繁，请稍后再试'],
      ['a plain failure when it has none', '', '验证码发送失败，请稍后再试'],
    ])('shows a refusal under the number with %s and starts no countdown', async (_name, message, shown) => {
      const w = await codeMode({ code: 4029, message, data: null })
      await input(w, '请输入手机号').setValue('13912345678')
      await w.find('.code-button').trigger('click')
      await flushPromises()
      expect(page.calls).toEqual([['sendVerifyCode', { phoneNumber: '13912345678' }]])
      expect(errors(w)).toEqual([shown])
      expect(w.find('.code-button').text()).toBe('获取验证码')
    })

    it('toasts the sending and counts down', async () => {
      const w = await codeMode({ code: 2000, message: '', data: null })
      await input(w, '请输入手机号').setValue('13912345678')
      await w.find('.code-button').trigger('click')
      await flushPromises()
      expect(page.toast).toHaveBeenCalledWith('验证码已发送')
      // Read before a second has passed, so the count is still at its start of 60.
      expect(w.find('.code-button').text()).toBe('60s后重新获取')
    })
  })
})
