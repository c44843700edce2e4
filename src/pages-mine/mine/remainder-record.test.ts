// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RemainderRecord from './remainder-record.vue'
import MonthPicker from '../../components/MonthPicker.vue'
import { payModule } from '../../store'
import { failed, mountPage, ok, type Answers } from '../../../tests/mountPage'
import { StillList } from '../../../tests/stillList'

beforeEach(() => {
  // Month 2 is March, so the page opens on 2026-03 whatever the real day is. Only Date is faked;
  // timers and promises still run, and waiting for answers depends on that.
  vi.useFakeTimers({ now: new Date(2026, 2, 15, 10, 0), toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

/**
 * The remainder keeps the day between 01 and 09, so one digit is enough: id 12 gives 12 % 9 + 1 =
 * 4, the 4th. Extra fields come last and replace the defaults.
 */
const record = (id: number, extra: object = {}) => ({
  id, tradeType: 1, createDate: `2026-03-0${(id % 9) + 1} 10:00:00`, incomeOrOut: 1, changeMoney: '100.00', changeAccountBalance: '200.00', ...extra,
})
/**
 * The month's totals sit beside the records in the same answer, not in a request of their own.
 */
const month = (records: object[], pages: number, totals: object = { expend: '120.65', income: '300' }) => ok({ records, pages, ...totals })
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => record(from + i))

type Asked = { accountId: string; searchDate: string; current: number }

/**
 * The id in the query is the wallet's, and it is expected back as accountId in the requests.
 * VanList is stubbed, and the tests ask for further pages through reachBottom.
 */
async function open(answers: Answers) {
  const page = await mountPage(RemainderRecord, { query: { id: '31' }, answers: [[payModule.accountDetailListAction, answers]], stubs: { VanList: StillList } })
  const w = page.wrapper
  return {
    page,
    asked: () => page.callsOf(payModule.accountDetailListAction) as Asked[],
    shown: () => w.findAll('[data-test="record"]'),
    text: (test: string) => w.find(`[data-test="${test}"]`).text(),
    // Gives null when there is no footer, which keeps an absent footer apart from one with empty
    // text.
    footer: () => (w.find('.load-more').exists() ? w.find('.load-more').text() : null),
  }
}

describe('balance records', () => {
  it('asks for the current month of the wallet, and shows the totals, kinds, signs and balances after', async () => {
    const { page, asked, shown, text } = await open(
      month(
        [
          record(1, { tradeType: 1, incomeOrOut: 1, changeMoney: '100.00', changeAccountBalance: '100.00' }),
          record(2, { tradeType: 2, incomeOrOut: 2, changeMoney: '60.00', changeAccountBalance: '40.00' }),
          record(3, { tradeType: 4, incomeOrOut: 2, changeMoney: '0.1', changeAccountBalance: 0 }),
          record(4, { tradeType: 5, incomeOrOut: '2', changeMoney: '0.2', changeAccountBalance: undefined }),
        ],
        1,
      ),
    )
    expect(asked()).toEqual([{ accountId: '31', searchDate: '2026-03', current: 1 }])
    expect(text('expend')).toBe('¥120.65')
    expect(text('income')).toBe('¥300')
    const lines = shown().map((r) => [r.find('.records__title').text(), r.find('[data-test="change"]').text(), r.find('.records__after').text()])
    expect(lines).toEqual([
      ['充值', '+100.00', '余额￥100.00'],
      ['提现', '-60.00', '余额￥40.00'],
      ['自动还款', '-0.1', '余额￥-'],
      ['订单支付余额', '-0.2', '余额￥-'],
    ])
    // each kind its own picture
    const icons = shown().map((r) => r.find('img').attributes('src'))
    // Checked apart from the count below, because one missing picture would still pass there as a
    // fourth distinct value.
    expect(icons.every((src) => !!src)).toBe(true)
    expect(new Set(icons).size).toBe(4)
    // its own title bar, inside its frame's main landmark
    expect(page.wrapper.find('h1').text()).toBe('余额明细')
    expect(page.wrapper.find('main').exists()).toBe(false)
  })

  it('a month without records shows "暂无数据" and totals of ¥0', async () => {
    // A total of 0 and one of null have to look the same.
    const { text, shown, page } = await open(month([], 0, { expend: 0, income: null }))
    expect(shown()).toHaveLength(0)
    expect(page.wrapper.find('.empty-view').text()).toBe('暂无数据')
    expect(text('expend')).toBe('¥0')
    expect(text('income')).toBe('¥0')
  })

  it('picking a month starts that month over at page 1', async () => {
    const { page, asked, shown } = await open([month(rows(1, 10), 2), month(rows(50, 3), 1)])
    // Emits the picker's own update event, so the test does not depend on how a month is chosen
    // inside it.
    page.wrapper.findComponent(MonthPicker).vm.$emit('update:modelValue', '2025-12')
    await flushPromises()
    expect(asked()[1]).toEqual({ accountId: '31', searchDate: '2025-12', current: 1 })
    // Three rows, not thirteen: the new month replaces the old rows.
    expect(shown()).toHaveLength(3)
    expect(page.wrapper.find('[data-test="month"]').text()).toBe('2025-12')
  })

  it('pages to the end, the footer telling more, then the bottom; the last page asked again adds no row', async () => {
    // Answers by the page asked for, so asking for page 2 again returns the same two records, as a
    // server would.
    const pages = (a: Asked) => month(a.current === 1 ? rows(1, 10) : rows(11, 2), 2)
    const { page, asked, shown, footer } = await open(pages)
    expect(shown()).toHaveLength(10)
    // ten rows fit one page: no footer yet
    expect(footer()).toBeNull()
    await page.reachBottom()
    expect(shown()).toHaveLength(12)
    expect(footer()).toBe('我也是有底线的')
    await page.reachBottom()
    // With 2 pages in all, the page number stops at 2. Reaching the bottom again repeats that
    // page, and its rows 11 and 12 must not appear twice.
    expect(asked().map((a) => a.current)).toEqual([1, 2, 2])
    expect(shown()).toHaveLength(12)
  })

  it('a refused page is toasted, keeps the rows and its loading text', async () => {
    // Three pages are announced so that a third is really asked for, and that is the one refused.
    const { page, shown, footer } = await open([month(rows(1, 10), 3), month(rows(11, 10), 3), failed('查询失败')])
    await page.reachBottom()
    expect(footer()).toBe('轻轻上拉，加载更多')
    await page.reachBottom()
    expect(page.toasts()).toEqual(['查询失败'])
    expect(shown()).toHaveLength(20)
    // The refusal does not set the footer back to the invitation to pull further.
    expect(footer()).toBe('努力加载中')
  })

  it('the pull-down starts the month over at page 1', async () => {
    // The third answer serves the pull-down. Eleven rows are shown before it and ten after, so the
    // list was emptied and not extended.
    const { page, asked, shown } = await open([month(rows(1, 10), 2), month(rows(11, 1), 2), month(rows(1, 10), 2)])
    await page.reachBottom()
    await page.pullDown()
    expect(asked().map((a) => a.current)).toEqual([1, 2, 1])
    expect(shown()).toHaveLength(10)
  })
})
