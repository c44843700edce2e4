// The company fields that the registration and the company data screens both
// fill in, and the rules they share: one wording for one mistake on both.
import { isMobile } from '../../domain/mobile'

export interface CompanyFields {
  companyName: string
  storeName: string
  address: string
  /** the location chooser's whole answer as JSON text */
  addressInfoJson: string
  name: string
  phone: string
  verifyCode: string
  salesmanCode: string
}

/** The company fields that carry a rule, in the order they stand on both forms. */
export const COMPANY_CHECKED_FIELDS = ['companyName', 'storeName', 'address', 'name', 'phone', 'verifyCode'] as const
export type CompanyCheckedField = (typeof COMPANY_CHECKED_FIELDS)[number]

// a name made of spaces names nothing
const blank = (text: string): boolean => text.trim() === ''

/** The message of a failing company field, or empty text when it passes. */
export function companyFieldFault(field: CompanyCheckedField, form: CompanyFields): string {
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
  }
}
