// A price block read as its user reads it: the first amount is what the
// services cost, every amount with a minus is taken off it, and the last is
// what is to pay. A block whose deductions do not add up shows a fault.

const amount = (text: string) => Number(text.replace(/[^\d.]/g, ''))

/** The first amount less every amount with a minus, and the last amount. */
export function priceBlockSums(amounts: string[]): { remaining: number; total: number } {
  const [first, ...rest] = amounts
  const total = amount(rest.at(-1) ?? '')
  const deducted = rest.slice(0, -1).filter((text) => text.trim().startsWith('-')).reduce((sum, text) => sum + amount(text), 0)
  return { remaining: Math.round((amount(first) - deducted) * 100) / 100, total }
}
