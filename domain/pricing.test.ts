/*
 * Pins the arithmetic of a booking's price. Selected services become a list of units sorted by
 * price, the level discount is worked out on them by quantity and by spend, and the larger result
 * comes off the subtotal. The cases use fixed records and share no changing state.
 */
import { describe, expect, it } from 'vitest'
import { levelDiscount, priceBooking, unitList, type LevelDiscountRecord } from './pricing'
import { round2 } from './money'

/**
 * Counters already reached come first, then the two thresholds, then the rates in tenths (9 takes
 * 10% off). All are plain numbers, so a swapped pair still compiles.
 */
const level = (itemCount: number, amountCount: number, itemNum: number, spends: number, itemDiscount: number, spendsDiscount: number): LevelDiscountRecord => ({
  itemCount,
  amountCount,
  customLevel: { itemNum, spends, itemDiscount, spendsDiscount },
})

describe('level discount rule', () => {
  // Units count from the cheapest, each discounted in full once the running figure exceeds the
  // threshold; reaching it exactly is not enough. For 50, 100, 100 the count runs 2, 3, 4 against
  // 3, giving 10% of 100 = 10; the spend runs 950, 1050, 1150 against 1000, giving 15% of 200 =
  // 30. A tie goes to the quantity discount.
  it.each([
    // booking: 100, 100, 50 — the quantity discount takes the dearest unit, the spend discount starts at the second
    ['booking example', [100, 100, 50], level(1, 900, 3, 1000, 9, 8.5), 10, 30, '消费金额折扣', 30],
    // change: added 100, 100, 150
    ['change example', [100, 100, 150], level(3, 800, 5, 1000, 9, 8), 15, 30, '消费金额折扣', 30],
    ['change, whole amount by quantity', [100, 100, 150], level(5, 800, 5, 1000, 9, 8), 35, 30, '服务数量折扣', 35],
    ['change, spend from the first unit', [100, 100, 150], level(4, 950, 5, 1000, 9, 9), 25, 35, '消费金额折扣', 35],
    ['both thresholds reached, equal rates', [100, 200], level(9, 9999, 1, 10, 9, 9), 30, 30, '服务数量折扣', 30],
    ['neither threshold reached', [100, 200], level(0, 0, 10, 1000, 9, 9), 0, 0, '服务数量折扣', 0],
  ])('%s', (_, prices, record, v, m, type, applied) => {
    const units = unitList(prices.map((price) => ({ price, count: 1 })))
    const total = prices.reduce((a, b) => a + b, 0)
    const r = levelDiscount(total, units, record)
    expect(round2(r.itemDiscountAmount)).toBe(v)
    expect(round2(r.amountDiscountAmount)).toBe(m)
    expect(r.discountType).toBe(type)
    expect(round2(r.discountPrice)).toBe(applied)
    expect(r.levelDiscountAmount).toBe(r.discountPrice)
  })

  it('takes rate 10 for a missing or zero rate, leaving at most a rounding residue', () => {
    // Every unit here is past the threshold, so a rate of 0 taken literally would give away the
    // whole 250.
    const r = levelDiscount(250, [50, 100, 100], { itemCount: 5, customLevel: { itemNum: 1, itemDiscount: 0 } })
    expect(round2(r.itemDiscountAmount)).toBe(0)
    expect(round2(levelDiscount(1, [1], { customLevel: null }).discountPrice)).toBe(0)
  })

  it('reads counters and rates sent as text', () => {
    // Joined as text, '1' and 1 would make '11' and pass the threshold of 3 too early.
    const r = levelDiscount(250, [50, 100, 100], { itemCount: '1', amountCount: '900', customLevel: { itemNum: '3', spends: '1000', itemDiscount: '9', spendsDiscount: '8.5' } })
    expect(round2(r.discountPrice)).toBe(30)
  })
})

describe('unit list', () => {
  it('sorts by price as numbers, stably, also for prices sent as text', () => {
    // As text, '100' would sort before '9'. Each price keeps the type it came with.
    expect(unitList([{ price: '100', count: 2 }, { price: 50, count: 1 }, { price: '9', count: 1 }])).toEqual(['9', 50, '100', '100'])
  })
})

describe('booking price', () => {
  const details = [
    { code: 'D1', name: '标准', setviceItemCode: 'S1', seviceName: '深度清洁', customerPrice: 100, time: 0.5, selectNumber: 2 },
    { code: 'D2', name: '快速', setviceItemCode: 'S2', seviceName: '除螨', customerPrice: 50, time: 0.33, selectNumber: 1 },
  ]

  it('gives subtotal, lines, hundredths of hours and the payable amount of the worked example', () => {
    const p = priceBooking(details, level(1, 900, 3, 1000, 9, 8.5))
    expect(p.amountBeforeDiscount).toBe(250)
    // Time is per unit: 2 × 0.5 + 1 × 0.33 = 1.33.
    expect(p.appointmentDuration).toBe(1.33)
    expect(p.items.map((i) => [i.serviceItemDetailCode, i.qty, i.amount])).toEqual([['D1', 2, 200], ['D2', 1, 50]])
    expect(p.discountType).toBe('消费金额折扣')
    expect(round2(p.amount)).toBe(220)
    expect(round2(p.amountWithoutCouponDiscount)).toBe(220)
  })

  it('applies no level discount when the level record could not be read', () => {
    const p = priceBooking(details, null)
    expect(p.discountPrice).toBe(0)
    // With both discounts at 0, the tie still names the quantity discount.
    expect(p.discountType).toBe('服务数量折扣')
    expect(p.amount).toBe(250)
  })

  it('prices an empty selection at 0', () => {
    expect(priceBooking([], null)).toMatchObject({ amountBeforeDiscount: 0, appointmentDuration: 0, items: [], amount: 0 })
  })
})
