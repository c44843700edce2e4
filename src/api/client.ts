// The HTTP client itself. It is the largest piece of the request layer, so it
// stays out of the start bundle: http.ts loads it with the first request that
// is really sent (a request the filter drops never needs it).
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'

export type { AxiosInstance, InternalAxiosRequestConfig }

export interface ClientOptions {
  baseUrl: string
  timeoutMs: number
  filter: (config: InternalAxiosRequestConfig) => InternalAxiosRequestConfig
}

export function createClient(opts: ClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL: opts.baseUrl,
    timeout: opts.timeoutMs,
    headers: { 'Content-Type': 'application/json' },
  })
  client.interceptors.request.use(opts.filter)
  return client
}

/** The kind of a failed transfer, without the request (and its token) that failed. */
export function failureKind(error: unknown): string {
  if (error instanceof AxiosError) return error.response ? `HTTP ${error.response.status}` : (error.code ?? 'network')
  return 'request failed'
}

/** The error a request interceptor threw, when axios wrapped it. */
export const causeOf = (error: unknown): unknown => (error instanceof AxiosError ? error.cause : undefined)
