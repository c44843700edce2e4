// Live order status: while the app is in the foreground with a session, the
// session's order stream is open; each change it tells goes to the pages as
// an "orderChange" event for the order's code, carrying the row's new state,
// so the screens that show the order put it in place. Hidden, signed out or
// switched off (an empty address), there is no stream and the screens read
// orders as they always do.
import { readOrderStream, retryDelay, type StreamEnd, type StreamEvent } from '../api/orderEvents'
import { emit } from './events'
import { getSessionToken } from './session'
import { settings } from './settings'

/** The fields of a list row that a live change carries; anything else in a record is dropped. */
export const LIVE_FIELDS = [
  'status', 'executeStatus', 'vehicleStatus', 'serviceChangeStatus', 'payStatus', 'documentaryPayStatus', 'invoiceStatus',
  'customerAppraisal', 'amount', 'unpaidAmount',
] as const

export type LiveOrder = { orderCode: string } & Partial<Record<(typeof LIVE_FIELDS)[number], number | string | null>>

/** The change told by an "order" event, or null for data that is none. */
export function liveOrderOf(data: string): LiveOrder | null {
  let value: unknown
  try {
    value = JSON.parse(data)
  } catch {
    return null
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  if (typeof record.orderCode !== 'string' || record.orderCode === '') return null
  const out: LiveOrder = { orderCode: record.orderCode }
  for (const field of LIVE_FIELDS) {
    const v = record[field]
    if (v === null || typeof v === 'number' || typeof v === 'string') out[field] = v
  }
  return out
}

/** What an "orderChange" event of the stream carries. */
export interface LiveChange {
  orderCode: string
  live: LiveOrder
}

export interface LiveDeps {
  url: string
  token(): string
  visible(): boolean
  read(url: string, token: string, onEvent: (e: StreamEvent) => void, signal: AbortSignal): Promise<StreamEnd>
  onOrder(change: LiveOrder): void
  later(fn: () => void, ms: number): () => void
}

/** The stream's state machine: `update` after anything that may change whether it should be open. */
export function createLiveOrders(deps: LiveDeps) {
  let open: { token: string; controller: AbortController } | null = null
  let retry: (() => void) | null = null
  // the token the pending retry is for
  let retryToken = ''
  let failures = 0
  // a token the server refused (session over, account not approved): not asked again until it changes or the app returns
  let refused = ''

  const wanted = (): string => {
    const token = deps.token()
    return deps.url !== '' && deps.visible() && token !== '' && token !== refused ? token : ''
  }

  function close() {
    retry?.()
    retry = null
    open?.controller.abort()
    open = null
  }

  function connect(token: string) {
    const controller = new AbortController()
    open = { token, controller }
    void deps
      .read(deps.url, token, (e) => {
        if (e.event === 'ready') failures = 0
        if (e.event !== 'order') return
        const change = liveOrderOf(e.data)
        if (change) deps.onOrder(change)
      }, controller.signal)
      .then((end) => {
        if (open?.controller !== controller) return
        open = null
        if (end.kind === 'stopped') return
        if (end.kind === 'ended') {
          refused = token
          return
        }
        const wait = retryDelay(failures++)
        retryToken = token
        retry = deps.later(() => {
          retry = null
          update()
        }, wait)
      })
  }

  function update() {
    const token = wanted()
    if (open && open.token === token) return
    // a retry already waits for this session: it comes at its time
    if (!open && retry !== null && retryToken === token) return
    close()
    if (token !== '') connect(token)
  }

  return {
    update,
    /** the app came to the foreground: a refused session may be asked about once more */
    returned() {
      refused = ''
      update()
    },
    stop: close,
    get isOpen() {
      return open !== null
    },
  }
}

let started = false

/** Starts following the app's foreground and session; nothing at all with an empty address. */
export function startLiveOrders(): void {
  // outside a page (the package read by a build or a test) there is nothing to follow
  if (started || settings.orderEventsUrl === '' || typeof document === 'undefined') return
  started = true
  const live = createLiveOrders({
    url: settings.orderEventsUrl,
    token: getSessionToken,
    visible: () => document.visibilityState === 'visible',
    read: readOrderStream,
    onOrder: (change) => emit('orderChange', { orderCode: change.orderCode, live: change } satisfies LiveChange),
    later: (fn, ms) => {
      const timer = setTimeout(fn, ms)
      return () => clearTimeout(timer)
    },
  })
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? live.returned() : live.update()))
  // a sign-in or sign-out changes the token; looking once a second costs a comparison
  setInterval(live.update, 1000)
  live.update()
}
