// The server's one source of time. Tests use a clock that stands still until
// moved; `npm start` uses the machine's time, which the ops API can move
// (`POST /ops/clock`) so that validity windows and month ends can be reached
// in a browser too.
import { dateTimeText } from '../../domain/time'

export interface Clock {
  /** milliseconds since the epoch */
  now(): number
  /** moves the clock forward; answers the new time */
  advance(ms: number): number
  /** puts the clock at a time; answers it */
  set(at: number): number
}

/** The machine's time, shifted by whatever the clock was moved. */
export function systemClock(read: () => number = Date.now): Clock {
  let offset = 0
  const now = () => read() + offset
  return {
    now,
    advance(ms) {
      offset += ms
      return now()
    },
    set(at) {
      offset = at - read()
      return now()
    },
  }
}

/** A clock standing at `start` until it is moved. */
export function fixedClock(start: number): Clock {
  let at = start
  return {
    now: () => at,
    advance(ms) {
      at += ms
      return at
    },
    set(to) {
      at = to
      return at
    },
  }
}

const LOCAL_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A local "YYYY-MM-DD HH:MM:SS" as ms; undefined for text that names no real moment (2026-02-30). */
export function parseDateTimeText(value: string): number | undefined {
  const m = LOCAL_TEXT.exec(value)
  if (!m) return undefined
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number)
  const ms = new Date(year, month - 1, day, hour, minute, second).getTime()
  // Date rolls 02-30 over to 03-02; a text that does not come back unchanged named no real time
  return dateTimeText(ms) === value ? ms : undefined
}
