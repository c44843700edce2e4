// The order as the app reads it, its status fields, the status label with its
// colour, and which actions each state offers. Every state comparison is by
// numeric value, so the text "3" is 3; null and absent are alike.
import { codeOf } from './account'
import { PAY_METHOD_LABELS } from './payment'
import type { Id } from './requests'

export interface OrderLine {
  id?: Id
  serviceItemName?: string
  serviceItemDetailName?: string
  serviceItemDetailCode?: string
  /** booked units; a line without units is not shown */
  qty?: number
  customerPrice?: number
  /** price charged per unit after the order's discounts; a cancelled unit is refunded at it */
  averagePrice?: number
  amount?: number
  /** hours for the whole line */
  time?: number
  picUrl?: string
}

export interface PaymentRecord {
  /** 1 Alipay, 2 WeChat Pay, 3 balance, 4 voucher */
  payType?: number | string
  totalAmount?: number
  tradeNo?: string
  orderPayNo?: string
  payCert?: string
  tradeRemarks?: string
  createDate?: string
  payTime?: string
}

export interface ServiceChangeRecord {
  addItems?: OrderLine[]
  cancelItems?: OrderLine[]
  amountBeforeDiscount?: number
  /** the two discounts the level discount was the larger of, where the backend tells them */
  itemDiscountAmount?: number
  amountDiscountAmount?: number
  levelDiscountAmount?: number
  couponDiscountAmount?: number
  addAmount?: number
  cancelAmount?: number
}

export interface OrderInvoiceRecord {
  invoiceMoney?: number
  /** JSON text of a list of { url } */
  invoiceFiles?: string
  invoiceType?: number | string
  headType?: number | string
  invoiceCompanyName?: string
  invoiceDate?: string
}

export interface ServiceRecordLine {
  customerName?: string
  serviceItemName?: string
  qty?: number
  part?: string
  /** JSON text of a list of { name, count } */
  details?: string
  remarks?: string
}

type State = number | string | null

/** The fields a list row and a detail record share. */
export interface OrderSummary {
  id?: Id
  orderCode?: string
  customerName?: string
  status?: State
  executeStatus?: State
  vehicleStatus?: State
  serviceChangeStatus?: State
  payStatus?: State
  documentaryPayStatus?: State
  invoiceStatus?: State
  /** seven scores joined by ","; empty while unrated */
  customerAppraisal?: string | null
  amount?: number
  unpaidAmount?: number
  createDate?: string
}

/** A row of `orderList`. */
export interface OrderRow extends OrderSummary {
  itemList?: OrderLine[]
}

/** `data` of `orderDetail`. */
export interface OrderDetail extends OrderSummary {
  customerAppraisalRemarks?: string
  amountBeforeDiscount?: number
  itemDiscountAmount?: number
  levelDiscountAmount?: number
  couponDiscountAmount?: number
  updateDate?: string
  address?: string
  appointmentDateStart?: string
  appointmentDateEnd?: string
  appointmentDuration?: number
  planArriveTime?: string
  consumerName?: string
  consumerServiceItem?: string
  consumerArriveDate?: string
  empName?: string
  masterName?: string
  remarks?: string
  items?: OrderLine[]
  payInfoAll?: PaymentRecord[]
  latestServiceChange?: ServiceChangeRecord | null
  invoiceVo?: OrderInvoiceRecord | null
  /** 3 by pictures (`noticeName`); 1 and 2 the other two kinds */
  signForType?: State
  noticeName?: string
  signForUser?: string
  signForDate?: string
  sellDetails?: ServiceRecordLine[]
}

/** The list filters of `orderList`: '' every order. */
export const ORDER_FILTER = {
  all: '',
  awaitingDispatch: 0,
  awaitingReceipt: 1,
  awaitingPayment: 2,
  awaitingVoucherReview: 3,
  awaitingRating: 4,
} as const

export const ORDER_COLOURS = { orange: '#f49505', green: '#23bc08', blue: '#2d85f3', grey: '#595959' } as const

export interface StatusLabel {
  text: string
  colour: string
}

const label = (text: string, colour: keyof typeof ORDER_COLOURS): StatusLabel => ({ text, colour: ORDER_COLOURS[colour] })

/**
 * The status label of an order; null where the table gives none. In the
 * voucher-review tab of the list, the voucher's state comes first.
 */
export function statusLabel(order: OrderSummary | null | undefined, inVoucherTab = false): StatusLabel | null {
  if (!order) return null
  if (inVoucherTab) {
    const voucher = codeOf(order.documentaryPayStatus)
    if (voucher === 1) return label('待审核', 'orange')
    if (voucher === 3) return label('凭证退回', 'orange')
  }
  const status = codeOf(order.status)
  if (status !== 3) return status === 5 ? label('已关闭', 'grey') : label('未审核', 'orange')
  const change = codeOf(order.serviceChangeStatus)
  const noChange = order.serviceChangeStatus === null || order.serviceChangeStatus === undefined
  switch (codeOf(order.executeStatus)) {
    case 1:
      return label('已审核', 'green')
    case 2: {
      const vehicle = codeOf(order.vehicleStatus)
      if (vehicle === 1 || vehicle === 2 || vehicle === 4) return label('已派单', 'blue')
      return vehicle === 3 ? label('已出发', 'blue') : null
    }
    case 3:
      return label('已派单', 'blue')
    case 4:
      if (noChange) return label('已签到', 'green')
      return change === 0 ? label('待确认', 'green') : change === 1 ? label('已确认', 'green') : null
    case 5:
      if (noChange || change === 1) return label('待签收', 'orange')
      return change === 0 ? label('待确认', 'orange') : null
    case 6:
      return noChange || change === 1 ? label('已完成', 'green') : null
    default:
      return null
  }
}

