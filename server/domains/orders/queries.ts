// Reading orders: who sees which, the list filters of the app's tabs, and
// the list row and detail record as the app reads them (money from cents).
import type { Db } from '../../db/open'
import { dataVersion, keptReads } from '../../core/dataVersion'
import { JsonAnswer } from '../../core/jsonAnswer'
import { invoiceVoOf, orderInvoiceQueries } from '../invoices/orderInvoices'
import { fromCents } from '../../../domain/money'
import { dateTimeText } from '../../../domain/time'
import type { OrderDetail, OrderLine, OrderRow, PaymentRecord, ProgressEntry, ServiceChangeRecord, ServiceRecordLine } from '../../../domain/order'

/**
 * Milliseconds in a day, the unit of `created_at`, so a window of 15 days starts 1,296,000,000 ms
 * before now.
 */
const DAY = 24 * 60 * 60 * 1000

/** How far back staff of roles 1 and 2 see orders, by creation time; null for all. */
export const VISIBILITY_DAYS: Readonly<Record<number, number | null>> = { 0: null, 1: 30, 2: 15 }

/** Who is asking, as far as seeing orders goes. */
export interface Viewer {
  companyId: number
  userId: number
  role: number
}

/**
 * The rows of `orders` (alias o) a viewer may see, as a WHERE clause with its
 * named parameters. Administrators see every order of their company; store
 * managers and clerks only those of their stores, within their window.
 */
// the statement that reads a staff member's window, once per database
const authorityStatements = new WeakMap<Db, ReturnType<typeof authorityStatement>>()
const authorityStatement = (db: Db) => db.prepare<[number], { order_authority: number }>('SELECT order_authority FROM user WHERE id = ?')

const ADMIN_WHERE = 'o.company_id = @company'
const STAFF_WHERE = 'o.company_id = @company AND o.store_id IN (SELECT store_id FROM user_store WHERE user_id = @user) AND o.created_at >= @since'

export function visibleTo(db: Db, viewer: Viewer, now: number): { where: string; params: Record<string, number> } {
  if (viewer.role === 0) return { where: ADMIN_WHERE, params: { company: viewer.companyId } }
  let authority = authorityStatements.get(db)
  if (!authority) authorityStatements.set(db, (authority = authorityStatement(db)))
  const row = authority.get(viewer.userId)
  // an unknown window is the narrowest one, never all
  const days = row ? (VISIBILITY_DAYS[row.order_authority] === undefined ? 15 : VISIBILITY_DAYS[row.order_authority]) : 15
  const since = days === null ? 0 : now - days * DAY
  return {
    where: STAFF_WHERE,
    params: { company: viewer.companyId, user: viewer.userId, since },
  }
}

/**
 * The filter of each tab of the app's order list, by `orderStatus`. An order
 * not yet reviewed waits for dispatch as much as an accepted one does.
 */
export const TAB_FILTERS: Readonly<Record<string, string>> = {
  '': '1',
  // awaiting dispatch
  '0': 'o.status <> 5 AND (o.status <> 3 OR o.execute_status <= 1)',
  // awaiting receipt confirmation
  '1': 'o.status = 3 AND o.execute_status = 5',
  // awaiting payment: not paid, no voucher under review
  '2': 'o.status <> 5 AND o.pay_status <> 3 AND o.documentary_pay_status <> 1',
  // a voucher under review or sent back
  '3': 'o.pay_status <> 3 AND o.documentary_pay_status IN (1, 3)',
  // completed and not rated yet
  '4': "o.status = 3 AND o.execute_status = 6 AND o.customer_appraisal = ''",
}

/**
 * An `orders` row as ORDER_COLUMNS and ORDER_FROM select it, with store_name joined in. Money is
 * in whole cents, the duration in hundredths of an hour, created_at and updated_at in epoch
 * milliseconds, while appointment and arrival times are ready-made text. Query results are cast to
 * this type, not checked, so a renamed column has to be changed here by hand.
 */
export interface OrderTableRow {
  id: number
  order_code: string
  company_id: number
  store_id: number
  store_name: string
  status: number
  execute_status: number
  vehicle_status: number | null
  service_change_status: number | null
  pay_status: number
  documentary_pay_status: number
  invoice_status: number | null
  customer_appraisal: string
  customer_appraisal_remarks: string
  amount_cents: number
  unpaid_cents: number
  amount_before_discount_cents: number
  item_discount_cents: number
  level_discount_cents: number
  coupon_discount_cents: number
  /**
   * Absent from both the list row and the detail; refundOrder takes it from the order it is given
   * and returns it as the coupon to free.
   */
  customer_coupon_id: number | null
  address: string
  appointment_start: string
  appointment_end: string
  appointment_duration_hundredths: number
  plan_arrive_time: string
  consumer_name: string
  consumer_service_item: string
  consumer_arrive_date: string
  emp_name: string
  master_name: string
  remarks: string
  sign_for_type: number | null
  notice_name: string
  sign_for_user: string
  sign_for_date: string
  sell_details_json: string
  created_at: number
  updated_at: number
}

