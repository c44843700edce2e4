// Coupons as the coupon lists answer them, the texts their cards show, and how a
// screen that prices something takes a coupon chosen on the coupon screen.
import type { Id } from './requests'

/** A detail a coupon is restricted to. */
export interface CouponItem {
  seviceItemDetailName?: string
  serviceItemDetailCode?: string
}

/** One coupon the company holds, as `customCouponList` and `myCoupons` list it. */
export interface CouponRecord {
  /** key of the coupon held by the company */
  id: Id
  name?: string
  /** what the coupon takes off; for `customCouponList` the amount for the booking asked about */
  usedAmount?: number | string
  validStartTime?: string
  validEndTime?: string
  /** empty or absent: no restriction listed */
  itemList?: CouponItem[] | null
  /** day codes joined by "," */
  allowUsedType?: string | number | null
  /** in the unusable list: used already */
  used?: boolean | number | null
}

const DAY_TEXTS: Readonly<Record<number, string>> = {
  1: '每天',
  2: '周一',
  3: '周二',
  4: '周三',
  5: '周四',
  6: '周五',
}

/** "无", or "指定商品（A、B）" for a coupon restricted to A and B. */
export function scopeText(itemList: readonly CouponItem[] | null | undefined): string {
  if (!Array.isArray(itemList) || itemList.length === 0) return '无'
  return `指定商品（${itemList.map((item) => item?.seviceItemDetailName ?? '').join('、')}）`
}

/** "2,3,4" → "周一、周二、周三"; "1" → "每天"; a code outside the table gives an empty piece; nothing gives "无". */
export function usageDaysText(allowUsedType: string | number | null | undefined): string {
  if (allowUsedType === null || allowUsedType === undefined) return '无'
  const text = String(allowUsedType)
  if (text.trim() === '') return '无'
  return text
    .split(',')
    .map((piece) => (piece.trim() === '' ? '' : (DAY_TEXTS[Number(piece)] ?? '')))
    .join('、')
}

/** Whether a coupon is the one in use: ids compare as text, so 12 and "12" are one coupon; an empty id is none. */
export function isCouponInUse(id: unknown, customerCouponId: unknown): boolean {
  if (customerCouponId === null || customerCouponId === undefined) return false
  const inUse = String(customerCouponId)
  if (inUse === '' || id === null || id === undefined) return false
  return String(id) === inUse
}

/** Payload of the event "coupon": the coupon chosen, or no `id` when the coupon in use is dropped. */
export interface CouponChoice {
  id?: Id
  usedAmount?: number | string
}

/** The coupon figures of a screen that prices something. */
export interface CouponState {
  amount: number
  customerCouponId: Id
  couponDiscountAmount: number
}

const amountOfCoupon = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * Takes a choice from the coupon screen: the previous coupon's amount goes back
 * onto the payable amount before the new one comes off. Taking the same choice
 * twice ends where taking it once did.
 */
export function applyCouponChoice(state: CouponState, choice: CouponChoice | null | undefined): CouponState {
  const restored = state.amount + state.couponDiscountAmount
  const id = choice?.id
  if (id === undefined || id === null || String(id) === '') {
    if (String(state.customerCouponId) === '' && state.couponDiscountAmount === 0) return state
    return { amount: restored, customerCouponId: '', couponDiscountAmount: 0 }
  }
  const usedAmount = amountOfCoupon(choice?.usedAmount)
  // the same coupon again: adding back and taking off would drift in the last bit
  if (isCouponInUse(id, state.customerCouponId) && usedAmount === state.couponDiscountAmount) return state
  return { amount: restored - usedAmount, customerCouponId: id, couponDiscountAmount: usedAmount }
}

/** Takes the first coupon of a usable list (the best one), or none when the list is empty. */
export const applyBestCoupon = (state: CouponState, records: readonly CouponRecord[] | null | undefined): CouponState =>
  applyCouponChoice(state, records && records.length > 0 ? { id: records[0].id, usedAmount: records[0].usedAmount } : null)

/**
 * Takes a usable list asked for again (the figures changed): the coupon in use
 * stays when it is still listed, at the amount listed now, and gives way to
 * the first when it is not; with none in use, none is taken (it may have been
 * dropped on purpose).
 */
export function applyCouponAgain(state: CouponState, records: readonly CouponRecord[] | null | undefined): CouponState {
  if (String(state.customerCouponId) === '') return state
  const kept = records?.find((r) => isCouponInUse(r.id, state.customerCouponId))
  return kept ? applyCouponChoice(state, { id: kept.id, usedAmount: kept.usedAmount }) : applyBestCoupon(state, records)
}
