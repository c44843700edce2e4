// Which banners the welcome screen shows, from the answer of `bannerList`.

export interface Banner {
  id: string | number
  bannerUrl?: string
}

interface BannerGroup {
  type: unknown
  banners?: unknown
}

const WELCOME_GROUP = 0

// A group's type, read as the account record reads its codes: a number, or
// text holding one; anything else (null, blank text) is no type. Not taken
// from the account module: the welcome screen is drawn at every start without
// a session, and that module's tables would come with it.
const typeOf = (value: unknown): number | undefined => {
  const n = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object'

/**
 * The banners of the first group of type 0, in list order. A group without a
 * type is no group of ours (Number(null) and Number('') would be 0).
 */
export function welcomeBanners(data: unknown): Banner[] {
  if (!Array.isArray(data)) return []
  const group = data.find((g): g is BannerGroup => isRecord(g) && typeOf(g.type) === WELCOME_GROUP)
  return Array.isArray(group?.banners) ? (group.banners.filter(isRecord) as unknown as Banner[]) : []
}
