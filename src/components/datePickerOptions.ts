// The entries of the booking start picker: year, month, day, hour and minute,
// each column depending on the one before. Built once from the clock: today
// begins at the next half hour, the current month at today, and the two months
// after it follow, each under its own year, so a picker opened in November or
// December offers January of the next year and never a January gone by.
import { daysInMonth, readWallTime } from '../../domain/time'

export interface PickerNode {
  text: string
  value: string | number
  children?: PickerNode[]
}

/** The wall clock the options start from. */
export interface Clock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

/** How many months are offered, the current one included. */
export const MONTHS_OFFERED = 3

const pad = (n: number): string => String(n).padStart(2, '0')
const MINUTES = ['00', '30'] as const

const minuteNodes = (minutes: readonly string[]): PickerNode[] => minutes.map((m) => ({ text: `${m}分`, value: m }))

function hourNodes(from: number, firstMinutes: readonly string[]): PickerNode[] {
  const hours: PickerNode[] = []
  for (let h = from; h <= 23; h++) {
    hours.push({ text: `${pad(h)}时`, value: pad(h), children: minuteNodes(h === from ? firstMinutes : MINUTES) })
  }
  return hours
}

/** The hours of today: the first half-hour mark after the current minute, then every half hour up to 23:30. */
function todayHours(clock: Clock): PickerNode[] {
  if (clock.minute >= 30) return hourNodes(clock.hour + 1, MINUTES)
  return hourNodes(clock.hour, ['30'])
}

const clockOf = (date: Date): Clock => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
  hour: date.getHours(),
  minute: date.getMinutes(),
})

/**
 * The picker's entries for a clock reading. `startYear` (a year as text) names
 * the year of the first month offered; empty means the clock's year. Today is
 * left out once it has no half hour left (from 23:30), and a month or year left
 * without days goes with it, so every entry leads down to a real time.
 */
export function bookingOptions(now: Clock | Date, startYear = ''): PickerNode[] {
  const clock = now instanceof Date ? clockOf(now) : now
  const given = /^\d{4}$/.test(startYear.trim()) ? Number(startYear.trim()) : clock.year
  const years: PickerNode[] = []
  for (let i = 0; i < MONTHS_OFFERED; i++) {
    const month = ((clock.month - 1 + i) % 12) + 1
    const year = given + Math.floor((clock.month - 1 + i) / 12)
    const isCurrent = i === 0 && year === clock.year
    const days: PickerNode[] = []
    for (let d = isCurrent ? clock.day : 1; d <= daysInMonth(year, month); d++) {
      const hours = isCurrent && d === clock.day ? todayHours(clock) : hourNodes(0, MINUTES)
      if (hours.length > 0) days.push({ text: `${pad(d)}日`, value: pad(d), children: hours })
    }
    if (days.length === 0) continue
    let yearNode = years.find((node) => node.value === year)
    if (!yearNode) years.push((yearNode = { text: `${year}年`, value: year, children: [] }))
    yearNode.children!.push({ text: `${pad(month)}月`, value: pad(month), children: days })
  }
  return years
}

/**
 * The text of a confirmed choice, "YYYY-MM-DD HH:MM", or null when a column was
 * empty or the choice is no real time: such a choice must never be confirmed.
 */
export function confirmedText(selected: readonly ({ value?: string | number } | undefined)[]): string | null {
  if (selected.length !== 5 || selected.some((option) => option?.value === undefined)) return null
  const [year, month, day, hour, minute] = selected.map((option) => String(option!.value))
  const text = `${year}-${month}-${day} ${hour}:${minute}`
  return readWallTime(text) ? text : null
}
