// Booking: the service catalogue, the level discount record with this month's
// counters, the coupons usable (or not) for a booking, and the booking itself,
// which the stand-in prices again with the app's own rules before it becomes
// an order.
import { amountOf, fromCents, toCents } from '../../../domain/money'
import { priceBooking, type ChosenDetail, type LevelDiscountRecord } from '../../../domain/pricing'
import { dateTimeText, endTimeText, readWallTime, type WallTime } from '../../../domain/time'
import type { CouponRecord } from '../../../domain/coupon'
import type { ServiceItemRecord } from '../../../domain/answers'
import { ApiError, Code } from '../../core/codes'
import { inCompany } from '../../core/guards'
import { userOp, type OperationImpl } from '../../core/operation'
import { pageWindow } from '../../core/paging'
import { REPEAT_WINDOW_MS, requestKeyOf } from '../../core/repeat'
import { blankOr, bool, id, int, listOf, num, object, oneOf, paging, text, type Infer } from '../../core/schema'
import type { Caller, Deps } from '../../core/types'
import type { Db } from '../../db/open'
import { writeMessage } from '../messages/queries'
import { bookingQueries, type BookingQueries, type DetailRow, type GrantRow, type StoreRow } from './queries'
import { couponCents, couponUsable, samePrice, type CouponLine, type HeldCoupon } from './rules'
import { storeScope, type StoreScope } from '../stores/scope'

/**
 * Shared by every comparison in the booking of a figure the app sent with the one worked out here:
 * the discounts, the duration, the coupon's part and the final amount. It is thrown before the
 * first write, so a refused booking leaves no order behind.
 */
export const PRICE_CHANGED = '价格已变动，请重新提交'

/** The progress event of a booking received. */
export const EVENT_BOOKED = 1

/** The message kind of a booking received. */
export const MESSAGE_BOOKED = 3

/**
 * Counted in code points, not in string length. The body schema lets longer texts through (100,
 * 200 and 500), so a text slightly too long reaches these limits and gets a message naming its
 * field.
 */
const LIMITS = { consumerName: 10, consumerServiceItem: 20, remarks: 50 } as const

/**
 * Spreading a string walks it by code point, so a rare character stored as two UTF-16 units counts
 * as one; plain length would count it twice and refuse a name of ten such characters.
 */
const codePoints = (s: string): number => [...s].length

/**
 * Typed never so that it can stand wherever a value is expected. Callers that need a checked value
 * narrowed write "return fail(...)", because the compiler does not treat a bare call to this
 * constant as the end of the branch.
 */
const fail = (message: string, code: number = Code.badRequest): never => {
  throw new ApiError(code, message)
}

// ---- the catalogue

const detailOut = (d: DetailRow) => ({
  code: d.code,
  name: d.name,
  picUrl: d.pic_url,
  maxDiscountAmount: fromCents(d.max_discount_cents),
  time: d.time_hundredths / 100,
  customerPrice: fromCents(d.price_cents),
  setviceItemCode: d.item_code,
  seviceName: d.item_name,
})

/**
 * Two queries serve the whole catalogue: the details are grouped by item code in one pass and then
 * hung on their items. Both keep the order of their query, and an item whose details are all
 * withdrawn still appears, with an empty list.
 */
export function catalogueOut(q: BookingQueries): ServiceItemRecord[] {
  const byItem = new Map<string, ReturnType<typeof detailOut>[]>()
  for (const d of q.details.all()) {
    const list = byItem.get(d.item_code) ?? []
    list.push(detailOut(d))
    byItem.set(d.item_code, list)
  }
  return q.items.all().map((item) => ({ code: item.code, name: item.name, detailList: byItem.get(item.code) ?? [] }))
}

// ---- the level discount record

/** The first moment of the local month of `at`, and of the month after it. */
export function monthOf(at: number): { from: number; to: number } {
  // Works in the time zone of the process. The month after December is given as month 12, which
  // Date rolls over to January of the next year, so the year's end needs no case of its own.
  const d = new Date(at)
  return { from: new Date(d.getFullYear(), d.getMonth(), 1).getTime(), to: new Date(d.getFullYear(), d.getMonth() + 1, 1).getTime() }
}

