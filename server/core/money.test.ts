/*
 * Pins the conversion between yuan and integer cents in both directions: what an amount rounds to,
 * which inputs are refused, and what a null figure answers.
 */
import { describe, expect, it } from 'vitest'
import { centsOf, yuanOf } from './money'
import { ApiError } from './codes'

describe('centsOf', () => {
  it.each([
    [12, 1200],
    [12.5, 1250],
    ['12.50', 1250],
    [0.07, 7],
    // unrounded sums as the app sends them: rounded once, ties away from zero on the binary value
    [0.1 + 0.2, 30],
    [1.005, 100],
    [2.675, 267],
    [1.125, 113],
    [-3.5, -350],
    [0, 0],
  ])('%s yuan is %i cents', (value, cents) => {
    expect(centsOf(value, 'amount')).toBe(cents)
  })

  // 1e12 is finite but above `MAX_YUAN` (1e11), so it exercises the range check rather than the
  // parsing.
  it.each([['abc'], [''], [NaN], [Infinity], [null], [undefined], [1e12], [{}]])('refuses %s, naming the field', (value) => {
    expect(() => centsOf(value, 'changeMoney')).toThrow(ApiError)
    expect(() => centsOf(value, 'changeMoney')).toThrow('请求参数不正确：changeMoney')
  })
})

describe('yuanOf', () => {
  it.each([
    [3268050, 32680.5],
    [7, 0.07],
    [1999, 19.99],
    [-1, -0.01],
    [0, 0],
    [null, 0],
  ])('%s cents answer %s yuan', (cents, yuan) => {
    expect(yuanOf(cents)).toBe(yuan)
  })

  it('answers at most two decimals for every cent figure', () => {
    // The step of 7 shares no factor with 100, so the samples reach all hundred cent endings.
    for (let cents = -100_000; cents <= 100_000; cents += 7) {
      expect(String(yuanOf(cents))).toMatch(/^-?\d+(\.\d{1,2})?$/)
    }
  })
})
