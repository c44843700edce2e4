// The store for the start pages. The modules are every screen's catalogue
// rows: the launch and welcome pages fetch them with their first request, so
// the first screen is drawn without them. The client and the operation table
// are asked for at the same time, so the three arrive in one round trip.
import { warmRequestLayer } from '../api/http'

export type Store = typeof import('./index')

/** The store's modules, fetched on first use; rejects when the chunk cannot be fetched. */
export function loadStore(): Promise<Store> {
  warmRequestLayer()
  return import('./index')
}