/** The company's level terms with the units and the amount of this month's orders that are not closed. */
export function levelRecordOf(q: BookingQueries, companyId: number, at: number): LevelDiscountRecord {
  // The period is half open: an order created exactly at "to" counts for the next month, so no
  // order falls into two months.
  const period = { company: companyId, ...monthOf(at) }
  // A company without a row of terms gets customLevel null, while its counters are still filled
  // in.
  const terms = q.levelTerms.get(companyId)
  return {
    itemCount: q.periodUnits.get(period)?.n ?? 0,
    amountCount: fromCents(q.periodAmount.get(period)?.cents ?? 0),
    customLevel: terms
      ? { itemNum: terms.item_num, spends: fromCents(terms.spends_cents), itemDiscount: terms.item_discount, spendsDiscount: terms.spends_discount }
      : null,
  }
}

// ---- stores, items and start times of a request

// a store of the company the caller works for; any other reads as missing
function storeOf(q: BookingQueries, scope: StoreScope, caller: Caller, customerId: number | string | undefined): StoreRow {
  // The id may come as a number or as text. Blank text is caught here because Number('') is 0, and
  // the caller would then hear of a missing store instead of being asked to choose one.
  const text = customerId === undefined ? '' : String(customerId).trim()
  if (text === '') return fail('请选择门店')
  const id = Number(text)
  // Text such as "abc" or "1.5" and ids below 1 skip the query and go on as undefined, the same
  // value an unknown or deleted store gives.
  const row = Number.isSafeInteger(id) && id > 0 ? q.store.get(id) : undefined
  return scope.require(caller, inCompany(caller, row, '门店'), '门店')
}

interface RequestItem {
  serviceItemDetailCode?: string
  qty?: number
}

interface BookedLine {
  detail: DetailRow
  qty: number
}

/** The catalogue's details of the items asked about, each once, with whole counts from 1. */
function linesOf(q: BookingQueries, items: readonly RequestItem[] | undefined): BookedLine[] {
  // Unlike askedCouponLines, this refuses an empty request and any detail the catalogue query does
  // not return.
  const list = items ?? []
  if (list.length === 0) fail('未选择项目')
  const seen = new Set<string>()
  return list.map((item) => {
    const code = item.serviceItemDetailCode ?? ''
    // The query leaves out withdrawn details, so an unknown code and a withdrawn one end in the
    // same message.
    const detail = code === '' ? undefined : q.detail.get(code)
    if (!detail) return fail('预约项目不存在或已下架，请重新选择')
    // A code given twice is refused, not summed, so each detail has one line carrying its whole
    // count.
    if (seen.has(code)) return fail('预约项目重复，请重新选择')
    seen.add(code)
    return { detail, qty: item.qty ?? 0 }
  })
}

const couponLinesOf = (lines: readonly BookedLine[]): CouponLine[] =>
  lines.map((l) => ({ detailCode: l.detail.code, qty: l.qty, maxDiscountCents: l.detail.max_discount_cents }))

/**
 * The lines a coupon list is asked about. A detail the catalogue does not hold
 * (a line of an order booked before it left the catalogue, now changed) has no
 * limit and lies in the scope only of the coupons for every detail, as the
 * change itself judges it; a booking still refuses it.
 */
function askedCouponLines(q: BookingQueries, items: readonly RequestItem[] | undefined): CouponLine[] {
  // An empty or absent list is allowed here and gives no lines. Duplicates are still refused, as
  // in linesOf.
  const seen = new Set<string>()
  return (items ?? []).map((item) => {
    const code = item.serviceItemDetailCode ?? ''
    if (code === '') return fail('预约项目不存在或已下架，请重新选择')
    if (seen.has(code)) return fail('预约项目重复，请重新选择')
    seen.add(code)
    return { detailCode: code, qty: item.qty ?? 0, maxDiscountCents: q.detail.get(code)?.max_discount_cents ?? 0 }
  })
}

/** A start as "YYYY-MM-DD HH:MM:SS" with its wall time; a request failure for any other text. */
function startOf(value: string | undefined): { text: string; wall: WallTime } {
  const wall = readWallTime(value)
  // The length test demands the seconds as well. Later checks compare starts as text, and that
  // orders them by time only while both sides have the same fixed width.
  if (!value || !wall || value.length !== 19) return fail('预约开始时间不正确')
  return { text: value, wall }
}

// ---- coupons