const PAY_STATUS_LABELS: Record<number, string> = { 1: '待支付', 2: '支付中', 3: '支付成功', 4: '交易失败' }

/** The pay-status label; any other value reads as awaiting payment. */
export const payStatusLabel = (payStatus: unknown): string => PAY_STATUS_LABELS[codeOf(payStatus) ?? 1] ?? '待支付'

/** The label of a payment record's method; empty for a method the table does not know. */
export const payMethodLabel = (payType: unknown): string => PAY_METHOD_LABELS[codeOf(payType) ?? -1] ?? ''

const is = (value: unknown, code: number): boolean => codeOf(value) === code
const isEmptyText = (value: unknown): boolean => value === undefined || value === null || value === ''
const noValue = (value: unknown): boolean => value === undefined || value === null

export const canConfirmReceipt = (o: OrderSummary): boolean => is(o.executeStatus, 5)
export const isRated = (o: OrderSummary): boolean => !isEmptyText(o.customerAppraisal)
export const canRate = (o: OrderSummary): boolean => is(o.executeStatus, 6) && !isRated(o)
export const canRequestInvoice = (o: OrderSummary): boolean =>
  is(o.executeStatus, 6) && is(o.payStatus, 3) && (noValue(o.invoiceStatus) || is(o.invoiceStatus, 0) || is(o.invoiceStatus, 1))
export const hasInvoice = (o: OrderSummary): boolean => is(o.invoiceStatus, 3)
export const canPayInList = (o: OrderSummary): boolean => !is(o.payStatus, 3)
export const canPayInDetail = (o: OrderSummary): boolean => !is(o.payStatus, 3) && is(o.executeStatus, 6)
export const canUploadVoucher = (o: OrderSummary): boolean => is(o.documentaryPayStatus, 3)
export const canChangeServices = (o: OrderSummary): boolean =>
  is(o.executeStatus, 4) && noValue(o.serviceChangeStatus) && !is(o.status, 5)
export const hasSignOff = (o: OrderSummary): boolean => is(o.executeStatus, 6)

/** What is still due on an order: its unpaid part when the answer has one, else its total. */
export function amountDue(o: OrderSummary): number {
  const unpaid = o.unpaidAmount
  if (typeof unpaid === 'number' && Number.isFinite(unpaid)) return unpaid
  const text = unpaid as unknown
  if (typeof text === 'string' && text.trim() !== '' && Number.isFinite(Number(text))) return Number(text)
  return typeof o.amount === 'number' ? o.amount : Number(o.amount ?? 0) || 0
}

/** The click events of the list component, by `type`. */
export type OrderClick =
  | { type: 0 | 1 | 2 | 4 | 6; orderCode: string }
  | { type: 3; orderCode: string; amount: number }
  | { type: 5; orderCode: string; amount: number; createDate: string }
  | { type: 7; checkedList: OrderRow[] }

const codeText = (o: OrderSummary): string => (o.orderCode === undefined || o.orderCode === null ? '' : String(o.orderCode))
const numberOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * The click event of the list for an action on an order. Paying asks for
 * what is still due, so a part already paid is never charged again.
 */
export function orderClick(type: 0 | 1 | 2 | 4 | 6, order: OrderSummary): OrderClick
export function orderClick(type: 3 | 5, order: OrderSummary): OrderClick
export function orderClick(type: 0 | 1 | 2 | 3 | 4 | 5 | 6, order: OrderSummary): OrderClick {
  const orderCode = codeText(order)
  if (type === 3) return { type, orderCode, amount: numberOf(order.amount) }
  if (type === 5) return { type, orderCode, amount: amountDue(order), createDate: order.createDate ?? '' }
  return { type, orderCode }
}

/** The six tabs of the order list, in order, with the filter each sends. */
export const ORDER_TABS = [
  { label: '全部', orderStatus: ORDER_FILTER.all },
  { label: '待派单', orderStatus: ORDER_FILTER.awaitingDispatch },
  { label: '待签收', orderStatus: ORDER_FILTER.awaitingReceipt },
  { label: '待付款', orderStatus: ORDER_FILTER.awaitingPayment },
  { label: '待审核', orderStatus: ORDER_FILTER.awaitingVoucherReview },
  { label: '待评价', orderStatus: ORDER_FILTER.awaitingRating },
] as const

export type OrderTab = 0 | 1 | 2 | 3 | 4 | 5
/** the tab whose rows can be ticked and paid together */
export const PAY_TAB: OrderTab = 3
/** the tab whose labels start with the voucher's state */
export const VOUCHER_TAB: OrderTab = 4

