// The built-in chooser's gazetteer: a small list of real-looking places the
// stand-in serves beside the app. A platform service, not a backend operation.
import type { LocationRecord } from './location'

/** A place of the gazetteer: always with coordinates (GCJ-02). */
export interface Place extends LocationRecord {
  latitude: number
  longitude: number
}

/** The gazetteer of the built-in chooser, served next to the app. */
export const GAZETTEER_PATH = '/stand-in/map/search'

export class GazetteerError extends Error {}

const isPlace = (v: unknown): v is Place => {
  if (v === null || typeof v !== 'object') return false
  const p = v as Record<string, unknown>
  return typeof p.name === 'string' && typeof p.address === 'string' && Number.isFinite(p.latitude) && Number.isFinite(p.longitude)
}

/** Searches the gazetteer; rejects with GazetteerError (its message is for the user) when it cannot answer. */
export async function searchGazetteer(keyword: string, signal?: AbortSignal): Promise<Place[]> {
  // a platform service beside the app, not a backend operation: asked on the app's own origin
  const url = `${GAZETTEER_PATH}?keyword=${encodeURIComponent(keyword)}`
  let body: unknown
  try {
    const res = await fetch(url, { signal, headers: { accept: 'application/json' } })
    if (!res.ok) throw new GazetteerError('位置服务暂不可用，请稍后再试')
    body = await res.json()
  } catch (error) {
    if (error instanceof GazetteerError || (error as Error)?.name === 'AbortError') throw error
    throw new GazetteerError('网络不给力，请检查网络后重试')
  }
  const env = body as { code?: unknown; message?: unknown; data?: unknown } | null
  if (!env || typeof env !== 'object' || typeof env.code !== 'number') throw new GazetteerError('位置服务暂不可用，请稍后再试')
  if (env.code !== 2000) throw new GazetteerError(typeof env.message === 'string' && env.message !== '' ? env.message : '搜索失败，请重试')
  return Array.isArray(env.data) ? env.data.filter(isPlace).map(({ name, address, latitude, longitude }) => ({ name, address, latitude, longitude })) : []
}

/** A typed address as the chooser's answer: the text is both name and address. */
export const typedLocation = (text: string): LocationRecord => ({ address: text, name: text, latitude: null, longitude: null })

