// The company data screens: which review states may edit, and the edit form
// (its field rules are the registration's, in utils/companyForm).
import { codeOf, type AccountInfo } from '../../../domain/account'
import type { CompanyFields } from '../../utils/companyForm'

/** "编辑" is inactive for an account under review (1) or held (4). */
export const canEdit = (status: unknown): boolean => {
  const code = codeOf(status)
  return code !== 1 && code !== 4
}

/** A rejected registration (3) is sent again whole. */
export const isResubmission = (status: unknown): boolean => codeOf(status) === 3

export interface AccountForm extends CompanyFields {
  id: string | number | undefined
  companyId: string | number | undefined
  username: string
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
