// The company's own organisation as the screens and the stand-in share it:
// branch stores, staff accounts with their order visibility, contracts, and
// the password rule.
import type { Id } from './requests'

/** A branch store (a row of `branchStoreList`). */
export interface StoreRecord {
  id: Id
  /** the store's code used by bookings */
  code?: string
  name?: string
  address?: string
  /** house number or further detail; may be empty */
  addressDetail?: string
  /** the location chooser's whole answer, as JSON text */
  addressInfoJson?: string
}

/** A row of `userList`. */
export interface StaffRow {
  userId: Id
  realName?: string
  phoneNumber?: string
}

/** A store a staff member works for. */
export interface StaffStore {
  id: Id
  name?: string
}

/** `data` of `userDetail`. */
export interface StaffRecord extends StaffRow {
  customList?: StaffStore[]
  customerUserRole?: number | string | null
  position?: string
  functionalAuthority?: string
  /** the labels of the rights, joined by "," */
  functionalAuthorityName?: string
  orderAuthority?: number | string | null
}

/** Which orders a store manager or clerk sees. */
export const ORDER_AUTHORITY = [
  { value: '0', label: '查看全部订单' },
  { value: '1', label: '查看30天订单' },
  { value: '2', label: '查看15天订单' },
] as const

/** The label of an order visibility read as a number; empty for none or an unknown one. */
export function orderAuthorityLabel(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const n = Number(value)
  return ORDER_AUTHORITY.find((o) => Number(o.value) === n)?.label ?? ''
}

/** One attachment of a contract as `attachmentJson` lists them. */
export interface Attachment {
  /** file name with extension */
  name: string
  /** stored file name */
  url: string
}

/** A contract (row of `contractList`, `data` of `contractDetail`). */
export interface ContractRecord {
  id: Id
  contractName?: string
  customerName?: string
  signer?: string
  signDate?: string
  salesman?: string
  orderCode?: string
  /** JSON text of the attachment list; may be empty */
  attachmentJson?: string
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** A password's length as both sides count it: by character, so an emoji is one. */
export const passwordLength = (password: string): number => [...password].length

export const passwordFits = (password: string): boolean => {
  const n = passwordLength(password)
  return n >= PASSWORD_MIN && n <= PASSWORD_MAX
}
