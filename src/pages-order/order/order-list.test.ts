// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import OrderList from './order-list.vue'
import * as ui from '../../app/ui'
import { orderModule } from '../../store'
import { failed, mountPage, ok } from '../../../tests/mountPage'
import type { OrderRow } from '../../../domain/order'
import { StillList as VanList } from '../../../tests/stillList'

/**
 * Defaults describe an order of 100 with all of it unpaid. The code doubles as id, and codes()
 * later reads it back from the row's data-code attribute. Because more is spread last, a test
 * overrides just the fields that decide its case, such as unpaidAmount for totals or executeStatus
 * for the buttons.
 */
const row = (code: string, more: Partial<OrderRow> = {}): OrderRow => ({
  id: code, orderCode: code, customerName: '静安旗舰店', status: 3, executeStatus: 5, payStatus: 1, amount: 100, unpaidAmount: 100,
  createDate: '2026-06-18 10:00:00', itemList: [{ id: 1, serviceItemName: '皮肤管理', qty: 1, amount: 100 }], ...more,
})

/** A backend of tabs: rows per orderStatus, ten to a page. */
const backend = (byTab: Record<string, OrderRow[]>) => (args: { current: number; orderStatus: number | string }) => {
  // Object keys are strings, so a numeric orderStatus 2 finds the rows under '2', and the empty
  // status of the first tab finds those under ''. A tab the test did not describe gets no rows and
  // pages 0. The lookup runs at each request, so rows replaced in byTab later show up in the next
  // answer.
  const rows = byTab[String(args.orderStatus)] ?? []
  const pages = Math.ceil(rows.length / 10)
  // current starts at 1. With 12 rows, page 2 is slice(10, 20), which gives the last two, and
  // pages is 2.
  return ok({ records: rows.slice((args.current - 1) * 10, args.current * 10), pages })
}

/**
 * The stub stands in for the list component in each mount here, so the tests ask for further pages
 * explicitly through reachBottom.
 */
const open = (options: Parameters<typeof mountPage>[1]) => mountPage(OrderList, { ...options, stubs: { VanList } })

/**
 * The index is the tab's position on screen, not the status it requests: tab 0 asks with '', tab 3
 * with orderStatus 2 and tab 5 with 4. Keep the two apart when adding a case.
 */
const tabOf = (w: VueWrapper, i: number) => w.find(`.order-tab[data-tab-index="${i}"]`)
const codes = (w: VueWrapper, i: number) => tabOf(w, i).findAll('.order-row').map((r) => r.attributes('data-code'))
/**
 * Arguments come back in the order of the requests, so tests can check the loading order, or slice
 * off the six requests made at opening.
 */
const listCalls = (page: Awaited<ReturnType<typeof mountPage>>) =>
  page.callsOf(orderModule.getOrderListAction).map((a) => (a as { current: number; orderStatus: unknown }))

