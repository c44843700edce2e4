// The one way to the backend. The request filter attaches the session token
// or, without a session, drops the request and sends the user to the welcome
// screen; the response filter turns an invalid-session answer into nothing.
import type { HttpClient, RequestConfig } from './client'
import { loadOnce } from '../utils/loadOnce'
import { isPublicPath } from '../../domain/paths'
import type { OperationName } from '../../domain/operations'
import { SESSION_INVALID_CODES, isEnvelope, type Envelope } from '../../domain/envelope'

export interface RequestLayerOptions {
  baseUrl: string
  timeoutMs: number
  /** the current `session_token` */
  getToken: () => string
  /** no session, or the backend refused it: open the welcome screen */
  onNoSession: () => void
}

/** Raised inside the filters for a request that must reach its caller as nothing. */
class Swallowed extends Error {
  constructor(readonly reason: 'dropped' | 'session-invalid') {
    super(reason)
  }
}

/**
 * A transfer that did not deliver an envelope: network, time limit, HTTP
 * status, garbage. It keeps only the kind of failure: the request it came
 * from carries the session token, which must not travel on with the error.
 */
export class TransferError extends Error {
  readonly reason: string
  constructor(reason: string) {
    super(`transfer failed: ${reason}`)
    this.reason = reason
  }
}

/** Told of every transfer that ended: true when it brought an answer, false when it failed in transfer. */
export type TransferListener = (delivered: boolean) => void
const transferListeners = new Set<TransferListener>()

/** Listens to the outcome of every transfer (the network banner); returns the way to stop. */
export function watchTransfers(listener: TransferListener): () => void {
  transferListeners.add(listener)
  return () => transferListeners.delete(listener)
}

function told(delivered: boolean): void {
  for (const listener of transferListeners) listener(delivered)
}

let options: RequestLayerOptions | null = null
let client: Promise<{ http: HttpClient; lib: typeof import('./client') }> | null = null

/**
 * The token a request to `path` goes out with: none for the public operations,
 * otherwise the preset one (an upload brings the token of the page that made
 * it) or the current one; '' means there is no session and it must not go out.
 */
export function tokenFor(path: string, preset: unknown, getToken: () => string): string | null {
  if (isPublicPath(path)) return null
  return typeof preset === 'string' ? preset : getToken()
}

export function requestFilter(config: RequestConfig, opts: RequestLayerOptions): RequestConfig {
  const token = tokenFor(config.url ?? '', config.headers.get('tokenId'), opts.getToken)
  if (token === null) {
    config.headers.delete('tokenId')
    return config
  }
  if (token === '') {
    opts.onNoSession()
    throw new Swallowed('dropped')
  }
  config.headers.set('tokenId', token)
  return config
}

/** Passes an envelope on, or undefined for an invalid session (after moving to the welcome screen). */
export function responseFilter(body: unknown, opts: Pick<RequestLayerOptions, 'onNoSession'>): Envelope | undefined {
  if (!isEnvelope(body)) throw new TransferError('no envelope')
  if (SESSION_INVALID_CODES.includes(Number(body.code))) {
    opts.onNoSession()
    return undefined
  }
  return body
}

export function configureRequestLayer(opts: RequestLayerOptions): void {
  options = opts
  client = null
}

function layer(): RequestLayerOptions {
  if (!options) throw new Error('request layer used before start-up configured it')
  return options
}

function loadClient(): Promise<{ http: HttpClient; lib: typeof import('./client') }> {
  const opts = layer()
  if (!client) {
    const loading = import('./client').then((lib) => ({
      lib,
      http: lib.createClient({ baseUrl: opts.baseUrl, timeoutMs: opts.timeoutMs, filter: (config) => requestFilter(config, opts) }),
    }))
    // a failed chunk load is a failed transfer; the next request tries again
    loading.catch(() => {
      if (client === loading) client = null
    })
    client = loading
  }
  return client
}

/** The configured HTTP client, created on first use. */
export const requestClient = async (): Promise<HttpClient> => (await loadClient()).http