export const ORDER_COLUMNS = 'o.*, s.name AS store_name'

/** What a list row shows, and only that: a page reads no more than it sends. */
type ListTableRow = Pick<
  OrderTableRow,
  | 'id' | 'order_code' | 'store_name' | 'status' | 'execute_status' | 'vehicle_status' | 'service_change_status' | 'pay_status'
  | 'documentary_pay_status' | 'invoice_status' | 'customer_appraisal' | 'amount_cents' | 'unpaid_cents' | 'created_at'
>
// A page's rows and lines are read as arrays, in the order of these columns:
// a row object costs its column names again on every row.
const LIST_FIELDS = [
  'id', 'order_code', 'store_name', 'status', 'execute_status', 'vehicle_status', 'service_change_status', 'pay_status',
  'documentary_pay_status', 'invoice_status', 'customer_appraisal', 'amount_cents', 'unpaid_cents', 'created_at',
] as const satisfies readonly (keyof ListTableRow)[]
const LIST_COLUMNS = LIST_FIELDS.map((f) => (f === 'store_name' ? 's.name AS store_name' : `o.${f}`)).join(', ')
type ListArray = [
  id: number, order_code: string, store_name: string, status: number, execute_status: number, vehicle_status: number | null,
  service_change_status: number | null, pay_status: number, documentary_pay_status: number, invoice_status: number | null,
  customer_appraisal: string, amount_cents: number, unpaid_cents: number, created_at: number,
]
const listRowOf = (a: ListArray): ListTableRow => ({
  id: a[0], order_code: a[1], store_name: a[2], status: a[3], execute_status: a[4], vehicle_status: a[5], service_change_status: a[6],
  pay_status: a[7], documentary_pay_status: a[8], invoice_status: a[9], customer_appraisal: a[10], amount_cents: a[11], unpaid_cents: a[12],
  created_at: a[13],
})
export const ORDER_FROM = 'orders o JOIN store s ON s.id = o.store_id'

/**
 * Shared by the lines of an order and those of a service change, so that lineOut can turn either
 * into an OrderLine.
 */
interface LineRow {
  id: number
  order_id: number
  service_item_name: string
  detail_code: string
  detail_name: string
  qty: number
  customer_price_cents: number
  average_price_cents: number
  amount_cents: number
  time_hundredths: number
  pic_url: string
}

// the columns of a list's lines, as an array, in this order
const LINE_FIELDS = [
  'order_id', 'id', 'service_item_name', 'detail_name', 'detail_code', 'qty', 'customer_price_cents', 'average_price_cents', 'amount_cents',
  'time_hundredths', 'pic_url',
] as const satisfies readonly (keyof LineRow)[]
type LineArray = [
  order_id: number, id: number, service_item_name: string, detail_name: string, detail_code: string, qty: number,
  customer_price_cents: number, average_price_cents: number, amount_cents: number, time_hundredths: number, pic_url: string,
]
const listLineOut = (l: LineArray): OrderLine => ({
  id: l[1],
  serviceItemName: l[2],
  serviceItemDetailName: l[3],
  serviceItemDetailCode: l[4],
  qty: l[5],
  customerPrice: fromCents(l[6]),
  averagePrice: fromCents(l[7]),
  amount: fromCents(l[8]),
  time: l[9] / 100,
  picUrl: l[10],
})

/**
 * Prices leave as money through fromCents, and hundredths become hours: time_hundredths 150 reads
 * as 1.5.
 */
const lineOut = (l: LineRow): OrderLine => ({
  id: l.id,
  serviceItemName: l.service_item_name,
  serviceItemDetailName: l.detail_name,
  serviceItemDetailCode: l.detail_code,
  qty: l.qty,
  customerPrice: fromCents(l.customer_price_cents),
  averagePrice: fromCents(l.average_price_cents),
  amount: fromCents(l.amount_cents),
  time: l.time_hundredths / 100,
  picUrl: l.pic_url,
})