describe('order list', () => {
  it('opens the tab of its parameter, loads it first and then the five others in turn, the indicator only for the entry tab', async () => {
    const page = await open({
      query: { type: '5' },
      answers: [[orderModule.getOrderListAction, backend({ '': [row('A')], '4': [row('R', { executeStatus: 6 })] })]],
    })
    // The type in the query is a tab index. Tab 5 requests status 4, which therefore comes first,
    // and the remaining tabs follow from left to right.
    expect(listCalls(page).map((a) => a.orderStatus)).toEqual([4, '', 0, 1, 2, 3])
    expect(page.wrapper.find('.order-list__tab--on').text()).toBe('待评价')
    const panes = page.wrapper.findAll('.order-list__pane')
    // Panes that are not shown stay in the DOM and are only marked with the off class. That is why
    // codes() can read tab 0 below while tab 5 is the open one.
    expect(panes[5].classes()).not.toContain('order-list__pane--off')
    expect(panes[0].classes()).toContain('order-list__pane--off')
    expect(vi_calls(ui.showLoading)).toEqual([['玩命加载中']])
    expect(codes(page.wrapper, 0)).toEqual(['A'])
    expect(codes(page.wrapper, 5)).toEqual(['R'])
  })

  describe('a return to the list', () => {
    // a backend whose answers wait until released, to look at the screen in between
    function heldBackend(byTab: Record<string, OrderRow[]>) {
      // Each entry resolves one waiting request. While holding is false the answers are given
      // directly, so the page can open normally before the test calls hold().
      const held: (() => void)[] = []
      let holding = false
      const answer = (args: { current: number; orderStatus: number | string }) => {
        // The envelope is built when the request arrives, not when it is released, so a held
        // answer carries the rows byTab had at request time.
        const envelope = backend(byTab)(args)
        return holding ? new Promise<typeof envelope>((resolve) => held.push(() => resolve(envelope))) : envelope
      }
      // splice(0) empties the queue before the answers go out, so none is resolved twice.
      // Releasing does not end the holding: requests made afterwards wait for another release.
      return { answer, hold: () => void (holding = true), release: () => held.splice(0).forEach((go) => go()), byTab }
    }

    it('reads the shown tab again with its rows kept on screen until the new page is in, and nothing else', async () => {
      const server = heldBackend({ '': [row('A'), row('B')], '2': [row('U')] })
      const page = await open({ answers: [[orderModule.getOrderListAction, server.answer]] })
      expect(listCalls(page)).toHaveLength(6)
      await page.hide()
      // This must come before show(), since the new request reads byTab as soon as it is made.
      server.byTab[''] = [row('N'), row('A')]
      server.hold()
      await page.show()
      // The first six calls belong to the opening, one per tab. What remains is the return, and it
      // must be a single request for page 1 of the shown tab.
      expect(listCalls(page).slice(6)).toEqual([{ current: 1, orderStatus: '' }])
      expect(codes(page.wrapper, 0)).toEqual(['A', 'B'])
      server.release()
      await flushPromises()
      expect(codes(page.wrapper, 0)).toEqual(['N', 'A'])
      expect(listCalls(page)).toHaveLength(7)
    })

    it('reads each other tab again once, when it is next shown, keeping its rows meanwhile', async () => {
      const server = heldBackend({ '': [row('A')], '2': [row('U'), row('V')] })
      const page = await open({ answers: [[orderModule.getOrderListAction, server.answer]] })
      await page.hide()
      await page.show()
      // The return has already read tab 0 again, so this change to tab 3 can reach the screen only
      // through the read that its next showing starts.
      server.byTab['2'] = [row('V')]
      server.hold()
      const payTab = page.wrapper.find('[data-tab-index="3"].order-list__tab')
      await payTab.trigger('click')
      expect(listCalls(page).at(-1)).toEqual({ current: 1, orderStatus: 2 })
      expect(codes(page.wrapper, 3)).toEqual(['U', 'V'])
      server.release()
      await flushPromises()
      expect(codes(page.wrapper, 3)).toEqual(['V'])
      // shown again without a return in between: nothing more to read
      await page.wrapper.find('[data-tab-index="0"].order-list__tab').trigger('click')
      await payTab.trigger('click')
      // Six reads at opening, one for tab 0 on the return and one for tab 3 when it was first
      // shown again make 8. Switching back and forth afterwards adds none.
      expect(listCalls(page)).toHaveLength(8)
    })

    it('keeps the rows and the tab when the new page fails', async () => {
      const page = await open({ answers: [[orderModule.getOrderListAction, backend({ '': [row('A')] })]] })
      await page.hide()
      // The answer is swapped only after opening, so the first reads succeed and there are rows to
      // lose when the later one fails.
      page.answer(orderModule.getOrderListAction, failed('服务繁忙'))
      await page.show()
      expect(page.toasts()).toEqual(['服务繁忙'])
      expect(codes(page.wrapper, 0)).toEqual(['A'])
    })
  })

  it('opens "全部" without a type or with one out of range', async () => {
    // These cover a missing parameter, an empty one, a number beyond the last tab and text that is
    // no number. Each must fall back to tab 0.
    for (const type of [undefined, '', '9', 'x']) {
      const page = await open({ query: type === undefined ? {} : { type }, answers: [[orderModule.getOrderListAction, ok({ records: [], pages: 0 })]] })
      expect(page.wrapper.find('.order-list__tab--on').text()).toBe('全部')
      page.wrapper.unmount()
    }
  })

  it('keeps each tab to its own answers and pages only the current tab at the bottom', async () => {
    const many = Array.from({ length: 12 }, (_, i) => row(`P${i}`))
    const page = await open({
      answers: [[orderModule.getOrderListAction, backend({ '': [row('A'), row('B')], '2': many })]],
    })
    // All tabs load at opening, so the hidden tab 3 already holds its first page of ten out of 12.
    expect(codes(page.wrapper, 3)).toHaveLength(10)
    expect(codes(page.wrapper, 0)).toEqual(['A', 'B'])
    await page.wrapper.find('[data-tab-index="3"].order-list__tab').trigger('click')
    await page.reachBottom()
    expect(listCalls(page).at(-1)).toEqual({ current: 2, orderStatus: 2 })
    expect(codes(page.wrapper, 3)).toHaveLength(12)
    // at the end the last page is asked again and adds nothing
    await page.reachBottom()
    // The backend answers page 2 with the same two rows again. The count staying at 12 shows that
    // they are not appended a second time.
    expect(listCalls(page).at(-1)).toEqual({ current: 2, orderStatus: 2 })
    expect(codes(page.wrapper, 3)).toHaveLength(12)
    expect(tabOf(page.wrapper, 3).find('.load-more').text()).toBe('我也是有底线的')
  })

  it('keeps the rows and offers more after a failed page', async () => {
    const many = Array.from({ length: 25 }, (_, i) => row(`P${i}`))
    const page = await open({ answers: [[orderModule.getOrderListAction, backend({ '': many })]] })
    // The first scroll succeeds and brings the rows to 20 of 25. Only the request for the third
    // page fails, so 20 is the count that must survive.
    await page.reachBottom()
    page.answer(orderModule.getOrderListAction, failed('服务繁忙'))
    await page.reachBottom()
    expect(page.toasts()).toEqual(['服务繁忙'])
    expect(codes(page.wrapper, 0)).toHaveLength(20)
    expect(tabOf(page.wrapper, 0).find('.load-more').text()).toBe('轻轻上拉，加载更多')
  })

  it('refreshes only the current tab on a pull and drops its ticks', async () => {
    const page = await open({ query: { type: '3' }, answers: [[orderModule.getOrderListAction, backend({ '2': [row('A', { unpaidAmount: 30 })] })]] })
    await tabOf(page.wrapper, 3).find('.order-row__tick .van-checkbox__icon').trigger('click')
    // The total adds up unpaidAmount, here 30, and not the row's amount of 100.
    expect(tabOf(page.wrapper, 3).find('.order-tab__total').text()).toBe('合计：¥30')
    await page.pullDown()
    expect(listCalls(page).at(-1)).toEqual({ current: 1, orderStatus: 2 })
    // Six requests at opening plus one for the pull: the other tabs were not read again.
    expect(listCalls(page)).toHaveLength(7)
    expect(tabOf(page.wrapper, 3).find('.order-tab__total').text()).toBe('合计：¥0')
  })

  it('moves for each click of a row', async () => {
    // With these statuses the row offers two buttons, the rating and then the invoice view, and
    // the loop below clicks both.
    const done = row('D', { executeStatus: 6, payStatus: 3, invoiceStatus: 3, customerAppraisal: '5,5,5,5,5,5,5' })
    const page = await open({
      answers: [
        [orderModule.getOrderListAction, backend({ '': [done], '2': [row('U', { amount: 300, unpaidAmount: 120 })], '3': [row('V', { documentaryPayStatus: 3 })] })],
      ],
    })
    const buttons = (i: number) => tabOf(page.wrapper, i).findAll('.order-row__button')
    await tabOf(page.wrapper, 0).find('.order-row__line').trigger('click')
    for (const b of buttons(0)) await b.trigger('click')
    await buttons(3)[0].trigger('click')
    await buttons(4)[0].trigger('click')
    // The whole list is compared, so an extra move, such as a button click that also opened the
    // detail, would fail here. The payment takes the unpaid 120 as its price, not the amount of
    // 300.
    expect(page.nav.navigate.mock.calls).toEqual([
      ['orderDetail', { orderCode: 'D' }],
      ['orderRate', { orderCode: 'D' }],
      ['orderReceiptDetail', { orderCode: 'D' }],
      ['confirmPay', { price: 120, orderCode: 'U', type: 1, createDate: '2026-06-18 10:00:00' }],
      ['proofPay', { type: 1, orderCode: 'V', source: 1 }],
    ])
  })

  it('reads the detail before the receipt screen, once per tap, and stays on a failure', async () => {
    const page = await open({ answers: [[orderModule.getOrderListAction, backend({ '': [row('S')] })]] })
    // The answers are used in turn: the first tap is refused, the next request succeeds.
    page.answer(orderModule.getOrderDetailAction, [failed('订单不存在', 4040), ok({ orderCode: 'S', executeStatus: 5, sellDetails: [] })])
    const sign = tabOf(page.wrapper, 0).find('.order-row__button')
    await sign.trigger('click')
    await flushPromises()
    expect(page.toasts()).toEqual(['订单不存在'])
    expect(page.nav.navigate).not.toHaveBeenCalled()
    await sign.trigger('click')
    // This tap comes before the pending work is flushed, so it must not start a request of its
    // own. One refused and one successful read make the 2 calls expected below.
    await sign.trigger('click')
    await flushPromises()
    expect(page.callsOf(orderModule.getOrderDetailAction)).toHaveLength(2)
    // The order travels as a JSON string in the parameters, so the receipt screen gets the detail
    // that was just read.
    expect(page.nav.navigate.mock.calls).toEqual([['orderSign', { order: JSON.stringify({ orderCode: 'S', executeStatus: 5, sellDetails: [] }) }]])
  })

  it('pays the ticked orders: none, one, or several together in tick order', async () => {
    const page = await open({
      query: { type: '3' },
      answers: [[orderModule.getOrderListAction, backend({ '2': [row('A', { unpaidAmount: 100 }), row('B', { unpaidAmount: 50.5, createDate: 'tB' })] })]],
    })
    const tab = tabOf(page.wrapper, 3)
    const tick = (i: number) => tab.findAll('.order-row__tick .van-checkbox__icon')[i].trigger('click')
    const pay = () => tab.find('.order-tab__pay').trigger('click')
    await pay()
    expect(page.toasts()).toEqual(['未选择订单'])
    // The second row is ticked first on purpose. The merged list then reads B, A, which tells tick
    // order apart from the order on screen.
    await tick(1)
    await pay()
    expect(page.nav.navigate.mock.calls.at(-1)).toEqual(['confirmPay', { price: 50.5, orderCode: 'B', type: 1, createDate: 'tB' }])
    await tick(0)
    await pay()
    expect(page.nav.navigate.mock.calls.at(-1)).toEqual(['mergePay', { list: '["B","A"]' }])
  })
})

/**
 * A const declared below its callers works because they use it only inside test bodies, which run
 * after the whole module has been evaluated. The cast reaches the mock's call list, which the type
 * of the real function does not have.
 */
const vi_calls = (fn: unknown) => (fn as { mock: { calls: unknown[][] } }).mock.calls
