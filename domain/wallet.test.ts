/*
 * Pins the wallet rules by input and exact result: which toast an amount earns, which months may
 * be picked, and what a label shows for absent values. The recharge table is imported from the
 * shared test data, the other tables stand here. Null means that an amount passes.
 */
import { describe, expect, it } from 'vitest'
import { priceOf, priceText } from './payment'
import {
  balanceAfterText,
  isMonthAllowed,
  monthRange,
  monthText,
  previousMonth,
  recordSign,
  rechargeProblem,
  repaymentScopeLabel,
  totalText,
  withdrawalProblem,
} from './wallet'
import { RECHARGE_CASES } from '../tests/walletAmounts'

describe('the recharge amount', () => {
  it.each(RECHARGE_CASES)('%j → %s', (typed, toast) => {
    expect(rechargeProblem(typed)).toBe(toast)
  })

  it('a leading-zero amount is paid as its number', () => {
    // "007" passes the recharge pattern with its zeros, so the price helpers have to drop them.
    expect(priceText(priceOf('007'))).toBe('¥7')
  })
})

describe('the withdrawal amount', () => {
  it.each([
    ['', 10, 1, '请输入转出金额'],
    ['100', 99, 1, '余额不足'],
    ['9', 10, 1, null],
    ['10', '10', 1, null],
    ['10.00', '10.00', 1, null],
    ['10.01', 10, 1, '余额不足'],
    ['-100', 10, 1, '请输入正确的转出金额（最多两位小数）'],
    ['abc', 10, 1, '请输入正确的转出金额（最多两位小数）'],
    ['0', 10, 1, '请输入正确的转出金额（最多两位小数）'],
    ['1.234', 10, 1, '请输入正确的转出金额（最多两位小数）'],
    ['5', 10, '', '请添加企业提现账户'],
    ['5', 10, undefined, '请添加企业提现账户'],
  ])('%j with balance %j and account %j → %s', (typed, balance, account, toast) => {
    // The account cases use 5 of 10, because the format and balance checks come first and would
    // hide the missing account.
    expect(withdrawalProblem(typed, balance, account)).toBe(toast)
  })
})

describe('months', () => {
  it('writes the local month with a leading zero', () => {
    expect(monthText(new Date(2026, 0, 31, 23, 59))).toBe('2026-01')
    expect(monthText(new Date(2026, 11, 1))).toBe('2026-12')
  })

  it('December rolls into January, January back into December', () => {
    const dec = monthRange('2026-12')
    expect(dec?.from).toEqual(new Date(2026, 11, 1))
    // `to` is the first moment after the month: month index 12 of 2026 becomes January 2027.
    expect(dec?.to).toEqual(new Date(2027, 0, 1))
    expect(previousMonth('2026-01')).toBe('2025-12')
  })

  it.each([
    ['2026-12', '2026-12', true],
    ['2027-01', '2026-12', false],
    ['2026-13', '2026-12', false],
    ['2026-1', '2026-12', false],
    ['', '2026-12', false],
  ])('%j up to %j allowed: %s', (month, latest, ok) => {
    expect(isMonthAllowed(month, latest)).toBe(ok)
    // "2027-01" is well formed and refused merely for being later than `latest`, so it does have a
    // range; the other refused texts fail the pattern that monthRange shares.
    if (!ok && month !== '2027-01') expect(monthRange(month)).toBeNull()
  })
})

describe('record and wallet labels', () => {
  it.each([
    [recordSign(1), '+'],
    [recordSign(2), '-'],
    [recordSign(undefined), '-'],
    [balanceAfterText(0), '-'],
    [balanceAfterText(undefined), '-'],
    [balanceAfterText('12.50'), '12.50'],
    [totalText(undefined), '0'],
    [totalText('0.00'), '0'],
    [totalText('120.65'), '120.65'],
    [repaymentScopeLabel(1), '全部订单'],
    [repaymentScopeLabel(2), '上月订单'],
    [repaymentScopeLabel(undefined), '上月订单'],
  ])('%j is %j', (shown, expected) => {
    expect(shown).toBe(expected)
  })
})
