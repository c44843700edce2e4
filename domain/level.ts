// Membership levels: the ladder a company climbs month by month, which levels
// run to a month end, and that month end.

export interface LevelStep {
  id: number
  level: string
  levelName: string
  orderQty: number
  amount: number
}

export const LADDER: readonly LevelStep[] = [
  { id: 1, level: '普通会员', levelName: '普通会员', orderQty: 0, amount: 0 },
  { id: 2, level: 'C级', levelName: 'C级会员', orderQty: 10, amount: 10000 },
  { id: 3, level: 'B级', levelName: 'B级会员', orderQty: 30, amount: 50000 },
  { id: 4, level: 'A级', levelName: 'A级会员', orderQty: 60, amount: 150000 },
  { id: 5, level: 'SVIP', levelName: 'SVIP会员', orderQty: 120, amount: 500000 },
]

export const stepOf = (level: string): LevelStep => LADDER.find((step) => step.level === level) ?? LADDER[0]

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
