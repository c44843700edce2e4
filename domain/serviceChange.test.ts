/*
 * Checks the service change rules from the first step of a line to the lists submitted. Order
 * lines become working lines, `run` steps them one at a time, and the resulting add and remove
 * lists feed the price figures and the submitted entries. The net amount, its tip and the page
 * that follows are tested on plain numbers instead. Expected discounts are compared after
 * rounding, because the pricing code leaves them unrounded.
 */
import { describe, expect, it } from 'vitest'
import { round2 } from './money'
import type { OrderLine } from './order'
import type { LevelDiscountRecord } from './pricing'
import {
  afterChange,
  barOf,
  changeTip,
  figuresOf,
  lowerBound,
  netAmount,
  REFUND_TIP,
  step,
  submittedLists,
  workingLines,
  type ChangeLists,
} from './serviceChange'

/**
 * By default a unit is refunded at its full price and takes one hour; pass `averagePrice` or
 * `time` to separate them.
 */
const line = (code: string, qty: number, customerPrice: number, averagePrice = customerPrice, time = qty): OrderLine => ({
  serviceItemDetailCode: code,
  serviceItemDetailName: code,
  qty,
  customerPrice,
  averagePrice,
  time,
})
const empty = (): ChangeLists => ({ addList: [], removeList: [] })

/** Steps lines by detail index: +i steps line i up, -i-1 steps it down. */
function run(lines: OrderLine[], steps: [number, 1 | -1][], unitHours?: (c?: string) => number | undefined) {
  // Each step is a pair of line index and direction, so `[1, -1]` takes one unit off the second
  // line.
  let state = { lines: workingLines(lines), lists: empty() }
  // Holds the positions of refused steps within `steps`, not line indexes. A refused step leaves
  // the state as it was and the run goes on.
  const refused: number[] = []
  steps.forEach(([i, d], n) => {
    const next = step(state.lines, state.lists, i, d, unitHours)
    if (next) state = next
    else refused.push(n)
  })
  return { ...state, refused }
}

const level = (itemCount: number, amountCount: number, itemNum: number, spends: number, itemDiscount: number, spendsDiscount: number): LevelDiscountRecord => ({
  itemCount,
  amountCount,
  customLevel: { itemNum, spends, itemDiscount, spendsDiscount },
})

describe('level discount on the added units', () => {
  // lines A (two booked at 100) and B (one at 150); each gets one more unit, A a second one
  const order = [line('A', 2, 100), line('B', 1, 150)]
  // Gives two units at 100 and one at 150: a subtotal of 350 and the sorted unit list 100, 100,
  // 150.
  const added = run(order, [[0, 1], [0, 1], [1, 1]]).lists
  // In the first row 3 + 3 units pass the threshold of 5 by one, so the 150 unit at rate 9 gives
  // 15. For spend, 800 + 100 + 100 only equals 1000, so the 150 unit is again the one that
  // crosses, and rate 8 gives 30. Spend wins and 350 − 30 leaves 320. Without rates both default
  // to 10, which takes nothing off.
  it.each([
    ['spend wins on the dearest unit', level(3, 800, 5, 1000, 9, 8), 15, 30, '消费金额折扣', 320],
    ['whole amount by quantity', level(5, 800, 5, 1000, 9, 8), 35, 30, '服务数量折扣', 315],
    ['spend from the first unit', level(4, 950, 5, 1000, 9, 9), 25, 35, '消费金额折扣', 315],
    ['equal discounts', level(9, 9999, 1, 10, 9, 9), 35, 35, '服务数量折扣', 315],
    ['no rates', { customLevel: {} }, 0, 0, '服务数量折扣', 350],
  ])('%s', (_, record, v, m, type, amount) => {
    const f = figuresOf(added, record, 0)
    expect(f.addOrderTotalPrice).toBe(350)
    expect([round2(f.itemDiscountAmount), round2(f.amountDiscountAmount), f.discountType, round2(f.amount)]).toEqual([v, m, type, amount])
    expect(f.levelDiscountAmount).toBe(f.discountPrice)
  })

  it('keeps the discount it had when the level record is missing, and takes off the coupon', () => {
    const before = figuresOf(added, level(3, 800, 5, 1000, 9, 8), 0)
    // With a null record `figuresOf` reuses the discount in `before`: 350 − 30 − 20 leaves 300,
    // and 320 without the coupon.
    const f = figuresOf(added, null, 20, before)
    expect(round2(f.discountPrice)).toBe(30)
    expect(round2(f.amount)).toBe(300)
    expect(round2(f.amountWithoutCouponDiscount)).toBe(320)
  })
})

