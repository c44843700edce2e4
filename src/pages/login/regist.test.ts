// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Regist from './regist.vue'
import { getSessionToken, getSessionUser, restoreSession } from '../../app/session'
import { resetCountdowns } from '../../utils/countdown'
import * as location from '../../platform/location'
import { commonModule, loginModule } from '../../store'
import { mountPage, type Answers, type MountedPage } from '../../../tests/mountPage'

/**
 * The chooser mock answers with this object. The form is expected to show only `address`, while
 * the whole object goes out as JSON text, so a change to its keys or their order changes the
 * expected request too.
 */
const PLACE = { name: '静安嘉里中心', address: '上海市静安区南京西路1515号', latitude: 31.2245, longitude: 121.4489 }
/**
 * The answer to a sign-in: `tokenId` is expected to end up as the session token, the other four
 * fields as the session user.
 */
const LOGIN = { tokenId: 'tok-9', userId: 31, username: '13912345678', realName: '王敏', phone: '13912345678' }

let chooseLocation: MockInstance<typeof location.chooseLocation>

// Session and countdowns outlive a single test, so both are reset here. Storage is emptied before
// `restoreSession`, so that a session stored by an earlier test is not picked up again.
beforeEach(() => {
  localStorage.clear()
  restoreSession()
  resetCountdowns()
  chooseLocation = vi.spyOn(location, 'chooseLocation').mockResolvedValue(PLACE)
  // Vitest runs a function returned from `beforeEach` after the test, which puts the real chooser
  // back.
  return () => chooseLocation.mockRestore()
})

/** The form, its actions answering as given (and failing as a lost transfer otherwise). */
let page: MountedPage
/**
 * Sets the shared `page` as well as returning the wrapper, because the tests read requests, toasts
 * and navigation from `page`. It must therefore run before any of those are checked.
 */
async function open(answers: { regist?: Answers; login?: Answers; code?: Answers } = {}): Promise<VueWrapper> {
  const { regist, login, code } = answers
  page = await mountPage(Regist, { answers: [[loginModule.getRegistAction, regist], [loginModule.getLoginAction, login], [commonModule.getVerifyCodeAction, code]] })
  return page.wrapper
}

// the typed fields in form order (the address is chosen, not typed)
const TYPED = ['companyName', 'storeName', 'name', 'phone', 'verifyCode', 'password', 'salesmanCode'] as const
/**
 * Leaving out read-only inputs keeps the chosen address from taking up an index, so position i
 * here matches position i in TYPED. The search runs anew on each call.
 */
const field = (w: VueWrapper, i: number) => w.findAll('input:not([readonly]), textarea:not([readonly])')[i]
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

/**
 * Values are typed one after another through their position in TYPED, for example `phone` into
 * field 3. No blur is triggered, so a message that appears or vanishes after this comes from the
 * change alone.
 */
async function fill(w: VueWrapper, values: Partial<Record<(typeof TYPED)[number], string>>) {
  for (const [name, value] of Object.entries(values)) await field(w, TYPED.indexOf(name as never)).setValue(value)
  await flushPromises()
}

const GOOD = { companyName: '沪上优选商贸有限公司', storeName: '静安店', name: '王敏', phone: '13912345678', verifyCode: '1234', password: 'abc123', salesmanCode: 'S001' }

/**
 * The address cannot be typed, so it is set by a click on the picker. The flush lets the mocked
 * chooser's promise settle before the form is used.
 */
async function filledForm(answers: Parameters<typeof open>[0] = {}) {
  const w = await open(answers)
  await fill(w, GOOD)
  await w.find('.regist__field--address .form-field__picker').trigger('click')
  await flushPromises()
  return w
}

/**
 * The flush lets the chain behind the click, registration and then login, run to its end where the
 * answers are ready.
 */
const press = async (w: VueWrapper) => {
  await w.find('.regist__submit').trigger('click')
  await flushPromises()
}

