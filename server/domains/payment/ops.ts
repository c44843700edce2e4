// The platform staff's side of payments: reviewing transfer vouchers of orders
// (approve with the amount received, or return) and voucher recharges.
import type { FastifyInstance } from 'fastify'
import { dateTimeText } from '../../../domain/time'
import { ok } from '../../core/codes'
import { centsOf, yuanOf } from '../../core/money'
import { money, object, text } from '../../core/schema'
import type { Deps } from '../../core/types'
import type { voucherDesk } from './vouchers'

export interface PaymentOpsOptions {
  deps: Deps
  vouchers: ReturnType<typeof voucherDesk>
}

/** Registered inside the ops API's guarded scope. */
export async function paymentOpsRoutes(app: FastifyInstance, { deps, vouchers }: PaymentOpsOptions): Promise<void> {
  // The handlers call now() themselves, so a decision carries the time of its own request and not
  // that of registration.
  const { clock } = deps

  // POST too, so that the console's forms can ask for it
  const list = async () =>
    ok({
      vouchers: vouchers.pending.all().map((v) => ({
        orderPayNo: v.order_pay_no,
        companyName: v.company_name,
        orderCodes: v.order_codes,
        amount: yuanOf(v.amount_cents),
        received: v.received_cents === null ? null : yuanOf(v.received_cents),
        payCert: v.pay_cert,
        tradeNo: v.serial_no,
        state: v.state,
        reason: v.reason,
        createDate: dateTimeText(v.created_at),
      })),
      recharges: vouchers.pendingRecharges.all().map((r) => ({
        code: r.code,
        companyName: r.company_name,
        amount: yuanOf(r.amount_cents),
        payCert: r.pay_cert,
        tradeNo: r.serial_no,
        state: r.state,
        reason: r.reason,
        createDate: dateTimeText(r.created_at),
      })),
    })
  // The list reads nothing from the request, so both methods can share one handler.
  app.get('/payments', list)
  app.post('/payments', list)

  app.post<{ Body: { orderPayNo: string; receivedAmount: number } }>(
    '/payment/voucher/approve',
    { schema: { body: object({ orderPayNo: text(40, 1), receivedAmount: money() }, ['orderPayNo', 'receivedAmount']) } },
    async (request) => {
      // Staff enter yuan and the desk compares cents: 120 becomes 12000.
      const received = centsOf(request.body.receivedAmount, 'receivedAmount')
      // A negative amount counts as nothing received, so the desk is never given a value below 0.
      const done = vouchers.approve(request.body.orderPayNo, Math.max(0, received), clock.now())
      // A short amount still answers ok, with the voucher sent back. The console has to read state
      // to tell the two apart: 3 is approved, while 120 received for 150 due gives 4.
      return ok({ state: done.state, due: yuanOf(done.dueCents) }, done.state === 3 ? '已审核通过' : '到账金额不足，凭证已退回')
    },
  )

  app.post<{ Body: { orderPayNo: string; reason: string } }>(
    '/payment/voucher/return',
    { schema: { body: object({ orderPayNo: text(40, 1), reason: text(200, 1) }, ['orderPayNo', 'reason']) } },
    async (request) => {
      // The orders stay unpaid, and the company can upload a replacement under the same voucher
      // number.
      vouchers.sendBack(request.body.orderPayNo, request.body.reason, clock.now())
      return ok(null, '凭证已退回')
    },
  )

  app.post<{ Body: { code: string } }>(
    '/payment/recharge/approve',
    { schema: { body: object({ code: text(40, 1) }, ['code']) } },
    async (request) => {
      // Approval credits the wallet. A second approval of the same recharge throws, so the success
      // answer below is not reached and nothing is credited twice.
      vouchers.decideVoucherRecharge(request.body.code, true, '', clock.now())
      return ok(null, '充值已到账')
    },
  )

  app.post<{ Body: { code: string; reason?: string } }>(
    '/payment/recharge/refuse',
    { schema: { body: object({ code: text(40, 1), reason: text(200) }, ['code']) } },
    async (request) => {
      // The reason is optional here, unlike for a returned voucher, so a missing one is passed on
      // as empty text. Refusing credits nothing.
      vouchers.decideVoucherRecharge(request.body.code, false, request.body.reason ?? '', clock.now())
      return ok(null, '充值已拒绝')
    },
  )
}
