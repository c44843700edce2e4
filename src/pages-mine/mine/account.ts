// The company data screens: which review states may edit, and the edit form
// with its field rules.
import { codeOf, type AccountInfo } from '../../../domain/account'
import { isMobile } from '../../../domain/mobile'

/** "编辑" is inactive for an account under review (1) or held (4). */
export const canEdit = (status: unknown): boolean => {
  const code = codeOf(status)
  return code !== 1 && code !== 4
}

/** A rejected registration (3) is sent again whole. */
export const isResubmission = (status: unknown): boolean => codeOf(status) === 3

export interface AccountForm {
  id: string | number | undefined
  companyId: string | number | undefined
  companyName: string
  storeName: string
  address: string
  addressInfoJson: string
  name: string
  phone: string
  verifyCode: string
  username: string
  salesmanCode: string
  businessLicense: string
  remarks: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export const emptyAccountForm = (): AccountForm => accountFormOf({})

export function accountFormOf(r: AccountInfo): AccountForm {
  return {
    id: r.id,
    companyId: r.companyId,
    companyName: text(r.companyName),
    storeName: text(r.storeName),
    address: text(r.address),
    addressInfoJson: text(r.addressInfoJson),
    name: text(r.name),
    phone: text(r.phone),
    verifyCode: '',
    username: text(r.username),
    salesmanCode: text(r.salesmanCode),
    businessLicense: text(r.businessLicense),
    remarks: text(r.remarks),
  }
}

export const ACCOUNT_CHECKED_FIELDS = ['companyName', 'storeName', 'address', 'name', 'phone', 'verifyCode'] as const
export type AccountCheckedField = (typeof ACCOUNT_CHECKED_FIELDS)[number]

/** The mark of one field, or '' when it passes. */
export function accountFieldFault(field: AccountCheckedField, f: AccountForm): string {
  switch (field) {
    case 'companyName':
      return f.companyName.trim() ? '' : '请输入企业名称'
    case 'storeName':
      return f.storeName.trim() ? '' : '请输入店铺名称'
    case 'address':
      return f.address.trim() ? '' : '请选择地址'
    case 'name':
      return f.name.trim() ? '' : '请输入姓名'
    case 'phone':
      if (f.phone === '') return '请输入手机号'
      return isMobile(f.phone) ? '' : '手机号码不正确'
    case 'verifyCode':
      return f.verifyCode ? '' : '请输入短信验证码'
  }
}
