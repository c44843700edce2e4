// The platform staff's side of withdrawals: the ones waiting, approving one
// (the money has left already) or refusing it (the money goes back with a record),
// and the automatic repayment run.
import type { FastifyInstance } from 'fastify'
import { dateTimeText } from '../../../domain/time'
import { ApiError, Code, ok } from '../../core/codes'
import { yuanOf } from '../../core/money'
import { int, object, text } from '../../core/schema'
import type { Deps } from '../../core/types'
import { LEDGER_KIND, walletStore } from '../payment/wallet'
import type { Repayment } from './repayment'

/**
 * In state, 1 is waiting, 3 approved and 4 refused. company_name comes from the join in the
 * waiting list.
 */
interface WithdrawalRow {
  id: number
  code: string
  company_id: number
  company_name: string
  amount_cents: number
  acc_name: string
  acc_no: string
  bank_name: string
  state: number
  created_at: number
}

export function withdrawalDesk({ db }: Deps) {
  const wallets = walletStore(db)
  // Oldest first, with the id settling equal times.
  const pending = db.prepare<[], WithdrawalRow>(`
    SELECT w.*, c.name AS company_name FROM withdrawal w JOIN company c ON c.id = w.company_id
    WHERE w.state = 1 ORDER BY w.created_at, w.id`)
  const byCode = db.prepare<[string], WithdrawalRow>('SELECT * FROM withdrawal WHERE code = ?')
  // The test on state = 1 makes a decision final: the update changes one row the first time and
  // none after that.
  const decide = db.prepare<[number, string, number, number]>('UPDATE withdrawal SET state = ?, reason = ?, decided_at = ? WHERE id = ? AND state = 1')

  // The state change and the returned money share one transaction. The state is changed first, so
  // a repeated refusal throws before it could credit the wallet twice; if the credit fails, the
  // withdrawal goes back to waiting.
  const decideOne = db.transaction((code: string, approve: boolean, reason: string, at: number) => {
    const w = byCode.get(code)
    if (!w) throw new ApiError(Code.notFound, '提现申请不存在')
    // a second decision finds the row decided and changes nothing
    if (decide.run(approve ? 3 : 4, reason, at, w.id).changes !== 1) throw new ApiError(Code.badRequest, '提现申请已处理')
    // The amount is stored positive, so a withdrawal that debited -5000 cents comes back as +5000
    // under the same code. An empty reason gets a standard remark in the ledger, while the
    // withdrawal row keeps it empty.
    if (!approve) wallets.move(w.company_id, w.amount_cents, { kind: LEDGER_KIND.withdrawalReturned, tradeNo: w.code, remarks: reason || '提现未通过审核', at })
  })

  return { pending, decide: decideOne, wallets }
}

export async function withdrawalOpsRoutes(app: FastifyInstance, { deps, repay }: { deps: Deps; repay: Repayment }): Promise<void> {
  const desk = withdrawalDesk(deps)
  const list = async () =>
    ok({
      withdrawals: desk.pending.all().map((w) => ({
        code: w.code,
        companyName: w.company_name,
        amount: yuanOf(w.amount_cents),
        bankAccName: w.acc_name,
        bankAccNo: w.acc_no,
        bankName: w.bank_name,
        createDate: dateTimeText(w.created_at),
      })),
    })
  // The same list answers both GET and POST.
  app.get('/withdrawals', list)
  app.post('/withdrawals', list)

  app.post<{ Body: { code: string } }>('/withdrawal/approve', { schema: { body: object({ code: text(40, 1) }, ['code']) } }, async (request) => {
    // Approving only changes the state and leaves the wallet alone, as the debit was made when the
    // withdrawal was requested.
    desk.decide(request.body.code, true, '', deps.clock.now())
    return ok(null, '提现已通过')
  })

  app.post<{ Body: { code: string; reason?: string } }>(
    '/withdrawal/refuse',
    { schema: { body: object({ code: text(40, 1), reason: text(200) }, ['code']) } },
    async (request) => {
      // A refusal without a reason is accepted and passed on as empty text.
      desk.decide(request.body.code, false, request.body.reason ?? '', deps.clock.now())
      return ok(null, '提现已拒绝，款项已退回钱包')
    },
  )

  // a long balance record: top-ups of one cent each, now, in one transaction
  const topUps = deps.db.transaction((companyId: number, count: number, at: number) => {
    // The index keeps the trade numbers of one run distinct, as all entries share the same time.
    // For the same reason the balance record orders them by id. A failure at any entry undoes the
    // whole run.
    for (let i = 0; i < count; i++) desk.wallets.move(companyId, 1, { kind: LEDGER_KIND.recharge, tradeNo: `OPS${at}${i}`, remarks: '运营充值', at })
  })
  app.post<{ Body: { companyId?: number; count?: number } }>(
    '/wallet/records',
    { schema: { body: object({ companyId: int(1), count: int(1, 1000) }) } },
    async (request) => {
      // An empty body adds one entry to company 1001. The schema stops count at 1000, which bounds
      // how long the transaction can run.
      const count = request.body.count ?? 1
      topUps(request.body.companyId ?? 1001, count, deps.clock.now())
      return ok({ count }, `已充值${count}笔`)
    },
  )

  // the monthly automatic repayment, run now from the console
  app.post('/wallet/repayment/run', async () => {
    // Waits for nothing but the run itself, whose return value is reported as the number of orders
    // settled.
    const settled = repay.run(deps.clock.now())
    return ok({ settled }, `已自动还款${settled}笔订单`)
  })
}
