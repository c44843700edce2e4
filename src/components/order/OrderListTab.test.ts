// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import OrderListTab from './OrderListTab.vue'
import type { OrderClick, OrderRow, OrderTab } from '../../../domain/order'

/**
 * The overrides come last, so passing time: undefined really removes the default of 2 hours.
 */
const line = (id: number, more: object = {}) => ({ id, serviceItemName: `项目${id}`, serviceItemDetailName: `规格${id}`, qty: 1, amount: 100, time: 2, ...more })
/**
 * These statuses give the label 待签收 outside the voucher tab. The unpaid amount equals the full
 * one, so a test that must tell them apart has to set both.
 */
const row = (code: string, more: Partial<OrderRow> = {}): OrderRow => ({
  id: code,
  orderCode: code,
  customerName: `门店${code}`,
  status: 3,
  executeStatus: 5,
  payStatus: 1,
  unpaidAmount: 100,
  amount: 100,
  createDate: '2026-06-18 10:00:00',
  itemList: [line(1)],
  ...more,
})

function mountTab(rows: OrderRow[], tab: OrderTab, more: { empty?: boolean } = {}) {
  return mount(OrderListTab, { props: { rows, tab, empty: more.empty ?? false, state: 'loadmore' } })
}
/**
 * Lines, buttons and the pay bar all raise the same "click" event; the type in its payload tells
 * them apart.
 */
const clicks = (w: VueWrapper) => (w.emitted('click') ?? []).map(([e]) => e as OrderClick)
const boxes = (w: VueWrapper) => w.findAll('.order-row__tick')
const total = (w: VueWrapper) => w.find('.order-tab__total').text()

describe('OrderListTab rows', () => {
  it('shows the lines with units, their hours (0 when absent) and the status label in its colour', () => {
    const w = mountTab([row('A', { itemList: [line(1), line(2, { qty: 0 }), line(3, { time: undefined })] })], 0)
    const lines = w.findAll('.order-line')
    // Three lines go in and two come out: the one with quantity 0 is not drawn.
    expect(lines).toHaveLength(2)
    expect(lines[0].text()).toContain('用时2H')
    expect(lines[0].text()).toContain('共 1 件')
    expect(lines[1].text()).toContain('用时0H')
    const label = w.find('.order-row__label')
    expect(label.text()).toBe('待签收')
    expect(label.attributes('style')).toContain('#f49505')
  })

  it('labels by the voucher first only on the voucher tab', () => {
    // The same row is mounted on both tabs, so only the tab can account for the different label.
    const sentBack = row('A', { documentaryPayStatus: 3 })
    expect(mountTab([sentBack], 4).find('.order-row__label').text()).toBe('凭证退回')
    expect(mountTab([sentBack], 0).find('.order-row__label').text()).toBe('待签收')
  })

  it('raises the click of a line and of each button', async () => {
    const w = mountTab([row('A', { executeStatus: 6, payStatus: 3 })], 0)
    await w.find('.order-row__line').trigger('click')
    // The line is pressed first and then the buttons in page order, which fixes the order of the
    // list compared below.
    for (const b of w.findAll('.order-row__button')) await b.trigger('click')
    expect(w.findAll('.order-row__button').map((b) => b.text())).toEqual(['评价', '开发票'])
    expect(clicks(w)).toEqual([
      { type: 0, orderCode: 'A' },
      { type: 2, orderCode: 'A' },
      { type: 3, orderCode: 'A', amount: 100 },
    ])
  })

  it('pays what is still due from the payment tab', async () => {
    const w = mountTab([row('A', { amount: 300, unpaidAmount: 120 })], 3)
    await w.find('.order-row__button').trigger('click')
    // The amount is the 120 still unpaid, not the order's 300.
    expect(clicks(w)).toEqual([{ type: 5, orderCode: 'A', amount: 120, createDate: '2026-06-18 10:00:00' }])
  })

  it.each([
    [10, false],
    [11, true],
  ])('a list of %s rows shows the footer: %s', (count, shown) => {
    const rows = Array.from({ length: count }, (_, i) => row(`R${i}`))
    // The footer needs more than ten rows; exactly ten is still too few.
    expect(mountTab(rows, 0).find('.load-more').exists()).toBe(shown)
  })

  it('shows the empty view only with the empty flag', () => {
    // An empty list alone draws no empty view.
    expect(mountTab([], 0).find('.empty-view').exists()).toBe(false)
    expect(mountTab([], 0, { empty: true }).text()).toContain('暂无数据')
  })
})

