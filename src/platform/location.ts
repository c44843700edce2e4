// The map location chooser. On the phone the host's map service picks the
// place; in a browser a built-in chooser searches the stand-in's small
// gazetteer and also takes an address typed as it is. It says on screen that
// it is the built-in one.
import { createApp } from 'vue'
import { toast } from '../app/ui'

/** A chosen place. Coordinates are GCJ-02; an address typed by hand has none. */
export interface LocationRecord {
  address: string
  name: string
  latitude: number | null
  longitude: number | null
}

/** A place of the gazetteer: always with coordinates. */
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

let open: Promise<LocationRecord | undefined> | null = null

/** Lets the user choose a place; nothing when the user cancels. A second call while one is open joins it. */
export function chooseLocation(): Promise<LocationRecord | undefined> {
  if (open) return open
  open = (async () => {
    let component
    try {
      component = (await import('../components/LocationChooser.vue')).default
    } catch {
      toast('位置选择加载失败，请检查网络')
      return undefined
    }
    return new Promise<LocationRecord | undefined>((resolve) => {
      const host = document.createElement('div')
      document.body.append(host)
      const app = createApp(component, {
        onDone: (record: LocationRecord | undefined) => {
          app.unmount()
          host.remove()
          resolve(record)
        },
      })
      app.mount(host)
    })
  })().finally(() => {
    open = null
  })
  return open
}