type StateColumns = Pick<
  OrderTableRow,
  | 'status' | 'execute_status' | 'vehicle_status' | 'service_change_status' | 'pay_status' | 'documentary_pay_status'
  | 'invoice_status' | 'customer_appraisal' | 'amount_cents' | 'unpaid_cents'
>

/** The fields of a list row that a change of the order can move: the row and the live stream tell them alike. */
export const orderStateOf = (o: StateColumns) => ({
  status: o.status,
  executeStatus: o.execute_status,
  vehicleStatus: o.vehicle_status,
  serviceChangeStatus: o.service_change_status,
  payStatus: o.pay_status,
  documentaryPayStatus: o.documentary_pay_status,
  invoiceStatus: o.invoice_status,
  customerAppraisal: o.customer_appraisal,
  amount: fromCents(o.amount_cents),
  unpaidAmount: fromCents(o.unpaid_cents),
})

function summaryOut(o: ListTableRow): OrderRow {
  return {
    id: o.id,
    orderCode: o.order_code,
    customerName: o.store_name,
    ...orderStateOf(o),
    createDate: dateTimeText(o.created_at),
  }
}

export interface OrderPage {
  records: OrderRow[]
  total: number
  pages: number
  current: number
  size: number
}

export interface OrderQueries {
  /** one page of the viewer's orders for a tab filter, newest first */
  page(viewer: Viewer, filter: string, current: number, size: number): OrderPage
  /** the same page as JSON */
  pageJson(viewer: Viewer, filter: string, current: number, size: number): JsonAnswer
  /** the order by code, if the viewer may see it */
  find(viewer: Viewer, orderCode: string): OrderTableRow | undefined
  detail(order: OrderTableRow): OrderDetail
  progress(orderId: number): ProgressEntry[]
}

