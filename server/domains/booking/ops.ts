// The platform staff's side of the catalogue: a detail's price for every
// company from now on, and a detail taken out of the catalogue (or back in).
// Orders already booked keep the lines and prices they were booked with.
import type { FastifyInstance } from 'fastify'
import { ApiError, Code, ok } from '../../core/codes'
import { bool, int, object, text, type Infer } from '../../core/schema'
import type { Deps } from '../../core/types'
import { fromCents } from '../../../domain/money'

const detailBody = object({ code: text(40, 1), priceCents: int(0, 100_000_000), withdrawn: bool() }, ['code'])

export async function catalogueOpsRoutes(app: FastifyInstance, { deps }: { deps: Deps }): Promise<void> {
  const { db } = deps
  const find = db.prepare<[string], { code: string; price_cents: number; withdrawn: number }>(
    'SELECT code, price_cents, withdrawn FROM service_item_detail WHERE code = ?',
  )
  const update = db.prepare('UPDATE service_item_detail SET price_cents = @price, withdrawn = @withdrawn WHERE code = @code')

  app.post<{ Body: Infer<typeof detailBody> }>('/catalogue/detail', { schema: { body: detailBody } }, async (request) => {
    const { code, priceCents, withdrawn } = request.body
    const detail = find.get(code)
    if (!detail) throw new ApiError(Code.notFound, '服务项目不存在')
    const next = { code, price: priceCents ?? detail.price_cents, withdrawn: withdrawn === undefined ? detail.withdrawn : withdrawn ? 1 : 0 }
    update.run(next)
    return ok({ code, customerPrice: fromCents(next.price), withdrawn: next.withdrawn === 1 })
  })
}
