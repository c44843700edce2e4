// Money in yuan as the app shows and sends it, and in integer cents as the
// stand-in keeps it. Amounts are summed and discounted unrounded; rounding
// happens where a figure is shown or stored.

/**
 * Two-decimal rounding on the exact binary value, a tie going away from zero:
 * 1.115 is stored as 1.11499… and so gives 1.11, where Math.round would give 1.12.
 */
export function round2(x: number): number {
  const r = Number(x.toFixed(2))
  // −0 is no amount anyone wants to read
  return r === 0 ? 0 : r
}

/** Exactly two decimals: 12.5 → "12.50". */
export const money2 = (x: number): string => round2(x).toFixed(2)

/** The shortest text of the rounded amount: 12.50 → "12.5", 100.00 → "100". */
export const moneyText = (x: number): string => String(round2(x))

/** A number from an amount that may arrive as text; NaN stays NaN. */
export const amountOf = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN

/** Yuan to integer cents, after two-decimal rounding. */
export const toCents = (yuan: number): number => Math.round(round2(yuan) * 100)

/** Integer cents to yuan, a number with at most two decimals. */
export const fromCents = (cents: number): number => {
  const yuan = cents / 100
  return yuan === 0 ? 0 : yuan
}

/** A positive amount of at most two decimals, written as people type it ("12", "12.5", "0.05"). */
export const AMOUNT_TEXT = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/**
 * An amount on a screen that fixes no other form: the yen sign right before
 * exactly two decimals, a minus before the sign, no grouping, no space
 * ("¥1256.00", "-¥62.80"). Amounts arrive as numbers or as text; one that is
 * absent or no number shows as 0. `fullWidth` writes the full-width sign
 * "￥" for the screens that use it.
 */
export function yuan(value: unknown, opts: { fullWidth?: boolean } = {}): string {
  const n = amountOf(value)
  const rounded = Number.isFinite(n) ? round2(n) : 0
  const sign = opts.fullWidth ? '￥' : '¥'
  return rounded < 0 ? `-${sign}${money2(-rounded)}` : `${sign}${money2(rounded)}`
}
