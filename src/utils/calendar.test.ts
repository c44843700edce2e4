/*
 * Turns one booked order into calendar text and reads it back through a small parser, so that most
 * assertions look at property values and not at line layout. Variants of that order, made by
 * spreading a change over it, probe which orders count as bookings to come. Folding and file
 * naming are tested on their own with plain strings.
 */
import { describe, expect, it } from 'vitest'
import { calendarFile, calendarFileName, foldLine, isCalendarBooking } from './calendar'
import type { OrderDetail } from '../../domain/order'

/** Reads the file back as a calendar app would: lines unfolded, properties by name. */
function readEvent(text: string): Map<string, { params: string; value: string }> {
  // Unfolding has to come before the split: a continuation starts with a line break and a space,
  // and would otherwise be read as a property of its own.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n')
  // The time zone block carries a DTSTART too, so only the lines between the event's markers are
  // read.
  const inEvent = lines.slice(lines.indexOf('BEGIN:VEVENT') + 1, lines.indexOf('END:VEVENT'))
  const props = new Map<string, { params: string; value: string }>()
  for (const line of inEvent) {
    const colon = line.indexOf(':')
    const [name, ...params] = line.slice(0, colon).split(';')
    props.set(name, { params: params.join(';'), value: line.slice(colon + 1) })
  }
  return props
}

const unescape = (v: string) => v.replace(/\\n/g, '\n').replace(/\\([\\;,])/g, '$1')

const booked: OrderDetail = {
  orderCode: 'QV20261230001',
  customerName: '徐汇店',
  address: '上海市徐汇区漕溪北路88号, 3楼;东侧',
  status: 3,
  executeStatus: 1,
  appointmentDateStart: '2026-12-30 09:30:00',
  appointmentDateEnd: '2026-12-30 11:45:00',
  items: [
    { serviceItemName: '深度保洁', serviceItemDetailName: '厨房', qty: 2 },
    { serviceItemName: '玻璃清洗', serviceItemDetailName: '落地窗', qty: 0 },
    { serviceItemName: '玻璃清洗', serviceItemDetailName: '普通窗', qty: 1 },
  ],
}

describe('calendarFile', () => {
  it('holds one event at the booked wall-clock times in China time, with what, where and the order code', () => {
    const text = calendarFile(booked, Date.UTC(2026, 11, 29, 12, 0, 0))!
    expect(text.endsWith('\r\n')).toBe(true)
    // The limit counts UTF-8 bytes, not characters: a Chinese character here takes three, so a
    // check of `line.length` would let overlong lines pass.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true)
    expect(text).toContain('BEGIN:VTIMEZONE\r\nTZID:Asia/Shanghai\r\n')
    const event = readEvent(text)
    expect(event.get('DTSTART')).toEqual({ params: 'TZID=Asia/Shanghai', value: '20261230T093000' })
    expect(event.get('DTEND')).toEqual({ params: 'TZID=Asia/Shanghai', value: '20261230T114500' })
    expect(event.get('DTSTAMP')?.value).toBe('20261229T120000Z')
    expect(event.get('UID')?.value).toBe('QV20261230001@orders.quorvane')
    // The item with quantity 0 must be missing from the summary.
    expect(unescape(event.get('SUMMARY')!.value)).toBe('徐汇店 深度保洁 · 厨房 ×2、玻璃清洗 · 普通窗 ×1')
    // the comma and semicolon of the address are escaped, so they stay part of the text
    expect(event.get('LOCATION')?.value).toBe('徐汇店 上海市徐汇区漕溪北路88号\\, 3楼\\;东侧')
    expect(unescape(event.get('DESCRIPTION')!.value).split('\n')[0]).toBe('租赁单号：QV20261230001')
  })

  it.each<[string, Partial<OrderDetail>]>([
    ['a closed order', { status: 5 }],
    ['a service done, waiting for receipt', { executeStatus: 5 }],
    ['a completed order', { executeStatus: 6 }],
    ['an order without a start', { appointmentDateStart: '' }],
    ['an end that is no time', { appointmentDateEnd: '2026-02-30 10:00:00' }],
    ['an end before the start', { appointmentDateEnd: '2026-12-30 08:00:00' }],
  ])('is none for %s', (_, change) => {
    // The rest of the order stays valid, so the changed field alone must turn it down.
    const order = { ...booked, ...change }
    expect(isCalendarBooking(order)).toBe(false)
    expect(calendarFile(order)).toBeNull()
  })

  it('offers an order not yet reviewed (the booking just made)', () => {
    expect(isCalendarBooking({ ...booked, status: 1, executeStatus: null })).toBe(true)
  })
})

describe('foldLine', () => {
  it('splits long lines between characters, never inside a multi-byte one, and unfolds to the same text', () => {
    // 8 bytes of name and 80 characters of 3 bytes make 248: the first part takes 22 characters
    // (74 bytes), the next two 24 each (73 with the space) and the last 10.
    const line = 'SUMMARY:' + '深度保洁'.repeat(20)
    const folded = foldLine(line)
    const parts = folded.split('\r\n')
    expect(parts.length).toBeGreaterThan(1)
    for (const part of parts) expect(new TextEncoder().encode(part).length).toBeLessThanOrEqual(75)
    expect(folded.replace(/\r\n /g, '')).toBe(line)
    expect(foldLine('SHORT:x')).toBe('SHORT:x')
  })
})

describe('calendarFileName', () => {
  // A character outside the allowed set becomes one underscore, so `../../` gives six; an empty
  // code falls back to `order`.
  it.each([
    ['QV20261230001', 'QV20261230001.ics'],
    ['../../etc/x', '______etc_x.ics'],
    ['', 'order.ics'],
  ])('%s → %s', (code, name) => expect(calendarFileName(code)).toBe(name))
})
