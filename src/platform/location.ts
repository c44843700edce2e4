// The map location chooser. On the phone the host's map service picks the
// place; in a browser a built-in chooser searches the stand-in's small
// gazetteer and also takes an address typed as it is. It says on screen that
// it is the built-in one. The chooser is fetched on first use and must not
// import this module back (a chunk cycle breaks the build's lazy loading).
import { createApp } from 'vue'
import { toast } from '../app/ui'

/** A chosen place. Coordinates are GCJ-02; an address typed by hand has none. */
export interface LocationRecord {
  address: string
  name: string
  latitude: number | null
  longitude: number | null
}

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
