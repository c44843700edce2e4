// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Bill from './bill.vue'
import MonthPicker from '../../components/MonthPicker.vue'
import { commonModule, mineModule } from '../../store'
import { failed, mountPage, ok, type Answers } from '../../../tests/mountPage'
import { StillList } from '../../../tests/stillList'

beforeEach(() => {
  // Just Date is faked, so timers and promise flushing keep running as usual. Months count from
  // zero, so 5 is June and the page opens on 2026-06.
  vi.useFakeTimers({ now: new Date(2026, 5, 20, 10, 0), toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

/**
 * The order counts: the page opens on the first entry. The name is what the filter shows, the code
 * is what the requests carry.
 */
const STORES = [
  { code: 'S1', name: '静安旗舰店' },
  { code: 'S2', name: '徐汇店' },
]
/**
 * extra is spread last, so a case overrides just the fields it is about.
 */
const bill = (id: number, extra: object = {}) => ({ id, type: 1, customerName: '静安旗舰店', payTime: '2026-06-18 10:00:00', totalAmount: '100.00', payType: 2, ...extra })
/**
 * expend travels beside the records as the total for the filter. It is typed unknown so that a
 * case can pass null or a number as well as a string.
 */
const bills = (records: object[], pages = 1, expend: unknown = '300.50') => ok({ records, pages, expend })

type Asked = { customerCode: string; payTime: string; payType: string; current: number }

/**
 * list may be an array, whose answers are handed out one after another, one per request. Passing
 * undefined for it keeps the default, which is how cases that vary just the stores are written.
 */
async function open(list: Answers = bills([bill(1)]), stores: Answers = ok({ id: 501, storeList: STORES })) {
  const page = await mountPage(Bill, {
    answers: [
      [commonModule.getAccountInfoAction, stores],
      [mineModule.billListAction, list],
    ],
    stubs: { VanList: StillList },
  })
  const w = page.wrapper
  return {
    page,
    // callsOf yields the arguments without the operation name, and the cast gives them the shape
    // of a bill request.
    asked: () => page.callsOf(mineModule.billListAction) as Asked[],
    text: (test: string) => w.find(`[data-test="${test}"]`).text(),
    rows: () => w.findAll('[data-test="bill"]'),
    /** opens a filter's picker and confirms the option of that text */
    pick: async (filter: 'store' | 'kind', option: string) => {
      // The picker has to be open before its options can be found, and the choice takes effect on
      // confirming. The flush afterwards lets the resulting list request be answered and drawn.
      await w.find(`[data-test="${filter}"]`).trigger('click')
      const items = w.findAll('.van-picker-column__item')
      await items.find((i) => i.text() === option)!.trigger('click')
      await w.find('.van-picker__confirm').trigger('click')
      await flushPromises()
    },
    /** opens a filter's picker and confirms it unmoved */
    confirmAsOpened: async (filter: 'store' | 'kind') => {
      await w.find(`[data-test="${filter}"]`).trigger('click')
      // Read before confirming, while the picker is still open, so the caller learns which option
      // it opened on.
      const selected = w.find('.van-picker-column__item--selected').text()
      await w.find('.van-picker__confirm').trigger('click')
      await flushPromises()
      return selected
    },
    options: async (filter: 'store' | 'kind') => {
      await w.find(`[data-test="${filter}"]`).trigger('click')
      const texts = w.findAll('.van-picker-column__item').map((i) => i.text())
      // Leaving through cancel keeps the filter as it was. The filter case relies on this: reading
      // the options of both pickers adds no request to its list.
      await w.find('.van-picker__cancel').trigger('click')
      return texts
    },
  }
}

describe('bills', () => {
  it('open on the first store, all kinds and the current month', async () => {
    const { page, asked, text } = await open()
    // The account has to come first, because the list request needs the code of a store and the
    // stores arrive with the account.
    expect(page.calls.map(([op]) => op)).toEqual(['myAccountInfo', 'billList'])
    expect(asked()).toEqual([{ customerCode: 'S1', payTime: '2026-06', payType: '', current: 1 }])
    expect(text('store')).toBe('静安旗舰店')
    // Without a chosen kind the button shows the filter's own name, not the 全部 of its picker.
    expect(text('kind')).toBe('支付类型')
    expect(text('month')).toBe('2026-06')
    expect(text('expend')).toBe('¥300.50')
    // its own title bar, inside its frame's main landmark
    expect(page.wrapper.find('h1').text()).toBe('账单')
    expect(page.wrapper.find('main').exists()).toBe(false)
  })

  it('a payment shows "-", a refund "+", each with its kind; "共计消费" is ¥0 when absent', async () => {
    // The sign follows type and the label follows payType, independently: bill 2 is a refund with
    // payType 3 and reads +30.00 and 余额支付. Bill 4 has the unlisted payType 9, so its label is
    // empty while its amount still shows. Amounts are printed as received, so 88.8 is not padded.
    const { rows, text } = await open(
      bills([bill(1, { payType: 1 }), bill(2, { type: 2, totalAmount: '30.00', payType: 3 }), bill(3, { payType: 5, totalAmount: '88.8' }), bill(4, { payType: 9 })], 1, null),
    )
    expect(rows().map((r) => [r.find('[data-test="amount"]').text(), r.find('.bills__kind').text()])).toEqual([
      ['-100.00', '支付宝'],
      ['+30.00', '余额支付'],
      ['-88.8', '自动扣款'],
      ['-100.00', ''],
    ])
    expect(text('expend')).toBe('¥0')
  })

  it('a tapped bill opens its detail with its id and type', async () => {
    const { page, rows } = await open(bills([bill(1), bill(2, { type: 2 })]))
    await rows()[1]!.trigger('click')
    // The values come from the tapped record, so they are numbers here, as the record holds them.
    expect(page.nav.navigate).toHaveBeenCalledWith('billDetail', { id: 2, type: 2 })
  })

  it('each filter starts the list over at page 1 with what was picked; "全部" sends an empty kind again', async () => {
    // Two different answers tell replacing from appending: after the store changes there is one
    // row, where appending the second answer to the first would give two.
    const { page, asked, pick, options, text, rows } = await open([bills([bill(1)], 3), bills([bill(2)])])
    expect(await options('store')).toEqual(['静安旗舰店', '徐汇店'])
    expect(await options('kind')).toEqual(['全部', '支付宝', '微信', '余额支付', '凭证支付', '自动扣款'])
    await pick('store', '徐汇店')
    expect(text('store')).toBe('徐汇店')
    expect(rows()).toHaveLength(1)
    await pick('kind', '微信')
    expect(text('kind')).toBe('微信')
    await pick('kind', '全部')
    // The event is raised on the picker component directly, so this case depends on the page's
    // handling of it and not on the picker's own controls.
    page.wrapper.findComponent(MonthPicker).vm.$emit('update:modelValue', '2026-04')
    await flushPromises()
    // The opening request is cut off. In each of the four that follow, the filters picked earlier
    // stay in force: S2 remains through the changes of kind and month. 微信 is sent as '2', and 全部
    // as an empty string.
    expect(asked().slice(1)).toEqual([
      { customerCode: 'S2', payTime: '2026-06', payType: '', current: 1 },
      { customerCode: 'S2', payTime: '2026-06', payType: '2', current: 1 },
      { customerCode: 'S2', payTime: '2026-06', payType: '', current: 1 },
      { customerCode: 'S2', payTime: '2026-04', payType: '', current: 1 },
    ])
  })

  it('a picker opens on the filter in force: confirmed unmoved it changes nothing', async () => {
    const { pick, confirmAsOpened, text, asked } = await open()
    await pick('store', '徐汇店')
    await pick('kind', '余额支付')
    // A picker that opened on its first option instead would return 静安旗舰店 here, and confirming it
    // would quietly switch the store back.
    expect(await confirmAsOpened('store')).toBe('徐汇店')
    expect(await confirmAsOpened('kind')).toBe('余额支付')
    expect([text('store'), text('kind')]).toEqual(['徐汇店', '余额支付'])
    // The last request still carries the picked pair: S2 and, for 余额支付, '3'.
    expect(asked().at(-1)).toEqual({ customerCode: 'S2', payTime: '2026-06', payType: '3', current: 1 })
  })

  it('a month without bills shows "暂无数据"; with ten bills there is no footer, with eleven there is', async () => {
    const empty = await open(bills([], 0, 0))
    expect(empty.page.wrapper.find('.empty-view').text()).toBe('暂无数据')
    const ten = Array.from({ length: 10 }, (_, i) => bill(i + 1))
    // Ten rows show no footer even though a second page is waiting. Reaching the bottom loads bill
    // 11; now there are more than ten rows and no page left, so the closing words appear.
    const paged = await open([bills(ten, 2), bills([bill(11)], 2)])
    expect(paged.page.wrapper.find('.load-more').exists()).toBe(false)
    await paged.page.reachBottom()
    expect(paged.rows()).toHaveLength(11)
    expect(paged.page.wrapper.find('.load-more').text()).toBe('我也是有底线的')
  })

  it('no stores: "没有找到店铺", no bills asked for, nothing to pick and the empty view', async () => {
    // The list keeps its default answer, so an unwanted request would succeed unnoticed on screen.
    // The check on the requests themselves is what rules it out.
    const { page, asked } = await open(undefined, ok({ id: 501, storeList: [] }))
    expect(page.toasts()).toEqual(['没有找到店铺'])
    expect(asked()).toEqual([])
    expect(page.wrapper.find('[data-test="store"]').attributes('disabled')).toBeDefined()
    expect(page.wrapper.find('[data-test="kind"]').attributes('disabled')).toBeDefined()
    expect(page.wrapper.find('.empty-view').text()).toBe('暂无数据')
    // the pull-down has no store to ask for either
    await page.pullDown()
    expect(asked()).toEqual([])
  })

  it('a refused account is toasted; a refused page is toasted and the list and filters stay', async () => {
    const refused = await open(undefined, failed('系统繁忙'))
    expect(refused.page.toasts()).toEqual(['系统繁忙'])
    expect(refused.asked()).toEqual([])

    // The first answer claims two pages, so reaching the bottom really asks for another, and that
    // one is refused.
    const { page, rows, pick, text } = await open([bills([bill(1)], 2), failed('查询失败')])
    // Clearing the mock makes the next check count just the toasts raised from here on.
    page.toast.mockClear()
    await page.reachBottom()
    expect(page.toasts()).toEqual(['查询失败'])
    expect(rows()).toHaveLength(1)
    expect(text('store')).toBe('静安旗舰店')
    await pick('kind', '凭证支付')
    expect(text('kind')).toBe('凭证支付')
  })

  it('a refused page of a long list keeps its loading text until a good one', async () => {
    const ten = (from: number) => Array.from({ length: 10 }, (_, i) => bill(from + i))
    // The answers in order: bills 1 to 10, bills 11 to 20, a refusal, then bills 21 to 30. The
    // rows therefore go 10, 20, 20, 30, so the refusal costs nothing already loaded and does not
    // stop the next attempt.
    const { page, rows } = await open([bills(ten(1), 3), bills(ten(11), 3), failed('查询失败'), bills(ten(21), 3)])
    await page.reachBottom()
    expect(page.wrapper.find('.load-more').text()).toBe('轻轻上拉，加载更多')
    await page.reachBottom()
    expect(page.toasts()).toEqual(['查询失败'])
    expect(rows()).toHaveLength(20)
    // After a refusal the footer keeps the loading words instead of returning to the pull-up hint
    // it showed before.
    expect(page.wrapper.find('.load-more').text()).toBe('努力加载中')
    await page.reachBottom()
    expect(rows()).toHaveLength(30)
  })
})
