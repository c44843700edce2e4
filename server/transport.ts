// How long a connection may take and how many may be open, and the answer to a
// request the HTTP parser refuses before any route sees it.
import type { FastifyHttpOptions } from 'fastify'
import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import { STATUS_CODES } from 'node:http'
import { Code, fail } from './core/codes'

export interface ConnectionLimits {
  /** all request headers must have arrived within this time */
  headersMs: number
  /** the whole request, body included: a 20 MiB picture at about 280 kbit/s */
  requestMs: number
  /** a connection on which nothing moves for this long is closed, also in the middle of a body */
  idleMs: number
  /** a kept-alive connection without a new request is closed after this */
  keepAliveMs: number
  /** requests one connection may carry before it is closed */
  requestsPerSocket: number
  /** open connections; one more is refused at once */
  maxConnections: number
  /** how often the header and request limits are looked at */
  checkEveryMs: number
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 10 * 60_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  requestsPerSocket: 1000,
  maxConnections: 512,
  checkEveryMs: 1_000,
}

/** The part of Fastify's options that carries the limits. */
export const connectionOptions = (limits: ConnectionLimits): FastifyHttpOptions<Server> => ({
  connectionTimeout: limits.idleMs,
  requestTimeout: limits.requestMs,
  keepAliveTimeout: limits.keepAliveMs,
  maxRequestsPerSocket: limits.requestsPerSocket,
  http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
})

export const applyConnectionBound = (server: Server, limits: ConnectionLimits): void => {
  server.maxConnections = limits.maxConnections
}

const REQUEST_LINE = /^[A-Z]+ (\S+) HTTP\/1\.[01]\r?\n/

/** The path of the request line, when the refused bytes still hold it. */
export function refusedPath(raw: unknown): string | null {
  if (!Buffer.isBuffer(raw)) return null
  const match = REQUEST_LINE.exec(raw.subarray(0, 8192).toString('latin1'))
  return match ? match[1] : null
}

const CLIENT_ERRORS: Record<string, { status: number; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: '请求头过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: '请求超时，请重试' },
}

/**
 * Answers what the parser refused (oversized headers, a length together with
 * chunked encoding, a stalled request) the way the paths answer everything
 * else: an envelope under the envelope prefixes, a plain status elsewhere,
 * `nosniff` on both, and the connection is closed, which the answer says.
 */
export function clientErrorHandler(isEnvelopePath: (path: string) => boolean) {
  return (error: Error & { code?: string; rawPacket?: unknown }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return
    const known = CLIENT_ERRORS[error.code ?? ''] ?? { status: 400, message: '请求格式不正确' }
    const path = refusedPath(error.rawPacket)
    const asEnvelope = path !== null && isEnvelopePath(path)
    const body = asEnvelope
      ? JSON.stringify(fail(known.status === 431 ? Code.fileTooLarge : Code.badRequest, known.message))
      : STATUS_CODES[known.status] ?? 'Bad Request'
    const status = asEnvelope ? 200 : known.status
    // an answer already under way cannot be followed by another one
    const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent === true
    if (socket.writable && !answering) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
          `Content-Type: ${asEnvelope ? 'application/json' : 'text/plain'}; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n` +
          'X-Content-Type-Options: nosniff\r\n' +
          'Cache-Control: no-store\r\n' +
          'Connection: close\r\n\r\n' +
          body,
      )
    }
    socket.destroySoon()
  }
}
