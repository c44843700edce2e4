// The rules of the two booking screens that are not pricing: the selection of
// details with its order, reading the selection and the booking items back from
// page parameters, the store texts, the arrival time and the checks before a
// booking is sent.
import type { AccountStore } from '../../domain/account'
import type { BookingItem, ChosenDetail } from '../../domain/pricing'
import { dateFormat } from '../../domain/time'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** A detail of the catalogue as `seviceItemList` answers it, with the count chosen on the screen. */
export interface CatalogueDetail extends ChosenDetail {
  code: string
  selectNumber: number
}

export interface CatalogueItem {
  code: string
  name?: string
  detailList?: CatalogueDetail[] | null
}

/**
 * The catalogue as the screen holds it, from whatever `seviceItemList`
 * answered: records only, a missing or broken `detailList` as none, and every
 * detail at no units chosen.
 */
export function catalogueOf(data: unknown): CatalogueItem[] {
  if (!Array.isArray(data)) return []
  const items = data.filter(isRecord).map((item) => ({
    ...item,
    detailList: Array.isArray(item.detailList) ? item.detailList.filter(isRecord) : [],
  })) as unknown as CatalogueItem[]
  resetCounts(items)
  return items
}

/** Every detail of a catalogue starts at no units chosen. */
export function resetCounts(catalogue: readonly CatalogueItem[]): void {
  for (const item of catalogue) for (const detail of item.detailList ?? []) detail.selectNumber = 0
}

/**
 * One more unit of a detail: it moves to the end of the selection, so the
 * selection is ordered by each detail's latest plus, oldest first.
 */
export function plusDetail<D extends CatalogueDetail>(selection: readonly D[], detail: D): D[] {
  detail.selectNumber = (detail.selectNumber || 0) + 1
  return [...selection.filter((d) => d.code !== detail.code), detail]
}

/** One unit fewer: a detail at 0 leaves the selection; otherwise the order stays. */
export function minusDetail<D extends CatalogueDetail>(selection: readonly D[], detail: D): D[] {
  if (!(detail.selectNumber > 0)) return [...selection]
  detail.selectNumber -= 1
  return detail.selectNumber === 0 ? selection.filter((d) => d.code !== detail.code) : [...selection]
}

const isWholeCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1

/** A JSON list from a page parameter; `null` for a text that is no JSON list. Absent or empty is an empty list. */
function jsonList(text: string | undefined): unknown[] | null {
  if (text === undefined || text.trim() === '') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

/**
 * The chosen details from the `detailList` parameter. Entries that are no
 * record or whose count is no whole number from 1 are left out; `faulty` tells
 * the screen that something was, so it can say so.
 */
export function parseDetailList(text: string | undefined): { details: ChosenDetail[]; faulty: boolean } {
  const list = jsonList(text)
  if (list === null) return { details: [], faulty: true }
  const details = list.filter((entry): entry is ChosenDetail => isRecord(entry) && isWholeCount(entry.selectNumber))
  return { details, faulty: details.length !== list.length }
}

/** The booking items from the `items` parameter of the coupon screen; the same rule for bad entries. */
export function parseBookingItems(text: string | undefined): { items: BookingItem[]; faulty: boolean } {
  const list = jsonList(text)
  if (list === null) return { items: [], faulty: true }
  const items = list.filter((entry): entry is BookingItem => isRecord(entry) && isWholeCount(entry.qty))
  return { items, faulty: items.length !== list.length }
}

const part = (value: string | undefined | null): string => value ?? ''

/** The store's address as a booking sends it: the address followed by its detail, no separator. */
export const storeAddress = (store: AccountStore): string => part(store.address) + part(store.addressDetail)

/** The address as the store block shows it: the two parts two spaces apart. */
export const storeAddressLine = (store: AccountStore | null | undefined): string =>
  `${part(store?.address)}  ${part(store?.addressDetail)}`

/** The question before a booking is sent. */
export const confirmBookingText = (store: AccountStore | null | undefined): string =>
  `请确认当前预约地址：客户名称：${part(store?.name)}；地址：${storeAddressLine(store)}`

/**
 * The customer's arrival: the date of the start chosen last with the hour and
 * minute picked for the arrival. Empty while either is missing.
 */
export function arrivalDateTime(startText: string, arrivalText: string): string {
  if (startText.length < 16 || !/^\d{2}:\d{2}$/.test(arrivalText)) return ''
  return `${startText.slice(0, 11)}${arrivalText}:00`
}

const MINUTE = 60_000

/**
 * The earliest arrival ("HH:MM") the picker offers on the start's day: on a
 * start today, the first whole minute not before now (the last minute of the
 * day at the latest); on any other day no bound (null).
 */
export function earliestArrival(startText: string, now: Date): string | null {
  const today = dateFormat(now).slice(0, 10)
  if (startText.slice(0, 10) !== today) return null
  const next = dateFormat(new Date(Math.ceil(now.getTime() / MINUTE) * MINUTE))
  return next.slice(0, 10) === today ? next.slice(11, 16) : '23:59'
}

/** Whether an arrival picked before lies in the past for the start's day. */
export function arrivalPassed(startText: string, arrivalText: string, now: Date): boolean {
  const earliest = earliestArrival(startText, now)
  return earliest !== null && arrivalText !== '' && arrivalText < earliest
}

/** The first check a booking fails before it is sent, as its toast; null when it passes them. */
export function bookingProblem(form: { startText: string; consumerName: string; arrivalText: string }): string | null {
  if (form.startText === '') return '未选择预约开始时间'
  if (form.consumerName.trim() === '') return '未输入顾客姓名'
  if (form.arrivalText === '') return '未选择到达时间'
  return null
}

/** Whether the company pays each order at booking: `payType` 0, or no known payment mode. */
export function paysAtBooking(payType: unknown): boolean {
  if (payType === undefined || payType === null) return true
  if (typeof payType === 'string' && payType.trim() === '') return true
  return Number(payType) === 0
}
