// The order as the app reads it, its status fields, the status label with its
// colour, and which actions each state offers. Every state comparison is by
// numeric value, so the text "3" is 3; null and absent are alike.
import { codeOf } from './account'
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

const PAY_METHOD_LABELS: Record<number, string> = { 1: '支付宝', 2: '微信', 3: '余额支付', 4: '凭证支付' }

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
