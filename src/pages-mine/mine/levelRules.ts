// The level screen's rules: which card a level shows, whether it has
// conditions to keep it, and how far the company is toward each.
import { GRADED_LEVELS } from '../../../domain/level'

/** The card picture of each level key (1–5); none for any other key. */
export const CARD_OF_LEVEL: Readonly<Record<string, number>> = {
  普通会员: 2,
  C级: 4,
  B级: 3,
  A级: 1,
  SVIP: 5,
}

export const cardOf = (level: unknown): number | null => (typeof level === 'string' ? (CARD_OF_LEVEL[level] ?? null) : null)

/** The graded levels are kept month by month, so only they show conditions and questions. */
export const hasConditions = (level: unknown): boolean => (GRADED_LEVELS as readonly unknown[]).includes(level)

const numberOf = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** Whether the company's figure meets the target; a target of 0 is met by anyone. */
export const isDone = (mine: unknown, target: unknown): boolean => numberOf(mine) >= numberOf(target)

/**
 * The progress toward a target in percent, 0 to 100: mine / target × 100, at
 * most 100. A target of 0 (or none) is reached already, so its bar is full.
 */
export function progressOf(mine: unknown, target: unknown): number {
  const goal = numberOf(target)
  if (goal <= 0) return 100
  const percent = (numberOf(mine) / goal) * 100
  if (percent >= 100) return 100
  return percent > 0 ? percent : 0
}
