// The provider's side of a trade, for the app's built-in payment simulator:
// what signed parameters are for, and the notification that they are paid.
// Outside /api, as a provider's servers would be; no session, the signature is
// the proof.
import type { FastifyInstance } from 'fastify'
import { yuanOf } from '../../core/money'
import { ok } from '../../core/codes'
import type { Deps } from '../../core/types'
import { MERCHANT, type tradeDesk } from './trades'

type Provider = 'wechat' | 'alipay'

export interface PayRouteOptions {
  deps: Deps
  trades: ReturnType<typeof tradeDesk>
}

// the parameters are checked by their signature, not by shape
const body = {
  body: { type: 'object', properties: { provider: { enum: ['wechat', 'alipay'] }, params: {} }, required: ['provider', 'params'] },
}

export async function payNotifyRoutes(app: FastifyInstance, { deps, trades }: PayRouteOptions): Promise<void> {
  app.post<{ Body: { provider: Provider; params: unknown } }>('/stand-in/pay/preview', { schema: body }, async (request) => {
    const trade = trades.tradeOf(request.body.provider, request.body.params)
    return ok({ merchant: MERCHANT, amount: yuanOf(trade.amount_cents), subject: trades.subjectOf(trade) })
  })

  app.post<{ Body: { provider: Provider; params: unknown } }>('/stand-in/pay/notify', { schema: body }, async (request) => {
    const { provider, params } = request.body
    const settled = trades.settleTrade(trades.tradeOf(provider, params), deps.clock.now())
    return ok({ tradeNo: settled.provider_trade_no, result: trades.providerResult(provider, settled) })
  })
}
