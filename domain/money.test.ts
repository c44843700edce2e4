/*
 * These tables pin how amounts are rounded, written and converted, giving each input beside its
 * exact result. Everything shown or stored passes through round2, so the first table fixes the
 * ties and the later ones repeat some of them, such as 1.115, to prove that cents and screen texts
 * round alike.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, fromCents, money2, moneyText, round2, toCents, yuan } from './money'

describe('two-decimal rounding', () => {
  // A tie exists only where the binary value is exact: 1.125 is, so it goes up to 1.13, while
  // 2.675 is stored slightly lower and gives 2.67.
  it.each([
    [1.115, 1.11],
    [1.125, 1.13],
    [0.1 + 0.2, 0.3],
    [-0.001, 0],
    [2.675, 2.67],
    [100, 100],
    [-1.005, -1],
  ])('%s → %s', (x, expected) => {
    expect(round2(x)).toBe(expected)
    expect(Object.is(round2(x), -0)).toBe(false)
  })
})

describe('money texts', () => {
  it.each([
    [12.5, '12.50', '12.5'],
    [100, '100.00', '100'],
    [0.125, '0.13', '0.13'],
    [-0.004, '0.00', '0'],
    [88.5, '88.50', '88.5'],
  ])('%s shows as %s and %s', (x, two, shortest) => {
    expect(money2(x)).toBe(two)
    expect(moneyText(x)).toBe(shortest)
  })
})

describe('cents', () => {
  // Multiplying by 100 can miss the integer: 19.99 * 100 is 1998.9999999999998, which Math.round
  // brings to 1999.
  it.each([
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [1.115, 111],
    [1234567.89, 123456789],
    [0, 0],
  ])('%s yuan is %s cents and back', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents)
    expect(fromCents(cents)).toBe(round2(yuan))
  })

  it('reads amounts sent as text', () => {
    expect(amountOf('12.5')).toBe(12.5)
    expect(amountOf(3)).toBe(3)
    // Number('') would be 0, so blank text must be caught before conversion to come out as NaN.
    expect(amountOf('')).toBeNaN()
    expect(amountOf(null)).toBeNaN()
  })
})

describe('the one form of an amount on screen', () => {
  it.each([
    ['a whole amount', 1256, '¥1256.00'],
    ['one decimal', 82.8, '¥82.80'],
    ['a balance of five figures, never grouped', 12680.5, '¥12680.50'],
    ['text as the backend sends it', '199.5', '¥199.50'],
    ['text already in two decimals', '1173.20', '¥1173.20'],
    ['a tie on the binary value', 1.115, '¥1.11'],
    ['a negative amount: the minus before the sign', -62.8, '-¥62.80'],
    ['a negative that rounds to nothing', -0.004, '¥0.00'],
    ['zero', 0, '¥0.00'],
    ['absent', undefined, '¥0.00'],
    ['null', null, '¥0.00'],
    ['empty text', '', '¥0.00'],
    ['text that is no number', 'abc', '¥0.00'],
  ])('%s: %s shows as %s', (_name, value, shown) => {
    expect(yuan(value)).toBe(shown)
  })

  it('writes the full-width sign where a screen uses it, in the same form', () => {
    expect([yuan(200, { fullWidth: true }), yuan('-3.5', { fullWidth: true })]).toEqual(['￥200.00', '-￥3.50'])
  })
})