export function orderQueries(db: Db, now: () => number): OrderQueries {
  const linesOf = db.prepare<[number], LineRow>('SELECT * FROM order_line WHERE order_id = ? ORDER BY sort, id')
  // the lines of a whole page at once, the orders' ids as a JSON array
  const linesOfMany = db
    .prepare<[string], LineArray>(
      `SELECT ${LINE_FIELDS.join(', ')} FROM order_line WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort, id`,
    )
    .raw(true)
  // Statements by the text they run: two visibility clauses times the tab
  // filters, each prepared on its first use and kept.
  const statements = new Map<string, ReturnType<typeof db.prepare>>()
  const prepared = (sql: string, raw = false) => {
    let statement = statements.get(sql)
    if (!statement) statements.set(sql, (statement = db.prepare(sql).raw(raw)))
    return statement
  }
  // A page as JSON, kept until anything is written: the list is read far more
  // often than orders change. Only pages that do not move with the clock are
  // kept: a staff window of N days lets old orders drop out as time passes.
  const keptPages = keptReads<JsonAnswer>(dataVersion(db), 512)
  const paymentsOf = db.prepare<[number], {
    pay_type: number; total_cents: number; trade_no: string; order_pay_no: string; pay_cert: string; trade_remarks: string; created_at: number; paid_at: number | null
  }>('SELECT * FROM order_payment WHERE order_id = ? AND state = 3 ORDER BY created_at, id')
  const latestChange = db.prepare<[number], {
    id: number; amount_before_discount_cents: number; item_discount_cents: number; amount_discount_cents: number; level_discount_cents: number
    coupon_discount_cents: number; add_cents: number; cancel_cents: number
  }>('SELECT * FROM service_change WHERE order_id = ? AND status <> 2 ORDER BY created_at DESC, id DESC LIMIT 1')
  const changeLines = db.prepare<[number], LineRow & { kind: number }>(
    'SELECT *, change_id AS order_id FROM service_change_line WHERE change_id = ? ORDER BY kind, sort, id',
  )
  const invoiceOf = orderInvoiceQueries(db).ofOrder
  const events = db.prepare<[number], { kind: number; created_at: number }>(
    'SELECT kind, created_at FROM order_event WHERE order_id = ? ORDER BY created_at DESC, id DESC',
  )

  const readPage = (vis: ReturnType<typeof visibleTo>, filter: string, current: number, size: number): OrderPage => {
    const where = `${vis.where} AND (${TAB_FILTERS[filter] ?? TAB_FILTERS['']})`
    const total = (prepared(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(vis.params) as { n: number }).n
    const pages = Math.ceil(total / size)
    // a page past the last answers the last page again
    const page = Math.min(current, Math.max(pages, 1))
    const rows = (
      prepared(`SELECT ${LIST_COLUMNS} FROM ${ORDER_FROM} WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`, true).all({
        ...vis.params,
        limit: size,
        offset: (page - 1) * size,
      }) as ListArray[]
    ).map(listRowOf)
    const lines = new Map<number, OrderLine[]>()
    if (rows.length > 0) {
      for (const l of linesOfMany.all(JSON.stringify(rows.map((o) => o.id)))) {
        const list = lines.get(l[0])
        if (list) list.push(listLineOut(l))
        else lines.set(l[0], [listLineOut(l)])
      }
    }
    const records = rows.map((o) => ({ ...summaryOut(o), itemList: lines.get(o.id) ?? [] }))
    return { records, total, pages, current: page, size }
  }

  return {
    page(viewer, filter, current, size) {
      return readPage(visibleTo(db, viewer, now()), filter, current, size)
    },

    pageJson(viewer, filter, current, size) {
      const vis = visibleTo(db, viewer, now())
      const read = () => new JsonAnswer(JSON.stringify(readPage(vis, filter, current, size)))
      if ((vis.params.since ?? 0) !== 0) return read()
      return keptPages.get(`${vis.params.company}|${vis.params.user ?? ''}|${filter}|${current}|${size}`, read)
    },

    find(viewer, orderCode) {
      const vis = visibleTo(db, viewer, now())
      return prepared(`SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE ${vis.where} AND o.order_code = @code`).get({ ...vis.params, code: orderCode }) as
        | OrderTableRow
        | undefined
    },

    detail(o) {
      const payments: PaymentRecord[] = paymentsOf.all(o.id).map((p) => ({
        payType: p.pay_type,
        totalAmount: fromCents(p.total_cents),
        tradeNo: p.trade_no,
        orderPayNo: p.order_pay_no,
        payCert: p.pay_cert,
        tradeRemarks: p.trade_remarks,
        createDate: dateTimeText(p.created_at),
        payTime: p.paid_at === null ? '' : dateTimeText(p.paid_at),
      }))
      const change = latestChange.get(o.id)
      let latestServiceChange: ServiceChangeRecord | null = null
      if (change) {
        const lines = changeLines.all(change.id)
        latestServiceChange = {
          addItems: lines.filter((l) => l.kind === 1).map(lineOut),
          cancelItems: lines.filter((l) => l.kind === 2).map(lineOut),
          amountBeforeDiscount: fromCents(change.amount_before_discount_cents),
          itemDiscountAmount: fromCents(change.item_discount_cents),
          amountDiscountAmount: fromCents(change.amount_discount_cents),
          levelDiscountAmount: fromCents(change.level_discount_cents),
          couponDiscountAmount: fromCents(change.coupon_discount_cents),
          addAmount: fromCents(change.add_cents),
          cancelAmount: fromCents(change.cancel_cents),
        }
      }
      let sellDetails: ServiceRecordLine[] = []
      try {
        const parsed: unknown = JSON.parse(o.sell_details_json)
        if (Array.isArray(parsed)) sellDetails = parsed as ServiceRecordLine[]
      } catch {
        sellDetails = []
      }
      return {
        ...summaryOut(o),
        customerAppraisalRemarks: o.customer_appraisal_remarks,
        amountBeforeDiscount: fromCents(o.amount_before_discount_cents),
        itemDiscountAmount: fromCents(o.item_discount_cents),
        levelDiscountAmount: fromCents(o.level_discount_cents),
        couponDiscountAmount: fromCents(o.coupon_discount_cents),
        updateDate: dateTimeText(o.updated_at),
        address: o.address,
        appointmentDateStart: o.appointment_start,
        appointmentDateEnd: o.appointment_end,
        appointmentDuration: o.appointment_duration_hundredths / 100,
        planArriveTime: o.plan_arrive_time,
        consumerName: o.consumer_name,
        consumerServiceItem: o.consumer_service_item,
        consumerArriveDate: o.consumer_arrive_date,
        empName: o.emp_name,
        masterName: o.master_name,
        remarks: o.remarks,
        items: linesOf.all(o.id).map(lineOut),
        payInfoAll: payments,
        latestServiceChange,
        invoiceVo: invoiceVoOf(invoiceOf.get(o.id)),
        signForType: o.sign_for_type,
        noticeName: o.notice_name,
        signForUser: o.sign_for_user,
        signForDate: o.sign_for_date,
        sellDetails,
      }
    },

    progress(orderId) {
      return events.all(orderId).map((e) => ({ status: e.kind, createDate: dateTimeText(e.created_at) }))
    },
  }
}
