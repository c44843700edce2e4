// The staff form and the rights screen: the form from a staff record, the
// check before saving, and the event a rights screen sends.
import { RIGHTS, hasRight, type RightKey } from '../../../../domain/account'
import { isMobile } from '../../../../domain/mobile'
import { orderAuthorityLabel, type StaffRecord } from '../../../../domain/organisation'
import type { Id } from '../../../../domain/requests'

export interface StaffForm {
  userId: Id | ''
  name: string
  phone: string
  /** as the staff record gave them, or records of their id only after the chooser */
  customList: { id?: Id; name?: string }[]
  /** the names of the chosen stores joined by "," */
  storeText: string
  customerUserRole: string
  position: string
  functionalAuthority: string
  functionalAuthorityName: string
  orderAuthority: string
  orderAuthorityName: string
}

export const newStaffForm = (): StaffForm => ({
  userId: '',
  name: '',
  phone: '',
  customList: [],
  storeText: '',
  customerUserRole: '',
  position: '',
  functionalAuthority: '',
  functionalAuthorityName: '',
  orderAuthority: '0',
  orderAuthorityName: '查看全部订单',
})

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The form as a loaded staff record fills it. */
export function staffFormOf(record: StaffRecord): StaffForm {
  const stores = Array.isArray(record.customList) ? record.customList : []
  const hasVisibility = record.orderAuthority !== undefined && record.orderAuthority !== null
  return {
    userId: record.userId ?? '',
    name: text(record.realName),
    phone: text(record.phoneNumber),
    customList: stores,
    storeText: stores.map((s) => s.name ?? '').join(','),
    customerUserRole: text(record.customerUserRole),
    position: text(record.position),
    functionalAuthority: text(record.functionalAuthority),
    functionalAuthorityName: text(record.functionalAuthorityName),
    orderAuthority: hasVisibility ? text(record.orderAuthority) : '',
    orderAuthorityName: hasVisibility ? orderAuthorityLabel(record.orderAuthority) : '',
  }
}

/** The first fault of the form, in the order the form checks them, or ''. */
export function staffFault(form: StaffForm): string {
  if (form.name.trim() === '') return '请输入姓名'
  if (!isMobile(form.phone)) return '请输入正确手机号'
  if (form.customList.length === 0) return '请选择店铺'
  // the administrator's 0 cannot be chosen here, so it counts as none
  if (form.customerUserRole !== '1' && form.customerUserRole !== '2') return '请选择账号角色'
  return ''
}

/** What the rights screen sends as "auth": the keys switched on and their labels, in table order. */
export interface AuthPayload {
  auth: string
  authName: string
}

export function authPayload(on: ReadonlySet<RightKey> | readonly RightKey[]): AuthPayload {
  const set = new Set(on)
  const chosen = RIGHTS.filter((r) => set.has(r.key))
  return { auth: chosen.map((r) => r.key).join(','), authName: chosen.map((r) => r.label).join(',') }
}

/** The switches of a rights text: each on when the text holds its key. */
export const switchesOf = (rights: string): Record<RightKey, boolean> =>
  Object.fromEntries(RIGHTS.map((r) => [r.key, hasRight(rights, r.key)])) as Record<RightKey, boolean>
