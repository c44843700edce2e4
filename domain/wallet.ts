// The rules of the wallet screens: the recharge and withdrawal amounts, the
// month of the balance records and bills, and the labels of a record.
import { amountOf } from './money'
import { PAY_KIND, PAY_METHOD_LABELS } from './payment'

/** Digits, optionally "." and one or two more: what both amount inputs accept. */
const TWO_DECIMALS = /^\d+(\.\d{1,2})?$/

/**
 * The recharge amount as typed: null when it may go on to payment, otherwise
 * the toast. The checks run in a fixed order and the first failure wins.
 */
export function rechargeProblem(typed: string): string | null {
  if ((typed.match(/\./g) ?? []).length > 1) return '数据格式不合法'
  const trimmed = typed.trim()
  if (trimmed === '' || Number(trimmed) === 0) return '充值金额必须大于0'
  if (!TWO_DECIMALS.test(typed)) return '最多支持两位小数'
  return null
}

/**
 * The withdrawal as typed: null when it may be sent, otherwise the toast.
 * Amounts are compared as numbers ("9" is below "10"); an equal amount passes.
 * Anything but a positive amount of at most two decimals is refused here,
 * because a negative withdrawal would put money into the wallet.
 */
export function withdrawalProblem(typed: string, balance: unknown, accountId: unknown): string | null {
  const text = typed.trim()
  if (text === '') return '请输入转出金额'
  if (!TWO_DECIMALS.test(text) || Number(text) <= 0) return '请输入正确的转出金额（最多两位小数）'
  const available = amountOf(balance)
  if (Number.isFinite(available) && Number(text) > available) return '余额不足'
  if (accountId === null || accountId === undefined || accountId === '') return '请添加企业提现账户'
  return null
}

/** "YYYY-MM" of a local date, the month with a leading zero. */
export const monthText = (date: Date): string =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`

/** A month text the pickers and the stand-in accept: "2026-01" to "2026-12". */
export const MONTH_TEXT = /^(\d{4})-(0[1-9]|1[0-2])$/

/** The months a picker may offer: none later than `latest`. */
export const isMonthAllowed = (month: string, latest: string): boolean => MONTH_TEXT.test(month) && month <= latest

/** The local start of a month and of the month after it, December rolling into January. */
export function monthRange(month: string): { from: Date; to: Date } | null {
  const m = MONTH_TEXT.exec(month)
  if (!m) return null
  const year = Number(m[1])
  const index = Number(m[2]) - 1
  return { from: new Date(year, index, 1), to: new Date(year, index + 1, 1) }
}

/** The month before a month text, January rolling back into December. */
export function previousMonth(month: string): string | null {
  const range = monthRange(month)
  if (!range) return null
  return monthText(new Date(range.from.getFullYear(), range.from.getMonth() - 1, 1))
}

/** The kinds of balance change, by `tradeType`. */
export const RECORD_KIND: Record<number, { title: string; icon: string }> = {
  1: { title: '充值', icon: 'add_record_icon.png' },
  2: { title: '提现', icon: 'remove_record_icon.png' },
  3: { title: '余额支付', icon: 'remainder_pay_record_icon.png' },
  4: { title: '自动还款', icon: 'auto_remove_record_icon.png' },
  5: { title: '订单支付余额', icon: 'order_pay_record_icon.png' },
}

/** "+" for money in (`incomeOrOut` 1), "-" for anything else. */
export const recordSign = (incomeOrOut: unknown): string => (Number(incomeOrOut) === 1 ? '+' : '-')

/** The balance after a record, or "-" when it is 0 or absent. */
export const balanceAfterText = (value: unknown): string =>
  value === null || value === undefined || value === '' || Number(value) === 0 ? '-' : String(value)

/** A month's total as shown: "0" when it is 0 or absent. */
export const totalText = (value: unknown): string =>
  value === null || value === undefined || value === '' || Number(value) === 0 ? '0' : String(value)

/** The repayment scope label: "全部订单" for 1, "上月订单" for anything else. */
export const repaymentScopeLabel = (order: unknown): string => (Number(order) === 1 ? '全部订单' : '上月订单')

/** Rights are held when the rights text contains their key. */
export const hasRight = (rights: string | null | undefined, key: string): boolean => !!rights && rights.includes(key)

/** A change of the balance: a row of `accountDetailList`. */
export interface BalanceRecord {
  id: number
  tradeType: number
  createDate: string
  /** 1 money in, 2 money out */
  incomeOrOut: number
  changeMoney: string
  changeAccountBalance: string
}

/** A month of balance records with the whole month's totals. */
export interface BalanceMonth {
  records: BalanceRecord[]
  pages: number
  total: number
  current: number
  size: number
  expend: string
  income: string
}

/** The company's withdrawal account (`myselfList`). */
export interface WithdrawalAccount {
  id: number
  bankAccName: string
  bankAccNo: string
  bankName: string
}

/** A bill: a row of `billList`. */
export interface BillRow {
  id: number
  /** 1 a payment, 2 a refund */
  type: number
  customerName: string
  payTime: string
  totalAmount: string
  payType: number
}

export interface BillMonth {
  records: BillRow[]
  pages: number
  total: number
  current: number
  size: number
  expend: string
}

/** One bill (`billDetail`). */
export interface BillDetail {
  id: number
  type: number
  totalAmount: string
  payType: number
  orderPayNo: string
  tradeNo: string
  orderCode: string
  createDate: string
  payTime: string
}

/** The payment kind label of a bill: kind 5 reads "自动扣款" here. */
const BILL_KIND_LABELS: Readonly<Record<number, string>> = { ...PAY_METHOD_LABELS, [PAY_KIND.automatic]: '自动扣款' }
export const billKindLabel = (code: unknown): string => BILL_KIND_LABELS[Number(code)] ?? ''

/** The kind filter of the bill list, "全部" sending an empty kind. */
export const BILL_KINDS = [
  { text: '全部', value: '' },
  { text: '支付宝', value: '1' },
  { text: '微信', value: '2' },
  { text: '余额支付', value: '3' },
  { text: '凭证支付', value: '4' },
  { text: '自动扣款', value: '5' },
] as const
