// The rules of paying that the confirmation, verification, proof, merged-payment
// and result screens share, and the two code tables of payments. Both tables
// live here so that a method is never numbered one way on one screen and
// another way on the next.
import { amountOf, money2, moneyText, round2 } from './money'

/** What a payment is for; it travels between pages as text. */
export const PAY_PURPOSE = { order: 1, recharge: 2 } as const

/** The purpose of a page parameter: "2" is a recharge, anything else an order payment. */
export const purposeOf = (value: unknown): 1 | 2 => (Number(value) === PAY_PURPOSE.recharge ? 2 : 1)

/** How a wallet recharge is paid (`payType` of `capitalAccountRecharge`). */
export const RECHARGE_METHOD = { voucher: 1, alipay: 2, wechat: 3 } as const
export type RechargeMethod = (typeof RECHARGE_METHOD)[keyof typeof RECHARGE_METHOD]

/** How an order payment or a bill was paid (`payType` of payment records and bills). */
export const PAY_KIND = { alipay: 1, wechat: 2, balance: 3, voucher: 4, automatic: 5 } as const
export type PayKind = (typeof PAY_KIND)[keyof typeof PAY_KIND]

/** The two online providers of the phone's payment service. */
export type Provider = 'wechat' | 'alipay'

/** A provider's recharge method and payment kind: the one place the two numberings meet. */
export const PROVIDER_CODES: Record<Provider, { recharge: RechargeMethod; kind: PayKind; name: string }> = {
  wechat: { recharge: RECHARGE_METHOD.wechat, kind: PAY_KIND.wechat, name: '微信支付' },
  alipay: { recharge: RECHARGE_METHOD.alipay, kind: PAY_KIND.alipay, name: '支付宝支付' },
}

/** The payment kind a recharge method books as. */
export const kindOfRecharge = (method: RechargeMethod): PayKind =>
  method === RECHARGE_METHOD.voucher ? PAY_KIND.voucher : method === RECHARGE_METHOD.alipay ? PAY_KIND.alipay : PAY_KIND.wechat

/** The methods an order's payment record names, by payment kind. */
export const PAY_METHOD_LABELS: Readonly<Record<number, string>> = { 1: '支付宝', 2: '微信', 3: '余额支付', 4: '凭证支付' }
// the wallet's own repayment books under the fifth kind
const KIND_LABELS: Record<number, string> = { ...PAY_METHOD_LABELS, [PAY_KIND.automatic]: '自动还款' }
const RECHARGE_LABELS: Record<number, string> = { 1: '凭证支付', 2: '支付宝支付', 3: '微信支付' }

export const payKindLabel = (code: unknown): string => KIND_LABELS[Number(code)] ?? ''
export const rechargeMethodLabel = (code: unknown): string => RECHARGE_LABELS[Number(code)] ?? ''

/** The confirmation screen's method list, in its fixed order. */
export const METHODS = [
  { key: 'wechat', name: '微信支付', icon: 'static/pay/wepay_icon.png' },
  { key: 'alipay', name: '支付宝支付', icon: 'static/pay/alipay_icon.png' },
  { key: 'voucher', name: '凭证支付', icon: 'static/pay/unionpay_icon.png' },
  { key: 'balance', name: '余额支付', icon: 'static/pay/wallet_icon.png' },
] as const
export type MethodKey = (typeof METHODS)[number]['key']

/** The methods a purpose offers: the balance pays orders only. */
export const methodsFor = (purpose: 1 | 2): MethodKey[] =>
  METHODS.map((m) => m.key).filter((key) => key !== 'balance' || purpose === PAY_PURPOSE.order)

/** The amount a page opens with: the parameter rounded to cents; absent, empty or not a number is 0. */
export const priceOf = (value: unknown): number => {
  const n = amountOf(value)
  return Number.isFinite(n) ? round2(n) : 0
}

/** "¥" and the shortest decimal of the rounded amount: 88.50 → ¥88.5, 100.00 → ¥100. */
export const priceText = (price: number): string => `¥${moneyText(price)}`

/**
 * The balance entry: it pays when the balance covers the amount (an equal
 * balance is enough). An unknown balance (the wallet did not load) leaves the
 * entry offered; the backend judges.
 */
export function balanceEntry(price: number, wallet: { accountBalance?: unknown; accountBalanceStr?: unknown } | null) {
  if (!wallet) return { disabled: false, line: '剩余¥0' }
  const balance = amountOf(wallet.accountBalance)
  const disabled = Number.isFinite(balance) && round2(price) > round2(balance)
  const shown = wallet.accountBalanceStr ?? (Number.isFinite(balance) ? moneyText(balance) : '0')
  return { disabled, line: `${disabled ? '余额不足，' : ''}剩余¥${String(shown)}` }
}

