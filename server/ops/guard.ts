// Staff and developer endpoints: with an ops token set, only callers that
// present it; without one, only callers on this machine.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Code, fail } from '../core/codes'
import { sameSecret } from '../security/tokens'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

// the names this machine is reached by; the port does not matter
const LOCAL_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i

const isLocalOrigin = (origin: string): boolean => {
  try {
    return LOCAL_HOST.test(new URL(origin).host)
  } catch {
    return false
  }
}

/**
 * A caller on this machine, asking by a local name. The address alone is not
 * enough: a page from elsewhere open in a browser here connects from loopback
 * too, either by rebinding its own name to 127.0.0.1 (its Host header stays
 * that name) or by posting across sites (its Origin header tells). Headers a
 * proxy adds (X-Forwarded-For) are not read at all.
 */
export function isLocalCaller(request: FastifyRequest): boolean {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return false
  if (!LOCAL_HOST.test(request.headers.host ?? '')) return false
  const origin = request.headers.origin
  return origin === undefined || isLocalOrigin(origin)
}

export function staffGuard(opsToken: string | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (opsToken) {
      const given = request.headers['x-ops-token']
      if (typeof given === 'string' && sameSecret(given, opsToken)) return
      return reply.send(fail(Code.forbidden, '运营令牌无效'))
    }
    if (!isLocalCaller(request)) {
      return reply.send(fail(Code.forbidden, '仅限本机访问'))
    }
  }
}