export const heldOf = (row: GrantRow): HeldCoupon => ({
  faceCents: row.face_cents,
  scope: row.scope_codes === '' ? [] : row.scope_codes.split(','),
  allowUsedType: row.allow_used_type,
  validStart: row.valid_start,
  validEnd: row.valid_end,
  used: row.used !== 0,
})

export function couponOut(row: GrantRow, usedCents: number): CouponRecord {
  // Splitting an empty string gives one empty entry, not an empty array, so a coupon for every
  // detail has to be caught first or it would list a nameless item.
  const codes = row.scope_codes === '' ? [] : row.scope_codes.split(',')
  // Names are joined by a control character, so a comma inside a name does not split it. Codes and
  // names are then paired by position, which relies on both being gathered in the same order.
  const names = row.scope_names === '' ? [] : row.scope_names.split('\u001f')
  return {
    id: row.id,
    name: row.name,
    usedAmount: fromCents(usedCents),
    validStartTime: row.valid_start,
    validEndTime: row.valid_end,
    itemList: codes.map((code, i) => ({ serviceItemDetailCode: code, seviceItemDetailName: names[i] ?? '' })),
    allowUsedType: row.allow_used_type,
    used: row.used !== 0,
  }
}

/** An amount the app sends (unrounded, maybe as text) in cents; a request failure when it is none. */
function centsOfAmount(value: number | undefined, field: string): number {
  // An absent amount counts as 0. The bound of 1e11 yuan is 1e13 in cents, far below the largest
  // integer a number holds exactly, so the conversion loses no cent.
  const yuan = value === undefined ? 0 : amountOf(value)
  if (!Number.isFinite(yuan) || Math.abs(yuan) > 1e11) return fail(`请求参数不正确：${field}`)
  return toCents(yuan)
}

const yuanOfRequest = (value: number | undefined): number => {
  const n = value === undefined ? 0 : amountOf(value)
  // Infinite values become NaN too, so the price comparison meets a single mark for an unreadable
  // figure and no request failure is raised here.
  return Number.isFinite(n) ? n : NaN
}

/** The next order code of a day: "QV", the date and a four-digit number of that day. */
function nextOrderCode(q: BookingQueries, at: number): string {
  const day = dateTimeText(at).slice(0, 10).replaceAll('-', '')
  const prefix = `QV${day}`
  const last = q.lastCodeOfDay.get(prefix)?.code
  // With "0012" as the last number, cutting off the prefix leaves 12 and the next code ends in
  // "0013"; a day without orders gives null and starts at 1. The zero padding is what makes the
  // greatest code as text also the greatest number.
  const n = last ? Number(last.slice(prefix.length)) + 1 : 1
  // A five-digit number would not match the four-character pattern of lastCodeOfDay, so the count
  // stops at 9999.
  if (n > 9999) return fail('今日预约已满，请明日再试', Code.internal)
  return prefix + String(n).padStart(4, '0')
}

// ---- the schemas

const itemSchema = object({ serviceItemDetailCode: text(50), qty: int(1, 9999) })

/**
 * Type 0, also the default, asks for the usable coupons and type 1 for the others. The amount
 * matters for type 0 only, where it goes into what each coupon is worth.
 */
const couponListBody = object({
  ...paging,
  type: oneOf(0, 1),
  items: listOf(itemSchema, 100),
  customerId: blankOr(id()),
  appointmentDateStart: text(19),
  amountWithoutCouponDiscount: num(),
})

/**
 * The money fields and the duration are claims to be compared, not values to be stored: the order
 * is written from the figures worked out again here. Its address likewise comes from the store's
 * row, not from this body.
 */
const bookingBody = object({
  customerId: blankOr(id()),
  customerCode: text(50),
  address: text(300),
  appointmentDateStart: text(19),
  appointmentDateEnd: text(19),
  appointmentDuration: num(),
  items: listOf(itemSchema, 100),
  remarks: text(500),
  adjust: bool(),
  consumerName: text(100),
  consumerServiceItem: text(200),
  consumerArriveDate: text(19),
  amountBeforeDiscount: num(),
  itemDiscountAmount: num(),
  amountDiscountAmount: num(),
  levelDiscountAmount: num(),
  customerCouponId: blankOr(id()),
  couponDiscountAmount: num(),
  amount: num(),
})

// ---- the operations

