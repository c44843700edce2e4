// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Login from './login.vue'
import { getSessionToken, getSessionUser, restoreSession } from '../../app/session'
import { resetCountdowns } from '../../utils/countdown'

const { run, toast, tab } = vi.hoisted(() => ({ run: vi.fn(), toast: vi.fn(), tab: vi.fn() }))
vi.mock('../../store', () => ({
  run,
  commonModule: { getVerifyCodeAction: 'sendVerifyCode', getAccountInfoAction: 'myAccountInfo' },
  loginModule: { getLoginAction: 'customerLogin' },
}))
vi.mock('../../app/navigation', () => ({ tab, redirect: vi.fn(), navigate: vi.fn(), back: vi.fn() }))
vi.mock('../../app/ui', () => ({ toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

const USER = { tokenId: 'tok-1', userId: 7, username: 'wangmin', realName: '王敏', phone: '13912345678' }

beforeEach(() => {
  localStorage.clear()
  restoreSession()
  resetCountdowns()
  run.mockReset()
  toast.mockReset()
  tab.mockReset()
})

const input = (w: VueWrapper, placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())
const press = async (w: VueWrapper) => {
  await w.find('.login__submit').trigger('click')
  await flushPromises()
}

describe('login screen', () => {
  it('tells one fault at a time, in order, and clears marks by the field rules', async () => {
    const w = mount(Login)
    await press(w)
    expect(errors(w)).toEqual(['请输入正确的手机号'])

    await input(w, '请输入手机号').setValue('13912345678')
    expect(errors(w)).toEqual([])
    await press(w)
    expect(errors(w)).toEqual(['请输入密码'])
    await input(w, '请输入密码').setValue('12345')
    expect(errors(w)).toEqual([])
    await press(w)
    expect(errors(w)).toEqual(['密码至少6位'])

    // the mode link clears both marks and keeps what was typed
    await input(w, '请输入手机号').setValue('1391234')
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
    expect(run).not.toHaveBeenCalled()

    // back in password mode the typed password is still there
    await w.find('.login__links a').trigger('click')
    expect((input(w, '请输入密码').element as HTMLInputElement).value).toBe('12345')
  })

  it('leaves an earlier mark in place when a later attempt passes the checks', async () => {
    run.mockResolvedValue({ code: 4010, message: '验证码错误', data: null })
    const w = mount(Login)
    await w.find('.login__links a').trigger('click')
    await input(w, '请输入手机号').setValue('13912345678')
    await press(w)
    expect(errors(w)).toEqual(['请输入验证码'])
    await input(w, '请输入短信验证码').setValue('4321')
    await press(w)
    expect(run).toHaveBeenCalledTimes(1)
    expect(errors(w)).toEqual(['请输入验证码'])
  })

  it('stores the token before asking for the account, then the whole user, then opens home', async () => {
    run.mockImplementation(async (action: string) => {
      if (action === 'customerLogin') return { code: 2000, message: '', data: USER }
      expect(getSessionToken()).toBe('tok-1')
      return { code: 2000, message: '', data: { customerUserRole: 0, status: 2 } }
    })
    const w = mount(Login)
    await input(w, '请输入手机号').setValue('13912345678')
    await input(w, '请输入密码').setValue('123456')
    await press(w)

    expect(run.mock.calls[0]).toEqual(['customerLogin', { login: { loginType: 1, phone: '13912345678', password: '123456', verifyCode: '' } }])
    expect(run.mock.calls[1]).toEqual(['myAccountInfo'])
    expect(getSessionUser()).toEqual({ userId: 7, username: 'wangmin', realName: '王敏', phone: '13912345678', customerUserRole: 0 })
    expect(JSON.parse(localStorage.getItem('session_token')!)).toBe('tok-1')
    expect(tab).toHaveBeenCalledWith('home')
  })

  it('sends both the code and the typed password in code mode', async () => {
    run.mockResolvedValue({ code: 4010, message: '验证码错误', data: null })
    const w = mount(Login)
    await input(w, '请输入手机号').setValue('13912345678')
    await input(w, '请输入密码').setValue('abc')
    await w.find('.login__links a').trigger('click')
    await input(w, '请输入短信验证码').setValue('4321')
    await press(w)
    expect(run).toHaveBeenCalledWith('customerLogin', { login: { loginType: 2, phone: '13912345678', password: 'abc', verifyCode: '4321' } })
    expect(toast).toHaveBeenCalledWith('验证码错误')
  })

  it.each([
    ['a refused login stores nothing', { code: 4010, message: '账号或密码错误', data: null }, undefined, '账号或密码错误', ''],
    ['a failed account answer keeps the token but not the user', { code: 2000, message: '', data: USER }, { code: 5000, message: '系统繁忙', data: null }, '系统繁忙', 'tok-1'],
  ])('%s', async (_name, loginAnswer, accountAnswer, message, token) => {
    run.mockImplementation(async (action: string) => (action === 'customerLogin' ? loginAnswer : accountAnswer))
    const w = mount(Login)
    await input(w, '请输入手机号').setValue('13912345678')
    await input(w, '请输入密码').setValue('123456')
    await press(w)
    expect(toast).toHaveBeenCalledWith(message)
    expect(getSessionToken()).toBe(token)
    expect(getSessionUser()).toEqual({})
    expect(tab).not.toHaveBeenCalled()
  })

  it('does nothing more when the transfer fails', async () => {
    run.mockResolvedValue(undefined)
    const w = mount(Login)
    await input(w, '请输入手机号').setValue('13912345678')
    await input(w, '请输入密码').setValue('123456')
    await press(w)
    expect(toast).not.toHaveBeenCalled()
    expect(getSessionToken()).toBe('')
  })

  it('sends one login for a double tap', async () => {
    let answer: (v: unknown) => void = () => {}
    run.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const w = mount(Login)
    await input(w, '请输入手机号').setValue('13912345678')
    await input(w, '请输入密码').setValue('123456')
    await w.find('.login__submit').trigger('click')
    await w.find('.login__submit').trigger('click')
    answer(undefined)
    await flushPromises()
    expect(run).toHaveBeenCalledTimes(1)
  })

  describe('code button', () => {
    const codeMode = async () => {
      const w = mount(Login)
      await w.find('.login__links a').trigger('click')
      return w
    }

    it('marks a bad number without sending', async () => {
      const w = await codeMode()
      await input(w, '请输入手机号').setValue('139')
      await w.find('.code-button').trigger('click')
      await flushPromises()
      expect(errors(w)).toEqual(['请输入正确的手机号'])
      expect(run).not.toHaveBeenCalled()
    })

    it.each([
      ['its message', '发送过于频繁，请稍后再试', '发送过于频繁，请稍后再试'],
      ['a plain failure when it has none', '', '验证码发送失败，请稍后再试'],
    ])('shows a refusal under the number with %s and starts no countdown', async (_name, message, shown) => {
      run.mockResolvedValue({ code: 4029, message, data: null })
      const w = await codeMode()
      await input(w, '请输入手机号').setValue('13912345678')
      await w.find('.code-button').trigger('click')
      await flushPromises()
      expect(run).toHaveBeenCalledWith('sendVerifyCode', { phoneNumber: '13912345678' })
      expect(errors(w)).toEqual([shown])
      expect(w.find('.code-button').text()).toBe('获取验证码')
    })

    it('toasts the sending and counts down', async () => {
      run.mockResolvedValue({ code: 2000, message: '', data: null })
      const w = await codeMode()
      await input(w, '请输入手机号').setValue('13912345678')
      await w.find('.code-button').trigger('click')
      await flushPromises()
      expect(toast).toHaveBeenCalledWith('验证码已发送')
      expect(w.find('.code-button').text()).toBe('60s后重新获取')
    })
  })
})
