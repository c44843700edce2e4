// The field rules of the login and registration forms, kept apart from the
// screens so that their order and messages can be checked directly.
import { isMobile } from '../../../domain/mobile'
import { COMPANY_CHECKED_FIELDS, companyFieldFault, type CompanyFields } from '../../utils/companyForm'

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

export interface RegistForm extends CompanyFields {
  password: string
}

/** The fields that carry a rule, in the order they stand on the form. */
export const REGIST_CHECKED_FIELDS = [...COMPANY_CHECKED_FIELDS, 'password'] as const
export type RegistCheckedField = (typeof REGIST_CHECKED_FIELDS)[number]

export type RegistFaults = Partial<Record<RegistCheckedField, string>>

/** The message of a failing field, or empty text when it passes. */
export function registFieldFault(field: RegistCheckedField, form: RegistForm): string {
  if (field !== 'password') return companyFieldFault(field, form)
  return form.password.length < MIN_PASSWORD_LENGTH ? '请输入6-20位的数字与字母组合' : ''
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
