// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import Coupon from './coupon.vue'
import { mineModule } from '../../store'
import { mountPage, ok } from '../../../tests/mountPage'

// Restores the clock even when a case fails halfway, so faked timers do not leak into the next
// one.
afterEach(() => vi.useRealTimers())

/**
 * The empty itemList and allowUsedType are what the page turns into its two 无 texts.
 */
const coupon = (id: number, extra: object = {}) => ({
  id, name: `券${id}`, usedAmount: 10, validStartTime: '2026-06-01 00:00:00', validEndTime: '2026-07-01 23:59:59', itemList: [], allowUsedType: '', ...extra,
})
const page = (records: object[], pages: number) => ok({ records, pages })

describe('coupon wallet', () => {
  it('asks for the unused coupons at once and the used ones two seconds later', async () => {
    // Faked before mounting, since a timer the page had already set would be a real one and could
    // not be advanced. Just the timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The answer is worked out from the request's type, so the tabs get their own records whatever
    // order they ask in.
    const p = await mountPage(Coupon, {
      answers: [[mineModule.myCouponsAction, (a: { type: number }) => (a.type === 0 ? page([coupon(1)], 1) : page([coupon(9, { used: true })], 1))]],
    })
    expect(p.calls).toEqual([['myCoupons', { type: 0, current: 1 }]])
    // 1999 ms and then one more pin the delay at exactly 2000. The async form also lets pending
    // promises run, so the second answer is drawn before the cards are read.
    await vi.advanceTimersByTimeAsync(1999)
    expect(p.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.calls[1]).toEqual(['myCoupons', { type: 2, current: 1 }])
    const cards = p.wrapper.findAll('.coupon-card')
    // Cards of both tabs are in the page together: coupon 1 from the unused tab first, then coupon
    // 9, which is marked used.
    expect(cards.map((c) => c.classes().includes('coupon-card--unusable'))).toEqual([false, true])
  })

  it('"使用范围：无" and "使用时间：无" for a coupon without details or days; "暂无数据" on an empty tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await mountPage(Coupon, {
      answers: [[mineModule.myCouponsAction, (a: { type: number }) => (a.type === 0 ? page([coupon(1)], 1) : page([], 0))]],
    })
    await vi.advanceTimersByTimeAsync(2000)
    const text = p.wrapper.text()
    expect(text).toContain('使用范围：无')
    expect(text).toContain('使用时间：无')
    // A single empty view, because the unused tab holds a card and just the used one came back
    // with nothing.
    expect(p.wrapper.findAll('.empty-view')).toHaveLength(1)
    expect(p.wrapper.find('.empty-view').text()).toBe('暂无数据')
  })

  it('twelve unused coupons over two pages: one reach-bottom brings them all, more add nothing', async () => {
    const twelve = Array.from({ length: 12 }, (_, i) => coupon(i + 1))
    // Page 1 gives ten coupons and any other page the remaining two. Type 2 stays empty, so the
    // cards counted below all come from the unused tab.
    const p = await mountPage(Coupon, {
      answers: [[mineModule.myCouponsAction, (a: { type: number; current: number }) => (a.type === 2 ? page([], 0) : page(a.current === 1 ? twelve.slice(0, 10) : twelve.slice(10), 2))]],
    })
    await p.reachBottom()
    await p.reachBottom()
    // The second reach-bottom must not append the last page again: the count stays at 10 + 2.
    expect(p.wrapper.findAll('.coupon-card')).toHaveLength(12)
    const asked = p.callsOf(mineModule.myCouponsAction).filter((a) => (a as { type: number }).type === 0).map((a) => (a as { current: number }).current)
    // after the last page the last page is asked again, never a page past it
    expect(asked.slice(0, 2)).toEqual([1, 2])
    // Comparing sets ignores how often page 2 was repeated, but a request for page 3 would fail.
    expect(new Set(asked)).toEqual(new Set([1, 2]))
  })

  it('the pull-down starts the active tab over at page 1', async () => {
    const p = await mountPage(Coupon, { answers: [[mineModule.myCouponsAction, page([coupon(1)], 1)]] })
    await p.pullDown()
    // The filter on type 0 keeps requests of the other tab out, leaving the opening request and
    // the one from the pull-down, both for page 1.
    expect(p.calls.filter((c) => (c[1] as { type: number }).type === 0).map((c) => (c[1] as { current: number }).current)).toEqual([1, 1])
    await p.unload()
  })
})
