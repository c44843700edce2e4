// Settling payments. Every way of paying an order — WeChat Pay, Alipay, the
// wallet balance, an approved transfer voucher — goes through `payable` (which
// orders may be paid) and `settle` (one transaction that marks them paid). A
// trade is settled once; money that arrives for an order that no longer needs
// it goes to the company's wallet as credit, never into the order twice.
import { randomInt } from 'node:crypto'
import { PAY_KIND, payKindLabel, splitCodes, type PayKind } from '../../../domain/payment'
import { money2 } from '../../../domain/money'
import { ApiError, Code } from '../../core/codes'
import { yuanOf } from '../../core/money'
import type { Db } from '../../db/open'
import { writeMessage } from '../messages/queries'
import { visibleTo, type Viewer } from '../orders/queries'
import { LEDGER_KIND, walletStore } from './wallet'

export const NO_PAYMENT_NEEDED = '该订单无需支付'

/** Message kinds a company reads about its money. */
const MESSAGE = { returned: 13, wallet: 15, payment: 17 } as const

export interface PayableOrder {
  id: number
  order_code: string
  company_id: number
  status: number
  pay_status: number
  documentary_pay_status: number
  unpaid_cents: number
}

/** A number for a trade, voucher or recharge: a prefix, the day, eight random digits. */
export function newNumber(prefix: string, at: number): string {
  const d = new Date(at)
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  return `${prefix}${day}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
}

/** Why an order cannot be paid now, or null when it can. */
export function refusal(order: PayableOrder, underReviewElsewhere: boolean): string | null {
  if (order.status === 5 || order.pay_status === 3 || order.unpaid_cents <= 0 || underReviewElsewhere) return NO_PAYMENT_NEEDED
  return null
}

export type Source =
  | { kind: typeof PAY_KIND.balance }
  | { kind: typeof PAY_KIND.automatic }
  | { kind: typeof PAY_KIND.alipay | typeof PAY_KIND.wechat; tradeNo: string }
  | { kind: typeof PAY_KIND.voucher; voucherId: number; orderPayNo: string; receivedCents: number }

/** Who pays from the app: only the orders they see; the platform's own settlements have none. */
export interface Payer extends Viewer {
  at: number
}

/** The caller paying now. */
export const payerOf = (caller: Viewer, at: number): Payer => ({ companyId: caller.companyId, userId: caller.userId, role: caller.role, at })

export interface SettleInput {
  companyId: number
  payer?: Payer
  codes: string
  source: Source
  at: number
}

export type Payments = ReturnType<typeof paymentSettlement>

export function paymentSettlement(db: Db) {
  const wallets = walletStore(db)
  const orderByCode = db.prepare<[string], PayableOrder>(
    'SELECT id, order_code, company_id, status, pay_status, documentary_pay_status, unpaid_cents FROM orders WHERE order_code = ?',
  )
  const voucherUnderReview = db.prepare<[number, number], { id: number }>(`
    SELECT v.id FROM pay_voucher v JOIN pay_voucher_order vo ON vo.voucher_id = v.id
    WHERE vo.order_id = ? AND v.state = 1 AND v.id <> ? LIMIT 1`)
  const markPaid = db.prepare<[number, number, number, number]>(`
    UPDATE orders SET pay_status = 3, unpaid_cents = 0, documentary_pay_status = ?, updated_at = ?
    WHERE id = ? AND pay_status <> 3 AND unpaid_cents = ?`)
  const record = db.prepare(`
    INSERT INTO order_payment (order_id, pay_type, state, total_cents, trade_no, order_pay_no, pay_cert, created_at, paid_at)
    VALUES (@order, @kind, 3, @cents, @tradeNo, '', '', @at, @at)`)
  // the record holds what the order took, which a change made while the voucher waited may have moved
  const voucherRecordPaid = db.prepare<[number, number, number, string]>(
    'UPDATE order_payment SET state = 3, paid_at = ?, total_cents = ? WHERE order_id = ? AND order_pay_no = ? AND pay_type = 4 AND state = 1',
  )
  const bill = db.prepare(
    'INSERT INTO bill (company_id, order_id, pay_type, amount_cents, trade_no, created_at) VALUES (@company, @order, @kind, @cents, @tradeNo, @at)',
  )

  /** Whether the payer sees every one of these orders in their own list (their stores, their window). */
  function sees(payer: Payer, codes: string[]): boolean {
    const seen = visibleTo(db, payer, payer.at)
    const visible = db.prepare<[Record<string, number | string>], { id: number }>(`SELECT o.id FROM orders o WHERE ${seen.where} AND o.order_code = @code`)
    return codes.every((code) => visible.get({ ...seen.params, code }) !== undefined)
  }

  /**
   * The orders named by comma-joined codes (repeats dropped), each the
   * caller's, not closed, not paid, without another voucher under review and
   * with an amount due. A code of another company reads as missing.
   */
  function payable(companyId: number, codes: string, opts: { voucherId?: number; payer?: Payer } = {}): PayableOrder[] {
    const list = splitCodes(codes)
    if (list.length === 0) throw new ApiError(Code.badRequest, '请求参数不正确：orderCode')
    return list.map((code) => {
      const order = orderByCode.get(code)
      if (!order || order.company_id !== companyId) throw new ApiError(Code.notFound, '订单不存在')
      // an order of a store the payer does not work for reads as missing, as it does in their list
      if (opts.payer && !sees(opts.payer, [code])) throw new ApiError(Code.notFound, '订单不存在')
      const why = refusal(order, voucherUnderReview.get(order.id, opts.voucherId ?? 0) !== undefined)
      if (why) throw new ApiError(Code.badRequest, why)
      return order
    })
  }

  /** Marks the orders paid, all or none; answers the total settled in cents and the trade number. */
  const settle = db.transaction((input: SettleInput): { cents: number; tradeNo: string; orders: PayableOrder[] } => {
    const { companyId, source, at } = input
    const voucherId = source.kind === PAY_KIND.voucher ? source.voucherId : 0
    const orders = payable(companyId, input.codes, { voucherId, payer: input.payer })
    const cents = orders.reduce((sum, o) => sum + o.unpaid_cents, 0)
    const tradeNo =
      source.kind === PAY_KIND.balance
        ? newNumber('YE', at)
        : source.kind === PAY_KIND.automatic
          ? newNumber('ZD', at)
          : source.kind === PAY_KIND.voucher
            ? source.orderPayNo
            : source.tradeNo
    const joined = orders.map((o) => o.order_code).join(',')

    if (source.kind === PAY_KIND.balance) {
      wallets.move(companyId, -cents, { kind: LEDGER_KIND.payment, orderCode: joined, tradeNo, remarks: '余额支付', at })
    }
    if (source.kind === PAY_KIND.automatic) {
      wallets.move(companyId, -cents, { kind: LEDGER_KIND.automatic, orderCode: joined, tradeNo, remarks: '自动还款', at })
    }
    if (source.kind === PAY_KIND.voucher && source.receivedCents < cents) throw new Error('a short voucher reached settlement')

    for (const order of orders) {
      const docStatus = source.kind === PAY_KIND.voucher ? 2 : order.documentary_pay_status
      // the condition re-reads the amount due: a change since the check fails the whole settlement
      if (markPaid.run(docStatus, at, order.id, order.unpaid_cents).changes !== 1) throw new ApiError(Code.badRequest, NO_PAYMENT_NEEDED)
      if (source.kind === PAY_KIND.voucher) {
        if (voucherRecordPaid.run(at, order.unpaid_cents, order.id, source.orderPayNo).changes !== 1) {
          record.run({ order: order.id, kind: source.kind, cents: order.unpaid_cents, tradeNo, at })
        }
      } else {
        record.run({ order: order.id, kind: source.kind, cents: order.unpaid_cents, tradeNo, at })
      }
      bill.run({ company: companyId, order: order.id, kind: source.kind, cents: order.unpaid_cents, tradeNo, at })
    }

    if (source.kind === PAY_KIND.voucher && source.receivedCents > cents) {
      const extra = source.receivedCents - cents
      wallets.move(companyId, extra, { kind: LEDGER_KIND.credit, orderCode: joined, tradeNo, remarks: '转账多付转入余额', at })
      writeMessage(db, {
        companyId,
        type: MESSAGE.wallet,
        content: `订单${joined}的转账多出¥${money2(yuanOf(extra))}，已转入您的钱包余额。`,
        at,
      })
    }
    writeMessage(db, {
      companyId,
      type: MESSAGE.payment,
      content: `订单${joined}已通过${payKindLabel(source.kind)}支付¥${money2(yuanOf(cents))}。`,
      orderCode: orders.length === 1 ? joined : '',
      at,
    })
    return { cents, tradeNo, orders }
  })

  /** Money that reached no order: into the wallet, with a message saying why. */
  function creditUnneeded(companyId: number, cents: number, orderCode: string, tradeNo: string, at: number): void {
    if (cents <= 0) return
    wallets.move(companyId, cents, { kind: LEDGER_KIND.credit, orderCode, tradeNo, remarks: '订单无需支付，款项转入余额', at })
    writeMessage(db, {
      companyId,
      type: MESSAGE.wallet,
      content: `订单${orderCode}已无需支付，您支付的¥${money2(yuanOf(cents))}已转入钱包余额。`,
      at,
    })
  }

  return { payable, sees, settle, creditUnneeded, wallets, MESSAGE }
}

export type { PayKind }
