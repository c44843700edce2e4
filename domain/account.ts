// The company account record as `myAccountInfo` answers it, with its review
// states, the user roles and the right keys, and the questions every screen and
// every operation of the stand-in ask of them.

/** A store of the company offered for bookings. */
export interface AccountStore {
  id?: string | number
  code?: string
  name?: string
  address?: string
  addressDetail?: string
}

/** `data` of `myAccountInfo`. Codes may come as numbers or as their text. */
export interface AccountInfo {
  /** key of the registration record, sent when the registration is sent again */
  id?: string | number
  /** review state: 0, 1 under review, 2 approved, 3 rejected, 4 held */
  status?: number | string | null
  companyId?: string | number
  customerId?: string | number
  companyName?: string
  storeName?: string
  address?: string
  /** the location chooser's whole answer, as JSON text */
  addressInfoJson?: string
  /** contact person */
  name?: string
  phone?: string
  /** the login account */
  username?: string
  salesman?: string
  salesmanCode?: string
  /** stored file name of the licence picture */
  businessLicense?: string
  remarks?: string
  /** role of the signed-in user */
  customerUserRole?: number | string | null
  /** right keys of the signed-in user, joined by "," */
  functionalAuthority?: string | null
  /** 0: every order is paid right after booking or changing it */
  payType?: number | string | null
  storeList?: AccountStore[]
}

export const ACCOUNT_STATUS = {
  registered: 0,
  reviewing: 1,
  approved: 2,
  rejected: 3,
  held: 4,
} as const

export type AccountStatusCode = (typeof ACCOUNT_STATUS)[keyof typeof ACCOUNT_STATUS]

/**
 * A code as a number, or undefined when there is none. Codes compare by
 * value, so the text "2" is 2; empty text is no code (Number('') would be 0).
 */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Only an approved account opens prices, booking, orders and contracts; anything else, none included, does not. */
export const isApproved = (status: unknown): boolean => codeOf(status) === ACCOUNT_STATUS.approved

export const ROLES = [
  { code: 0, label: '企业管理员' },
  { code: 1, label: '分店店长' },
  { code: 2, label: '店员' },
] as const

export type RoleCode = (typeof ROLES)[number]['code']

/** The role's label; empty text for an unknown role or none. */
export function roleLabel(role: unknown): string {
  const code = codeOf(role)
  return ROLES.find((r) => r.code === code)?.label ?? ''
}

/** Right keys in the order in which a rights text joins them. */
export const RIGHTS = [
  { key: 'recharge', label: '钱包充值' },
  { key: 'withdraw', label: '钱包提现' },
  { key: 'repayment', label: '自动还款' },
  { key: 'member', label: '成员管理' },
  { key: 'branchStore', label: '分店管理' },
] as const

export type RightKey = (typeof RIGHTS)[number]['key']

export const NO_RIGHT_TEXT = '无操作权限'

/** A user holds a right when the rights text contains its key; no text holds none. */
export function hasRight(rights: unknown, key: RightKey): boolean {
  return typeof rights === 'string' && rights !== '' && rights.includes(key)
}

/** The keys a rights text holds, in table order. */
export const rightsHeld = (rights: unknown): RightKey[] => RIGHTS.map((r) => r.key).filter((key) => hasRight(rights, key))

/** The rights text for a set of keys: joined by ",", in table order, each once. */
export function rightsText(keys: Iterable<string>): string {
  const wanted = new Set(keys)
  return RIGHTS.map((r) => r.key)
    .filter((key) => wanted.has(key))
    .join(',')
}

/** The canonical rights text of a comma-joined text of keys; null when a key is unknown. */
export function normalizeRights(value: string): string | null {
  const keys = value
    .split(',')
    .map((key) => key.trim())
    .filter((key) => key !== '')
  const known: readonly string[] = RIGHTS.map((r) => r.key)
  if (keys.some((key) => !known.includes(key))) return null
  return rightsText(keys)
}

/** Every right, as a rights text (what a company's first administrator holds). */
export const ALL_RIGHTS = rightsText(RIGHTS.map((r) => r.key))

export const ROLE = { admin: 0, storeManager: 1, clerk: 2 } as const
