// WeChat Pay and Alipay trades. The stand-in plays both sides: it signs the
// parameters the app hands to the provider, and, as the provider's
// notification, it takes them back, checks the signature and settles the trade.
// The signature is an HMAC with a server setting (`PAY_SIGN_KEY`).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { PAY_KIND, PAY_PURPOSE, RECHARGE_METHOD, splitCodes } from '../../../domain/payment'
import { dateTimeText } from '../../../domain/time'
import { money2 } from '../../../domain/money'
import { ApiError, Code } from '../../core/codes'
import { yuanOf } from '../../core/money'
import type { Caller } from '../../core/types'
import type { Db } from '../../db/open'
import { writeMessage } from '../messages/queries'
import { newNumber, payerOf, type Payments } from './settle'
import { LEDGER_KIND } from './wallet'

/** The simulator's signing key when no `PAY_SIGN_KEY` is set. */
export const DEFAULT_PAY_SIGN_KEY = 'quorvane-stand-in-pay-key'
export const MERCHANT = 'Quorvane租赁'
const APP_ID = 'wxqvstandin0001'
const PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000000000001'

/**
 * `state` is 1 while the trade can still be paid and 3 once it is; `provider_trade_no` and
 * `paid_at` are filled in that same update. `subject_code` holds a recharge code or comma-joined
 * order codes, depending on `purpose`.
 */
export interface TradeRow {
  id: number
  out_trade_no: string
  company_id: number
  user_id: number
  provider: number
  purpose: number
  subject_code: string
  amount_cents: number
  state: number
  provider_trade_no: string
  created_at: number
  paid_at: number | null
}

type Provider = 'wechat' | 'alipay'
/**
 * These numbers are stored in `pay_trade.provider` and later passed on as the settlement's source
 * kind.
 */
const KIND: Record<Provider, number> = { wechat: PAY_KIND.wechat, alipay: PAY_KIND.alipay }

/**
 * `open` stores a trade, `wechatParams` or `alipayText` signs its number for the app, `tradeOf`
 * turns the returned parameters back into the row, and `settleTrade` pays it. The amount settled
 * comes from the stored row, not from the parameters. Parameters signed under one key fail once
 * `signKey` changes.
 */
