/*
 * Checks the login and registration rules as plain functions, without mounting a screen. The login
 * cases lay overrides on a password-mode form and compare the one fault that is reported first.
 * The registration cases spoil one field of a passing form, so that both the single-field check
 * and the whole-form check must name exactly that field. The last cases cover a passing form and
 * an empty one.
 */
import { describe, expect, it } from 'vitest'
import { emptyRegistForm, loginFault, registFaults, registFieldFault, type LoginForm, type RegistForm } from './rules'

/**
 * The base form has a good number but no password, so a password-mode case passes only if it
 * supplies one. Overrides are spread last and win.
 */
const login = (over: Partial<LoginForm>): LoginForm => ({ phone: '13800138000', verifyCode: '', password: '', loginType: 1, ...over })

describe('loginFault', () => {
  // The phone rule comes first: '1380013800' has only 10 digits, so it is reported and the short
  // password '123' is never reached.
  it.each<[string, Partial<LoginForm>, ReturnType<typeof loginFault>]>([
    ['empty number first, whatever else is wrong', { phone: '', password: '' }, { field: 'phone', message: '请输入正确的手机号' }],
    ['a bad number before a short password', { phone: '1380013800', password: '123' }, { field: 'phone', message: '请输入正确的手机号' }],
    ['password mode, empty password', { password: '' }, { field: 'second', message: '请输入密码' }],
    ['password mode, 5 characters', { password: '12345' }, { field: 'second', message: '密码至少6位' }],
    ['password mode, exactly 6 characters pass', { password: '123456' }, null],
    ['password mode ignores an empty code', { password: 'abcdef', verifyCode: '' }, null],
    ['code mode, empty code', { loginType: 2, verifyCode: '' }, { field: 'second', message: '请输入验证码' }],
    ['code mode ignores an empty password', { loginType: 2, verifyCode: '1234', password: '' }, null],
    ['code mode ignores a short password', { loginType: 2, verifyCode: '1', password: '1' }, null],
  ])('%s', (_name, over, expected) => {
    expect(loginFault(login(over))).toEqual(expected)
  })
})

/**
 * Builds a new object on each call, so no case can change another's form. `salesmanCode` stays
 * empty, as it carries no rule.
 */
const valid = (): RegistForm => ({
  ...emptyRegistForm(),
  companyName: '沪上优选商贸有限公司',
  storeName: '静安店',
  address: '上海市静安区南京西路1515号',
  addressInfoJson: '{}',
  name: '王敏',
  phone: '13912345678',
  verifyCode: '1234',
  password: 'abc123',
})

describe('registration field rules', () => {
  it.each<[keyof RegistForm, string, string]>([
    ['companyName', '', '请输入企业名称'],
    ['companyName', '   ', '请输入企业名称'],
    ['storeName', '', '请输入店铺名称'],
    ['address', '', '请选择地址'],
    ['name', '', '请输入姓名'],
    ['phone', '', '请输入手机号'],
    ['phone', '1391234567', '手机号码不正确'],
    ['phone', '12912345678', '手机号码不正确'],
    ['verifyCode', '', '请输入短信验证码'],
    ['password', '', '请输入6-20位的数字与字母组合'],
    ['password', '12345', '请输入6-20位的数字与字母组合'],
  ])('%s = %j fails with %s', (field, value, message) => {
    const form = { ...valid(), [field]: value }
    // The cast is needed because the table's field type also admits keys without a rule, which
    // `registFieldFault` does not accept.
    expect(registFieldFault(field as never, form)).toBe(message)
    expect(registFaults(form)).toEqual({ [field]: message })
  })

  it('passes a complete form; the password needs no mix of digits and letters, the salesman code is optional', () => {
    expect(registFaults({ ...valid(), password: '123456', salesmanCode: '' })).toEqual({})
  })

  it('reports every failing field of an empty form at once', () => {
    // `Object.keys` lists text keys in the order they were added, so this checks the order of the
    // form as well as completeness.
    expect(Object.keys(registFaults(emptyRegistForm()))).toEqual(['companyName', 'storeName', 'address', 'name', 'phone', 'verifyCode', 'password'])
  })
})
