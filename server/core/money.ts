// Amounts are kept as integer cents (columns `*_cents`) and travel as yuan
// numbers of at most two decimals. Amounts the app sends may be unrounded sums
// or texts; they are rounded to cents once, here.
import { amountOf, fromCents, toCents } from '../../domain/money'
import { ApiError, Code, Messages } from './codes'

/** Largest amount taken, in yuan: far above any order, far below where cents lose precision. */
export const MAX_YUAN = 1e11

/** The yuan figure of a cents column, for an answer. */
export const yuanOf = (cents: number | null | undefined): number => fromCents(cents ?? 0)

/** The cents of an amount field of a request (a number or its text); a request failure when it is none. */
export function centsOf(value: unknown, field: string): number {
  const yuan = amountOf(value)
  if (!Number.isFinite(yuan) || Math.abs(yuan) > MAX_YUAN) throw new ApiError(Code.badRequest, `${Messages.badRequest}：${field}`)
  return toCents(yuan)
}
