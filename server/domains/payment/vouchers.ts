// Transfers proven by a voucher: for orders (reviewed by the platform, which
// approves with the amount it received or returns the voucher) and for wallet
// recharges (approved or refused). A transaction serial number is used once.
import { PAY_KIND, RECHARGE_METHOD, splitCodes } from '../../../domain/payment'
import { money2 } from '../../../domain/money'
import { ApiError, Code } from '../../core/codes'
import { yuanOf } from '../../core/money'
import type { Db } from '../../db/open'
import { companyUploads } from '../../files/store'
import { writeMessage } from '../messages/queries'
import { NO_PAYMENT_NEEDED, newNumber, type Payer, type Payments } from './settle'
import { LEDGER_KIND } from './wallet'

/**
 * A row of pay_voucher. One voucher can cover several orders: order_codes holds their codes joined
 * by commas, and order_pay_no is the number that ties the voucher to its order_payment records.
 * amount_cents is the total due when the voucher was submitted or last replaced, not a live
 * figure.
 */
export interface VoucherRow {
  id: number
  order_pay_no: string
  company_id: number
  user_id: number
  order_codes: string
  amount_cents: number
  /**
   * Null under review and when sendBack returned the voucher; a number once approve has decided,
   * even if it returned the voucher for a short amount.
   */
  received_cents: number | null
  pay_cert: string
  serial_no: string
  corporate_account_id: number | null
  state: number
  reason: string
  created_at: number
}

export interface RechargeRow {
  id: number
  code: string
  company_id: number
  method: number
  amount_cents: number
  state: number
  pay_cert: string
  serial_no: string
  reason: string
  created_at: number
}

/**
 * The SQL below writes these numbers out as literals, so a change here has to be made there too.
 */
export const VOUCHER_STATE = { review: 1, approved: 3, returned: 4 } as const