export function tradeDesk(db: Db, payments: Payments, signKey: string) {
  const insertTrade = db.prepare(`
    INSERT INTO pay_trade (out_trade_no, company_id, user_id, provider, purpose, subject_code, amount_cents, created_at)
    VALUES (@no, @company, @user, @provider, @purpose, @subject, @cents, @at)`)
  // Keeps what each order owed when the trade opened, which settlement compares with what it owes
  // then.
  const insertLine = db.prepare<[number, number, number]>('INSERT INTO pay_trade_line (trade_id, order_id, amount_cents) VALUES (?, ?, ?)')
  const byNo = db.prepare<[string], TradeRow>('SELECT * FROM pay_trade WHERE out_trade_no = ?')
  // `state = 3` evaluates to 1 or 0, so a paid trade comes before a newer unpaid one.
  const latest = db.prepare<[number, string, number], TradeRow>(`
    SELECT * FROM pay_trade WHERE company_id = ? AND subject_code = ? AND provider = ?
    ORDER BY (state = 3) DESC, created_at DESC, id DESC LIMIT 1`)
  // The `state = 1` condition lets one notification win; a repeat changes no rows.
  const markPaid = db.prepare<[string, number, number]>("UPDATE pay_trade SET state = 3, provider_trade_no = ?, paid_at = ? WHERE id = ? AND state = 1")
  const lines = db.prepare<[number], { order_id: number; amount_cents: number; order_code: string; unpaid_cents: number }>(`
    SELECT l.order_id, l.amount_cents, o.order_code, o.unpaid_cents FROM pay_trade_line l JOIN orders o ON o.id = l.order_id
    WHERE l.trade_id = ? ORDER BY l.rowid`)
  const recharge = db.prepare<[string], { id: number; company_id: number; method: number; amount_cents: number; state: number }>(
    'SELECT id, company_id, method, amount_cents, state FROM recharge WHERE code = ?',
  )
  // Guarded the same way, so two trades for one recharge cannot both complete it.
  const rechargeDone = db.prepare<[number, number]>('UPDATE recharge SET state = 3, decided_at = ? WHERE id = ? AND state = 1')

  const sign = (text: string): string => createHmac('sha256', signKey).update(text).digest('hex')
  const sameSign = (given: unknown, text: string): boolean => {
    if (typeof given !== 'string') return false
    const a = Buffer.from(given)
    const b = Buffer.from(sign(text))
    // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
    return a.length === b.length && timingSafeEqual(a, b)
  }

  /** A new trade for the caller's orders or recharge; each call opens its own. */
  const open = db.transaction((caller: Caller, provider: Provider, orderCode: string, type: number, at: number): TradeRow => {
    let subject: string
    let cents: number
    let orderLines: { id: number; cents: number }[] = []
    if (type === PAY_PURPOSE.recharge) {
      const row = recharge.get(orderCode)
      if (!row || row.company_id !== caller.companyId) throw new ApiError(Code.notFound, '充值单不存在')
      const method = provider === 'wechat' ? RECHARGE_METHOD.wechat : RECHARGE_METHOD.alipay
      // The recharge must have been created for this same provider and still be waiting.
      if (row.method !== method || row.state !== 1) throw new ApiError(Code.badRequest, '该充值单无需支付')
      subject = orderCode
      cents = row.amount_cents
    } else {
      // One refused order throws here, before anything is written, so a trade never covers only
      // part of the codes.
      const orders = payments.payable(caller.companyId, orderCode, { payer: payerOf(caller, at) })
      subject = orders.map((o) => o.order_code).join(',')
      orderLines = orders.map((o) => ({ id: o.id, cents: o.unpaid_cents }))
      // Lines of 12000 and 3050 cents make a trade of 15050.
      cents = orderLines.reduce((sum, l) => sum + l.cents, 0)
    }
    const no = newNumber(provider === 'wechat' ? 'WX' : 'ZFB', at)
    const id = Number(
      insertTrade.run({ no, company: caller.companyId, user: caller.userId, provider: KIND[provider], purpose: type, subject, cents, at }).lastInsertRowid,
    )
    for (const l of orderLines) insertLine.run(id, l.id, l.cents)
    // Read back so the caller also gets the columns the insert leaves to the database, such as
    // `state`.
    return byNo.get(no) as TradeRow
  })

  function wechatParams(trade: TradeRow) {
    // The nonce is new on every call, so the same trade signs differently each time and each
    // result still verifies. `timeStamp` is in whole seconds, `created_at` in milliseconds.
    const unsigned = {
      appid: APP_ID,
      partnerid: PARTNER_ID,
      prepayid: trade.out_trade_no,
      package: 'Sign=WXPay',
      nonceStr: randomBytes(12).toString('hex'),
      timeStamp: String(Math.floor(trade.created_at / 1000)),
    }
    return { ...unsigned, sign: sign(wechatText(unsigned)) }
  }

  // The trade number appears both inside `biz_content` and as its own parameter; `tradeOf` reads
  // the latter and need not parse the JSON. The signature covers the encoded text exactly as sent,
  // so re-encoding or reordering it breaks the check.
  function alipayText(trade: TradeRow): string {
    const biz = JSON.stringify({ out_trade_no: trade.out_trade_no, total_amount: money2(yuanOf(trade.amount_cents)), subject: subjectOf(trade) })
    const unsigned = [
      `app_id=${ALIPAY_APP_ID}`,
      `biz_content=${encodeURIComponent(biz)}`,
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      `out_trade_no=${trade.out_trade_no}`,
      `timestamp=${encodeURIComponent(dateTimeText(trade.created_at))}`,
      'version=1.0',
    ].join('&')
    return `${unsigned}&sign=${sign(unsigned)}`
  }

  const subjectOf = (trade: TradeRow): string => (trade.purpose === PAY_PURPOSE.recharge ? '钱包充值' : `订单支付 ${trade.subject_code}`)

  /** The trade behind parameters the app hands back, when their signature holds. */
  function tradeOf(provider: Provider, params: unknown): TradeRow {
    // Bad shape, bad signature, unknown trade and wrong provider all give this one error.
    const bad = new ApiError(Code.badRequest, '支付参数签名不正确')
    let no: string | undefined
    if (provider === 'wechat') {
      const p = params as Record<string, unknown> | null
      if (!p || typeof p !== 'object') throw bad
      const fields = ['appid', 'partnerid', 'prepayid', 'package', 'nonceStr', 'timeStamp'] as const
      if (fields.some((f) => typeof p[f] !== 'string')) throw bad
      // Rebuilds the signed text from the six named fields only; extra properties are ignored.
      const text = wechatText(Object.fromEntries(fields.map((f) => [f, p[f] as string])) as Record<(typeof fields)[number], string>)
      if (!sameSign(p.sign, text)) throw bad
      no = p.prepayid as string
    } else {
      if (typeof params !== 'string') throw bad
      // The signature is the last parameter, so the cut is made at the last `&sign=`, and `cut +
      // 6` skips those six characters.
      const cut = params.lastIndexOf('&sign=')
      if (cut < 0 || !sameSign(params.slice(cut + 6), params.slice(0, cut))) throw bad
      no = new URLSearchParams(params.slice(0, cut)).get('out_trade_no') ?? undefined
    }
    const trade = no ? byNo.get(no) : undefined
    // A valid signature is not enough: the trade must also have been opened with the provider now
    // named.
    if (!trade || trade.provider !== KIND[provider]) throw bad
    return trade
  }

  /**
   * The provider's notification that the trade is paid. A trade already paid
   * is answered as it stands; the orders it was for are settled, and the share
   * of an order that no longer needs it goes to the wallet.
   */
  const settleTrade = db.transaction((trade: TradeRow, at: number): TradeRow => {
    // Prefix, last ten digits of the time, then the trade id: a WeChat trade 42 at 1700000123456
    // gets 4200000012345642.
    const providerNo = `${trade.provider === PAY_KIND.wechat ? '4200' : '2026'}${String(at).slice(-10)}${trade.id}`
    // Claims the trade before any money moves, so a repeated notification returns the stored row
    // and credits nothing. If a later step throws, the transaction also undoes this mark and the
    // trade can be notified again.
    if (markPaid.run(providerNo, at, trade.id).changes === 0) return byNo.get(trade.out_trade_no) as TradeRow
    if (trade.purpose === PAY_PURPOSE.recharge) {
      const row = recharge.get(trade.subject_code)
      if (row && rechargeDone.run(at, row.id).changes === 1) {
        // `move` hands back the balance after the credit, which the message quotes.
        const after = payments.wallets.move(trade.company_id, trade.amount_cents, {
          kind: LEDGER_KIND.recharge, orderCode: trade.subject_code, tradeNo: providerNo, remarks: '钱包充值', at,
        })
        writeMessage(db, {
          companyId: trade.company_id, type: payments.MESSAGE.wallet, at,
          content: `您的钱包充值¥${money2(yuanOf(trade.amount_cents))}已到账，当前可用余额¥${money2(yuanOf(after))}。`,
        })
      } else {
        // a second trade for a recharge already credited (or one that vanished): the money is kept for the company
        payments.creditUnneeded(trade.company_id, trade.amount_cents, trade.subject_code, providerNo, at)
      }
      return byNo.get(trade.out_trade_no) as TradeRow
    }
    const shares = lines.all(trade.id)
    // `payable` throws for an order that cannot be paid now; catching it per line keeps one such
    // order from holding up the rest. No payer is passed, so the store visibility checked at
    // opening is not checked again. The amount due must also equal the line: if 12000 was paid and
    // 8000 is now due, the order is not settled and the whole 12000 goes to the wallet.
    const settleable = shares.filter((l) => {
      try {
        payments.payable(trade.company_id, l.order_code)
        return l.unpaid_cents === l.amount_cents
      } catch {
        return false
      }
    })
    // Skipped when nothing qualifies, because `payable` rejects an empty list of codes and would
    // undo the whole notification.
    if (settleable.length > 0) {
      payments.settle({
        companyId: trade.company_id,
        codes: settleable.map((l) => l.order_code).join(','),
        source: { kind: trade.provider as typeof PAY_KIND.wechat | typeof PAY_KIND.alipay, tradeNo: providerNo },
        at,
      })
    }
    // Every line is either settled above or credited here, so the full trade amount is accounted
    // for. With lines of 12000 and 5000 where the second order was paid meanwhile, 12000 settles
    // and 5000 becomes credit.
    for (const l of shares) {
      if (!settleable.includes(l)) payments.creditUnneeded(trade.company_id, l.amount_cents, l.order_code, providerNo, at)
    }
    return byNo.get(trade.out_trade_no) as TradeRow
  })

  /** The newest paid (else newest) trade of the caller for these codes; none for orders the caller does not see. */
  function find(caller: Caller, provider: Provider, orderCode: string, at: number): TradeRow | undefined {
    // Normalised with `splitCodes`, as `payable` does when a trade opens, so the joined text can
    // match the stored `subject_code`.
    const subject = splitCodes(orderCode).join(',')
    const trade = latest.get(caller.companyId, subject, KIND[provider])
    // A recharge code names no order, so the visibility check applies to order trades only.
    if (trade && trade.purpose !== PAY_PURPOSE.recharge && !payments.sees(payerOf(caller, at), splitCodes(subject))) return undefined
    return trade
  }

  /** What the provider's own result says of a paid trade, as the app's payment service reports it. */
  function providerResult(provider: Provider, trade: TradeRow): string {
    if (provider === 'wechat') return JSON.stringify({ errCode: 0, errStr: 'ok' })
    // Serialised once, because the signature appended below covers this exact text.
    const response = JSON.stringify({
      alipay_trade_app_pay_response: {
        code: '10000',
        msg: 'Success',
        app_id: ALIPAY_APP_ID,
        out_trade_no: trade.out_trade_no,
        trade_no: trade.provider_trade_no,
        total_amount: money2(yuanOf(trade.amount_cents)),
        seller_id: PARTNER_ID,
        charset: 'utf-8',
        timestamp: dateTimeText(trade.paid_at ?? trade.created_at),
      },
      sign_type: 'HMAC-SHA256',
    })
    return `${response}";sign="${sign(response)}"`
  }

  return { open, wechatParams, alipayText, tradeOf, settleTrade, find, providerResult, subjectOf }
}

/**
 * Fixes the order and spelling of the signed fields: `nonceStr` and `timeStamp` become lowercase
 * here. Signing and checking both use this function, so the property order of the returned object
 * does not matter.
 */
const wechatText = (p: Record<'appid' | 'partnerid' | 'prepayid' | 'package' | 'nonceStr' | 'timeStamp', string>): string =>
  `appid=${p.appid}&noncestr=${p.nonceStr}&package=${p.package}&partnerid=${p.partnerid}&prepayid=${p.prepayid}&timestamp=${p.timeStamp}`
