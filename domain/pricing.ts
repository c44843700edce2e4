// Pricing of a booking and of the units a service change adds: the subtotal,
// the unit list and the membership-level discount. App and stand-in both run
// these, so a price can never differ between the screen and the order. Every
// expression is evaluated in the order written: the figures sent depend on it.
import { round2 } from './money'

/** `data` of `customerLevelDiscountVO`: the level's thresholds and what the company has reached. */
export interface LevelDiscountRecord {
  /** units already counted toward the unit threshold */
  itemCount?: number | string | null
  /** amount already counted toward the amount threshold */
  amountCount?: number | string | null
  customLevel?: {
    itemNum?: number | string | null
    spends?: number | string | null
    /** tenths of the price paid: 9 means 90 % is paid, 10 no discount */
    itemDiscount?: number | string | null
    spendsDiscount?: number | string | null
  } | null
}

/**
 * The backend's refusal of figures worked out on a level record or a coupon
 * that has changed since: the screen prices again and the next tap sends that.
 */
export const PRICE_CHANGED = '价格已变动，请重新提交'

/** Whether a refusal is the one above. */
export const isPriceChanged = (envelope: { message?: unknown } | null | undefined): boolean => envelope?.message === PRICE_CHANGED

export const QUANTITY_DISCOUNT = '服务数量折扣'
export const SPEND_DISCOUNT = '消费金额折扣'
export type DiscountType = typeof QUANTITY_DISCOUNT | typeof SPEND_DISCOUNT

export interface LevelDiscount {
  itemDiscountAmount: number
  amountDiscountAmount: number
  levelDiscountAmount: number
  discountPrice: number
  discountType: DiscountType
}

export const NO_LEVEL_DISCOUNT: LevelDiscount = {
  itemDiscountAmount: 0,
  amountDiscountAmount: 0,
  levelDiscountAmount: 0,
  discountPrice: 0,
  discountType: QUANTITY_DISCOUNT,
}

/** A number from a record field; absent, empty, zero or unreadable values take the default. */
function orDefault(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n !== 0 ? n : fallback
}

/** X discounted at rate r: X − ((X × r) × 0.1), kept unrounded. */
export const discountAt = (x: number, rate: number): number => x - x * rate * 0.1

/** The price of a unit as a number; text that reads as no number counts as 0. */
export const priceOf = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const readsAsNumber = (v: unknown): boolean => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))

/**
 * One entry per unit carrying its price, cheapest first. Prices compare as
 * numbers when both read as numbers, otherwise in their natural order; the
 * sort is stable.
 */
export function unitList(lines: readonly { price: unknown; count: number }[]): unknown[] {
  const units: unknown[] = []
  for (const line of lines) for (let i = 0; i < line.count; i++) units.push(line.price)
  return units.sort((a, b) => {
    if (readsAsNumber(a) && readsAsNumber(b)) return Number(a) - Number(b)
    const x = String(a)
    const y = String(b)
    return x < y ? -1 : x > y ? 1 : 0
  })
}

const sumOf = (prices: readonly unknown[]): number => prices.reduce<number>((sum, p) => sum + priceOf(p), 0)

/**
 * The level discount rule. `total` is the subtotal A of the units priced,
 * `units` the sorted unit list. The quantity discount takes the dearest units
 * beyond the unit threshold; the spend discount takes the units from the one
 * that carries the running sum past the amount threshold; the larger wins, a
 * tie going to the quantity discount.
 */
export function levelDiscount(total: number, units: readonly unknown[], record: LevelDiscountRecord | null | undefined): LevelDiscount {
  const level = record?.customLevel ?? {}
  const n = orDefault(record?.itemCount, 0)
  const o = orDefault(record?.amountCount, 0)
  const u = orDefault(level.itemNum, 0)
  const l = orDefault(level.spends, 0)
  const d = orDefault(level.itemDiscount, 10)
  const s = orDefault(level.spendsDiscount, 10)

  let v = 0
  if (n >= u) v = discountAt(total, d)
  else if (n + units.length > u) {
    const k = n + units.length - u
    v = discountAt(sumOf(units.slice(units.length - k)), d)
  }

  let m = 0
  if (o >= l) m = discountAt(total, s)
  else if (o + total > l) {
    let running = 0
    let first = 0
    for (let j = 0; j < units.length; j++) {
      running += priceOf(units[j])
      if (o + running > l) {
        first = j
        break
      }
    }
    m = discountAt(sumOf(units.slice(first)), s)
  }

  return v < m
    ? { itemDiscountAmount: v, amountDiscountAmount: m, levelDiscountAmount: m, discountPrice: m, discountType: SPEND_DISCOUNT }
    : { itemDiscountAmount: v, amountDiscountAmount: m, levelDiscountAmount: v, discountPrice: v, discountType: QUANTITY_DISCOUNT }
}

/** A service item detail as the selection screen hands it on, with its chosen count. */
export interface ChosenDetail {
  code?: string
  name?: string
  picUrl?: string
  maxDiscountAmount?: number | string | null
  /** hours of one unit */
  time?: number | string | null
  customerPrice?: number | string
  setviceItemCode?: string
  seviceName?: string
  selectNumber?: number
}

/** A line of a booking as `makeAppointment` takes it. */
export interface BookingItem {
  serviceItemCode?: string
  seviceName?: string
  qty: number
  serviceItemDetailCode?: string
  seviceDetailName?: string
  amount: number
  customerPrice?: number | string
  time?: number | string | null
  picUrl?: string
}

export interface BookingPrice extends LevelDiscount {
  amountBeforeDiscount: number
  appointmentDuration: number
  items: BookingItem[]
  /** subtotal less level discount, the amount coupons are judged against */
  amountWithoutCouponDiscount: number
  /** payable before any coupon */
  amount: number
}

/**
 * Prices a booking: subtotal, duration (rounded to hundredths when anything
 * was chosen), its lines, and the level discount when the level record is
 * known (`null` when its request failed: no discount then).
 */
export function priceBooking(details: readonly ChosenDetail[], record: LevelDiscountRecord | null): BookingPrice {
  let total = 0
  let duration = 0
  const items: BookingItem[] = []
  for (const detail of details) {
    const count = detail.selectNumber ?? 0
    total += priceOf(detail.customerPrice) * count
    duration += priceOf(detail.time ?? 0) * count
    items.push({
      serviceItemCode: detail.setviceItemCode,
      seviceName: detail.seviceName,
      qty: count,
      serviceItemDetailCode: detail.code,
      seviceDetailName: detail.name,
      amount: count * priceOf(detail.customerPrice),
      customerPrice: detail.customerPrice,
      time: detail.time,
      picUrl: detail.picUrl,
    })
  }
  if (details.length > 0) duration = round2(duration)
  const units = unitList(details.map((d) => ({ price: d.customerPrice, count: d.selectNumber ?? 0 })))
  const discount = record === null ? NO_LEVEL_DISCOUNT : levelDiscount(total, units, record)
  return {
    ...discount,
    amountBeforeDiscount: total,
    appointmentDuration: duration,
    items,
    amount: total - discount.discountPrice - 0,
    amountWithoutCouponDiscount: total - discount.discountPrice,
  }
}
