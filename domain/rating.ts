// The rating of a completed order: seven criteria scored with one to five
// stars, stored as the seven scores joined by ",". App and stand-in read and
// check it with the same rules.

export const RATING_CRITERIA = ['响应速度', '仪器耗材', '医生形象气质', '操作专业能力', '咨询能力', '操作效果', '服务意识'] as const

export const RATING_COUNT = RATING_CRITERIA.length
export const MAX_SCORE = 5

/** The most characters a feedback text may hold, counted as a reader counts them (not UTF-16 units). */
export const FEEDBACK_MAX = 500
export const FEEDBACK_TOO_LONG = `评价内容不能超过${FEEDBACK_MAX}字`
export const feedbackLength = (text: string): number => [...text].length

/** Seven empty scores. */
export const noScores = (): number[] => RATING_CRITERIA.map(() => 0)

/** The message for the first criterion without a score, or null when all are scored. */
export function firstMissingScore(scores: readonly number[]): string | null {
  const at = RATING_CRITERIA.findIndex((_, i) => !isScore(scores[i]))
  return at < 0 ? null : `${RATING_CRITERIA[at]}未评分`
}

const isScore = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_SCORE

/** The stored form of seven scores. */
export const appraisalText = (scores: readonly number[]): string => scores.slice(0, RATING_COUNT).join(',')

/**
 * The scores of a stored rating, for showing it: only a text of exactly seven
 * parts gives scores (a part that is no score shows empty stars); anything
 * else gives none.
 */
export function scoresOf(stored: unknown): number[] | null {
  if (typeof stored !== 'string' || stored === '') return null
  const parts = stored.split(',')
  if (parts.length !== RATING_COUNT) return null
  return parts.map((part) => {
    const n = part.trim() === '' ? NaN : Number(part)
    return isScore(n) ? n : 0
  })
}

/**
 * A rating as sent, checked strictly: exactly seven whole scores from 1 to 5,
 * as the stored text or a list. Gives the stored form, or null.
 */
export function validAppraisal(sent: unknown): string | null {
  let parts: unknown[]
  if (typeof sent === 'string') parts = sent.split(',')
  else if (Array.isArray(sent)) parts = sent
  else return null
  if (parts.length !== RATING_COUNT) return null
  const scores = parts.map((part) => (typeof part === 'string' && /^\d$/.test(part.trim()) ? Number(part) : part))
  return scores.every(isScore) ? appraisalText(scores as number[]) : null
}

/** Each service name once, in the order of first appearance, for the rating card. */
export function serviceNames(items: readonly { serviceItemName?: string }[] | null | undefined): string {
  if (!Array.isArray(items)) return ''
  const names: string[] = []
  for (const item of items) {
    const name = item?.serviceItemName
    if (typeof name === 'string' && name !== '' && !names.includes(name)) names.push(name)
  }
  return names.join('，')
}
