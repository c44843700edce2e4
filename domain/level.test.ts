/*
 * Checks the month-end text across leap years and year ends, and which levels carry an expiry.
 */
import { describe, expect, it } from 'vitest'
import { hasExpiry, monthEndText } from './level'

describe('month end', () => {
  // Months count from 0, so (2028, 1, 3) is 3 February; 2000 is a leap year, 2100 is not.
  it.each([
    [new Date(2028, 1, 3), '2028-02-29'],
    [new Date(2027, 1, 28), '2027-02-28'],
    [new Date(2100, 1, 1), '2100-02-28'],
    [new Date(2000, 1, 1), '2000-02-29'],
    [new Date(2026, 3, 30), '2026-04-30'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 0), '2027-01-31'],
  ])('%s ends on %s', (today, text) => {
    expect(monthEndText(today)).toBe(text)
  })
})

describe('levels with an expiry', () => {
  it.each([
    ['A级', true],
    ['B级', true],
    ['C级', true],
    ['普通会员', false],
    ['SVIP', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (level, shown) => {
    expect(hasExpiry(level)).toBe(shown)
  })
})
