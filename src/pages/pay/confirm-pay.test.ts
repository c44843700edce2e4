// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ConfirmPay from './confirm-pay.vue'
import { usePaymentService, type PayOutcome, type PaymentService } from '../../platform/payment'
import { payModule } from '../../store'
import { failed, mountPage, ok, type Answers, type MountedPage } from '../../../tests/mountPage'
import { hearOrderChanges } from '../../../tests/orderChanges'

/**
 * The balance goes in as a number and as text with two decimals: WALLET(100) carries 100 and
 * '100.00'.
 */
const WALLET = (balance: number) => ok({ id: 1, accountBalance: balance, accountBalanceStr: balance.toFixed(2), repaymentOrder: 1, repaymentStatus: 1 })
const PARAMS = { appid: 'a', partnerid: 'p', prepayid: 'WX1', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1', sign: 's' }
/**
 * Its createDate differs from the 'C' the tests put in the query, so an expectation can tell whose
 * date reached the result screen.
 */
const PAID_INFO = ok({ orderNo: '4200T1', createDate: '2026-06-20 10:00:00', payDate: '2026-06-20 10:01:00' })

let pay: ReturnType<typeof vi.fn<PaymentService>>
let page: MountedPage

// The provider is replaced before a page is mounted. By default it reports a paid outcome with an
// empty JSON object as result; tests that need a cancel, a pending payment or another result
// override the mock.
beforeEach(() => {
  pay = vi.fn<PaymentService>(async () => ({ status: 'paid', result: '{}' }) as PayOutcome)
  usePaymentService(pay)
})
// Runs after a failed test as well, so neither the fake provider nor the fake timers of the retry
// test reach the next one.
afterEach(() => {
  usePaymentService(null)
  vi.useRealTimers()
})

/**
 * Mounts the page with a wallet of 100 and keeps it in the shared page variable, which tick and
 * the expectations read. The flush lets the wallet answer arrive before the first check.
 */
async function open(query: Record<string, string>, extra: [unknown, Answers][] = []) {
  page = await mountPage(ConfirmPay, {
    query,
    answers: [[payModule.getWalletAction, WALLET(100)], ...(extra as [never, Answers][])],
  })
  await flushPromises()
  return page.wrapper
}

/**
 * Taps a payment method and lets the promises that follow settle. A payment held open by its mock,
 * or a wait on a timer, is still running when this returns.
 */
const tick = async (key: string) => {
  await page.wrapper.find(`[data-test="method-${key}"]`).trigger('click')
  await flushPromises()
}

describe('confirm pay', () => {
  // The amount shows at most two decimals without trailing zeros: '100.00' becomes 100 and 0.125
  // rounds to 0.13. An empty price reads as 0.
  it.each([
    ['88.5', '¥88.5'],
    ['100.00', '¥100'],
    ['0.125', '¥0.13'],
    ['', '¥0'],
  ])('price %j shows %s', async (price, shown) => {
    const w = await open({ price, type: '1', orderCode: 'A' })
    expect(w.find('[data-test="price"]').text()).toBe(shown)
  })

  // The two rows sit on either side of the limit, with a balance of 100 against prices of 100 and
  // 100.01, so a comparison that demanded more than the price would fail the first.
  it.each([
    ['an equal balance leaves the balance enabled', '100', '剩余¥100.00', false],
    ['a smaller balance disables it', '100.01', '余额不足，剩余¥100.00', true],
  ])('%s', async (_name, price, line, disabled) => {
    const w = await open({ price, type: '1', orderCode: 'A', createDate: 'C' })
    expect(w.find('[data-test="balance-line"]').text()).toBe(line)
    await tick('balance')
    // The tap is made in both rows; a disabled method must ignore it. When it goes through, the
    // price travels as the number 100, though the query held text.
    if (disabled) expect(page.nav.redirect).not.toHaveBeenCalled()
    else expect(page.nav.redirect).toHaveBeenCalledWith('accountSafe', { orderCode: 'A', price: 100, createDate: 'C' })
  })

  it('a recharge offers three methods and loads no wallet', async () => {
    const w = await open({ price: '50', type: '2' })
    // The list is compared in order, which also proves that the balance is not offered.
    expect(w.findAll('[role="radio"]').map((m) => m.attributes('data-test'))).toEqual(['method-wechat', 'method-alipay', 'method-voucher'])
    expect(page.calls).toEqual([])
  })

  it('merged codes travel unchanged to the voucher page', async () => {
    await open({ price: '30.8', type: '1', orderCode: 'A,B' })
    await tick('voucher')
    // The amount and type are turned into numbers, while 'A,B' stays one string.
    expect(page.nav.redirect).toHaveBeenCalledWith('proofPay', { changeMoney: 30.8, type: 1, orderCode: 'A,B' })
  })

  it('WeChat Pay confirmed moves to the result with the backend trade', async () => {
    await open({ price: '12', type: '1', orderCode: 'A', createDate: 'C' }, [
      [payModule.wechatAppPayAction, ok(PARAMS)],
      [payModule.wechatPayInfoAction, PAID_INFO],
    ])
    // Listening starts before the tap, since the change is told while the payment completes.
    const heard = hearOrderChanges()
    await tick('wechat')
    expect(pay).toHaveBeenCalledWith('wechat', PARAMS)
    // The order number and both dates come from the wechatPayInfo answer; the query's createDate
    // 'C' gives way to the backend's.
    expect(page.nav.redirect).toHaveBeenCalledWith('paySuccess', {
      payType: '微信支付', price: 12, orderNo: '4200T1', createDate: '2026-06-20 10:00:00', payDate: '2026-06-20 10:01:00', type: 1, orderCode: 'A',
    })
    expect(heard).toEqual([{ orderCode: 'A' }])
  })

  it('a double tap sends one payment; a tick while it runs does nothing', async () => {
    let release: (o: PayOutcome) => void = () => {}
    // The provider's promise stays open until release is called, so the taps below all meet a
    // running payment.
    pay.mockImplementation(() => new Promise<PayOutcome>((r) => (release = r)))
    await open({ price: '12', type: '1', orderCode: 'A' }, [[payModule.wechatAppPayAction, ok(PARAMS)], [payModule.getAliPayAction, ok('text')]])
    await tick('wechat')
    await tick('wechat')
    await tick('alipay')
    expect(pay).toHaveBeenCalledTimes(1)
    expect(page.callsOf(payModule.wechatAppPayAction)).toHaveLength(1)
    // getAliPay has an answer prepared, so zero calls mean that the tap itself was ignored.
    expect(page.callsOf(payModule.getAliPayAction)).toHaveLength(0)
    release({ status: 'cancelled' })
    await flushPromises()
    expect(page.toasts()).toEqual(['支付失败'])
  })

  it('a provider success the backend does not confirm is retried, then told as being confirmed, never offered again', async () => {
    // Fake timers go in before the page is mounted, so that the waits between the retries can be
    // run through at once.
    vi.useFakeTimers()
    await open({ price: '12', type: '1', orderCode: 'A' }, [
      [payModule.wechatAppPayAction, ok(PARAMS)],
      [payModule.wechatPayInfoAction, failed('支付结果确认中，请稍后查看', 4000)],
    ])
    await tick('wechat')
    // The async form also lets promises settle between timers, which retries need when each one
    // sets its wait after the previous answer.
    await vi.runAllTimersAsync()
    await flushPromises()
    // Asks for repeated queries without fixing their number, so the retry schedule can change
    // without touching this test.
    expect(page.callsOf(payModule.wechatPayInfoAction).length).toBeGreaterThan(2)
    expect(page.nav.redirect).not.toHaveBeenCalled()
    expect(page.wrapper.text()).toContain('正在确认支付结果，请勿重复支付')
    // Another method is tapped while the result is still open: the provider count must stay at
    // one, or the user could pay twice.
    await tick('alipay')
    expect(pay).toHaveBeenCalledTimes(1)
    // From here the backend confirms the trade; the button in the confirming notice asks again and
    // leads to the result without a new payment.
    page.answer(payModule.wechatPayInfoAction, PAID_INFO)
    await page.wrapper.find('.confirm-pay__confirming button').trigger('click')
    await vi.runAllTimersAsync()
    expect(page.nav.redirect).toHaveBeenCalledWith('paySuccess', expect.objectContaining({ orderNo: '4200T1' }))
  })

  // The Alipay result is JSON followed by signature text, and the trade number and time are read
  // from its front part. With an unreadable result the number is empty and just the form of the
  // date is checked, as its value is not fixed.
  it.each([
    ['a readable result', `${JSON.stringify({ alipay_trade_app_pay_response: { trade_no: 'Z9', timestamp: '2026-06-20 10:02:00' } })}";sign="x"`, 'Z9', '2026-06-20 10:02:00'],
    ['an unreadable result still ends on the result screen', 'garbage{', '', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
  ])('Alipay: %s', async (_name, result, orderNo, payDate) => {
    pay.mockResolvedValue({ status: 'paid', result })
    await open({ price: '9', type: '1', orderCode: 'A', createDate: 'C' }, [[payModule.getAliPayAction, ok('signed')]])
    await tick('alipay')
    // Unlike the WeChat case, createDate here is the 'C' from the query.
    expect(page.nav.redirect).toHaveBeenCalledWith('paySuccess', { payType: '支付宝支付', price: 9, orderNo, createDate: 'C', payDate, type: 1, orderCode: 'A' })
  })

  it('a recharge makes its order first, a new one on each tick, and keeps the tick after a cancel', async () => {
    pay.mockResolvedValue({ status: 'cancelled' })
    const heard = hearOrderChanges()
    // The two recharge answers are used in turn, so the first order is CZ1 and the second CZ2.
    await open({ price: '50', type: '2' }, [
      [payModule.capitalAccountRechargeAction, [ok('CZ1'), ok('CZ2')]],
      [payModule.wechatAppPayAction, ok(PARAMS)],
    ])
    await tick('wechat')
    expect(page.toasts()).toEqual(['支付失败'])
    // A cancelled payment leaves the method marked, which decides what the next tap does.
    expect(page.wrapper.find('[data-test="method-wechat"]').attributes('aria-checked')).toBe('true')
    await tick('wechat')
    await tick('wechat')
    // Three taps make two orders: a tap on a method still marked after a cancel starts no payment.
    expect(page.callsOf(payModule.capitalAccountRechargeAction)).toEqual([
      { income: { changeMoney: 50, payType: 3 } },
      { income: { changeMoney: 50, payType: 3 } },
    ])
    // Each payment request carries the code of its own new order, so the cancelled CZ1 is not paid
    // again.
    expect(page.callsOf(payModule.wechatAppPayAction)).toEqual([{ orderCode: 'CZ1', type: 2 }, { orderCode: 'CZ2', type: 2 }])
  // a recharge changes no order
    expect(heard).toEqual([])
  })
})
