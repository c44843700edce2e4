// Named events between pages. A page that waits for a result listens while
// it is shown and hears one event; the sender emits and then moves back.
import { onShow, onUnload } from './lifecycle'

export type EventName = 'coupon' | 'selectReceipt' | 'auth' | 'orderSign' | 'orderChange'
type Listener = (payload: unknown) => void

const listeners = new Map<EventName, Set<Listener>>()

export function emit(name: EventName, payload?: unknown): void {
  const set = listeners.get(name)
  if (!set) return
  for (const listener of [...set]) {
    set.delete(listener)
    listener(payload)
  }
}

export function subscribeOnce(name: EventName, listener: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
  return () => void listeners.get(name)?.delete(listener)
}

/**
 * In a page's setup: listen for one `name` event each time the page is shown.
 * Showing the page again renews the one subscription instead of adding one,
 * so a result is never handled twice.
 */
export function onceWhileShown<T = unknown>(name: EventName, handler: (payload: T) => void): void {
  let drop: (() => void) | null = null
  const release = () => {
    drop?.()
    drop = null
  }
  onShow(() => {
    release()
    drop = subscribeOnce(name, (payload) => {
      drop = null
      handler(payload as T)
    })
  })
  onUnload(release)
}

/**
 * In a page's setup: hear every `name` event while the page is on the stack,
 * shown or not, for a page that must know of each change made above it.
 */
export function onEachWhileLoaded<T = unknown>(name: EventName, handler: (payload: T) => void): void {
  let drop: (() => void) | null = null
  const listen = () => {
    drop = subscribeOnce(name, (payload) => {
      listen()
      handler(payload as T)
    })
  }
  listen()
  onUnload(() => drop?.())
}

/** Tells the pages below that an order has changed: whoever shows it reads it again. */
export function orderChanged(orderCode: string): void {
  // a merged payment names its orders joined by ","
  for (const code of orderCode.split(',')) if (code.trim() !== '') emit('orderChange', { orderCode: code.trim() })
}

export const listenerCount = (name: EventName): number => listeners.get(name)?.size ?? 0
