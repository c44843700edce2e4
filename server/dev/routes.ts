// Developer tools, registered only outside production.
import type { FastifyInstance } from 'fastify'
import { ok } from '../core/codes'
import { object, text } from '../core/schema'
import type { Sms } from '../domains/sms/verification'
import { staffGuard } from '../ops/guard'

export async function devRoutes(app: FastifyInstance, { sms, opsToken }: { sms: Sms; opsToken?: string }): Promise<void> {
  // the outbox opens any account that signs in by code, so it is kept to the same callers as the ops API
  app.addHook('onRequest', staffGuard(opsToken))
  app.get<{ Querystring: { phone: string } }>(
    '/sms',
    { schema: { querystring: object({ phone: text(20, 1) }, ['phone']) } },
    async (request) => ok(sms.outbox(request.query.phone)),
  )
}
