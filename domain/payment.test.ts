/*
 * Checks the payment helpers as pure functions, comparing their output with exact texts, numbers
 * and lists. The cases share no changing state, so their order does not matter. Some chain two
 * helpers as a value travels, such as a page parameter through priceOf into priceText.
 */
import { describe, expect, it } from 'vitest'
import {
  balanceEntry,
  kindOfRecharge,
  maskPhone,
  mergedTotals,
  methodsFor,
  money2OrZero,
  payKindLabel,
  priceOf,
  priceText,
  purposeOf,
  readAlipayResult,
  rechargeMethodLabel,
  splitCodes,
  isSingleOrder,
} from './payment'

describe('the amount a payment page opens with', () => {
  // priceOf rounds to cents and turns anything without a finite number into 0; priceText then
  // drops trailing zeros, so '100.00' shows ¥100.
  it.each([
    [88.5, '¥88.5'],
    ['100.00', '¥100'],
    ['0.125', '¥0.13'],
    [undefined, '¥0'],
    ['', '¥0'],
    ['abc', '¥0'],
    ['30.8', '¥30.8'],
  ])('%s shows %s', (param, shown) => {
    expect(priceText(priceOf(param))).toBe(shown)
  })
})

describe('methods by purpose and the balance entry', () => {
  it('the balance pays orders only', () => {
    expect(methodsFor(1)).toEqual(['wechat', 'alipay', 'voucher', 'balance'])
    expect(methodsFor(purposeOf('2'))).toEqual(['wechat', 'alipay', 'voucher'])
    // Number(undefined) is NaN, not 2, so a missing parameter counts as an order payment.
    expect(purposeOf(undefined)).toBe(1)
  })

  // Only a price strictly above the balance disables the entry: 100 against 100 passes, 100.01
  // does not. Compared as text, '9' would sort above '10'.
  it.each([
    ['an equal balance is enough', 100, { accountBalance: 100, accountBalanceStr: '100.00' }, false, '剩余¥100.00'],
    ['a smaller balance is not', 100.01, { accountBalance: 100, accountBalanceStr: '100.00' }, true, '余额不足，剩余¥100.00'],
    ['a balance sent as text compares as a number', 9, { accountBalance: '10', accountBalanceStr: '10.00' }, false, '剩余¥10.00'],
    ['a wallet that did not load leaves the method offered', 50, null, false, '剩余¥0'],
  ])('%s', (_name, price, wallet, disabled, line) => {
    expect(balanceEntry(price, wallet)).toEqual({ disabled, line })
  })
})

describe('the two code tables', () => {
  it('recharge methods and payment kinds are numbered differently and meet in one place', () => {
    expect([1, 2, 3].map(rechargeMethodLabel)).toEqual(['凭证支付', '支付宝支付', '微信支付'])
    expect([1, 2, 3, 4, 5, 9].map(payKindLabel)).toEqual(['支付宝', '微信', '余额支付', '凭证支付', '自动还款', ''])
    // Recharge code 1 is a voucher while kind 1 is Alipay. The const assertion keeps the literal
    // types that kindOfRecharge requires.
    expect(([1, 2, 3] as const).map(kindOfRecharge)).toEqual([4, 1, 2])
    expect(payKindLabel('2')).toBe('微信')
  })
})

describe('masked phone', () => {
  // Five stars are written whatever the length, then characters 9 to 11; a 7-digit number has none
  // there.
  it.each([
    ['13800138000', '138*****000'],
    ['', ''],
    [undefined, ''],
    ['1380013', '138*****'],
    ['1380', '138*****'],
  ])('%s → %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked))
})

describe('merged totals', () => {
  it('sums unrounded, shows two decimals and passes the rounded number', () => {
    const t = mergedTotals([{ unpaidAmount: 10 }, { unpaidAmount: 20.5 }, { unpaidAmount: 0.3 }])
    expect([t.totalText, t.total, priceText(priceOf(t.total))]).toEqual(['30.80', 30.8, '¥30.8'])
  })

  it('the discount is list price less the total, per order', () => {
    // (120 - 100) + (50 - 45.5) = 24.5, shown with two decimals.
    expect(mergedTotals([{ amountBeforeDiscount: 120, amount: 100 }, { amountBeforeDiscount: '50', amount: 45.5 }]).discountText).toBe('24.50')
  })

  it.each([
    [0, '0'],
    [undefined, '0'],
    [12.5, '12.50'],
  ])('two-decimal display of %s is %s', (v, shown) => expect(money2OrZero(v)).toBe(shown))
})

describe('codes of a payment', () => {
  it('drops blanks and repeats, keeps the order', () => {
    // Trimming comes before the repeat check, so 'B ' counts as 'B'.
    expect(splitCodes('B, A,,B ,C')).toEqual(['B', 'A', 'C'])
    expect([isSingleOrder('A'), isSingleOrder('A,B'), isSingleOrder('')]).toEqual([true, false, false])
  })
})

describe('reading the Alipay result text', () => {
  const response = { alipay_trade_app_pay_response: { trade_no: '2026T1', timestamp: '2026-06-20 10:00:00' } }
  // In the documented form a stray quote precedes the first ';' and is cut off before parsing. A
  // response without a trade number still gives a receipt with empty texts, not null.
  it.each([
    ['the documented form', `${JSON.stringify(response)}";sign="abc"`, { tradeNo: '2026T1', timestamp: '2026-06-20 10:00:00' }],
    ['a text without ";" is read whole', JSON.stringify(response), { tradeNo: '2026T1', timestamp: '2026-06-20 10:00:00' }],
    ['bad JSON yields no trade number', '{"alipay_trade_app_pay_response":{;x', null],
    ['an empty text', '', null],
    ['not a text', { result: 1 }, null],
    ['a record without the response', '{"other":1}x;', null],
    ['a response without a trade number', '{"alipay_trade_app_pay_response":{}}x;', { tradeNo: '', timestamp: '' }],
  ])('%s', (_name, text, expected) => {
    expect(readAlipayResult(text)).toEqual(expected)
  })
})