describe('registration form', () => {
  it('checks a typed field on blur and on change, until it passes', async () => {
    const w = await open()
    // the address is checked when it changes, never when it loses focus
    await w.find('.regist__field--address .form-field__picker').trigger('blur')
    expect(errors(w)).toEqual([])
    await field(w, 0).trigger('blur')
    expect(errors(w)).toEqual(['请输入企业名称'])
    expect(w.find('.form-field--error').exists()).toBe(true)
    await fill(w, { companyName: '沪上' })
    expect(errors(w)).toEqual([])
    // A number that is too short gets a different message from an empty one, and the full 11
    // digits clear it.
    await fill(w, { phone: '1391234' })
    expect(errors(w)).toEqual(['手机号码不正确'])
    await fill(w, { phone: '13912345678' })
    expect(errors(w)).toEqual([])
  })

  it('fills the address from the chooser, keeps the whole answer, and leaves it alone on cancel', async () => {
    // The refusal ends the run after the registration request, so the form stays open and the body
    // that was sent can be examined on its own.
    const w = await filledForm({ regist: { code: 4090, message: '该手机号已注册', data: null } })
    expect(w.find('.regist__field--address .form-field__picker').text()).toBe(PLACE.address)
    // Only the next call resolves to undefined, which stands for a cancelled choice. The request
    // below must still carry the address chosen while the form was being filled.
    chooseLocation.mockResolvedValueOnce(undefined)
    await w.find('.regist__field--address .form-field__picker').trigger('click')
    await flushPromises()
    await press(w)
    // Each recorded call is a pair of action name and arguments. Comparing the whole body shows
    // that the chosen place travels twice, as plain address and as JSON.
    expect(page.calls[0]).toEqual([
      'customerRegist',
      { regist: { ...GOOD, address: PLACE.address, addressInfoJson: JSON.stringify(PLACE) } },
    ])
    expect(page.toast).toHaveBeenCalledWith('该手机号已注册')
  })

  it('brings the first failing field into view', async () => {
    const scrolled: Element[] = []
    // A regular function is needed here, since an arrow function would not receive the scrolled
    // element as `this`.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this)
    })
    const w = await open()
    await fill(w, { companyName: '沪上优选商贸有限公司', storeName: '静安店' })
    await press(w)
    // Two of the seven checked fields are filled, which leaves five messages, the address being
    // the first. Just one scroll may happen, and it must hit that field.
    expect(errors(w)).toEqual(['请选择地址', '请输入姓名', '请输入手机号', '请输入短信验证码', '请输入6-20位的数字与字母组合'])
    expect(scrolled).toHaveLength(1)
    expect(scrolled[0].textContent).toContain('请选择地址')
    spy.mockRestore()

    // a chosen address passes at once
    await w.find('.regist__field--address .form-field__picker').trigger('click')
    await flushPromises()
    // The other four fields are still empty and keep their messages, so only the absence of the
    // address message is checked.
    expect(errors(w)).not.toContain('请选择地址')
  })

  it('shows every failing field and sends nothing', async () => {
    const w = await open()
    await press(w)
    expect(errors(w)).toEqual(['请输入企业名称', '请输入店铺名称', '请选择地址', '请输入姓名', '请输入手机号', '请输入短信验证码', '请输入6-20位的数字与字母组合'])
    expect(page.calls).toEqual([])
  })

  it('starts ticked, and an unticked box stops a valid form', async () => {
    // All fields are valid here, so the unticked box is the only thing that can hold the request
    // back.
    const w = await filledForm()
    const box = w.find('.van-checkbox')
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('click')
    await press(w)
    expect(page.toast).toHaveBeenCalledWith('同意用户服务协议才可注册')
    expect(page.calls).toEqual([])
  })

  it('registers, signs in without a role and goes to the licence upload', async () => {
    const w = await filledForm({ regist: { code: 2000, message: '', data: { id: 42 } }, login: { code: 2000, message: '', data: LOGIN } })
    await press(w)
    // Index 1 is the login, as the registration was recorded first. The comparison covers the
    // whole body, so a role value sent along would fail it.
    expect(page.calls[1]).toEqual(['customerLogin', { login: { loginType: 1, phone: GOOD.phone, password: GOOD.password } }])
    expect(getSessionToken()).toBe('tok-9')
    expect(getSessionUser()).toEqual({ userId: 31, username: '13912345678', realName: '王敏', phone: '13912345678' })
    // The answer's numeric id 42 is expected as the text '42' in the page query.
    expect(page.nav.redirect).toHaveBeenCalledWith('uploadLicense', { id: '42', name: '王敏' })
  })

  it('after a failed automatic login, a second press signs in to the account already made', async () => {
    // An array is answered in turn, one entry per call: the first login is refused and the second
    // succeeds.
    const w = await filledForm({
      regist: { code: 2000, message: '', data: { id: 42 } },
      login: [{ code: 5000, message: '登录服务繁忙', data: null }, { code: 2000, message: '', data: LOGIN }],
    })
    await press(w)
    expect(page.toast).toHaveBeenCalledWith('登录服务繁忙')
    expect(getSessionToken()).toBe('')
    expect(page.nav.redirect).not.toHaveBeenCalled()

    await press(w)
    // One registration and two logins: the second press must not register the phone again, yet it
    // still passes on id 42 from the first press.
    expect(page.calls.map((c) => c[0])).toEqual(['customerRegist', 'customerLogin', 'customerLogin'])
    expect(page.nav.redirect).toHaveBeenCalledWith('uploadLicense', { id: '42', name: '王敏' })
  })

  // Columns: case name, phone typed, answer to the code request, expected toast, and button text
  // afterwards. An undefined answer marks the cases in which no request may go out.
  it.each<[string, string, unknown, string, string]>([
    ['an empty number is toasted, not sent', '', undefined, '手机号不正确', '获取验证码'],
    ['a bad number is toasted, not sent', '139', undefined, '手机号不正确', '获取验证码'],
    ['a refusal is toasted and starts no countdown', '13912345678', { code: 4029, message: '发送过于频繁，请稍后再试', data: null }, '发送过于频繁，请稍后再试', '获取验证码'],
    ['a code sent is toasted and counted down', '13912345678', { code: 2000, message: '', data: null }, '验证码已发送', '60s后重新获取'],
  ])('code button: %s', async (_name, phone, answer, message, buttonText) => {
    const w = await open({ code: answer as Answers })
    await fill(w, { phone })
    await w.find('.code-button').trigger('click')
    await flushPromises()
    // Comparing the full call list also proves that there was exactly one toast.
    expect(page.toast.mock.calls).toEqual([[message]])
    expect(page.calls).toEqual(answer ? [['sendVerifyCode', { phoneNumber: phone }]] : [])
    expect(w.find('.code-button').text()).toBe(buttonText)
    // the phone field itself is only marked by its own rule
    expect(errors(w)).toEqual(phone === '139' ? ['手机号码不正确'] : [])
  })

  it('sends one registration for a double tap', async () => {
    let answer: (v: undefined) => void = () => {}
    // The answer is a promise that stays open until `answer` is called, so the second tap falls
    // while the first registration is still under way.
    const w = await filledForm({ regist: () => new Promise<undefined>((resolve) => (answer = resolve)) })
    await w.find('.regist__submit').trigger('click')
    await w.find('.regist__submit').trigger('click')
    // Resolving with undefined counts as a lost transfer, so no login follows and the single
    // recorded call can only be the registration.
    answer(undefined)
    await flushPromises()
    expect(page.calls).toHaveLength(1)
  })
})
