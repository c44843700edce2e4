/*
 * Runs the time helpers over tables of inputs and exact output texts. Bookings go in and come out
 * as wall-clock texts, while the timestamp cases build a Date from local parts and expect those
 * same parts back.
 */
import { describe, expect, it } from 'vitest'
import { dateFormat, formatDate, durationMinutes, endTimeText, readWallTime } from './time'

describe('end of a booking', () => {
  it.each([
    ['2026-03-02 09:00', 4.1, '2026-03-02 13:06'],
    ['2026-03-02 09:00', 8.2, '2026-03-02 17:12'],
    ['2026-03-02 09:00', 1.33, '2026-03-02 10:19'],
    ['2026-03-02 23:30', 1, '2026-03-03 00:30'],
    ['2026-12-31 23:30', 0.5, '2027-01-01 00:00'],
    ['2028-02-28 23:00', 2, '2028-02-29 01:00'],
    ['2026-03-02 09:00', 0, '2026-03-02 09:00'],
  ])('%s plus %s h ends at %s', (start, hours, end) => {
    expect(endTimeText(start, hours)).toBe(end)
  })

  it('counts minutes from hundredths of an hour', () => {
    // 1.33 h is 133 hundredths, 133 × 60 / 100 = 79.8, cut to 79; 0.01 h is 0.6 minutes and gives
    // 0.
    expect([4.1, 8.2, 1.33, 0.01, 2.5].map(durationMinutes)).toEqual([246, 492, 79, 0, 150])
  })

  it.each(['2026-02-30 10:00', '2026-13-01 10:00', '2026-01-01 24:00', '2026-1-1 10:00', '', 'tomorrow'])(
    'reads no time from %j',
    (text) => {
      // "2026-02-30" fits the pattern and fails at the day check, "24:00" at the hour check;
      // "2026-1-1" fails the pattern itself.
      expect(readWallTime(text)).toBeNull()
      expect(endTimeText(text, 1)).toBe('')
    },
  )
})

describe('local timestamp text', () => {
  it('pads every part', () => {
    expect(dateFormat(new Date(2027, 0, 5, 7, 3, 9))).toBe('2027-01-05 07:03:09')
    expect(dateFormat(new Date(2026, 11, 24, 23, 59, 59))).toBe('2026-12-24 23:59:59')
  })
})

describe('formatDate', () => {
  const at = new Date(2026, 2, 4, 5, 6, 7)
  it.each([
    ['YYYY-mm-dd HH:MM:SS', '2026-03-04 05:06:07'],
    ['Y/m/d H:M:S', '2026/3/4 5:6:7'],
    ['dd.mm.YYYY', '04.03.2026'],
    ['YY', '2026'],
    // only the first run of a letter is replaced
    ['HH HH', '05 HH'],
    ['yyyy', 'yyyy'],
  ])('%s → %s', (pattern, text) => expect(formatDate(pattern, at)).toBe(text))
})
