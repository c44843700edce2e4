// The field rules of the login and registration forms, kept apart from the
// screens so that their order and messages can be checked directly.
import { isMobile } from '../../../domain/mobile'

/** 1: password login; 2: SMS code login */
export type LoginType = 1 | 2

export interface LoginForm {
  phone: string
  verifyCode: string
  password: string
  loginType: LoginType
}

/** `phone` marks the number field, `second` the password or code field. */
export interface LoginFault {
  field: 'phone' | 'second'
  message: string
}

export const LOGIN_PHONE_MESSAGE = '请输入正确的手机号'
export const MIN_PASSWORD_LENGTH = 6

/** The login fields with a rule, in the order the user is told about them. */
export const LOGIN_CHECKED_FIELDS = ['phone', 'verifyCode', 'password'] as const
export type LoginCheckedField = (typeof LOGIN_CHECKED_FIELDS)[number]

/** The message of a failing login field, or empty text when it passes; each mode checks its own second field. */
export function loginFieldFault(field: LoginCheckedField, form: LoginForm): string {
  switch (field) {
    case 'phone':
      return isMobile(form.phone) ? '' : LOGIN_PHONE_MESSAGE
    case 'verifyCode':
      return form.loginType === 2 && form.verifyCode === '' ? '请输入验证码' : ''
    case 'password':
      if (form.loginType !== 1) return ''
      if (form.password === '') return '请输入密码'
      return form.password.length < MIN_PASSWORD_LENGTH ? '密码至少6位' : ''
  }
}

/** The first rule the login form breaks, in the order the user is told about them. */
export function loginFault(form: LoginForm): LoginFault | null {
  for (const field of LOGIN_CHECKED_FIELDS) {
    const message = loginFieldFault(field, form)
    if (message !== '') return { field: field === 'phone' ? 'phone' : 'second', message }
  }
  return null
}

export interface RegistForm {
  companyName: string
  storeName: string
  address: string
  /** the location chooser's whole answer as JSON text */
  addressInfoJson: string
  name: string
  phone: string
  verifyCode: string
  password: string
  salesmanCode: string
}

/** The fields that carry a rule, in the order they stand on the form. */
export const REGIST_CHECKED_FIELDS = ['companyName', 'storeName', 'address', 'name', 'phone', 'verifyCode', 'password'] as const
export type RegistCheckedField = (typeof REGIST_CHECKED_FIELDS)[number]

export type RegistFaults = Partial<Record<RegistCheckedField, string>>

// a name made of spaces names nothing
const blank = (text: string): boolean => text.trim() === ''

/** The message of a failing field, or empty text when it passes. */
export function registFieldFault(field: RegistCheckedField, form: RegistForm): string {
  switch (field) {
    case 'companyName':
      return blank(form.companyName) ? '请输入企业名称' : ''
    case 'storeName':
      return blank(form.storeName) ? '请输入店铺名称' : ''
    case 'address':
      return blank(form.address) ? '请选择地址' : ''
    case 'name':
      return blank(form.name) ? '请输入姓名' : ''
    case 'phone':
      if (form.phone === '') return '请输入手机号'
      return isMobile(form.phone) ? '' : '手机号码不正确'
    case 'verifyCode':
      return form.verifyCode === '' ? '请输入短信验证码' : ''
    case 'password':
      return form.password.length < MIN_PASSWORD_LENGTH ? '请输入6-20位的数字与字母组合' : ''
  }
}

/** Every failing field with its message. */
export function registFaults(form: RegistForm): RegistFaults {
  const faults: RegistFaults = {}
  for (const field of REGIST_CHECKED_FIELDS) {
    const message = registFieldFault(field, form)
    if (message !== '') faults[field] = message
  }
  return faults
}

export const emptyRegistForm = (): RegistForm => ({
  companyName: '',
  storeName: '',
  address: '',
  addressInfoJson: '',
  name: '',
  phone: '',
  verifyCode: '',
  password: '',
  salesmanCode: '',
})