describe('stepping', () => {
  it('keeps one unit in the order: the second line goes to 0, the first then only to 1', () => {
    const r = run([line('A', 2, 100), line('B', 1, 50)], [[1, -1], [0, -1], [0, -1]])
    expect(r.lines.map((l) => l.selectNumber)).toEqual([1, 0])
    expect(r.refused).toEqual([2])
    // The bound depends on the other lines: A must keep its unit because B is at 0, while B may
    // stay at 0 because A still has one.
    expect(lowerBound(r.lines, 0)).toBe(1)
    expect(lowerBound(r.lines, 1)).toBe(0)
    expect(r.lists.removeList.map((e) => [e.serviceItemDetailCode, e.qty])).toEqual([['B', 1], ['A', 1]])
  })

  it('holds one entry per line, new ones last, changed ones in place; back to the booked counts empties both', () => {
    const order = [line('A', 1, 100), line('B', 1, 50), line('C', 2, 80)]
    const r = run(order, [[1, 1], [0, 1], [1, 1], [2, -1]])
    expect(r.lists.addList.map((e) => [e.serviceItemDetailCode, e.qty])).toEqual([['B', 2], ['A', 1]])
    expect(r.lists.removeList.map((e) => [e.serviceItemDetailCode, e.qty])).toEqual([['C', 1]])
    // Undoes every step in a different order, showing that the lists depend on the final counts
    // and not on the path taken.
    const back = run(order, [[1, 1], [0, 1], [1, 1], [2, -1], [1, -1], [0, -1], [1, -1], [2, 1]])
    expect(back.lists).toEqual(empty())
    // an entry crossing the booked count moves from one list to the other
    const cross = run([line('A', 1, 100), line('B', 1, 50)], [[0, 1], [0, -1], [0, -1]])
    expect(cross.lists.addList).toEqual([])
    expect(cross.lists.removeList.map((e) => e.qty)).toEqual([1])
  })

  // Three hours over two booked units make 1.5 per unit, so three added units take 4.5.
  it.each([
    ['a share of the booked hours', line('A', 2, 100, 100, 3), undefined, 1.5, 4.5],
    ['catalogue hours when nothing was booked', line('A', 0, 100, 100, 0), () => 2, 2, 6],
    ['no hours when nothing was booked and the catalogue does not know', line('A', 0, 100, 100, 0), () => undefined, 0, 0],
  ])('the hours of added units: %s', (_, l, unitHours, one, three) => {
    const r1 = run([l, line('Z', 1, 1)], [[0, 1]], unitHours)
    expect(r1.lists.addList[0].time).toBe(one)
    const r3 = run([l, line('Z', 1, 1)], [[0, 1], [0, 1], [0, 1]], unitHours)
    expect(r3.lists.addList[0].time).toBe(three)
    // Zero hours over zero booked units would be NaN, so `entryHours` must branch on the booked
    // count before dividing.
    expect(Number.isNaN(r3.lists.addList[0].time)).toBe(false)
  })
})

describe('net amount, bar and tip', () => {
  const unpaid = { amount: 500, payStatus: 1 }
  const paid = { amount: 500, payStatus: 3 }
  // An unpaid order brings its own 500 into the sum, so cancelling 90 leaves 410 to pay. A paid
  // one leaves it out, giving −90, which the bar shows as a refund of a positive 90.
  it.each([
    ['unpaid, one unit cancelled at 90', unpaid, 0, 90, 410, '需付款：', 410, '(需付款 = 原订单合计 - 退订合计)'],
    ['paid, one unit cancelled at 90', paid, 0, 90, -90, '需退款：', 90, REFUND_TIP],
    ['unpaid, added and cancelled', unpaid, 300, 90, 710, '需付款：', 710, '(需付款 = 原订单合计 + 新增合计 - 退订合计)'],
    ['unpaid, added', unpaid, 300, 0, 800, '需付款：', 800, '(需付款 = 原订单合计 + 新增合计)'],
    ['paid, added and cancelled', paid, 300, 90, 210, '需付款：', 210, '(需付款 = 新增合计 - 退订合计)'],
    ['unpaid alone', unpaid, 0, 0, 500, '需付款：', 500, '(需付款 = 原订单合计)'],
    ['paid, added alone', paid, 300, 0, 300, '需付款：', 300, '(需付款 = 新增合计)'],
    ['paid, nothing changed', paid, 0, 0, 0, '需付款：', 0, null],
    ['payStatus sent as text', { amount: 500, payStatus: '3' }, 0.125, 0, 0.13, '需付款：', 0.13, '(需付款 = 新增合计)'],
  ])('%s', (_, order, amount, removed, total, label, figure, tip) => {
    const t = netAmount(order, amount, removed)
    expect(t).toBe(total)
    expect(barOf(t)).toEqual({ label, figure })
    // Amounts are passed where `changeTip` names its parameters counts; it only tests whether they
    // are above 0.
    expect(changeTip(order, amount, removed, t)).toBe(tip)
  })

  it('gives no tip when cancelled units are the only term', () => {
    // The total of 0 is passed by hand: `netAmount` would give −50 here, and a negative total
    // returns the refund tip before the terms are looked at.
    expect(changeTip({ payStatus: 3 }, 0, 50, 0)).toBeNull()
  })
})

describe('after a successful change', () => {
  // A missing or empty `payType` counts as 0, paying per order, but payment follows only when the
  // net amount is above 0.
  it.each([
    [0, 410, 'confirmPay'],
    ['0', 10, 'confirmPay'],
    [undefined, 10, 'confirmPay'],
    ['', 10, 'confirmPay'],
    [0, 0, 'orderList'],
    [0, -90, 'orderList'],
    [1, 410, 'orderList'],
  ] as const)('payType %s, net %s → %s', (payType, total, page) => {
    expect(afterChange(payType, total)).toBe(page)
  })

  it('sends each entry with its amount, a cancelled one with what it is refunded at', () => {
    const r = run([line('A', 2, 100, 90), line('B', 1, 50)], [[0, -1], [1, 1], [1, 1]])
    const s = submittedLists(r.lists)
    expect(s.addItems.map((e) => [e.qty, e.amount])).toEqual([[2, 100]])
    // `amount` uses the customer price and `payableAmount` the average price, so one cancelled
    // unit of A reads 100 and 90.
    expect(s.cancelItems.map((e) => [e.qty, e.amount, e.payableAmount])).toEqual([[1, 100, 90]])
    // `selectNumber` is dropped when an entry is first created in the lists; `submittedLists`
    // copies entries whole and would pass it on.
    expect(s.addItems[0]).not.toHaveProperty('selectNumber')
  })
})
