// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import SelectCoupon from './select-coupon.vue'
import { subscribeOnce } from '../../app/events'
import { applyModule } from '../../store'
import { failed, mountPage, ok, type Answers, type MountedPage } from '../../../tests/mountPage'
import { StillList as VanList } from '../../../tests/stillList'

/**
 * A query carries text, so the list is serialised here and the tests expect it parsed again in the
 * request.
 */
const ITEMS = JSON.stringify([{ serviceItemDetailCode: 'D0101', qty: 2, amount: 200 }])
const QUERY = { customerId: '2001', items: ITEMS, appointmentDateStart: '2026-06-22 09:00:00', customerCouponId: '12', amountWithoutCouponDiscount: '220.30000000000001' }

/**
 * The extra fields are spread last and so win over the defaults, which lets a test change the
 * amount or mark a coupon as used.
 */
const coupon = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id, name: `券${id}`, usedAmount: 10, validStartTime: '2026-06-01 00:00:00', validEndTime: '2026-06-30 23:59:59', itemList: [], allowUsedType: '1', ...extra,
})
const pageOf = (records: unknown[], pages = 1) => ok({ records, pages })

let page: MountedPage

/**
 * The two tabs ask the same action and differ in the type of the request, so each type has its own
 * queue. With one shared queue the result would depend on which tab asked first. Without an answer
 * for the unusable tab it gets an empty page.
 */
async function opened(usable: Answers, unusable?: Answers, query?: Record<string, string>) {
  // the page loads on opening: answers must be in place before it
  const queues: Record<number, unknown[]> = {
    0: Array.isArray(usable) ? [...usable] : [usable],
    1: unusable === undefined ? [pageOf([])] : Array.isArray(unusable) ? [...unusable] : [unusable],
  }
  page = await mountPage(SelectCoupon, {
    query: query ?? QUERY,
    stubs: { VanList },
    answers: [
      [
        applyModule.customCouponListAction,
        ((args: { type: number }) => {
          const queue = queues[args.type]
          // The last answer stays in the queue and serves every further request. With two pages
          // queued, the first request gets page one and all later ones page two.
          return queue.length > 1 ? queue.shift() : queue[0]
        }) as unknown as Answers,
      ],
    ],
  })
  return page
}

/**
 * Looks inside one tab panel, since both tabs hold cards of the same kind: 0 is the usable tab and
 * 1 the unusable one.
 */
const cards = (tab: number) => page.wrapper.findAll('.van-tab__panel, .van-tab__pane').at(tab)!.findAll('[data-test="coupon-card"]')
const requests = () => page.callsOf(applyModule.customCouponListAction) as Record<string, unknown>[]

/**
 * Has to be called before the tap, as an event sent earlier is not replayed. The array is returned
 * empty and filled when the event comes; being subscribed once, it records at most one.
 */
function heard(): unknown[] {
  const events: unknown[] = []
  subscribeOnce('coupon', (payload) => events.push(payload))
  return events
}

