/*
 * Checks the booking rules from tables of cases, with no database or clock involved: day codes
 * first, then whether a coupon can be used, what it takes off, and how far two prices may differ.
 * The coupon cases share one permissive coupon and two lines, and a row overrides just the fields
 * it is about, so changing a shared value shifts the expected results of many rows.
 */
import { describe, expect, it } from 'vitest'
import { readWallTime } from '../../../domain/time'
import { allowedOn, couponCents, couponUsable, samePrice, weekdayCode, type CouponLine, type HeldCoupon } from './rules'

/**
 * The hour is only there to make a full time to parse; the day rules read year, month and day.
 */
const day = (text: string) => readWallTime(`${text} 10:00`)!

describe('coupon days', () => {
  it.each([
    // 2026-06-22 is a Monday
    ['2026-06-22', 2], ['2026-06-26', 6], ['2026-06-27', null], ['2026-06-28', null],
  ])('%s has the day code %s', (date, code) => {
    expect(weekdayCode(day(date))).toBe(code)
  })

  it.each([
    ['1', '2026-06-27', true],
    ['2,3,4', '2026-06-22', true],
    ['2,3,4', '2026-06-25', false],
    ['5,6', '2026-06-26', true],
    ['2,3,4,5,6', '2026-06-28', false],
    ['', '2026-06-22', false],
  ])('codes %j on %s: %s', (codes, date, allowed) => {
    expect(allowedOn(codes, day(date))).toBe(allowed)
  })
})

describe('coupon use', () => {
  const coupon: HeldCoupon = {
    faceCents: 5000,
    scope: [],
    allowUsedType: '1',
    validStart: '2026-06-01 00:00:00',
    validEnd: '2026-06-30 23:59:59',
    used: false,
  }
  // A caps a coupon at 2 × 1500 = 3000 cents. B has no limit, so any scope that takes it in leaves
  // the face value of 5000 as the bound.
  const lines: CouponLine[] = [
    { detailCode: 'A', qty: 2, maxDiscountCents: 1500 },
    { detailCode: 'B', qty: 1, maxDiscountCents: 0 },
  ]
  // Returns the text and its parsed form as a pair, spread into the last two arguments of
  // couponUsable so that both describe the same moment.
  const at = (text: string) => [text, readWallTime(text)!] as const

  it.each([
    ['a coupon for every detail, inside its window', coupon, true],
    ['a used one', { ...coupon, used: true }, false],
    ['before its window', { ...coupon, validStart: '2026-06-25 00:00:00' }, false],
    ['after its window', { ...coupon, validEnd: '2026-06-21 23:59:59' }, false],
    ['on its last second', { ...coupon, validEnd: '2026-06-22 09:00:00' }, true],
    ['on a day it does not allow', { ...coupon, allowUsedType: '3' }, false],
    ['for other details', { ...coupon, scope: ['C'] }, false],
    ['for one booked detail', { ...coupon, scope: ['C', 'B'] }, true],
  ])('%s: %s', (_, held, usable) => {
    expect(couponUsable(held, lines, ...at('2026-06-22 09:00:00'))).toBe(usable)
  })

  it.each([
    ['the face value when nothing limits it', coupon, 99999, 5000],
    ['the amount given when it is smaller', coupon, 1234, 1234],
    ['no less than nothing', coupon, -10, 0],
    // A: 2 units × 15 yuan
    ['the limits of the details in scope', { ...coupon, scope: ['A'] }, 99999, 3000],
    ['no limit when a detail in scope has none', { ...coupon, scope: ['A', 'B'] }, 99999, 5000],
  ])('takes %s', (_, held, amount, cents) => {
    expect(couponCents(held, lines, amount)).toBe(cents)
  })
})

describe('same price', () => {
  // The tolerance includes half a cent itself: 220.005 passes and 220.0051 does not. A tiny extra
  // margin in samePrice keeps binary rounding from failing the exact half cent.
  it.each([
    [220, 220, true], [220.004, 220, true], [220.005, 220, true], [220.0051, 220, false], [219.99, 220, false],
    // unrounded sums the app sends
    [0.1 + 0.2, 0.3, true],
  ])('%s and %s: %s', (a, b, same) => {
    expect(samePrice(a, b)).toBe(same)
  })
})
