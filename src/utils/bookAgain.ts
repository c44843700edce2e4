// Booking an order again: the details and counts of a finished order chosen
// afresh from today's catalogue (today's prices, since the records chosen are
// the catalogue's own), and its store found again among the company's stores.
import { codeOf, type AccountStore } from '../../domain/account'
import { shownLines, type OrderDetail, type OrderLine } from '../../domain/order'
import { storeAddress, type CatalogueDetail, type CatalogueItem } from './booking'

/** A completed or closed order may be booked again. */
export const canBookAgain = (o: OrderDetail): boolean => codeOf(o.executeStatus) === 6 || codeOf(o.status) === 5

export interface AgainChoice {
  /** the catalogue's own detail records, their counts set, in the order's line order */
  selection: CatalogueDetail[]
  /** the code of the service item to show first: the one of the first detail chosen */
  activeCode: string | null
  /** what the catalogue no longer holds, by the names the order gave it */
  missing: string[]
}

const lineName = (l: OrderLine): string =>
  l.serviceItemDetailName && l.serviceItemName ? `${l.serviceItemName}·${l.serviceItemDetailName}` : (l.serviceItemDetailName || l.serviceItemName || '')

/**
 * Sets the counts of the order's details on the catalogue (which starts at no
 * units) and gives them as the selection. Lines of one detail add up; a detail
 * the catalogue no longer has is named in `missing`, once.
 */
export function chooseAgain(catalogue: readonly CatalogueItem[], lines: readonly OrderLine[] | null | undefined): AgainChoice {
  const counts = new Map<string, { qty: number; name: string }>()
  for (const line of shownLines(lines)) {
    const qty = Number(line.qty)
    if (!Number.isInteger(qty) || qty < 1) continue
    const code = String(line.serviceItemDetailCode ?? '')
    const seen = counts.get(code)
    if (seen) seen.qty += qty
    else counts.set(code, { qty, name: lineName(line) })
  }
  const selection: CatalogueDetail[] = []
  const missing: string[] = []
  let activeCode: string | null = null
  for (const [code, { qty, name }] of counts) {
    const item = code === '' ? undefined : catalogue.find((i) => (i.detailList ?? []).some((d) => d.code === code))
    const detail = item?.detailList?.find((d) => d.code === code)
    if (!item || !detail) {
      if (name !== '' && !missing.includes(name)) missing.push(name)
      continue
    }
    detail.selectNumber = qty
    selection.push(detail)
    activeCode ??= item.code
  }
  return { selection, activeCode, missing }
}

/** The toast naming what could not be chosen again. */
export const missingText = (missing: readonly string[]): string => `以下项目已下架，未加入：${missing.join('、')}`

/**
 * The code of the order's store among the company's stores: the one of the
 * same name and address, else the only one of that name; null when it is
 * gone or cannot be told apart.
 */
export function storeOfOrder(stores: readonly AccountStore[], name: string | undefined, address: string | undefined): string | null {
  if (!name) return null
  const named = stores.filter((s) => s.name === name)
  const exact = named.filter((s) => storeAddress(s) === address)
  const found = exact.length >= 1 ? exact[0] : named.length === 1 ? named[0] : undefined
  return found?.code ?? null
}
