// The demo company's orders: one in every state the app labels, with lines,
// payments of every method, service changes and a progress timeline that
// fits each state; the orders named by the seeded messages among them. Staff
// of roles 1 and 2 are bound to their stores with an order window. The lines
// are details of the booking catalogue at its prices, and every service is
// booked within the stores' opening hours: one not yet done lies ahead, one
// signed in or done lies between its booking and now.
import type { Db } from '../../db/open'
import { storeDrawing } from '../../files/store'
import { DEMO } from '../account/seed'
import { DEMO_CATALOGUE, serviceDrawing, type DemoItem } from '../booking/catalogue'
import type { SeedContext } from '../seed'
import { ORDER_EVENT } from '../../../domain/order'
import { signOffSheet, transferSlip } from './drawings'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

interface Item {
  code: string
  name: string
  detailCode: string
  detail: string
  /** cents per unit */
  price: number
  /** hours per unit × 100 */
  hours: number
  /** what the service uses up, per unit */
  materials: readonly string[]
  /** the catalogue item, for its picture */
  of: DemoItem
}

/** A detail of the booking catalogue as an order line takes it. */
function catalogueItem(detailCode: string, materials: readonly string[]): Item {
  for (const item of DEMO_CATALOGUE) {
    const detail = item.details.find((d) => d.code === detailCode)
    if (detail) {
      return {
        code: item.code, name: item.name, detailCode, detail: detail.name, price: detail.priceCents, hours: detail.timeHundredths, materials, of: item,
      }
    }
  }
  throw new Error(`the catalogue has no detail ${detailCode}`)
}

const ITEMS: readonly Item[] = [
  catalogueItem('D0101', ['环保清洁剂', '超细纤维抹布']),
  catalogueItem('D0102', ['环保清洁剂', '地面养护剂']),
  catalogueItem('D0402', ['空调清洗剂', '过滤网']),
  catalogueItem('D0302', ['消毒液', '除螨喷剂']),
  catalogueItem('D0203', ['润滑油', '易损件套装']),
  catalogueItem('D0502', ['植物营养液', '有机肥']),
]

/** The stores' opening hours, as minutes of the local day. */
const OPENS = 9 * 60
const CLOSES = 18 * 60
const SLOT = 30 * MINUTE

const minutesOfDay = (ms: number): number => {
  const d = new Date(ms)
  return d.getHours() * 60 + d.getMinutes()
}
const withinHours = (start: number, length: number): boolean => {
  const m = minutesOfDay(start)
  return m >= OPENS && m + length / MINUTE <= CLOSES && minutesOfDay(start + length) >= m
}
/** Starts on the half hour from `from` on, within opening hours, of a service that ends by `to`. */
function* slots(from: number, to: number, length: number): Generator<number> {
  for (let start = Math.ceil(from / SLOT) * SLOT; start + length <= to; start += SLOT) {
    if (withinHours(start, length)) yield start
  }
}
/** The first start on the half hour within opening hours no sooner than `from`. */
function firstSlot(from: number, length: number): number {
  for (const start of slots(from, from + 7 * DAY, length)) return start
  throw new Error('no opening hours fit the service')
}
/** The last start within opening hours of a service that begins no sooner than `from` and ends by `to`. */
function lastSlot(from: number, to: number, length: number): number {
  let last: number | undefined
  for (const start of slots(from, to, length)) last = start
  if (last === undefined) throw new Error('no opening hours fit the service')
  return last
}

/**
 * The codes an order row is seeded with, in the numbers TAB_FILTERS tests. Left out, `execute` and
 * `doc` count as 0 and `pay` as 1, while `vehicle` and `invoice` are stored as null.
 */
interface State {
  status: number
  execute?: number
  vehicle?: number
  /**
   * 0 waits for a decision, 1 is confirmed. Only a confirmed change alters the order's lines and
   * amounts; a waiting one touches what is owed.
   */
  change?: 0 | 1
  pay?: 1 | 2 | 3 | 4
  /** voucher: 1 under review, 3 sent back */
  doc?: 1 | 3
  invoice?: 1 | 3
  rated?: boolean
  /** the order was rejected rather than closed */
  rejected?: boolean
}