export function voucherDesk(db: Db, payments: Payments) {
  const uploaded = companyUploads(db)
  const account = db.prepare<[number], { id: number }>('SELECT id FROM corporate_account WHERE id = ? AND active = 1')
  const activeAccount = db.prepare<[], { id: number }>('SELECT id FROM corporate_account WHERE active = 1 ORDER BY id LIMIT 1')
  const serialUsed = db.prepare<[{ serial: string; except: number }], { n: number }>(`
    SELECT (SELECT COUNT(*) FROM pay_voucher WHERE serial_no = @serial AND id <> @except)
         + (SELECT COUNT(*) FROM recharge WHERE serial_no = @serial AND method = 1) AS n`)
  const insertVoucher = db.prepare(`
    INSERT INTO pay_voucher (order_pay_no, company_id, user_id, order_codes, amount_cents, pay_cert, serial_no, corporate_account_id, created_at)
    VALUES (@no, @company, @user, @codes, @cents, @cert, @serial, @account, @at)`)
  // These links are what settlement reads to find another voucher under review for an order;
  // without them a second one could be submitted.
  const linkOrder = db.prepare<[number, number]>('INSERT INTO pay_voucher_order (voucher_id, order_id) VALUES (?, ?)')
  // One record per order, waiting in state 1. When the voucher is approved, settle finds it by
  // order_pay_no and turns it to paid instead of inserting another.
  const waitingRecord = db.prepare(`
    INSERT INTO order_payment (order_id, pay_type, state, total_cents, trade_no, order_pay_no, pay_cert, created_at)
    VALUES (@order, 4, 1, @cents, @serial, @no, @cert, @at)`)
  // Written here as 1 when a voucher goes under review and 3 when it is returned; settle writes 2
  // when a voucher pays the order.
  const setDocStatus = db.prepare<[number, number, number]>('UPDATE orders SET documentary_pay_status = ?, updated_at = ? WHERE id = ?')
  const byNo = db.prepare<[string], VoucherRow>('SELECT * FROM pay_voucher WHERE order_pay_no = ?')
  const latestForOrder = db.prepare<[number, string], VoucherRow>(`
    SELECT v.* FROM pay_voucher v JOIN pay_voucher_order vo ON vo.voucher_id = v.id JOIN orders o ON o.id = vo.order_id
    WHERE v.company_id = ? AND o.order_code = ? ORDER BY v.created_at DESC, v.id DESC LIMIT 1`)
  // Reads the amounts due now, which may have moved since the voucher stored its total.
  const ordersOf = db.prepare<[number], { id: number; order_code: string; unpaid_cents: number }>(`
    SELECT o.id, o.order_code, o.unpaid_cents FROM pay_voucher_order vo JOIN orders o ON o.id = vo.order_id WHERE vo.voucher_id = ?`)
  // Clears the earlier decision along with the proof, so the row reads as undecided. created_at
  // stays, so a replaced voucher keeps its place in the newest-first order.
  const resubmit = db.prepare(`
    UPDATE pay_voucher SET state = 1, pay_cert = @cert, serial_no = @serial, amount_cents = @cents, reason = '', received_cents = NULL, decided_at = NULL
    WHERE id = @id AND state = 4`)
  const resubmitRecords = db.prepare(`
    UPDATE order_payment SET state = 1, pay_cert = @cert, trade_no = @serial, total_cents = @cents, trade_remarks = ''
    WHERE order_pay_no = @no AND order_id = @order AND pay_type = 4`)
  // The state = 1 condition lets a voucher be decided once per review; a second attempt changes no
  // row.
  const decide = db.prepare<[number, number | null, string, number, number]>(
    'UPDATE pay_voucher SET state = ?, received_cents = ?, reason = ?, decided_at = ? WHERE id = ? AND state = 1',
  )
  const returnRecords = db.prepare<[string, string]>(
    "UPDATE order_payment SET state = 4, trade_remarks = ? WHERE order_pay_no = ? AND pay_type = 4 AND state = 1",
  )
  const insertRecharge = db.prepare(`
    INSERT INTO recharge (code, company_id, user_id, method, amount_cents, pay_cert, serial_no, corporate_account_id, created_at)
    VALUES (@code, @company, @user, @method, @cents, @cert, @serial, @account, @at)`)
  const rechargeByCode = db.prepare<[string], RechargeRow>('SELECT * FROM recharge WHERE code = ?')
  const decideRecharge = db.prepare<[number, string, number, number]>(
    'UPDATE recharge SET state = ?, reason = ?, decided_at = ? WHERE id = ? AND state = 1 AND method = 1',
  )
  // Vouchers under review come first, newest first, and decided ones fill what remains of the 50
  // rows.
  const pending = db.prepare<[], VoucherRow & { company_name: string }>(`
    SELECT v.*, c.name AS company_name FROM pay_voucher v JOIN company c ON c.id = v.company_id
    ORDER BY (v.state = 1) DESC, v.created_at DESC LIMIT 50`)
  const pendingRecharges = db.prepare<[], RechargeRow & { company_name: string }>(`
    SELECT r.*, c.name AS company_name FROM recharge r JOIN company c ON c.id = r.company_id
    WHERE r.method = 1 ORDER BY (r.state = 1) DESC, r.created_at DESC LIMIT 50`)

  // Throws on the first check that fails and otherwise gives the proof ready to store. The serial
  // is trimmed before the lookup, so " 123 " and "123" count as the same transfer. exceptVoucher
  // is passed when a returned voucher is being replaced.
  function checkProof(companyId: number, cert: string | undefined, serial: string | undefined, exceptVoucher = 0): { cert: string; serial: string } {
    if (!cert) throw new ApiError(Code.badRequest, '请上传凭证')
    if (!uploaded(companyId, cert, 'pay')) throw new ApiError(Code.badRequest, '凭证图片不存在，请重新上传')
    const s = (serial ?? '').trim()
    if (!s) throw new ApiError(Code.badRequest, '请输入交易流水')
    if ((serialUsed.get({ serial: s, except: exceptVoucher })?.n ?? 0) > 0) throw new ApiError(Code.badRequest, '该交易流水已使用')
    return { cert, serial: s }
  }

  // With nothing given, the active account with the lowest id is taken. Anything else must name an
  // active account: text such as "abc" becomes NaN, matches no row and is refused.
  function accountId(given: unknown): number {
    if (given === undefined || given === null || given === '') {
      const first = activeAccount.get()
      if (!first) throw new ApiError(Code.badRequest, '收款账户不存在')
      return first.id
    }
    const found = account.get(Number(given))
    if (!found) throw new ApiError(Code.badRequest, '收款账户不存在')
    return found.id
  }

  /** A voucher for the caller's orders, under review from now on. */
  const submit = db.transaction(
    (c: { companyId: number; userId: number; role: number }, body: { orderCode?: string; payCert?: string; tradeNo?: string; corporateAccountId?: unknown }, at: number) => {
      // Runs before any write and throws unless each order is the caller's, visible to them,
      // unpaid and free of another voucher under review.
      const orders = payments.payable(c.companyId, body.orderCode ?? '', { payer: { companyId: c.companyId, userId: c.userId, role: c.role, at } })
      const proof = checkProof(c.companyId, body.payCert, body.tradeNo)
      const account = accountId(body.corporateAccountId)
      const no = newNumber('PZ', at)
      // Orders due 12000 and 3050 cents give a voucher of 15050, while each waiting record below
      // keeps its own order's share.
      const cents = orders.reduce((sum, o) => sum + o.unpaid_cents, 0)
      const codes = orders.map((o) => o.order_code).join(',')
      const id = Number(
        insertVoucher.run({ no, company: c.companyId, user: c.userId, codes, cents, cert: proof.cert, serial: proof.serial, account, at }).lastInsertRowid,
      )
      for (const o of orders) {
        linkOrder.run(id, o.id)
        waitingRecord.run({ order: o.id, cents: o.unpaid_cents, serial: proof.serial, no, cert: proof.cert, at })
        setDocStatus.run(1, at, o.id)
      }
      return no
    },
  )

  /** The newest voucher payment of an order the caller sees. */
  function latest(payer: Payer, orderCode: string): VoucherRow {
    const code = splitCodes(orderCode)[0] ?? ''
    const found = latestForOrder.get(payer.companyId, code)
    // The caller must see all the orders the voucher covers, not just the one asked for, since the
    // row shows every code and the whole total.
    if (!found || !payments.sees(payer, splitCodes(found.order_codes))) throw new ApiError(Code.notFound, '凭证记录不存在')
    return found
  }

  /** A returned voucher replaced by a new picture and serial number; under review again. */
  const replace = db.transaction((payer: Payer, body: { orderPayNo?: string; payCert?: string; tradeNo?: string }, at: number) => {
    const voucher = body.orderPayNo ? byNo.get(body.orderPayNo) : undefined
    if (!voucher || voucher.company_id !== payer.companyId || !payments.sees(payer, splitCodes(voucher.order_codes))) {
      throw new ApiError(Code.notFound, '凭证记录不存在')
    }
    if (voucher.state !== VOUCHER_STATE.returned) throw new ApiError(Code.badRequest, '只有被退回的凭证可以重新上传')
    // Checks the orders afresh: if one was paid, closed or put under another voucher since the
    // return, this throws and nothing is replaced. The total is then taken from today's amounts.
    const orders = payments.payable(payer.companyId, voucher.order_codes, { voucherId: voucher.id, payer })
    const proof = checkProof(payer.companyId, body.payCert, body.tradeNo, voucher.id)
    const cents = orders.reduce((sum, o) => sum + o.unpaid_cents, 0)
    resubmit.run({ id: voucher.id, cert: proof.cert, serial: proof.serial, cents })
    for (const o of orders) {
      resubmitRecords.run({ no: voucher.order_pay_no, order: o.id, cert: proof.cert, serial: proof.serial, cents: o.unpaid_cents })
      setDocStatus.run(1, at, o.id)
    }
    return voucher.order_pay_no
  })

  // Shared by approve and sendBack, and run inside their transactions. The guarded update comes
  // first, so a voucher not under review throws before records, orders or messages change. The
  // reason is stored on the voucher and its payment records and told to the company.
  function returnVoucher(voucher: VoucherRow, reason: string, received: number | null, at: number): void {
    if (decide.run(VOUCHER_STATE.returned, received, reason, at, voucher.id).changes !== 1) throw new ApiError(Code.badRequest, '该凭证不在审核中')
    returnRecords.run(reason, voucher.order_pay_no)
    for (const o of ordersOf.all(voucher.id)) setDocStatus.run(3, at, o.id)
    writeMessage(db, {
      companyId: voucher.company_id,
      type: payments.MESSAGE.returned,
      content: `订单${voucher.order_codes}的付款凭证被退回：${reason}，请重新上传。`,
      orderCode: voucher.order_codes.includes(',') ? '' : voucher.order_codes,
      at,
    })
  }

  // Turns the refusal thrown by payable into an answer. The voucher's own id is passed because it
  // is itself under review and would otherwise block its own orders. No payer is given, as the
  // platform's review is not bound to one user's view.
  function stillPayable(voucher: VoucherRow): boolean {
    try {
      payments.payable(voucher.company_id, voucher.order_codes, { voucherId: voucher.id })
      return true
    } catch (error) {
      // Matched by message because the badRequest code is shared with other refusals. Any other
      // error goes on up and rolls the approval back.
      if (error instanceof ApiError && error.message === NO_PAYMENT_NEEDED) return false
      throw error
    }
  }

  /** The platform's review of an order voucher, with the amount it received. */
  const approve = db.transaction((orderPayNo: string, receivedCents: number, at: number) => {
    const voucher = byNo.get(orderPayNo)
    if (!voucher) throw new ApiError(Code.notFound, '凭证记录不存在')
    if (voucher.state !== VOUCHER_STATE.review) throw new ApiError(Code.badRequest, '该凭证不在审核中')
    // One such order among several is enough: settle is not called, and the whole received amount
    // becomes wallet credit.
    if (!stillPayable(voucher)) {
      // the orders were closed or paid meanwhile: the money transferred is the company's, in its wallet
      decide.run(VOUCHER_STATE.approved, receivedCents, '', at, voucher.id)
      // The voucher is approved but its waiting records are closed as returned, since no order
      // took the money.
      returnRecords.run('订单无需支付，款项转入余额', voucher.order_pay_no)
      payments.creditUnneeded(voucher.company_id, receivedCents, voucher.order_codes, voucher.order_pay_no, at)
      return { state: VOUCHER_STATE.approved, dueCents: 0 }
    }
    const due = ordersOf.all(voucher.id).reduce((sum, o) => sum + o.unpaid_cents, 0)
    // With 15000 due, 14000 received returns the voucher and pays no order even in part; 15000
    // settles exactly; 15500 settles and settle moves the extra 500 to the wallet. The short case
    // returns normally rather than throwing, so the return is committed.
    if (receivedCents < due) {
      returnVoucher(voucher, `到账金额¥${money2(yuanOf(receivedCents))}少于应付金额¥${money2(yuanOf(due))}`, receivedCents, at)
      return { state: VOUCHER_STATE.returned, dueCents: due }
    }
    // Shares the transaction with settle below: if settlement throws, this decision is undone too
    // and the voucher stays under review.
    decide.run(VOUCHER_STATE.approved, receivedCents, '', at, voucher.id)
    payments.settle({
      companyId: voucher.company_id,
      codes: voucher.order_codes,
      source: { kind: PAY_KIND.voucher, voucherId: voucher.id, orderPayNo: voucher.order_pay_no, receivedCents },
      at,
    })
    return { state: VOUCHER_STATE.approved, dueCents: due }
  })

  const sendBack = db.transaction((orderPayNo: string, reason: string, at: number) => {
    const voucher = byNo.get(orderPayNo)
    if (!voucher) throw new ApiError(Code.notFound, '凭证记录不存在')
    // No state check is needed before this, as returnVoucher refuses a voucher that is not under
    // review. Null records that no amount was given.
    returnVoucher(voucher, reason, null, at)
  })

  /** A recharge order: a voucher one waits for review, an online one for its trade. */
  const recharge = db.transaction(
    (
      c: { companyId: number; userId: number },
      body: { cents: number; method: number; payCert?: string; tradeNo?: string; corporateAccountId?: unknown },
      at: number,
    ): string => {
      const code = newNumber('CZ', at)
      let cert = ''
      let serial = ''
      let account: number | null = null
      // Only a voucher recharge needs proof and a receiving account. No money moves here for
      // either method.
      if (body.method === RECHARGE_METHOD.voucher) {
        ;({ cert, serial } = checkProof(c.companyId, body.payCert, body.tradeNo))
        account = accountId(body.corporateAccountId)
      }
      insertRecharge.run({ code, company: c.companyId, user: c.userId, method: body.method, cents: body.cents, cert, serial, account, at })
      return code
    },
  )

  const decideVoucherRecharge = db.transaction((code: string, approveIt: boolean, reason: string, at: number) => {
    const row = rechargeByCode.get(code)
    if (!row || row.method !== RECHARGE_METHOD.voucher) throw new ApiError(Code.notFound, '充值单不存在')
    // The guarded update must precede the wallet move: a repeated decision changes no row and
    // throws, so the wallet is credited once.
    if (decideRecharge.run(approveIt ? 3 : 4, reason, at, row.id).changes !== 1) throw new ApiError(Code.badRequest, '该充值单不在审核中')
    if (approveIt) {
      // Credits the amount stated on the recharge; unlike approve, there is no separate received
      // amount to compare.
      const after = payments.wallets.move(row.company_id, row.amount_cents, {
        kind: LEDGER_KIND.recharge, orderCode: row.code, tradeNo: row.serial_no, remarks: '转账充值', at,
      })
      writeMessage(db, {
        companyId: row.company_id, type: payments.MESSAGE.wallet, at,
        content: `您的钱包充值¥${money2(yuanOf(row.amount_cents))}已到账，当前可用余额¥${money2(yuanOf(after))}。`,
      })
    } else {
      writeMessage(db, {
        companyId: row.company_id, type: payments.MESSAGE.wallet, at,
        content: `您的转账充值¥${money2(yuanOf(row.amount_cents))}未通过审核${reason ? `：${reason}` : ''}。`,
      })
    }
  })

  // pending and pendingRecharges are handed out as prepared statements, which the caller runs.
  return { submit, latest, replace, approve, sendBack, recharge, decideVoucherRecharge, pending, pendingRecharges }
}
