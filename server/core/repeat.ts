// A request sent twice (a double tap, a retry after a lost answer) must not act
// twice. Operations that create something keep this key with what they made and
// answer the earlier result when the same user sends the same body again soon.
import { createHash } from 'node:crypto'

/** how long an identical request counts as the same one sent again */
export const REPEAT_WINDOW_MS = 60_000

/** The same JSON for the same record, whatever the order of its keys. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`
  }
  return JSON.stringify(value)
}

/** The key of one user's request: equal bodies give equal keys. */
export const requestKeyOf = (userId: number, body: unknown): string =>
  createHash('sha256').update(`${userId}\n${canonical(body)}`).digest('hex')