interface SeedOrder {
  code?: string
  /** days before now it was booked */
  days: number
  /**
   * The id of a store that must exist before seeding, since its address is copied into the order.
   */
  store: number
  state: State
  /** [item index, units] */
  lines: readonly (readonly [number, number])[]
  /** methods of the payments made; the order is paid in full by them in equal parts */
  paidBy?: readonly (1 | 2 | 3 | 4)[]
  /** paid before its confirmed service change, which is still due */
  owesChange?: boolean
  /**
   * Cents taken off by a coupon. Left out, every third order gets 2000; an explicit 0 would be
   * kept.
   */
  coupon?: number
  /** a service change: [item index, units added] and [line index, units cancelled] */
  changeOf?: { add: readonly (readonly [number, number])[]; cancel: readonly (readonly [number, number])[] }
  /**
   * Stored only for orders with execute 5 or more, where a missing value becomes 3. Type 3 also
   * gets two drawn sign-off sheets.
   */
  signForType?: 1 | 2 | 3
}

const S1 = 2001
const S2 = 2002
const S3 = 2003
const S4 = 2004

// Newest first. The codes of the seeded messages keep the state their messages tell of.
const ORDERS: readonly SeedOrder[] = [
  { code: 'QV202606180012', days: 0.6, store: S1, state: { status: 1, pay: 1 }, lines: [[0, 2], [2, 1]] },
  { days: 0.9, store: S2, state: { status: 1, pay: 1 }, lines: [[3, 1], [5, 2]] },
  { days: 1.2, store: S3, state: { status: 3, execute: 1, pay: 1 }, lines: [[1, 1], [5, 1]] },
  { code: 'QV202606170008', days: 1.6, store: S1, state: { status: 3, execute: 5, pay: 1 }, lines: [[0, 1], [3, 2]], signForType: 3 },
  { days: 2.1, store: S2, state: { status: 3, execute: 2, vehicle: 1, pay: 1 }, lines: [[2, 2], [0, 1]] },
  { code: 'QV202606160005', days: 2.5, store: S3, state: { status: 3, execute: 4, change: 1, pay: 1 }, lines: [[0, 2], [1, 1], [5, 1]], paidBy: [2], owesChange: true, changeOf: { add: [[5, 1]], cancel: [] } },
  { days: 3.2, store: S1, state: { status: 3, execute: 2, vehicle: 3, pay: 1 }, lines: [[4, 1], [5, 2]] },
  { code: 'QV202606150021', days: 3.6, store: S2, state: { status: 3, execute: 2, vehicle: 2, pay: 1 }, lines: [[1, 2], [3, 1]] },
  { days: 4.3, store: S4, state: { status: 3, execute: 2, vehicle: 4, pay: 1 }, lines: [[3, 1], [2, 1]] },
  { days: 5.1, store: S1, state: { status: 3, execute: 3, pay: 1 }, lines: [[0, 1], [1, 1], [2, 1]] },
  { days: 5.8, store: S2, state: { status: 3, execute: 4, change: 0, pay: 1 }, lines: [[0, 2], [3, 2]], changeOf: { add: [[0, 1]], cancel: [[1, 1]] } },
  { code: 'QV202606120003', days: 6.4, store: S3, state: { status: 3, execute: 6, pay: 1, doc: 3 }, lines: [[4, 1], [0, 1]], signForType: 1 },
  { code: 'QV202606110017', days: 7.2, store: S1, state: { status: 3, execute: 4, pay: 1 }, lines: [[1, 1], [2, 1]] },
  { code: 'QV202606100009', days: 8.1, store: S2, state: { status: 3, execute: 5, change: 1, pay: 1 }, lines: [[0, 1], [5, 2]], changeOf: { add: [[3, 1]], cancel: [[1, 1]] }, signForType: 2 },
  { days: 8.8, store: S4, state: { status: 3, execute: 5, change: 0, pay: 1 }, lines: [[2, 1], [3, 1]], changeOf: { add: [[2, 1]], cancel: [] }, signForType: 3 },
  { days: 9.5, store: S1, state: { status: 3, execute: 6, pay: 1, doc: 1 }, lines: [[3, 2], [5, 1]], signForType: 3 },
  { code: 'QV202606080002', days: 10.4, store: S3, state: { status: 5, execute: 2, vehicle: 1, pay: 1 }, lines: [[0, 1], [2, 1]] },
  { code: 'QV202606070014', days: 11.3, store: S2, state: { status: 5, pay: 1, rejected: true }, lines: [[4, 1], [1, 1]] },
  { days: 12.2, store: S1, state: { status: 3, execute: 6, pay: 3 }, lines: [[0, 2], [2, 1]], paidBy: [1], signForType: 3 },
  { code: 'QV202606050011', days: 13.1, store: S4, state: { status: 3, execute: 6, pay: 1 }, lines: [[1, 1], [3, 1]], signForType: 1 },
  { code: 'QV202606040006', days: 14.2, store: S2, state: { status: 3, execute: 6, pay: 3 }, lines: [[0, 1], [5, 1]], paidBy: [3], signForType: 3 },
  { days: 15.5, store: S3, state: { status: 3, execute: 6, pay: 3 }, lines: [[2, 1], [3, 1], [5, 1]], paidBy: [4], signForType: 2 },
  { code: 'QV202606030019', days: 16.3, store: S1, state: { status: 3, execute: 6, pay: 3, rated: true }, lines: [[1, 2], [0, 1]], paidBy: [2], signForType: 3 },
  { days: 17.2, store: S2, state: { status: 3, execute: 6, pay: 3, rated: true, invoice: 1 }, lines: [[4, 1], [2, 1]], paidBy: [1, 3], signForType: 1 },
  { code: 'QV202606020004', days: 18.1, store: S3, state: { status: 3, execute: 6, change: 1, pay: 3, rated: true, invoice: 3 }, lines: [[0, 2], [3, 1]], paidBy: [2, 2], changeOf: { add: [[3, 1]], cancel: [[0, 1]] }, signForType: 3 },
  { code: 'QV202606010010', days: 19.4, store: S1, state: { status: 3, execute: 6, pay: 3 }, lines: [[1, 1], [5, 2]], paidBy: [4], signForType: 3 },
  { code: 'QV202605300007', days: 20.3, store: S4, state: { status: 5, pay: 1 }, lines: [[0, 1], [3, 1]] },
  { days: 22.2, store: S2, state: { status: 3, execute: 6, pay: 3, rated: true, invoice: 3 }, lines: [[2, 1], [0, 1]], paidBy: [3], signForType: 2 },
  // older ones: more than a page of the "待付款" and "待评价" tabs, and orders outside the staff's windows
  ...Array.from({ length: 14 }, (_, i): SeedOrder => ({
    days: 24 + i * 3.1,
    store: [S1, S2, S3, S4][i % 4],
    state: i % 2 === 0 ? { status: 3, execute: 6, pay: 1 } : { status: 3, execute: 6, pay: 3 },
    lines: [[i % 6, 1 + (i % 2)], [(i + 2) % 6, 1]],
    paidBy: i % 2 === 0 ? undefined : [((i % 4) + 1) as 1 | 2 | 3 | 4],
    signForType: ((i % 3) + 1) as 1 | 2 | 3,
  })),
]