export interface SendExtra {
  headers?: Record<string, string>
  onUploadProgress?: (percent: number) => void
  /**
   * The time limit counts from the last progress of the upload instead of from
   * the start: a large picture on a slow line takes longer than the limit
   * without ever stalling.
   */
  limitFromProgress?: boolean
}

/**
 * Sends one request through the filters. Resolves with the envelope, or with
 * undefined when a filter swallowed it; rejects with TransferError otherwise.
 */
export async function send(path: string, body: unknown, extra: SendExtra = {}): Promise<Envelope | undefined> {
  const opts = layer()
  // a request without a session is dropped before the client is even loaded
  if (tokenFor(path, extra.headers?.tokenId, opts.getToken) === '') {
    opts.onNoSession()
    return undefined
  }
  let lib: typeof import('./client') | undefined
  const stall = extra.limitFromProgress ? new StallTimer(opts.timeoutMs) : undefined
  try {
    const loaded = await loadClient()
    lib = loaded.lib
    const res = await loaded.http.post(path, body, {
      headers: extra.headers,
      ...(stall ? { timeout: 0, signal: stall.start() } : {}),
      onUploadProgress:
        extra.onUploadProgress || stall
          ? (e) => {
              stall?.progressed()
              extra.onUploadProgress?.(e.total ? Math.min(100, Math.round((e.loaded / e.total) * 100)) : 0)
            }
          : undefined,
    })
    const envelope = responseFilter(res.data, opts)
    told(true)
    return envelope
  } catch (error) {
    if (error instanceof Swallowed || lib?.causeOf(error) instanceof Swallowed) return undefined
    told(false)
    if (error instanceof TransferError) throw error
    if (stall?.fired) throw new TransferError('ECONNABORTED')
    throw new TransferError(lib ? lib.failureKind(error) : 'client not loaded')
  } finally {
    stall?.stop()
  }
}

/** Aborts a request once nothing has moved for the limit. */
class StallTimer {
  private readonly controller = new AbortController()
  private timer: ReturnType<typeof setTimeout> | undefined
  fired = false

  constructor(private readonly limitMs: number) {}

  start(): AbortSignal {
    this.progressed()
    return this.controller.signal
  }

  progressed(): void {
    clearTimeout(this.timer)
    this.timer = setTimeout(() => {
      this.fired = true
      this.controller.abort()
    }, this.limitMs)
  }

  stop(): void {
    clearTimeout(this.timer)
  }
}

/**
 * Whether a request that needs the session can go out now. Without one it
 * moves to the welcome screen, as the request filter would: for a screen that
 * would otherwise fetch the store first only to have its request dropped.
 */
export function sessionOrWelcome(): boolean {
  const opts = layer()
  if (opts.getToken() !== '') return true
  opts.onNoSession()
  return false
}

// The operation table comes with the first call, not with the start: the
// first screen sends nothing, and the table is every operation's row. Once it
// has arrived it is read at once: the browser resolves even a module it holds
// already a task later, which would send a page's first request after the
// frame that draws the page instead of with the move that opened it.
type OperationTable = typeof import('../../domain/operations')
let table: OperationTable | null = null
const operationTable = loadOnce(() => import('../../domain/operations').then((mod) => (table = mod)))

/**
 * Starts fetching what the first request needs (the client and the operation
 * table), for a screen that is about to make one: they then arrive together
 * with the module it calls through, not one after the other.
 */
export function warmRequestLayer(): void {
  if (!options) return
  loadClient().catch(() => undefined)
  operationTable().catch(() => undefined)
}

/** Calls an operation by name with its request record. */
export async function callOperation(name: OperationName, body: Record<string, unknown>): Promise<Envelope | undefined> {
  let path: string
  try {
    path = (table ?? (await operationTable())).operations[name].path
  } catch {
    // the table's chunk did not arrive: a failed transfer as any other
    told(false)
    throw new TransferError('client not loaded')
  }
  return send(path, body)
}
