/*
 * Checks the picker tree by walking it, and the text made from a finished choice. Clock readings
 * are written as text and parsed into plain numbers, so the results don't depend on the machine's
 * time or zone. Two helpers boil a tree down to short strings: one follows the first child at
 * every level, the other takes the first and last day of each month. The tables then compare those
 * strings around half hours, month ends and year ends.
 */
import { describe, expect, it } from 'vitest'
import { bookingOptions, confirmedText, type Clock, type PickerNode } from './datePickerOptions'

/**
 * The month stays 1-based, as Clock wants it, unlike the month of a Date.
 */
const at = (text: string): Clock => {
  const [date, time] = text.split(' ')
  const [year, month, day] = date.split('-').map(Number)
  const [hour, minute] = time.split(':').map(Number)
  return { year, month, day, hour, minute }
}

/** "YYYY-MM:first day-last day" per month offered. */
const months = (tree: PickerNode[]): string[] =>
  tree.flatMap((year) =>
    year.children!.map((month) => `${year.value}-${month.value}:${month.children![0].value}-${month.children!.at(-1)!.value}`),
  )

/** The earliest time offered, and the minutes of the first hour. */
const earliest = (tree: PickerNode[]): string => {
  // Every level must have a first child; an entry without children would make this throw instead
  // of giving a wrong time.
  const year = tree[0]
  const month = year.children![0]
  const day = month.children![0]
  const hour = day.children![0]
  return `${year.value}-${month.value}-${day.value} ${hour.value}:${hour.children!.map((m) => m.value).join('/')}`
}

describe('booking picker options', () => {
  it.each([
    ['2026-03-10 10:00', '2026-03-10 10:30'],
    ['2026-03-10 10:29', '2026-03-10 10:30'],
    ['2026-03-10 10:30', '2026-03-10 11:00/30'],
    ['2026-03-10 10:59', '2026-03-10 11:00/30'],
    ['2026-03-10 00:00', '2026-03-10 00:30'],
    ['2026-03-10 23:00', '2026-03-10 23:30'],
    ['2026-03-10 23:29', '2026-03-10 23:30'],
    // no half hour is left today: today is not offered at all
    ['2026-03-10 23:30', '2026-03-11 00:00/30'],
    ['2026-03-10 23:59', '2026-03-11 00:00/30'],
  ])('at %s the earliest entry is %s', (now, first) => {
    // At 10:29 the first hour is 10 with only "30"; at 10:30 it is 11 with both marks. At 23:30 it
    // would be hour 24, so the day gets no hours and is dropped.
    expect(earliest(bookingOptions(at(now)))).toBe(first)
  })

  it.each([
    ['2026-03-10 10:00', ['2026-03:10-31', '2026-04:01-30', '2026-05:01-31']],
    // each month under its own year
    ['2026-11-15 09:00', ['2026-11:15-30', '2026-12:01-31', '2027-01:01-31']],
    ['2026-12-02 09:00', ['2026-12:02-31', '2027-01:01-31', '2027-02:01-28']],
    // February of the year it lies in
    ['2027-12-02 09:00', ['2027-12:02-31', '2028-01:01-31', '2028-02:01-29']],
    ['2028-01-20 09:00', ['2028-01:20-31', '2028-02:01-29', '2028-03:01-31']],
    ['2026-01-20 09:00', ['2026-01:20-31', '2026-02:01-28', '2026-03:01-31']],
    ['2100-01-20 09:00', ['2100-01:20-31', '2100-02:01-28', '2100-03:01-31']],
    // the last half hour of a month is gone: the month goes with today
    ['2026-04-30 23:40', ['2026-05:01-31', '2026-06:01-30']],
    ['2026-12-31 23:45', ['2027-01:01-31', '2027-02:01-28']],
  ])('at %s the months are %j', (now, expected) => {
    // For November the third month is (11 - 1 + 2) % 12 + 1 = 1, and 12 / 12 adds one year. A
    // month that drops out is not replaced by a later one, so two remain.
    expect(months(bookingOptions(at(now)))).toEqual(expected)
  })

  it('offers one year entry unless the months cross into the next year', () => {
    expect(bookingOptions(at('2026-03-10 10:00')).map((y) => y.text)).toEqual(['2026年'])
    expect(bookingOptions(at('2026-11-10 10:00')).map((y) => y.text)).toEqual(['2026年', '2027年'])
    // A year entry is made only when a month with days needs it, so 2026 never appears here.
    expect(bookingOptions(at('2026-12-31 23:45')).map((y) => y.text)).toEqual(['2027年'])
  })

  it('labels every column and offers whole days on later days', () => {
    const tree = bookingOptions(at('2026-03-10 10:00'))
    const march = tree[0].children![0]
    expect(march.text).toBe('03月')
    const tomorrow = march.children![1]
    expect(tomorrow.text).toBe('11日')
    expect(tomorrow.children!.map((h) => h.value)).toEqual(Array.from({ length: 24 }, (_, h) => String(h).padStart(2, '0')))
    expect(tomorrow.children![9].text).toBe('09时')
    expect(tomorrow.children![9].children!.map((m) => m.text)).toEqual(['00分', '30分'])
  })

  it('reads the clock of a Date and takes a given start year', () => {
    // Month 2 of a Date is March; the conversion adds the one.
    expect(earliest(bookingOptions(new Date(2026, 2, 10, 10, 45)))).toBe('2026-03-10 11:00/30')
    // The clock's own month is cut short only in the clock's year, so March 2027 begins on the
    // 1st.
    expect(months(bookingOptions(at('2026-03-10 10:00'), '2027'))).toEqual(['2027-03:01-31', '2027-04:01-30', '2027-05:01-31'])
    // A start year that is not four digits is ignored in favour of the clock's year.
    expect(months(bookingOptions(at('2026-03-10 10:00'), 'soon'))[0]).toBe('2026-03:10-31')
  })
})

describe('confirmed text', () => {
  // An undefined value becomes a missing option, not an option without a value.
  const pick = (...values: (string | number | undefined)[]) => values.map((value) => (value === undefined ? undefined : { value }))

  it.each([
    [pick(2026, '03', '10', '10', '30'), '2026-03-10 10:30'],
    [pick(2027, '01', '05', '00', '00'), '2027-01-05 00:00'],
    // an empty column never confirms a malformed text
    [pick(2026, '03', '10', undefined, undefined), null],
    [pick(2026, '03', '10'), null],
    [pick(2026, '02', '30', '10', '00'), null],
  ])('%j confirms %j', (selected, text) => {
    // The year arrives as a number and the rest as text, and both are joined alike. 30 February
    // has all five columns filled and fails only because it is no real date.
    expect(confirmedText(selected)).toBe(text)
  })
})