const CONSUMERS = ['陈女士', '刘女士', '王先生', '赵女士', '孙女士', '周先生']
const MASTERS = ['刘芳', '何静', '马丽']
const PARTS = ['前厅', '后厨', '收银区', '仓库']

const pad = (n: number): string => String(n).padStart(2, '0')
/**
 * Wall-clock text in the time zone of the running process, with the seconds fixed at 00. Month and
 * day are padded, which `ymd` relies on when it cuts the first ten characters.
 */
const wall = (ms: number): string => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}
const ymd = (ms: number): string => wall(ms).slice(0, 10).replace(/-/g, '')

/** The events an order in this state has been through, oldest first. */
function eventsOf(s: State, hasChange: boolean): number[] {
  // The sequence matters beyond the timeline: writeOrders turns a position in this array into a
  // time, and looks up the times of completion and of the change by their position.
  const out: number[] = [ORDER_EVENT.submitted]
  // A rejected order ends after two events. It returns before the closed event below, although its
  // status is 5 as well.
  if (s.rejected) return [...out, ORDER_EVENT.rejected]
  const execute = s.execute ?? 0
  // An order closed after acceptance has status 5 but keeps its earlier steps through `execute`:
  // status 5 with execute 2 gives submitted, accepted, dispatched, closed.
  if (s.status === 3 || execute >= 1) out.push(ORDER_EVENT.accepted)
  if (execute >= 2) out.push(ORDER_EVENT.dispatched)
  // With execute 2, only vehicle 3 counts as assigned and departed; the other vehicle codes add no
  // event. From execute 3 on both are implied.
  if ((execute === 2 && s.vehicle === 3) || execute >= 3) out.push(ORDER_EVENT.vehicleAssigned, ORDER_EVENT.departed)
  if (execute >= 4) out.push(ORDER_EVENT.signedIn)
  // The change falls between sign-in and the wait for receipt, so it stands before the execute 5
  // check.
  if (hasChange) out.push(ORDER_EVENT.changeWaiting)
  if (hasChange && s.change === 1) out.push(ORDER_EVENT.changeConfirmed)
  if (execute >= 5) out.push(ORDER_EVENT.awaitingReceipt)
  if (execute >= 6) out.push(ORDER_EVENT.completed)
  if (s.rated) out.push(ORDER_EVENT.rated)
  if (s.status === 5) out.push(ORDER_EVENT.closed)
  return out
}

