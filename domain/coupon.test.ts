/*
 * Checks the coupon functions as pure calculations, without screen or server. Tables of inputs pin
 * the card texts and the comparison of ids; the later cases pass a price state from one call to
 * the next, as a pricing screen would. In each state the amount is already net of the discount, so
 * amount plus discount must come back to the price before any coupon.
 */
import { describe, expect, it } from 'vitest'
import { applyBestCoupon, applyCouponAgain, applyCouponChoice, isCouponInUse, scopeText, usageDaysText, type CouponState } from './coupon'

describe('coupon texts', () => {
  // Code 1 means every day and 2 to 6 the weekdays from Monday, so 5,6 is Thursday and Friday. An
  // unknown code keeps its place as an empty piece, hence the doubled separator for 2,7,3.
  it.each([
    ['2,3,4', '周一、周二、周三'],
    ['1', '每天'],
    [1, '每天'],
    ['5,6', '周四、周五'],
    ['7', ''],
    ['2,7,3', '周一、、周二'],
    ['', '无'],
    ['  ', '无'],
    [null, '无'],
    [undefined, '无'],
  ])('usage days %j read %j', (codes, text) => {
    expect(usageDaysText(codes)).toBe(text)
  })

  it.each([
    [[{ seviceItemDetailName: 'A' }, { seviceItemDetailName: 'B' }], '指定商品（A、B）'],
    [[{ seviceItemDetailName: '标准套餐' }], '指定商品（标准套餐）'],
    [[], '无'],
    [null, '无'],
    [undefined, '无'],
  ])('scope of %j reads %j', (items, text) => {
    expect(scopeText(items)).toBe(text)
  })
})

describe('coupon in use', () => {
  // Id 0 is a real coupon although it is falsy, and 120 against 12 rules out a match on part of
  // the text.
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    [12, '13', false],
    [12, '', false],
    [12, null, false],
    [undefined, '', false],
    [0, '0', true],
    [120, '12', false],
  ])('coupon %j with %j in use: %s', (id, inUse, expected) => {
    expect(isCouponInUse(id, inUse)).toBe(expected)
  })
})

describe('taking a coupon choice', () => {
  // Shared by the cases below, which holds only as long as the functions return a new state and
  // leave the one passed in unchanged.
  const none: CouponState = { amount: 220, customerCouponId: '', couponDiscountAmount: 0 }

  it('puts the previous coupon back before taking the new one off', () => {
    const first = applyCouponChoice(none, { id: 7, usedAmount: 20 })
    expect(first).toEqual({ amount: 200, customerCouponId: 7, couponDiscountAmount: 20 })
    // 200 + 20 gives 220 again, less 35.5 is 184.5; the amount arrives as text and is stored as a
    // number, while the id keeps its type.
    const second = applyCouponChoice(first, { id: '9', usedAmount: '35.5' })
    expect(second).toEqual({ amount: 184.5, customerCouponId: '9', couponDiscountAmount: 35.5 })
  })

  it('drops the coupon on a choice without id, giving its amount back', () => {
    const chosen = applyCouponChoice(none, { id: 7, usedAmount: 20 })
    expect(applyCouponChoice(chosen, {})).toEqual(none)
    expect(applyCouponChoice(chosen, null)).toEqual(none)
    expect(applyCouponChoice(chosen, { id: '' })).toEqual(none)
  })

  it('ends where it was after one time when a choice is taken twice', () => {
    // 0.1 + 0.2 − 0.2 is not 0.1 in doubles: a second add-back would drift
    const start: CouponState = { amount: 0.30000000000000004, customerCouponId: '', couponDiscountAmount: 0 }
    const once = applyCouponChoice(start, { id: 3, usedAmount: 0.2 })
    // The id is now text, yet it still counts as the coupon in use.
    expect(applyCouponChoice(once, { id: '3', usedAmount: 0.2 })).toEqual(once)
    const dropped = applyCouponChoice(once, {})
    expect(applyCouponChoice(dropped, {})).toEqual(dropped)
  })

  // In the first two rows the price before the coupon is 220: less 15 is 205, less 50 is 170.
  it.each<[string, CouponState, { id: number; usedAmount: number }[], CouponState]>([
    ['the coupon in use, still listed, at its new amount', { amount: 200, customerCouponId: 7, couponDiscountAmount: 20 }, [{ id: 4, usedAmount: 50 }, { id: 7, usedAmount: 15 }], { amount: 205, customerCouponId: 7, couponDiscountAmount: 15 }],
    ['the first, when the coupon in use is listed no more', { amount: 200, customerCouponId: 7, couponDiscountAmount: 20 }, [{ id: 4, usedAmount: 50 }], { amount: 170, customerCouponId: 4, couponDiscountAmount: 50 }],
    ['none, when none was in use', none, [{ id: 4, usedAmount: 50 }], none],
  ])('asked again, a usable list keeps %s', (_, state, records, next) => {
    expect(applyCouponAgain(state, records)).toEqual(next)
  })

  it('takes the first coupon of a usable list, or none', () => {
    const withCoupon = applyBestCoupon(none, [{ id: 4, usedAmount: 50 }, { id: 5, usedAmount: 10 }])
    expect(withCoupon).toEqual({ amount: 170, customerCouponId: 4, couponDiscountAmount: 50 })
    // An empty list also gives the 50 back: 170 + 50 = 220.
    expect(applyBestCoupon(withCoupon, [])).toEqual(none)
  })
})