export interface NewBooking {
  caller: Pick<Caller, 'userId' | 'companyId'>
  store: StoreRow
  lines: readonly BookedLine[]
  start: string
  end: string
  durationHundredths: number
  /**
   * All amounts are whole cents, already checked by the caller; writeBookingOrder stores them
   * without working them out again.
   */
  amountBeforeDiscountCents: number
  itemDiscountCents: number
  amountDiscountCents: number
  levelDiscountCents: number
  /**
   * The id is that of the company's grant, not of the coupon behind it. Null means no coupon,
   * stored as a null id and 0 cents.
   */
  coupon: { id: number; cents: number } | null
  /**
   * What is left to pay after the level discounts and the coupon; it is stored as the amount and
   * as the unpaid amount.
   */
  amountCents: number
  consumerName: string
  consumerServiceItem: string
  consumerArriveDate: string
  adjust: boolean
  remarks: string
  /**
   * Stored with the order so that a repeated request can find it. A null key matches no lookup,
   * since SQL equality is not true for null.
   */
  requestKey: string | null
  at: number
}

/**
 * Writes the order of a booking: unpaid and waiting for review, with its lines,
 * the first progress event, the coupon marked used and a message to the
 * company. Runs inside the caller's transaction; answers the order code.
 */
export function writeBookingOrder(db: Db, q: BookingQueries, b: NewBooking): string {
  // The next number is read from the orders already there, so this read and the insert below must
  // share one transaction; otherwise two bookings could work out the same code.
  const orderCode = nextOrderCode(q, b.at)
  const orderId = Number(
    q.insertOrder.run({
      orderCode,
      companyId: b.caller.companyId,
      storeId: b.store.id,
      userId: b.caller.userId,
      amountCents: b.amountCents,
      amountBeforeDiscountCents: b.amountBeforeDiscountCents,
      itemDiscountCents: b.itemDiscountCents,
      amountDiscountCents: b.amountDiscountCents,
      levelDiscountCents: b.levelDiscountCents,
      couponDiscountCents: b.coupon?.cents ?? 0,
      customerCouponId: b.coupon?.id ?? null,
      address: b.store.address + b.store.address_detail,
      appointmentStart: b.start,
      appointmentEnd: b.end,
      durationHundredths: b.durationHundredths,
      consumerName: b.consumerName,
      consumerServiceItem: b.consumerServiceItem,
      consumerArriveDate: b.consumerArriveDate,
      adjust: b.adjust ? 1 : 0,
      empName: q.salesman.get(b.caller.companyId)?.salesman ?? '',
      remarks: b.remarks,
      requestKey: b.requestKey,
      at: b.at,
    }).lastInsertRowid,
  )
  // The position in the request becomes the line's sort, so the order shows its lines as they were
  // chosen.
  b.lines.forEach((line, sort) => {
    // The line amount stays at list price. For two units at 10000 in an order of 30000 cut to
    // 24000, it is 20000, while the average below is 10000 * 24000 / 30000 = 8000 a unit. Averages
    // are rounded to whole cents, so their sum may differ slightly from the order amount; an order
    // worth 0 before discounts skips the division.
    const lineCents = line.detail.price_cents * line.qty
    // what a unit really costs once the order's discounts are shared out by price
    const average = b.amountBeforeDiscountCents > 0 ? Math.round((line.detail.price_cents * b.amountCents) / b.amountBeforeDiscountCents) : line.detail.price_cents
    q.insertLine.run({
      orderId,
      sort,
      serviceItemCode: line.detail.item_code,
      serviceItemName: line.detail.item_name,
      detailCode: line.detail.code,
      detailName: line.detail.name,
      qty: line.qty,
      customerPriceCents: line.detail.price_cents,
      averagePriceCents: average,
      amountCents: lineCents,
      timeHundredths: line.detail.time_hundredths * line.qty,
      picUrl: line.detail.pic_url,
    })
  })
  // The update matches only a grant still unused, so zero changed rows means it is already spent.
  // It comes after the insert because it stores the order id; the failure then relies on the
  // surrounding transaction to take the order and its lines back.
  if (b.coupon && q.useGrant.run({ id: b.coupon.id, at: b.at, orderId }).changes !== 1) fail('优惠券已被使用，请重新选择')
  q.insertEvent.run(orderId, EVENT_BOOKED, b.at)
  writeMessage(db, { companyId: b.caller.companyId, type: MESSAGE_BOOKED, content: `您已提交预约订单${orderCode}，平台将尽快审核。`, orderCode, at: b.at })
  return orderCode
}