/** Hours of the day a demo service is booked for, taken in turn. */
const BOOKED_AT = [9 * 60 + 30, 14 * 60, 10 * 60, 15 * 60 + 30, 13 * 60 + 30]

/** The local time of day `minutes` on the day of `ms`. */
const onDayOf = (ms: number, minutes: number): number => {
  const d = new Date(ms)
  d.setHours(0, minutes, 0, 0)
  return d.getTime()
}

/**
 * When the service of an order in this state is booked: two days after its
 * booking, within opening hours. Not yet begun, it lies ahead (on the way, at
 * the next opening hour); signed in, it is the last that began before now;
 * done, it ended before now, if need be earlier than planned.
 */
function serviceStart(s: State, created: number, now: number, length: number, n: number): number {
  const execute = s.execute ?? 0
  const planned = firstSlot(onDayOf(created + 2 * DAY, BOOKED_AT[n % BOOKED_AT.length]), length)
  if (s.status === 5) return planned
  // signed in and not yet done: the last service that fits before now
  if (execute === 4) return lastSlot(created + 4 * HOUR, now - HOUR, length)
  if (execute >= 5) return planned + length <= now - 3 * HOUR ? planned : lastSlot(created + 4 * HOUR, now - 3 * HOUR, length)
  if (execute === 3 || (execute === 2 && s.vehicle === 3)) return firstSlot(now + HOUR, length)
  return planned > now + 12 * HOUR ? planned : firstSlot(onDayOf(now + (1 + (n % 2)) * DAY, BOOKED_AT[n % BOOKED_AT.length]), length)
}

/**
 * The time of each event: what happens on site follows the service's hours,
 * the rest the booking; each after the one before it and all before now.
 */
function eventTimes(steps: readonly number[], created: number, now: number, start: number, end: number): number[] {
  const onSite = new Map<number, number>([
    [ORDER_EVENT.vehicleAssigned, start - 90 * MINUTE],
    [ORDER_EVENT.departed, start - 40 * MINUTE],
    [ORDER_EVENT.signedIn, start - 5 * MINUTE],
    [ORDER_EVENT.changeWaiting, start + (end - start) * 0.3],
    [ORDER_EVENT.changeConfirmed, start + (end - start) * 0.5],
    [ORDER_EVENT.awaitingReceipt, end],
    [ORDER_EVENT.completed, end + HOUR],
    [ORDER_EVENT.rated, end + 2 * HOUR],
  ])
  // the office's steps (review, dispatch, closing) come within hours of the booking
  const office = Math.min(3 * HOUR, Math.max(0, Math.min(now, start - 2 * HOUR) - created) / (steps.length + 1))
  let before = created - MINUTE
  return steps.map((kind, k) => {
    const wanted = k === 0 ? created : (onSite.get(kind) ?? created + k * office)
    const t = Math.round(Math.min(Math.max(wanted, before + MINUTE), now - (steps.length - k) * MINUTE))
    before = t
    return t
  })
}

export interface SeededOrders {
  count: number
  codes: string[]
}

/** The demo company's orders, booked by its administrator, and the stores and order windows of its staff. */
export function seedOrders({ db, filesDir, at }: SeedContext): SeededOrders {
  const seeded = writeOrders(db, { companyId: DEMO.companyId, userId: DEMO.adminUserId, now: at, filesDir })
  seedStaffStores(db, [
    // the clerk of 徐汇店 sees the last 15 days, the manager of two stores the last 30
    { userId: DEMO.clerkUserId, stores: [2002], orderAuthority: 2 },
    { userId: DEMO.managerUserId, stores: [2001, 2003], orderAuthority: 1 },
  ])
  return seeded
}

