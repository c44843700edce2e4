// Which banners the welcome screen shows, from the answer of `bannerList`.
import { codeOf } from '../../../domain/account'

export interface Banner {
  id: string | number
  bannerUrl?: string
}

interface BannerGroup {
  type: unknown
  banners?: unknown
}

const WELCOME_GROUP = 0

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object'

/**
 * The banners of the first group of type 0, in list order. A group without a
 * type is no group of ours (Number(null) and Number('') would be 0).
 */
export function welcomeBanners(data: unknown): Banner[] {
  if (!Array.isArray(data)) return []
  const group = data.find((g): g is BannerGroup => isRecord(g) && codeOf(g.type) === WELCOME_GROUP)
  return Array.isArray(group?.banners) ? (group.banners.filter(isRecord) as unknown as Banner[]) : []
}