/**
 * The statements are prepared once here and shared by all four operations.
 */
export function bookingOperations({ db, clock }: Deps): OperationImpl[] {
  const q = bookingQueries(db)
  const scope = storeScope(db)

  /** A coupon of the caller's company, as the rules see it. */
  const grantOf = (caller: Caller, id: number | string): GrantRow => {
    const n = Number(String(id).trim())
    const row = Number.isSafeInteger(n) && n > 0 ? q.grant.get(n) : undefined
    return inCompany(caller, row, '优惠券')
  }

  // Checks and writes run in one transaction: whatever fails on the way, no order, line, event or
  // used coupon remains.
  const book = db.transaction((body: Infer<typeof bookingBody>, caller: Caller): string => {
    // The clock is read once, so the repeat window, the past-time checks, the month's counters,
    // the order code and the stored times all agree on the same moment.
    const at = clock.now()
    const store = storeOf(q, scope, caller, body.customerId)

    const requestKey = requestKeyOf(caller.userId, body)
    const first = q.repeated.get({ company: caller.companyId, key: requestKey, since: at - REPEAT_WINDOW_MS })
    // A repeat inside the window gets the code of the first order. This has to come before the
    // checks below, since the first booking may have spent the coupon and the repeat would be
    // refused for it.
    if (first) return first.order_code

    const consumerName = body.consumerName ?? ''
    if (consumerName.trim() === '') fail('未输入顾客姓名')
    if (codePoints(consumerName) > LIMITS.consumerName) fail(`顾客姓名不能超过${LIMITS.consumerName}个字`)
    const consumerServiceItem = body.consumerServiceItem ?? ''
    if (codePoints(consumerServiceItem) > LIMITS.consumerServiceItem) fail(`预约的服务项目不能超过${LIMITS.consumerServiceItem}个字`)
    const remarks = body.remarks ?? ''
    if (codePoints(remarks) > LIMITS.remarks) fail(`备注信息不能超过${LIMITS.remarks}个字`)
    const arrive = body.consumerArriveDate ?? ''
    if (arrive !== '' && (arrive.length !== 19 || !readWallTime(arrive))) fail('顾客预计到达时间不正确')
    // Text comparison works because both sides run from year to second at fixed width. An arrival
    // in the current second passes, whereas a start must be strictly later than now.
    if (arrive !== '' && arrive < dateTimeText(at)) fail('顾客预计到达时间已过，请重新选择')

    const start = startOf(body.appointmentDateStart)
    if (start.text <= dateTimeText(at)) fail('预约开始时间已过，请重新选择')
    const lines = linesOf(q, body.items)

    // the price again, by the rules the app priced it with
    const chosen: ChosenDetail[] = lines.map((l) => ({
      code: l.detail.code,
      name: l.detail.name,
      picUrl: l.detail.pic_url,
      customerPrice: fromCents(l.detail.price_cents),
      time: l.detail.time_hundredths / 100,
      setviceItemCode: l.detail.item_code,
      seviceName: l.detail.item_name,
      selectNumber: l.qty,
    }))
    // The month's counters are read before this order is inserted, so a booking does not count
    // towards its own level.
    const price = priceBooking(chosen, levelRecordOf(q, caller.companyId, at))
    const sent = (value: number | undefined) => yuanOfRequest(value)
    const figures: [number | undefined, number][] = [
      [body.amountBeforeDiscount, price.amountBeforeDiscount],
      [body.itemDiscountAmount, price.itemDiscountAmount],
      [body.amountDiscountAmount, price.amountDiscountAmount],
      [body.levelDiscountAmount, price.levelDiscountAmount],
      [body.appointmentDuration, price.appointmentDuration],
    ]
    // The duration is compared with the money, so a changed service time is also reported as a
    // changed price.
    if (figures.some(([given, worked]) => !samePrice(sent(given), worked))) fail(PRICE_CHANGED)

    const end = `${endTimeText(start.text, price.appointmentDuration)}:00`
    // The app must send exactly the end worked out here, down to the character. An end not after
    // the start is refused even when the app agrees with it.
    if (end <= start.text || body.appointmentDateEnd !== end) fail('预约结束时间不正确，请重新选择开始时间')

    let coupon: { id: number; cents: number } | null = null
    const couponId = body.customerCouponId === undefined ? '' : String(body.customerCouponId).trim()
    if (couponId !== '') {
      const grant = grantOf(caller, couponId)
      const held = heldOf(grant)
      const couponLines = couponLinesOf(lines)
      // Tested ahead of the general rule so that a spent coupon gets its own message.
      if (held.used) fail('优惠券已被使用，请重新选择')
      if (!couponUsable(held, couponLines, start.text, start.wall)) fail('优惠券不可用，请重新选择')
      // The coupon is valued on what remains after the level discounts, not on the list price.
      coupon = { id: grant.id, cents: couponCents(held, couponLines, toCents(price.amountWithoutCouponDiscount)) }
    }
    const couponYuan = fromCents(coupon?.cents ?? 0)
    if (!samePrice(sent(body.couponDiscountAmount), couponYuan)) fail(PRICE_CHANGED)
    // With 300 before discounts, 40 of level discount and a coupon worth 20, the app must have
    // sent 240.
    const amount = price.amountBeforeDiscount - price.discountPrice - couponYuan
    if (!samePrice(sent(body.amount), amount)) fail(PRICE_CHANGED)

    return writeBookingOrder(db, q, {
      caller,
      store,
      lines,
      start: start.text,
      end,
      durationHundredths: Math.round(price.appointmentDuration * 100),
      amountBeforeDiscountCents: toCents(price.amountBeforeDiscount),
      itemDiscountCents: toCents(price.itemDiscountAmount),
      amountDiscountCents: toCents(price.amountDiscountAmount),
      levelDiscountCents: toCents(price.levelDiscountAmount),
      coupon,
      amountCents: toCents(amount),
      consumerName,
      consumerServiceItem,
      consumerArriveDate: arrive,
      adjust: body.adjust === true,
      remarks,
      requestKey,
      at,
    })
  })

  return [
    userOp('seviceItemList', {
      body: object({}),
      handle: () => catalogueOut(q),
    }),

    userOp('customerLevelDiscountVO', {
      body: object({ customerId: blankOr(id()) }),
      handle: (body, caller) => {
        // Called only for its refusal; the record itself belongs to the company and is the same
        // for each of its stores.
        storeOf(q, scope, caller, body.customerId)
        return levelRecordOf(q, caller.companyId, clock.now())
      },
    }),

    userOp('customCouponList', {
      body: couponListBody,
      handle: (body, caller) => {
        const customerId = body.customerId === undefined ? '' : String(body.customerId).trim()
        // The store is optional in this list, so a blank one is skipped here; storeOf would refuse
        // it.
        if (customerId !== '') storeOf(q, scope, caller, customerId)
        const start = startOf(body.appointmentDateStart)
        const lines = askedCouponLines(q, body.items)
        const type = body.type ?? 0
        const limit = type === 0 && body.amountWithoutCouponDiscount !== undefined
          ? centsOfAmount(body.amountWithoutCouponDiscount, 'amountWithoutCouponDiscount')
          : Number.MAX_SAFE_INTEGER

        // Every grant of the company is judged before paging, because usability depends on the
        // items and start asked about. The face value set here is what an unusable coupon shows.
        const judged = q.grants.all(caller.companyId).map((row) => {
          const held = heldOf(row)
          return { row, usable: couponUsable(held, lines, start.text, start.wall), cents: held.faceCents, held }
        })
        // Equal values fall back to the lower grant id, which keeps pages stable: 5000 (id 7),
        // 5000 (id 3) and 8000 (id 9) come out as 9, 3, 7. Unusable coupons keep the id order of
        // the query.
        const chosen =
          type === 0
            ? judged
                .filter((c) => c.usable)
                .map((c) => ({ ...c, cents: couponCents(c.held, lines, limit) }))
                // the best first; the app takes it
                .sort((a, b) => b.cents - a.cents || a.row.id - b.row.id)
            : judged.filter((c) => !c.usable)

        const size = body.size ?? 10
        const win = pageWindow(chosen.length, body.current ?? 1, size)
        const records = chosen.slice(win.offset, win.offset + size).map((c) => couponOut(c.row, c.cents))
        // The total counts only the coupons of the asked type, and the page reported is the one
        // pageWindow settled on, which is not simply the number sent.
        return { records, total: chosen.length, pages: win.pages, current: win.page, size }
      },
    }),

    userOp('makeAppointment', {
      approved: true,
      body: bookingBody,
      message: '预约成功',
      handle: (body, caller) => book(body, caller),
    }),
  ]
}
