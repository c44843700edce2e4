// Local date and time texts, read and written by their parts.
const pad = (n: number): string => String(n).padStart(2, '0')

/** Local date and time as "YYYY-MM-DD HH:MM:SS". */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/**
 * Writes a local date by a pattern of the letters Y, m, d, H, M and S (case
 * matters): the first run of each letter takes its value, left-padded with "0"
 * to the run's length; a run of one letter takes the value unpadded.
 */
export function formatDate(pattern: string, date: Date): string {
  const parts: [string, number][] = [
    ['Y', date.getFullYear()],
    ['m', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['M', date.getMinutes()],
    ['S', date.getSeconds()],
  ]
  return parts.reduce(
    (text, [letter, value]) => text.replace(new RegExp(`${letter}+`), (run) => (run.length === 1 ? String(value) : String(value).padStart(run.length, '0'))),
    pattern,
  )
}

/** The local timestamp text of a moment, "YYYY-MM-DD HH:MM:SS" (what payments carry as `createDate`). */
export const dateFormat = (date: Date): string => formatDate('YYYY-mm-dd HH:MM:SS', date)

/** A wall-clock date and time, read from its text by its parts. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

/**
 * Reads "YYYY-MM-DD HH:MM" (seconds allowed) by its parts, never through the
 * Date text parser, whose reading of such texts differs between engines.
 * Null for a text that is no real date and time.
 */
export function readWallTime(text: string | null | undefined): WallTime | null {
  const m = typeof text === 'string' ? WALL_TIME.exec(text) : null
  if (!m) return null
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number)
  const second = m[6] === undefined ? 0 : Number(m[6])
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null
  if (day < 1 || day > daysInMonth(year, month)) return null
  return { year, month, day, hour, minute }
}

/** Days of a month (1–12) of a year, leap years included. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** "YYYY-MM-DD HH:MM" of a wall time. */
export const wallTimeText = (t: WallTime): string =>
  `${String(t.year).padStart(4, '0')}-${pad(t.month)}-${pad(t.day)} ${pad(t.hour)}:${pad(t.minute)}`

/** The wall time some whole minutes later, the calendar rolling over as it does. */
export function addMinutes(t: WallTime, minutes: number): WallTime {
  // counted in UTC so that no daylight-saving change of the machine's zone moves the wall clock
  const d = new Date(Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute + minutes))
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() }
}

/**
 * The whole minutes of a duration in hours, the fraction of a minute dropped.
 * Counted from the duration's hundredths: 60 × 4.1 in doubles is 245.99…,
 * which would lose a minute.
 */
export function durationMinutes(hours: number): number {
  if (!Number.isFinite(hours) || hours <= 0) return 0
  const hundredths = Math.round(hours * 100)
  return Math.floor((hundredths * 60) / 100)
}

/** The end text of a start "YYYY-MM-DD HH:MM" and a duration in hours; empty for a start that is no time. */
export function endTimeText(start: string, hours: number): string {
  const t = readWallTime(start)
  return t ? wallTimeText(addMinutes(t, durationMinutes(hours))) : ''
}

/** Whole minutes between two wall times (b − a). */
export function minutesBetween(a: WallTime, b: WallTime): number {
  const ms = (t: WallTime) => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute)
  return Math.round((ms(b) - ms(a)) / 60000)
}
