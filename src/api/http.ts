// The one way to the backend. The request filter attaches the session token
// or, without a session, drops the request and sends the user to the welcome
// screen; the response filter turns an invalid-session answer into nothing.
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { isPublicPath, operations, type OperationName } from './operations'
import { SESSION_INVALID_CODES, isEnvelope, type Envelope } from './types'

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

const reasonOf = (error: unknown): string => {
  if (error instanceof AxiosError) return error.response ? `HTTP ${error.response.status}` : (error.code ?? 'network')
  return 'request failed'
}

let client: AxiosInstance | null = null
let options: RequestLayerOptions | null = null

export function requestFilter(config: InternalAxiosRequestConfig, opts: RequestLayerOptions): InternalAxiosRequestConfig {
  const path = config.url ?? ''
  if (isPublicPath(path)) {
    config.headers.delete('tokenId')
    return config
  }
  // an upload brings the token of the page that made it; everything else the current one
  const preset = config.headers.get('tokenId')
  const token = typeof preset === 'string' ? preset : opts.getToken()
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

export function configureRequestLayer(opts: RequestLayerOptions): AxiosInstance {
  options = opts
  client = axios.create({
    baseURL: opts.baseUrl,
    timeout: opts.timeoutMs,
    headers: { 'Content-Type': 'application/json' },
  })
  client.interceptors.request.use((config) => requestFilter(config, opts))
  return client
}

export function requestClient(): { client: AxiosInstance; options: RequestLayerOptions } {
  if (!client || !options) throw new Error('request layer used before start-up configured it')
  return { client, options }
}

/**
 * Sends one request through the filters. Resolves with the envelope, or with
 * undefined when a filter swallowed it; rejects with TransferError otherwise.
 */
export async function send(path: string, body: unknown, extra: { headers?: Record<string, string>; onUploadProgress?: (percent: number) => void } = {}): Promise<Envelope | undefined> {
  const { client: http, options: opts } = requestClient()
  try {
    const res = await http.post(path, body, {
      headers: extra.headers,
      onUploadProgress: extra.onUploadProgress
        ? (e) => extra.onUploadProgress!(e.total ? Math.min(100, Math.round((e.loaded / e.total) * 100)) : 0)
        : undefined,
    })
    return responseFilter(res.data, opts)
  } catch (error) {
    if (error instanceof Swallowed) return undefined
    if (error instanceof AxiosError && error.cause instanceof Swallowed) return undefined
    if (error instanceof TransferError) throw error
    throw new TransferError(reasonOf(error))
  }
}

/** Calls an operation by name with its request record. */
export function callOperation(name: OperationName, body: Record<string, unknown>): Promise<Envelope | undefined> {
  return send(operations[name].path, body)
}