/** The tab an entry parameter asks for; anything but a whole number 0 to 5 opens the first. */
export function tabOf(param: unknown): OrderTab {
  const code = codeOf(param)
  return code !== undefined && Number.isInteger(code) && code >= 0 && code <= 5 ? (code as OrderTab) : 0
}

export interface OrderButton {
  text: string
  click: OrderClick
}

const rateButton = (o: OrderSummary): OrderButton => ({ text: canRate(o) ? '评价' : '已评价', click: orderClick(2, o) })

function invoiceButtons(o: OrderSummary): OrderButton[] {
  if (canRequestInvoice(o)) return [{ text: '开发票', click: orderClick(3, o) }]
  if (hasInvoice(o)) return [{ text: '查看发票', click: orderClick(4, o) }]
  return []
}

/** The buttons of a list row on a tab, in the order shown. */
export function listButtons(o: OrderSummary, tab: OrderTab): OrderButton[] {
  switch (tab) {
    case 0: {
      const out: OrderButton[] = []
      if (canConfirmReceipt(o)) out.push({ text: '签收', click: orderClick(1, o) })
      if (canRate(o) || (is(o.executeStatus, 6) && isRated(o))) out.push(rateButton(o))
      return [...out, ...invoiceButtons(o)]
    }
    case 2:
      return canConfirmReceipt(o) ? [{ text: '签收', click: orderClick(1, o) }] : []
    case 3:
      return canPayInList(o) ? [{ text: '付款', click: orderClick(5, o) }] : []
    case 4:
      return canUploadVoucher(o) ? [{ text: '重新上传', click: orderClick(6, o) }] : []
    case 5:
      return [rateButton(o), ...invoiceButtons(o)]
    default:
      return []
  }
}

export type DetailAction = 'sign' | 'change' | 'rate' | 'rated' | 'invoice' | 'viewInvoice'

/** The buttons of the detail's action bar: at most one of each pair, in order. */
export function detailActions(o: OrderSummary): DetailAction[] {
  const out: DetailAction[] = []
  if (canConfirmReceipt(o)) out.push('sign')
  else if (canChangeServices(o)) out.push('change')
  else if (canRate(o)) out.push('rate')
  else if (isRated(o)) out.push('rated')
  if (canRequestInvoice(o)) out.push('invoice')
  else if (hasInvoice(o)) out.push('viewInvoice')
  return out
}

/** Whether the detail's date line shows the planned arrival instead of the last change. */
export const showsPlannedArrival = (o: OrderDetail): boolean =>
  is(o.executeStatus, 2) && is(o.status, 3) && is(o.vehicleStatus, 3)

/** The operator is named once the order has gone past acceptance. */
export const showsOperator = (o: OrderSummary): boolean => {
  const execute = codeOf(o.executeStatus)
  return execute !== undefined && execute !== 1
}

/** Lines worth showing: those with units. */
export const shownLines = (lines: readonly OrderLine[] | null | undefined): OrderLine[] =>
  Array.isArray(lines) ? lines.filter((l) => l !== null && typeof l === 'object' && numberOf(l.qty) !== 0) : []

/**
 * The discount kind of a service change: the spend discount only when it was
 * strictly larger; a change record without the two figures reads as the
 * quantity discount.
 */
export const changeDiscountType = (change: ServiceChangeRecord | null | undefined): string =>
  numberOf(change?.amountDiscountAmount) > numberOf(change?.itemDiscountAmount) ? '消费金额折扣' : '服务数量折扣'

/** The events of an order's progress, by the number the timeline carries. */
export const ORDER_EVENT = {
  submitted: 1,
  accepted: 2,
  rejected: 3,
  closed: 4,
  dispatched: 5,
  signedIn: 6,
  awaitingReceipt: 7,
  vehicleAssigned: 9,
  departed: 10,
  changeConfirmed: 11,
  changeRejected: 12,
  changeWaiting: 13,
  completed: 14,
  rated: 15,
} as const

const PROGRESS_LABELS: Record<number, string> = {
  1: '等待审核',
  2: '订单已审核',
  3: '订单被驳回',
  4: '订单被关闭',
  5: '已派单',
  6: '已签到',
  7: '订单待签收',
  9: '已派车',
  10: '已出发',
  11: '服务变更已确认',
  12: '服务变更被驳回',
  13: '服务变更待确认',
  14: '订单已完成',
  15: '评价完成',
}

/** An entry of `orderDynamic`. */
export interface ProgressEntry {
  status?: number | string | null
  createDate?: string
}

/** The label of a progress event; empty text for an event the table does not know. */
export const progressLabel = (status: unknown): string => PROGRESS_LABELS[codeOf(status) ?? -1] ?? ''

/** How receipt was confirmed on site, for the two kinds without pictures. */
export const SIGN_OFF_TEXTS: Readonly<Record<number, string>> = {
  1: '客户已在现场当面确认签收',
  2: '客户已通过电话确认签收',
}

/** The sign-off kind with pictures. */
export const SIGN_OFF_BY_PICTURES = 3
