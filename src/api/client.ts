// The HTTP client itself: a POST of a JSON record (or a form) to the backend,
// through the request filter, with a time limit. The browser's fetch carries
// every request; an upload whose progress is watched goes by XMLHttpRequest,
// the one browser request that tells how much it has sent. http.ts loads this
// with the first request that is really sent (a request the filter drops
// never needs it).

/** A request as the filter and the transport see it. */
export interface RequestConfig {
  /** the path under the base address */
  url: string
  baseURL: string
  headers: Headers
  /** the body as sent: a JSON text, or the form as it is */
  data: string | FormData | undefined
  /** ms until the request is given up; 0 for none */
  timeout: number
  signal?: AbortSignal
  onUploadProgress?: (event: { loaded: number; total: number }) => void
}

export interface ClientResponse {
  /** the answer's body: the parsed JSON record, or its text when it is none */
  data: unknown
  status: number
}

/** Carries a request to the backend and answers whatever came back, whatever its status. */
export type Transport = (config: RequestConfig) => Promise<ClientResponse>

/** A failed transfer: no answer (network, time limit, abort) or an HTTP failure status. */
export class ClientError extends Error {
  constructor(
    message: string,
    /** 'ERR_NETWORK', 'ECONNABORTED' (the time limit, an abort), 'ERR_BAD_RESPONSE' */
    readonly code: string,
    readonly response?: { status: number },
    /** what the request filter threw */
    override readonly cause?: unknown,
  ) {
    super(message)
  }
}

export interface PostOptions {
  headers?: Record<string, string>
  /** overrides the client's time limit (0: none) */
  timeout?: number
  signal?: AbortSignal
  onUploadProgress?: (event: { loaded: number; total: number }) => void
}

export interface HttpClient {
  /** the transport to use instead of the browser's (tests) */
  defaults: { adapter?: Transport }
  post(path: string, body: unknown, options?: PostOptions): Promise<ClientResponse>
}

export interface ClientOptions {
  baseUrl: string
  timeoutMs: number
  filter: (config: RequestConfig) => RequestConfig
}

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Joins the time limit and the caller's signal into one signal, with the reason the request ended. */
function limit(config: RequestConfig): { signal: AbortSignal; timedOut: () => boolean; done: () => void } {
  const controller = new AbortController()
  let expired = false
  const timer = config.timeout > 0 ? setTimeout(() => ((expired = true), controller.abort()), config.timeout) : undefined
  const onAbort = () => controller.abort()
  config.signal?.addEventListener('abort', onAbort)
  if (config.signal?.aborted) controller.abort()
  return {
    signal: controller.signal,
    timedOut: () => expired,
    done: () => {
      clearTimeout(timer)
      config.signal?.removeEventListener('abort', onAbort)
    },
  }
}

const address = (config: RequestConfig) => config.baseURL + config.url

const fetchTransport: Transport = async (config) => {
  const { signal, timedOut, done } = limit(config)
  try {
    const res = await fetch(address(config), { method: 'POST', headers: config.headers, body: config.data, signal })
    return { data: parse(await res.text()), status: res.status }
  } catch (error) {
    if (signal.aborted) throw new ClientError(timedOut() ? `timeout of ${config.timeout}ms exceeded` : 'aborted', 'ECONNABORTED')
    throw new ClientError(error instanceof Error ? error.message : 'Network Error', 'ERR_NETWORK')
  } finally {
    done()
  }
}

const xhrTransport: Transport = (config) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', address(config))
    config.headers.forEach((value, name) => xhr.setRequestHeader(name, value))
    // the browser's own limit counts from send(); a signal may end it earlier
    xhr.timeout = config.timeout
    let settled = false
    const settle = (fn: () => void) => {
      if (settled) return
      settled = true
      config.signal?.removeEventListener('abort', onAbort)
      fn()
    }
    const onAbort = () => {
      xhr.abort()
      settle(() => reject(new ClientError('aborted', 'ECONNABORTED')))
    }
    config.signal?.addEventListener('abort', onAbort)
    if (config.onUploadProgress) {
      const progress = config.onUploadProgress
      xhr.upload.addEventListener('progress', (e: ProgressEvent) => progress({ loaded: e.loaded, total: e.lengthComputable ? e.total : 0 }))
    }
    xhr.ontimeout = () => settle(() => reject(new ClientError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED')))
    xhr.onerror = () => settle(() => reject(new ClientError('Network Error', 'ERR_NETWORK')))
    xhr.onabort = () => settle(() => reject(new ClientError('aborted', 'ECONNABORTED')))
    xhr.onloadend = () => {
      // an error, a time limit or an abort has its own handler, which may come after this one
      if (xhr.readyState !== 4 || xhr.status === 0) return
      settle(() => resolve({ data: parse(xhr.responseText), status: xhr.status }))
    }
    xhr.send(config.data ?? null)
  })

export function createClient(opts: ClientOptions): HttpClient {
  const client: HttpClient = {
    defaults: {},
    async post(path, body, options = {}) {
      const headers = new Headers(options.headers)
      const form = typeof FormData !== 'undefined' && body instanceof FormData
      // a form's type names its boundary, which only the browser knows
      if (form) headers.delete('content-type')
      else if (!headers.has('content-type')) headers.set('content-type', 'application/json')
      let config: RequestConfig = {
        url: path,
        baseURL: opts.baseUrl,
        headers,
        data: form ? body : body === undefined ? undefined : JSON.stringify(body),
        timeout: options.timeout ?? opts.timeoutMs,
        signal: options.signal,
        onUploadProgress: options.onUploadProgress,
      }
      try {
        config = opts.filter(config)
      } catch (error) {
        throw new ClientError('refused by the request filter', 'ERR_CANCELED', undefined, error)
      }
      const transport = client.defaults.adapter ?? (config.onUploadProgress ? xhrTransport : fetchTransport)
      const res = await transport(config)
      if (res.status < 200 || res.status >= 300) throw new ClientError(`Request failed with status code ${res.status}`, 'ERR_BAD_RESPONSE', { status: res.status })
      return res
    },
  }
  return client
}

/** The kind of a failed transfer, without the request (and its token) that failed. */
export function failureKind(error: unknown): string {
  if (error instanceof ClientError) return error.response ? `HTTP ${error.response.status}` : error.code
  return 'request failed'
}

/** The error the request filter threw, when the client wrapped it. */
export const causeOf = (error: unknown): unknown => (error instanceof ClientError ? error.cause : undefined)