describe('OrderListTab selection', () => {
  // Picks the box by its place in the list, so the index follows the rows as they are drawn at
  // that moment.
  const tickBox = (w: VueWrapper, i: number) => boxes(w)[i].find('.van-checkbox__icon').trigger('click')
  const tickAllBox = (w: VueWrapper) => w.find('.order-tab__all .van-checkbox__icon').trigger('click')
  // Gives null when the latest click is not a payment, and an empty list when a payment was raised
  // with nothing ticked. It reads the last click of the whole mount, so a press that raises
  // nothing would show an earlier payment again.
  const pay = async (w: VueWrapper) => {
    await w.find('.order-tab__pay').trigger('click')
    const last = clicks(w).at(-1)
    return last?.type === 7 ? last.checkedList.map((r) => r.orderCode) : null
  }

  it('has boxes and the bar only on the payment tab', () => {
    expect(boxes(mountTab([row('A')], 0))).toHaveLength(0)
    expect(mountTab([row('A')], 0).find('.order-tab__bar').exists()).toBe(false)
    const w = mountTab([], 3)
    expect(w.find('.order-tab__bar').exists()).toBe(true)
    expect(total(w)).toBe('合计：¥0')
  })

  it('totals the ticks with two-decimal rounding and pays them in tick order', async () => {
    const w = mountTab([row('A', { unpaidAmount: 0.1 }), row('B', { unpaidAmount: 0.2 })], 3)
    await tickBox(w, 1)
    await tickBox(w, 0)
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so an unrounded sum would show here.
    expect(total(w)).toBe('合计：¥0.3')
    // B was ticked first and so leads, although A stands above it.
    expect(await pay(w)).toEqual(['B', 'A'])
  })

  it('takes off what an unticked order owes and sums all rows for "全选"', async () => {
    const w = mountTab([row('A', { unpaidAmount: 100 }), row('B', { unpaidAmount: 50.5 }), row('C', { unpaidAmount: 20 })], 3)
    await tickBox(w, 0)
    await tickBox(w, 1)
    await tickBox(w, 0)
    // 100 + 50.5 - 100 leaves what B owes.
    expect(total(w)).toBe('合计：¥50.5')
    await tickAllBox(w)
    expect(total(w)).toBe('合计：¥170.5')
    // Ticking all gives the order of the rows, even though B was already ticked before A and C.
    expect(await pay(w)).toEqual(['A', 'B', 'C'])
    await tickAllBox(w)
    expect(total(w)).toBe('合计：¥0')
    // An empty list proves that this press raised its own event, since the one before carried
    // three orders.
    expect(await pay(w)).toEqual([])
  })

  it('keeps ticks on their orders when a page is added and drops them when the list is loaded anew', async () => {
    const first = [row('A', { unpaidAmount: 10 }), row('B', { unpaidAmount: 20 })]
    const w = mountTab(first, 3)
    await tickBox(w, 1)
    // The new page is appended to the same rows. The total stays at B's 20, so the added order
    // arrives unticked.
    await w.setProps({ rows: [...first, row('C', { unpaidAmount: 30 })] })
    expect(total(w)).toBe('合计：¥20')
    // a reload brings other orders in the same places
    await w.setProps({ rows: [] })
    // B returns with the same code and is still unticked, so emptying the list has forgotten the
    // ticks, not just hidden them.
    await w.setProps({ rows: [row('X', { unpaidAmount: 70 }), row('B', { unpaidAmount: 20 })] })
    expect(total(w)).toBe('合计：¥0')
    expect(boxes(w).map((b) => b.find('.van-checkbox__icon--checked').exists())).toEqual([false, false])
  })
})
