// Rules of the order screens that are not the order's own: the ticks of the
// "待付款" tab, the entry parameters, the texts of the sign-off screen.
import { round2 } from '../../domain/money'
import { amountDue, type OrderDetail, type OrderRow } from '../../domain/order'
import { parseJsonParam } from '../app/query'
import { codeOf } from '../../domain/account'

// ---- the ticks of the "待付款" tab -------------------------------------
//
// Ticks are kept by order code, never by row position: a page appended or a
// row gone cannot move a tick to another order.

export interface Selection {
  /** ticked order codes, in the order they were ticked */
  readonly codes: readonly string[]
  /** the "全选" box */
  readonly all: boolean
}

export const NO_SELECTION: Selection = { codes: [], all: false }

export const codeOfRow = (row: OrderRow): string =>
  row.orderCode === undefined || row.orderCode === null ? '' : String(row.orderCode)

const settle = (codes: readonly string[], all: boolean): Selection => ({ codes, all: codes.length === 0 ? false : all })

/** A row's box turned on or off. Ticking every row by hand leaves "全选" as it was. */
export function tickRow(sel: Selection, code: string, on: boolean): Selection {
  if (code === '') return sel
  if (on) return sel.codes.includes(code) ? sel : settle([...sel.codes, code], sel.all)
  return settle(
    sel.codes.filter((c) => c !== code),
    sel.all,
  )
}

/** "全选" turned on (every listed row, in list order) or off (none). */
export function tickAll(rows: readonly OrderRow[], on: boolean): Selection {
  if (!on) return NO_SELECTION
  const codes: string[] = []
  for (const row of rows) {
    const code = codeOfRow(row)
    if (code !== '' && !codes.includes(code)) codes.push(code)
  }
  return settle(codes, true)
}

/** The ticked rows, in the order they were ticked; codes no longer listed drop out. */
export function tickedRows(rows: readonly OrderRow[], sel: Selection): OrderRow[] {
  const byCode = new Map<string, OrderRow>()
  for (const row of rows) {
    const code = codeOfRow(row)
    if (code !== '' && !byCode.has(code)) byCode.set(code, row)
  }
  return sel.codes.flatMap((code) => {
    const row = byCode.get(code)
    return row ? [row] : []
  })
}

/** What the ticked orders still owe together, summed in tick order, rounded to cents. */
export const tickedTotal = (rows: readonly OrderRow[], sel: Selection): number =>
  round2(tickedRows(rows, sel).reduce((sum, row) => sum + amountDue(row), 0))

/**
 * Whether `next` only adds rows after those of `prev` (a further page): the
 * ticks then stay. Anything else is a reload, which clears them.
 */
export function extendsList(prev: readonly OrderRow[], next: readonly OrderRow[]): boolean {
  if (next.length < prev.length) return false
  return prev.every((row, i) => row === next[i] || (codeOfRow(row) !== '' && codeOfRow(row) === codeOfRow(next[i])))
}

// ---- entry parameters ---------------------------------------------------

/**
 * The order record handed over as JSON text. Text that is not JSON, or JSON
 * that is no record, gives an empty record.
 */
export function orderParam(text: string | undefined): OrderDetail {
  const value = parseJsonParam<unknown>(text, {})
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as OrderDetail) : {}
}

// ---- the sign-off screen ------------------------------------------------

/** The stored names of the sign-off pictures. */
/** The question before a receipt; it tells when a change still waiting is turned down with it. */
export function receiptQuestion(order: OrderDetail): string {
  const question = '订单确认签收后，订单状态会更改为已完成'
  return codeOf(order.serviceChangeStatus) === 0 ? `${question}；待确认的服务变更将随之取消，已付的变更款项退回钱包` : question
}

export const signOffPictures = (noticeName: unknown): string[] =>
  typeof noticeName === 'string' ? noticeName.split(',').map((n) => n.trim()).filter((n) => n !== '') : []

/**
 * The materials of a service record line: each entry as name/count, joined by
 * ",". Text that is not a list of entries gives an empty text.
 */
export function detailsText(details: unknown): string {
  let list: unknown = details
  if (typeof details === 'string') {
    if (details.trim() === '') return ''
    try {
      list = JSON.parse(details)
    } catch {
      return ''
    }
  }
  if (!Array.isArray(list)) return ''
  return list
    .filter((e): e is { name?: unknown; count?: unknown } => e !== null && typeof e === 'object')
    .map((e) => `${e.name ?? ''}/${e.count ?? ''}`)
    .join(',')
}
