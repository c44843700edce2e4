// The stand-in's own booking rules: whether a coupon the company holds can be
// used for a booking and how much it takes off, and when a booking's figures
// count as the ones the stand-in works out. Money here is in integer cents.
import type { WallTime } from '../../../domain/time'

/** A coupon the company holds, as the rules need it. */
export interface HeldCoupon {
  faceCents: number
  /** detail codes it is restricted to; empty: every detail */
  scope: readonly string[]
  /** day codes joined by ",": 1 every day, 2–6 Monday to Friday */
  allowUsedType: string
  /** "YYYY-MM-DD HH:MM:SS", both ends included */
  validStart: string
  validEnd: string
  used: boolean
}

/** A line of the booking asked about, with the catalogue's limit per unit (0: none). */
export interface CouponLine {
  detailCode: string
  qty: number
  maxDiscountCents: number
}

/** The day code of a date: 2 for Monday to 6 for Friday; none for the weekend. */
export function weekdayCode(t: Pick<WallTime, 'year' | 'month' | 'day'>): number | null {
  const weekday = new Date(Date.UTC(t.year, t.month - 1, t.day)).getUTCDay()
  return weekday >= 1 && weekday <= 5 ? weekday + 1 : null
}

/** Whether the day codes allow a coupon on the day of a date. */
export function allowedOn(allowUsedType: string, t: Pick<WallTime, 'year' | 'month' | 'day'>): boolean {
  const codes = allowUsedType.split(',').map((piece) => Number(piece.trim()))
  if (codes.includes(1)) return true
  const code = weekdayCode(t)
  return code !== null && codes.includes(code)
}

const inScope = (coupon: HeldCoupon, line: CouponLine): boolean =>
  coupon.scope.length === 0 || coupon.scope.includes(line.detailCode)

/**
 * Whether the coupon can be used for the lines at a start ("YYYY-MM-DD HH:MM:SS"
 * of the wall time `start`): unused, valid at the start, allowed on its day,
 * and at least one line in its scope.
 */
export function couponUsable(coupon: HeldCoupon, lines: readonly CouponLine[], startText: string, start: WallTime): boolean {
  if (coupon.used) return false
  if (startText < coupon.validStart || startText > coupon.validEnd) return false
  if (!allowedOn(coupon.allowUsedType, start)) return false
  return lines.some((line) => line.qty > 0 && inScope(coupon, line))
}

/**
 * What the coupon takes off: the smallest of its face value, the limits of the
 * lines in its scope (each unit's limit times its count; a line without a limit
 * sets none) and the amount it is judged against.
 */
export function couponCents(coupon: HeldCoupon, lines: readonly CouponLine[], amountCents: number): number {
  let cap = 0
  let capped = true
  for (const line of lines) {
    if (line.qty <= 0 || !inScope(coupon, line)) continue
    if (line.maxDiscountCents <= 0) capped = false
    else cap += line.maxDiscountCents * line.qty
  }
  const limits = [coupon.faceCents, Math.max(0, amountCents)]
  if (capped) limits.push(cap)
  return Math.min(...limits)
}

/** Figures of a booking that differ by more than half a cent from the stand-in's are not the same. */
export const PRICE_TOLERANCE = 0.005

export const samePrice = (sent: number, worked: number): boolean => Math.abs(sent - worked) <= PRICE_TOLERANCE + 1e-9