/** The registered phone with its middle hidden: "13800138000" → "138*****000"; empty stays empty. */
export const maskPhone = (phone: string | null | undefined): string =>
  phone ? `${phone.slice(0, 3)}*****${phone.slice(8, 11)}` : ''

interface MergedOrder {
  unpaidAmount?: unknown
  amountBeforeDiscount?: unknown
  amount?: unknown
}

const num = (value: unknown): number => {
  const n = amountOf(value)
  return Number.isFinite(n) ? n : 0
}

/** Two-decimal display of the merged payment: 0 or absent shows 0, anything else two decimals. */
export const money2OrZero = (value: unknown): string => {
  const n = num(value)
  return n === 0 ? '0' : money2(n)
}

/**
 * The totals of the orders that loaded: what to pay (summed unrounded, passed
 * rounded) and the discount, shown as the merged payment shows its amounts.
 */
export function mergedTotals(orders: readonly MergedOrder[]) {
  const total = round2(orders.reduce((sum, o) => sum + num(o.unpaidAmount), 0))
  const discount = round2(orders.reduce((sum, o) => sum + num(o.amountBeforeDiscount) - num(o.amount), 0))
  return { total, totalText: money2OrZero(total), discount, discountText: money2OrZero(discount) }
}

/** The codes of a payment: comma-joined, blanks and repeats dropped, order kept. */
export const splitCodes = (codes: string | null | undefined): string[] =>
  [...new Set((codes ?? '').split(',').map((c) => c.trim()).filter(Boolean))]

/** A single order (no "," in its code) may be rated from the result screen; a merged payment may not. */
export const isSingleOrder = (orderCode: string | null | undefined): boolean => !!orderCode && !orderCode.includes(',')

export interface AlipayReceipt {
  tradeNo: string
  timestamp: string
}

/**
 * Reads the trade number and time from the Alipay service's `result` text:
 * the part before the first ";" less its last character, as JSON, holding
 * `alipay_trade_app_pay_response`. A text without ";" is read whole; anything
 * that does not parse yields no receipt, never an exception, because the money
 * has been taken by then and the result screen must still be reached.
 */
export function readAlipayResult(result: unknown): AlipayReceipt | null {
  if (typeof result !== 'string' || result === '') return null
  const cut = result.indexOf(';')
  const head = cut >= 0 ? result.slice(0, cut) : result
  // the documented reading first, then the text as it stands
  const candidates = cut >= 0 ? [head.slice(0, -1), head] : [head, head.slice(0, -1)]
  for (const text of candidates) {
    try {
      const parsed: unknown = JSON.parse(text)
      const response = (parsed as { alipay_trade_app_pay_response?: unknown } | null)?.alipay_trade_app_pay_response
      if (response && typeof response === 'object') {
        const r = response as { trade_no?: unknown; timestamp?: unknown }
        return { tradeNo: typeof r.trade_no === 'string' ? r.trade_no : '', timestamp: typeof r.timestamp === 'string' ? r.timestamp : '' }
      }
    } catch {
      // the next reading, or none
    }
  }
  return null
}

/** The largest single recharge the wallet takes, in yuan. */
export const RECHARGE_CAP = 1_000_000

/** The company wallet (`walletInfo`). */
export interface WalletRecord {
  id: number
  accountBalance: number
  accountBalanceStr: string
  /** 1 all orders, 2 last month's orders */
  repaymentOrder: number
  /** 0 on, 1 off */
  repaymentStatus: number
}

/** The app-payment parameters of `wechatAppPay`, handed to WeChat Pay unchanged. */
export interface WechatAppPayData {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  nonceStr: string
  timeStamp: string
  sign: string
}

/** `wechatPayInfo`: answered only for a trade that is paid. */
export interface WechatPayResult {
  orderNo: string
  createDate: string
  payDate: string
}

export interface BalancePayResult {
  tradeNo: string
  payDate: string
}

/** The platform's receiving account (`getCorporateAccount`). */
export interface CorporateAccount {
  id: number
  fullName: string
  bankAccount: string
  bank: string
}

/** A voucher payment as the platform keeps it (`payGetCert`). */
export interface VoucherRecord {
  totalAmount: number
  payCert: string
  tradeNo: string
  orderCode: string
  orderPayNo: string
  /** 1 under review, 3 approved, 4 returned */
  state: number
  /** why it was returned */
  reason: string
}
