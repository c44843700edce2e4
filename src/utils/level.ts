// Membership level: which levels run to a month end, and that month end.

/** The graded levels, held month by month and so shown with their expiry. */
export const GRADED_LEVELS = ['C级', 'B级', 'A级'] as const

export const hasExpiry = (level: unknown): boolean => (GRADED_LEVELS as readonly unknown[]).includes(level)

/** The last day of the month of `today`, as YYYY-MM-D (the day is 28 to 31). */
export function monthEndText(today: Date): string {
  const year = today.getFullYear()
  const month = today.getMonth() + 1
  // day 0 of the next month is the last day of this one
  const lastDay = new Date(year, month, 0).getDate()
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${lastDay}`
}