describe('coupon selection', () => {
  it('asks for the usable tab with the amount as it came, then the unusable one without it', async () => {
    await opened(pageOf([coupon(12)]))
    // The amount arrives as text and is sent as a number, while the customer id stays text. The
    // second request has no amount. Note that toEqual would also accept the key with the value
    // undefined.
    expect(requests()).toEqual([
      { current: 1, type: 0, items: [{ serviceItemDetailCode: 'D0101', qty: 2, amount: 200 }], customerId: '2001', appointmentDateStart: '2026-06-22 09:00:00', amountWithoutCouponDiscount: 220.30000000000001 },
      { current: 1, type: 1, items: [{ serviceItemDetailCode: 'D0101', qty: 2, amount: 200 }], customerId: '2001', appointmentDateStart: '2026-06-22 09:00:00' },
    ])
    expect(page.wrapper.find('h1').text()).toBe('选择优惠券')
  })

  it('asks for the unusable tab also when the usable one failed', async () => {
    await opened(failed('服务繁忙'), pageOf([coupon(3)]))
    // A refusal on the first tab shows its message but must not end the loading, so the second
    // request still goes out and its card appears.
    expect(requests().map((r) => r.type)).toEqual([0, 1])
    expect(page.toasts()).toEqual(['服务繁忙'])
    expect(cards(1)).toHaveLength(1)
  })

  it('marks the coupon in use by its id as text, and drops it with an empty payload', async () => {
    await opened(pageOf([coupon(12), coupon(13)]))
    // The query holds the id as the text 12 and the record holds the number 12. A strict
    // comparison without converting one of them would leave the card unmarked.
    expect(cards(0)[0].classes()).toContain('coupon-card--in-use')
    expect(cards(0)[1].text()).toContain('去使用')
    const events = heard()
    await cards(0)[0].find('[data-test="coupon-check"]').trigger('click')
    // The empty object is how dropping a coupon is told; the booking form then shows 0 taken off.
    expect(events).toEqual([{}])
    expect(page.nav.back).toHaveBeenCalledTimes(1)
  })

  it('sends the chosen coupon with its amount', async () => {
    await opened(pageOf([coupon(12), coupon(13, { usedAmount: 35.5 })]))
    const events = heard()
    await cards(0)[1].find('button').trigger('click')
    // The payload is compared as a whole, so it has to stay limited to the id and the amount that
    // the booking form needs.
    expect(events).toEqual([{ id: 13, usedAmount: 35.5 }])
    expect(page.nav.back).toHaveBeenCalledTimes(1)
  })

  it('lists a coupon on two pages once, and greys the unusable ones, the used one stamped', async () => {
    // Coupon 2 ends the first page and opens the second, as happens when the list shifts between
    // two requests. Appending without a check would show it twice.
    await opened([pageOf([coupon(1), coupon(2)], 2), pageOf([coupon(2), coupon(3)], 2)], pageOf([coupon(8, { used: true }), coupon(9)]))
    await page.reachBottom()
    expect(cards(0).map((c) => c.find('.coupon-card__name').text())).toEqual(['券1', '券2', '券3'])
    const greyed = cards(1)
    expect(greyed.map((c) => c.classes().includes('coupon-card--unusable'))).toEqual([true, true])
    expect(greyed[0].text()).toContain('已使用')
    expect(greyed[1].text()).not.toContain('已使用')
    // An unusable card must offer no way to choose it, whether it was used or does not fit this
    // booking.
    expect(greyed[0].find('button').exists()).toBe(false)
  })

  it('tells on a usable card that its amount is what this booking takes off; an unusable card shows the coupon as held', async () => {
    await opened(pageOf([coupon(12, { usedAmount: 40 })]), pageOf([coupon(9, { usedAmount: 50 })]))
    expect(cards(0)[0].find('[data-test="coupon-note"]').text()).toBe('本单可抵')
    expect(cards(1)[0].find('[data-test="coupon-note"]').exists()).toBe(false)
  })

  it('shows "暂无数据" on both tabs when there are no coupons', async () => {
    await opened(pageOf([]), pageOf([]))
    expect(page.wrapper.findAll('.empty-view').map((e) => e.text())).toEqual(['暂无数据', '暂无数据'])
  })

  it('starts the shown tab over on a pull-down', async () => {
    await opened([pageOf([coupon(1)]), pageOf([coupon(5)])])
    // The pull-down asks for page 1 again and replaces the list. Appending would show coupon 1
    // beside coupon 5.
    await page.pullDown()
    expect(requests().at(-1)).toMatchObject({ current: 1, type: 0 })
    expect(cards(0).map((c) => c.find('.coupon-card__name').text())).toEqual(['券5'])
  })

  it('takes items that are no list as none, and says so', async () => {
    // Unreadable items do not stop the request: it goes out with an empty list, and the message
    // tells the customer to choose again.
    await opened(pageOf([]), pageOf([]), { ...QUERY, items: 'oops', customerCouponId: '' })
    expect(requests()[0]).toMatchObject({ items: [] })
    expect(page.toasts()).toEqual(['所选项目有误，请返回重新选择'])
  })
})

