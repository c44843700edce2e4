// Working out a change of an order's services: the units added and cancelled
// per line, their totals, the level discount on the added units, the net
// amount to pay or refund and the tip that explains it. The change screen and
// the stand-in both run these, so the figure submitted is the figure checked.
import { codeOf } from './account'
import { round2 } from './money'
import type { OrderLine, OrderSummary } from './order'
import { levelDiscount, NO_LEVEL_DISCOUNT, priceOf, unitList, type LevelDiscount, type LevelDiscountRecord } from './pricing'

/** An order line with the count the user has stepped it to. */
export interface WorkingLine extends OrderLine {
  selectNumber: number
}

/** A copy of an order line whose `qty` is the units added or cancelled. */
export interface ChangeEntry extends OrderLine {
  qty: number
  time: number
  payableAmount?: number
}

/** Hours of one unit of a detail, from the catalogue; undefined when not known. */
export type UnitHours = (serviceItemDetailCode: string | undefined) => number | undefined

const countOf = (line: OrderLine): number => {
  const n = Number(line.qty)
  return Number.isFinite(n) ? n : 0
}

/**
 * Hours of `count` units of a line: the line's share per booked unit. A line
 * booked with no units has no share to divide, so the catalogue's hours per
 * unit stand in, or nothing when the catalogue does not know the detail.
 */
export function entryHours(line: OrderLine, count: number, unitHours?: UnitHours): number {
  const booked = countOf(line)
  if (booked > 0) return (priceOf(line.time) / booked) * count
  const perUnit = unitHours?.(line.serviceItemDetailCode)
  return Number.isFinite(perUnit) ? (perUnit as number) * count : 0
}

export const workingLines = (lines: readonly OrderLine[] | null | undefined): WorkingLine[] =>
  (lines ?? []).map((line) => ({ ...line, selectNumber: countOf(line) }))

/** The lowest count a line may be stepped down to: the order always keeps one unit. */
export function lowerBound(lines: readonly WorkingLine[], index: number): number {
  const code = lines[index]?.serviceItemDetailCode
  const othersHaveUnits = lines.some((l, i) => i !== index && l.serviceItemDetailCode !== code && l.selectNumber > 0)
  return othersHaveUnits ? 0 : 1
}

/**
 * Brings one line's entries in line with its working count: an added entry
 * exactly when the count is above the booked one, a cancelled entry exactly
 * when below. A new entry goes last; a changed one keeps its place.
 */
function syncEntries(list: readonly ChangeEntry[], line: WorkingLine, count: number, unitHours?: UnitHours): ChangeEntry[] {
  const code = line.serviceItemDetailCode
  const at = list.findIndex((e) => e.serviceItemDetailCode === code)
  if (count <= 0) return at < 0 ? [...list] : list.filter((_, i) => i !== at)
  const { selectNumber: _s, ...copy } = line
  const entry: ChangeEntry = { ...(at >= 0 ? list[at] : copy), qty: count, time: entryHours(line, count, unitHours) }
  if (at < 0) return [...list, entry]
  const next = [...list]
  next[at] = entry
  return next
}

export interface ChangeLists {
  addList: ChangeEntry[]
  removeList: ChangeEntry[]
}

export function listsFor(lists: ChangeLists, line: WorkingLine, unitHours?: UnitHours): ChangeLists {
  const booked = countOf(line)
  return {
    addList: syncEntries(lists.addList, line, line.selectNumber - booked, unitHours),
    removeList: syncEntries(lists.removeList, line, booked - line.selectNumber, unitHours),
  }
}

/**
 * One step of a line's stepper. Returns the new lines and lists, or null when
 * the step is not allowed (down below the line's lower bound).
 */
export function step(
  lines: readonly WorkingLine[],
  lists: ChangeLists,
  index: number,
  direction: 1 | -1,
  unitHours?: UnitHours,
): { lines: WorkingLine[]; lists: ChangeLists } | null {
  const line = lines[index]
  if (!line) return null
  if (direction < 0 && line.selectNumber <= lowerBound(lines, index)) return null
  const stepped = { ...line, selectNumber: line.selectNumber + direction }
  const next = lines.map((l, i) => (i === index ? stepped : l))
  return { lines: next, lists: listsFor(lists, stepped, unitHours) }
}

