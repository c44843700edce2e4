// Right keys of a user, kept as one text of keys joined by "," in this order.
export const RIGHT_KEYS = ['recharge', 'withdraw', 'repayment', 'member', 'branchStore'] as const
export type RightKey = (typeof RIGHT_KEYS)[number]

export const ALL_RIGHTS = RIGHT_KEYS.join(',')

/** The canonical text of a set of keys; answers null when a key is unknown. */
export function normalizeRights(value: string): string | null {
  const keys = value
    .split(',')
    .map((key) => key.trim())
    .filter((key) => key !== '')
  if (keys.some((key) => !(RIGHT_KEYS as readonly string[]).includes(key))) return null
  return RIGHT_KEYS.filter((key) => keys.includes(key)).join(',')
}

export const ROLES = { admin: 0, storeManager: 1, clerk: 2 } as const