/** Writes the demo orders of a company. */
export function writeOrders(db: Db, opts: { companyId: number; userId: number; now: number; filesDir: string }): SeededOrders {
  const { now, filesDir } = opts
  const insertOrder = db.prepare(`
    INSERT INTO orders (order_code, company_id, store_id, user_id, status, execute_status, vehicle_status, service_change_status,
      pay_status, documentary_pay_status, invoice_status, customer_appraisal, customer_appraisal_remarks, amount_cents, unpaid_cents,
      amount_before_discount_cents, item_discount_cents, amount_discount_cents, level_discount_cents, coupon_discount_cents, address,
      appointment_start, appointment_end, appointment_duration_hundredths, plan_arrive_time, consumer_name, consumer_service_item,
      consumer_arrive_date, emp_name, master_name, remarks, sign_for_type, notice_name, sign_for_user, sign_for_date, sell_details_json,
      created_at, updated_at)
    VALUES (@code, @company, @store, @user, @status, @execute, @vehicle, @change, @pay, @doc, @invoice, @appraisal, @appraisalRemarks,
      @amount, @unpaid, @before, @itemDiscount, @amountDiscount, @levelDiscount, @coupon, @address, @start, @end, @duration, @planArrive,
      @consumer, @consumerItem, @consumerArrive, '王磊', @master, @remarks, @signForType, @notice, @signUser, @signDate, @sell,
      @created, @updated)`)
  const insertLine = db.prepare(`
    INSERT INTO order_line (order_id, sort, service_item_code, service_item_name, detail_code, detail_name, qty, customer_price_cents,
      average_price_cents, amount_cents, time_hundredths, pic_url)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertEvent = db.prepare('INSERT INTO order_event (order_id, kind, created_at) VALUES (?, ?, ?)')
  const insertPayment = db.prepare(`
    INSERT INTO order_payment (order_id, pay_type, state, purpose, total_cents, trade_no, order_pay_no, pay_cert, trade_remarks, created_at, paid_at)
    VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`)
  // every settled payment is a bill of the order's store, as settlement writes it
  const insertBill = db.prepare('INSERT INTO bill (company_id, order_id, pay_type, amount_cents, trade_no, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insertChange = db.prepare(`
    INSERT INTO service_change (order_id, status, amount_before_discount_cents, item_discount_cents, amount_discount_cents,
      level_discount_cents, coupon_discount_cents, add_cents, cancel_cents, remarks, created_at, decided_at,
      prev_unpaid_cents, prev_pay_status, payments_before)
    VALUES (?, ?, ?, ?, 0, ?, 0, ?, ?, ?, ?, ?, ?, ?, (SELECT coalesce(max(id), 0) FROM order_payment WHERE order_id = ?))`)
  const insertChangeLine = db.prepare(`
    INSERT INTO service_change_line (change_id, kind, sort, order_line_id, service_item_name, detail_code, detail_name, qty,
      customer_price_cents, average_price_cents, amount_cents, payable_cents, time_hundredths, pic_url)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const storeAddress = db.prepare<[number], { address: string; name: string }>('SELECT address, name FROM store WHERE id = ?')

  // a line shows the picture the catalogue shows for its item
  const pictureOf = new Map<string, string>()
  for (const it of ITEMS) {
    if (!pictureOf.has(it.code)) pictureOf.set(it.code, storeDrawing(db, filesDir, 'item', serviceDrawing(it.of), now))
  }
  const pic = (it: Item) => pictureOf.get(it.code) ?? ''
  const codes: string[] = []
  let serial = 100
  let tradeSerial = 0
  ORDERS.forEach((o, n) => {
    const created = Math.round(now - o.days * DAY)
    const code = o.code ?? `QV${ymd(created)}${String(serial++).padStart(4, '0')}`
    codes.push(code)
    const s = o.state
    const booked = o.lines.map(([item, qty]) => ({ it: ITEMS[item], qty }))
    const before = booked.reduce((sum, l) => sum + l.it.price * l.qty, 0)
    const levelDiscount = Math.round(before * 0.05)
    const coupon = o.coupon ?? (n % 3 === 0 ? 2000 : 0)
    const amount = before - levelDiscount - coupon
    // units are refunded at what they were charged
    const charged = (price: number) => Math.round((price * amount) / before)

    const change = o.changeOf && {
      add: o.changeOf.add.map(([item, qty]) => ({ it: ITEMS[item], qty, line: -1, average: ITEMS[item].price })),
      cancel: o.changeOf.cancel.map(([line, qty]) => ({ it: booked[line].it, qty, line, average: charged(booked[line].it.price) })),
    }
    const addBefore = change ? change.add.reduce((sum, a) => sum + a.it.price * a.qty, 0) : 0
    const addDiscount = Math.round(addBefore * 0.05)
    const addAmount = addBefore - addDiscount
    const cancelValue = change ? change.cancel.reduce((sum, c) => sum + c.average * c.qty, 0) : 0
    const cancelList = change ? change.cancel.reduce((sum, c) => sum + c.it.price * c.qty, 0) : 0
    // a confirmed change is part of the order: its lines and amounts
    const confirmed = Boolean(change) && s.change === 1
    const lines = booked.map((l) => ({ ...l }))
    if (change && confirmed) {
      for (const c of change.cancel) lines[c.line].qty -= c.qty
      for (const a of change.add) {
        const same = lines.find((l) => l.it.detailCode === a.it.detailCode)
        if (same) same.qty += a.qty
        else lines.push({ it: a.it, qty: a.qty })
      }
    }
    const finalBefore = confirmed ? before + addBefore - cancelList : before
    const finalAmount = confirmed ? amount + addAmount - cancelValue : amount
    const finalLevel = finalBefore - finalAmount - coupon

    const hours = booked.reduce((sum, l) => sum + l.it.hours * l.qty, 0)
    const length = Math.floor((hours / 100) * 60) * MINUTE
    const start = serviceStart(o.state, created, now, length, n)
    const execute = s.execute ?? 0
    const store = storeAddress.get(o.store)!
    const paid = s.pay === 3
    // what was owed before a change waiting for the platform, and after it, as a submission leaves it
    const unpaidBefore = paid ? 0 : o.owesChange ? addAmount : finalAmount
    const waiting = Boolean(change) && !confirmed
    const due = paid ? addAmount - cancelValue : unpaidBefore + addAmount - cancelValue
    const unpaid = waiting ? Math.max(due, 0) : unpaidBefore
    const payStatus = waiting && paid ? (due > 0 ? 1 : 3) : (s.pay ?? 1)
    const steps = eventsOf(s, Boolean(change))
    const times = eventTimes(steps, created, now, start, start + length)
    const at = (k: number) => times[Math.min(k, times.length - 1)]
    const updated = at(steps.length - 1)
    const done = execute >= 5
    const pictures =
      done && o.signForType === 3 ? [1, 2].map((p) => storeDrawing(db, filesDir, 'sign', signOffSheet(code, p), now)) : []
    const sell = done
      ? lines.map((l, i) => ({
          customerName: CONSUMERS[(n + i) % CONSUMERS.length],
          serviceItemName: l.it.name,
          qty: l.qty,
          part: PARTS[(n + i) % PARTS.length],
          details: JSON.stringify([{ name: l.it.materials[0], count: l.qty }, { name: l.it.materials[1], count: 1 }]),
          remarks: i === 0 ? '' : '现场已验收',
        }))
      : []

    const orderId = Number(
      insertOrder.run({
        code,
        company: opts.companyId,
        store: o.store,
        user: opts.userId,
        status: s.status,
        execute,
        vehicle: s.vehicle ?? null,
        change: change ? (s.change ?? 0) : null,
        pay: payStatus,
        doc: s.doc ?? 0,
        invoice: s.invoice ?? null,
        appraisal: s.rated ? '5,5,4,5,4,5,5' : '',
        appraisalRemarks: s.rated ? '师傅准时到店，做得很仔细，收尾也干净。' : '',
        amount: finalAmount,
        unpaid,
        before: finalBefore,
        itemDiscount: finalLevel,
        amountDiscount: 0,
        levelDiscount: finalLevel,
        coupon,
        address: store.address,
        start: wall(start),
        end: wall(start + length),
        duration: hours,
        planArrive: s.vehicle === 3 || execute >= 3 ? wall(start - HOUR / 2) : '',
        consumer: CONSUMERS[n % CONSUMERS.length],
        consumerItem: booked[0].it.name,
        consumerArrive: wall(start + HOUR / 2),
        master: execute >= 2 ? MASTERS[n % MASTERS.length] : '',
        remarks: n % 4 === 1 ? '请提前十分钟到店' : '',
        signForType: done ? (o.signForType ?? 3) : null,
        notice: pictures.join(','),
        signUser: execute >= 6 ? '张明远' : '',
        signDate: execute >= 6 ? wall(at(steps.indexOf(ORDER_EVENT.completed))) : '',
        sell: JSON.stringify(sell),
        created,
        updated,
      }).lastInsertRowid,
    )
    const finalCharged = (price: number) => Math.round((price * finalAmount) / finalBefore)
    const lineIds = lines.map((l, i) =>
      Number(
        insertLine.run(orderId, i, l.it.code, l.it.name, l.it.detailCode, l.it.detail, l.qty, l.it.price, finalCharged(l.it.price), l.it.price * l.qty, l.it.hours * l.qty, pic(l.it))
          .lastInsertRowid,
      ),
    )
    steps.forEach((kind, k) => insertEvent.run(orderId, kind, at(k)))

    if (paid || o.owesChange) {
      const methods = o.paidBy ?? [3]
      const total = finalAmount - unpaidBefore
      methods.forEach((method, i) => {
        const share = i < methods.length - 1 ? Math.floor(total / methods.length) : total - Math.floor(total / methods.length) * (methods.length - 1)
        const paidAt = at(1) + i * 60_000
        tradeSerial += 1
        const trade = method === 4 ? '' : `${method === 1 ? '2026' : method === 2 ? '4200' : 'QB'}${String(orderId).padStart(6, '0')}${pad(tradeSerial)}`
        const voucher = method === 4 ? storeDrawing(db, filesDir, 'pay', transferSlip((share / 100).toFixed(2)), now) : ''
        const payNo = method === 4 ? `PZ${code.slice(2)}${pad(i)}` : ''
        insertPayment.run(orderId, method, 3, share, trade, payNo, voucher, method === 4 ? '对公转账' : '', paidAt - 60_000, method === 4 ? null : paidAt)
        insertBill.run(opts.companyId, orderId, method, share, method === 4 ? payNo : trade, paidAt)
      })
    }
    if (s.doc) {
      const voucher = storeDrawing(db, filesDir, 'pay', transferSlip((finalAmount / 100).toFixed(2)), now)
      insertPayment.run(orderId, 4, s.doc === 1 ? 1 : 4, finalAmount, '', `PZ${code.slice(2)}99`, voucher, s.doc === 3 ? '凭证金额与订单金额不符' : '对公转账', at(1), null)
    }

    if (change) {
      const decided = confirmed ? at(steps.indexOf(ORDER_EVENT.changeConfirmed)) : null
      const changeId = Number(
        insertChange.run(orderId, s.change ?? 0, addBefore, addDiscount, addDiscount, addAmount, cancelValue, '', at(steps.indexOf(ORDER_EVENT.changeWaiting)), decided,
          unpaidBefore, s.pay ?? 1, orderId)
          .lastInsertRowid,
      )
      // an added unit is more of a line the order has, as the change screen offers it
      const lineOf = (detailCode: string) => lineIds[lines.findIndex((l) => l.it.detailCode === detailCode)] ?? null
      change.add.forEach((a, i) =>
        insertChangeLine.run(changeId, 1, i, lineOf(a.it.detailCode), a.it.name, a.it.detailCode, a.it.detail, a.qty, a.it.price, a.average, a.it.price * a.qty, 0, a.it.hours * a.qty, pic(a.it)),
      )
      change.cancel.forEach((c, i) =>
        insertChangeLine.run(changeId, 2, i, lineIds[c.line] ?? null, c.it.name, c.it.detailCode, c.it.detail, c.qty, c.it.price, c.average, c.it.price * c.qty, c.average * c.qty, c.it.hours * c.qty, pic(c.it)),
      )
    }
  })
  return { count: ORDERS.length, codes }
}

/** The stores and order windows of the seeded store manager and clerk. */
export function seedStaffStores(db: Db, staff: readonly { userId: number; stores: readonly number[]; orderAuthority: 0 | 1 | 2 }[]): void {
  const bind = db.prepare('INSERT INTO user_store (user_id, store_id) VALUES (?, ?)')
  const window = db.prepare('UPDATE user SET order_authority = ? WHERE id = ?')
  // A store manager or clerk needs both: without a user_store row the visibility clause matches no
  // order, and order_authority sets how far back it reaches. Bindings are added to those already
  // there, while the window is overwritten.
  for (const s of staff) {
    for (const store of s.stores) bind.run(s.userId, store)
    window.run(s.orderAuthority, s.userId)
  }
}