export interface ChangeFigures extends LevelDiscount {
  addOrderTotalPrice: number
  removeOrderTotalPrice: number
  /** due for the added units after both discounts */
  amount: number
  amountWithoutCouponDiscount: number
}

/**
 * The figures of the lists. `record` null means the level record could not be
 * loaded: the discount values then stay as `previous` had them.
 */
export function figuresOf(
  lists: ChangeLists,
  record: LevelDiscountRecord | null,
  couponDiscountAmount: number,
  previous: LevelDiscount = NO_LEVEL_DISCOUNT,
): ChangeFigures {
  let addOrderTotalPrice = 0
  for (const e of lists.addList) addOrderTotalPrice += priceOf(e.customerPrice) * e.qty
  let removeOrderTotalPrice = 0
  for (const e of lists.removeList) removeOrderTotalPrice += priceOf(e.averagePrice) * e.qty
  const discount =
    record === null
      ? previous
      : levelDiscount(addOrderTotalPrice, unitList(lists.addList.map((e) => ({ price: e.customerPrice, count: e.qty }))), record)
  return {
    ...discount,
    addOrderTotalPrice,
    removeOrderTotalPrice,
    amount: addOrderTotalPrice - discount.discountPrice - couponDiscountAmount,
    amountWithoutCouponDiscount: addOrderTotalPrice - discount.discountPrice,
  }
}

export const isPaid = (order: OrderSummary | null | undefined): boolean => codeOf(order?.payStatus) === 3

/** The net amount of the change: to pay when 0 or more, to refund when below. */
export function netAmount(order: OrderSummary | null | undefined, amount: number, removeOrderTotalPrice: number): number {
  if (isPaid(order)) return round2(amount - removeOrderTotalPrice)
  return round2(priceOf(order?.amount ?? 0) + amount - removeOrderTotalPrice)
}

export const REFUND_TIP = '(退款金额将在审核后，转入钱包)'

/** The line under the price breakdown saying how the amount due is made up; null for none. */
export function changeTip(order: OrderSummary | null | undefined, addCount: number, removeCount: number, total: number): string | null {
  if (total < 0) return REFUND_TIP
  const terms: string[] = []
  if (!isPaid(order)) terms.push('原订单合计')
  if (addCount > 0) terms.push('新增合计')
  if (removeCount > 0) terms.push('退订合计')
  if (terms.length === 0 || (terms.length === 1 && terms[0] === '退订合计')) return null
  let tip = `(需付款 = ${terms[0]}`
  for (const term of terms.slice(1)) tip += `${term === '退订合计' ? ' - ' : ' + '}${term}`
  return `${tip})`
}

/** "需付款：" or "需退款：" and the figure after it. */
export function barOf(total: number): { label: string; figure: number } {
  return { label: total >= 0 ? '需付款：' : '需退款：', figure: total === 0 ? 0 : Math.abs(round2(total)) }
}

/**
 * Where a successful change leads: payment for an account paying per order
 * (a missing mode counts as that) when something is left to pay; the order
 * list otherwise — a refund or nothing due has nothing to pay.
 */
export function afterChange(payType: unknown, total: number): 'confirmPay' | 'orderList' {
  const perOrder = payType === undefined || payType === null || payType === '' || codeOf(payType) === 0
  return perOrder && total > 0 ? 'confirmPay' : 'orderList'
}

/** The lists as submitted: each entry with its amount, a cancelled one with what it is refunded at. */
export function submittedLists(lists: ChangeLists): { addItems: ChangeEntry[]; cancelItems: ChangeEntry[] } {
  return {
    addItems: lists.addList.map((e) => ({ ...e, amount: e.qty * priceOf(e.customerPrice) })),
    cancelItems: lists.removeList.map((e) => ({
      ...e,
      amount: e.qty * priceOf(e.customerPrice),
      payableAmount: e.qty * priceOf(e.averagePrice),
    })),
  }
}
