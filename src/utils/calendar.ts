// A booked order as a calendar entry: one event in the iCalendar format that
// phone calendars open, its times on the wall clock of the stores (China
// Standard Time, which has had no daylight saving since 1991), so the entry
// shows the booked hours wherever the phone happens to be.
import { readWallTime } from '../../domain/time'
import { codeOf } from '../../domain/account'
import { shownLines, type OrderDetail } from '../../domain/order'

export const CALENDAR_ZONE = 'Asia/Shanghai'

/** The wall-clock text as the format writes a local time: 20261230T093000. */
function localStamp(text: string | undefined): string | null {
  const t = readWallTime(text)
  if (!t) return null
  const seconds = /:(\d{2}):(\d{2})$/.exec(text ?? '')?.[2] ?? '00'
  const p = (n: number) => String(n).padStart(2, '0')
  return `${t.year}${p(t.month)}${p(t.day)}T${p(t.hour)}${p(t.minute)}${seconds}`
}

/** A moment in UTC as the format writes it: 20261229T120000Z. */
const utcStamp = (ms: number): string => new Date(ms).toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')

/** Text values escape backslash, semicolon, comma and line breaks. */
const escapeText = (value: unknown): string =>
  String(value ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')

const encoder = new TextEncoder()

/**
 * Lines longer than 75 octets go on in lines that start with a space; a
 * character of several bytes (every Chinese one) is never split.
 */
export function foldLine(line: string): string {
  const out: string[] = []
  let current = ''
  let size = 0
  for (const ch of line) {
    const bytes = encoder.encode(ch).length
    const limit = out.length === 0 ? 75 : 74
    if (size + bytes > limit) {
      out.push(current)
      current = ''
      size = 0
    }
    current += ch
    size += bytes
  }
  out.push(current)
  return out.join('\r\n ')
}

/**
 * Whether the order is a booking still to come: reviewed or waiting for
 * review, not closed, its service not done yet, with a start and end that
 * read as times.
 */
export function isCalendarBooking(order: OrderDetail): boolean {
  if (codeOf(order.status) === 5) return false
  const execute = codeOf(order.executeStatus)
  if (execute === 5 || execute === 6) return false
  const start = localStamp(order.appointmentDateStart)
  const end = localStamp(order.appointmentDateEnd)
  return start !== null && end !== null && start < end && typeof order.orderCode === 'string' && order.orderCode !== ''
}

/** "洗车 · 精洗 ×2、打蜡 ×1": what is booked, the lines with units only. */
export function servicesText(order: OrderDetail): string {
  return shownLines(order.items)
    .map((l) => {
      const name = [l.serviceItemName, l.serviceItemDetailName].filter((part) => part !== undefined && part !== '').join(' · ')
      return `${name} ×${l.qty ?? 0}`
    })
    .join('、')
}

/** The calendar file of a booked order; null for an order that is none (see `isCalendarBooking`). */
export function calendarFile(order: OrderDetail, now: number = Date.now()): string | null {
  if (!isCalendarBooking(order)) return null
  const code = String(order.orderCode)
  const services = servicesText(order)
  const description = [`租赁单号：${code}`, services === '' ? '' : `服务项目：${services}`, order.address ? `地址：${order.address}` : '']
    .filter((line) => line !== '')
    .join('\n')
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quorvane//Customer app//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${CALENDAR_ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0800',
    'TZOFFSETTO:+0800',
    'TZNAME:CST',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    // one entry per order: importing it again updates the entry instead of adding one
    `UID:${escapeText(code)}@orders.quorvane`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART;TZID=${CALENDAR_ZONE}:${localStamp(order.appointmentDateStart)}`,
    `DTEND;TZID=${CALENDAR_ZONE}:${localStamp(order.appointmentDateEnd)}`,
    `SUMMARY:${escapeText(services === '' ? `${order.customerName ?? ''}服务预约` : `${order.customerName ?? ''} ${services}`.trim())}`,
    `LOCATION:${escapeText([order.customerName, order.address].filter((p) => p !== undefined && p !== '').join(' '))}`,
    `DESCRIPTION:${escapeText(description)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(foldLine).join('\r\n') + '\r\n'
}

/** The file's name: the order code, with nothing a file system could read as a path. */
export const calendarFileName = (orderCode: string): string => `${orderCode.replace(/[^0-9A-Za-z_-]/g, '_') || 'order'}.ics`

/** Saves the order's calendar file through the phone's download; false when the order is no booking to come. */
export function saveCalendarEntry(order: OrderDetail, save: (content: string, fileName: string, type: string) => void): boolean {
  const text = calendarFile(order)
  if (text === null) return false
  save(text, calendarFileName(String(order.orderCode)), 'text/calendar;charset=utf-8')
  return true
}
