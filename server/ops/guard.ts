// Staff and developer endpoints: with an ops token set, only callers that
// present it; without one, only callers on this machine.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Code, fail } from '../codes'
import { sameSecret } from '../security/tokens'

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function staffGuard(opsToken: string | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (opsToken) {
      const given = request.headers['x-ops-token']
      if (typeof given === 'string' && sameSecret(given, opsToken)) return
      return reply.send(fail(Code.forbidden, '运营令牌无效'))
    }
    if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
      return reply.send(fail(Code.forbidden, '仅限本机访问'))
    }
  }
}
