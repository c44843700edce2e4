// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ReceiptList from './receipt-list.vue'
import { subscribeOnce } from '../../../app/events'
import { receiptModule } from '../../../store'
import { failed, mountPage, ok, type Answers } from '../../../../tests/mountPage'

/**
 * A defaultState of 0 marks the default title, not 1: the first row is expected to carry an extra
 * "默认" after its name, which itself happens to begin with that word. The second title has no tax
 * number and must still show the bare label.
 */
const TITLES = [
  { id: 1, companyName: '默认公司', taxNo: 'AAA111', defaultState: 0 },
  { id: 2, companyName: '张三', taxNo: '', defaultState: 1 },
]

/**
 * The list answer is either one reply or an array of replies used in turn, as the retry test below
 * needs.
 */
const open = (query: Record<string, string> = {}, list: Answers = ok({ records: TITLES, pages: 1 })) =>
  mountPage(ReceiptList, { query, answers: [[receiptModule.customInvoiceListAction, list]] })

const rows = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.receipt-list__row')

describe('invoice title list', () => {
  it('lists every title with its tax number, after the add entry, and reads again at every showing', async () => {
    const page = await open()
    // Comparing the whole call list shows that opening the page reads once, not once for mounting
    // and again for showing.
    expect(page.calls).toEqual([['customInvoiceList', { type: '' }]])
    expect(page.wrapper.find('[data-test="add"]').text()).toBe('添加常用发票抬头')
    expect(rows(page).map((r) => r.text())).toEqual(['默认公司 默认税号：AAA111', '张三 税号：'])
    // The next answer is shorter on purpose: one row afterwards means the new list replaced the
    // old, where appending would give three.
    page.answer(receiptModule.customInvoiceListAction, ok({ records: [TITLES[1]], pages: 1 }))
    await page.hide()
    await page.show()
    expect(page.calls).toHaveLength(2)
    expect(rows(page)).toHaveLength(1)
    await page.pullDown()
    expect(page.calls).toHaveLength(3)
  })

  it('browsing, a title opens in the form and the add entry opens an empty one', async () => {
    const page = await open()
    await rows(page)[1].trigger('click')
    // The id is 2 because the second row was tapped; the add entry below sends an empty id for a
    // new title.
    expect(page.nav.navigate).toHaveBeenLastCalledWith('receiptInfo', { id: 2 })
    await page.wrapper.find('[data-test="add"]').trigger('click')
    expect(page.nav.navigate).toHaveBeenLastCalledWith('receiptInfo', { id: '' })
  })

  it('picking, a title goes back by "selectReceipt" once; the add entry still opens the form', async () => {
    const page = await open({ type: '1' })
    const heard: unknown[] = []
    subscribeOnce('selectReceipt', (p) => heard.push(p))
    await page.wrapper.find('[data-test="add"]').trigger('click')
    expect(page.nav.navigate).toHaveBeenCalledWith('receiptInfo', { id: '' })
    expect(heard).toEqual([])
    // Both rows are tapped while the page is still mounted. Only the first tap may count, so the
    // listener hears id 1 alone and the page goes back a single time; a second back would leave
    // one screen too many.
    await rows(page)[0].trigger('click')
    await rows(page)[1].trigger('click')
    expect(heard).toEqual([{ id: 1 }])
    expect(page.nav.back).toHaveBeenCalledTimes(1)
  })

  // The empty state must look and act the same when browsing and when picking a title.
  it.each([[{}], [{ type: '1' }]])('without titles shows "您未设置发票抬头" and "立即设置" (%j)', async (query) => {
    const page = await open(query, ok({ records: [], pages: 0 }))
    expect(page.wrapper.find('.receipt-list__empty').text()).toContain('您未设置发票抬头')
    await page.wrapper.find('.receipt-list__set').trigger('click')
    expect(page.nav.navigate).toHaveBeenCalledWith('receiptInfo', { id: '' })
  })

  it('a refused list shows its message and keeps the rows shown', async () => {
    const page = await open()
    // The failure is set only after a good first read, so there are two rows to keep. With rows on
    // screen a toast is enough, and the retry block stays away.
    page.answer(receiptModule.customInvoiceListAction, failed('列表读取失败'))
    await page.hide()
    await page.show()
    expect(page.toasts()).toEqual(['列表读取失败'])
    expect(rows(page)).toHaveLength(2)
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
  })

  // The second case answers undefined, a reply without any envelope, so the page has to cope with
  // more than a refusal that carries a message.
  it.each([
    ['refused', failed('服务繁忙')],
    ['lost in transfer', undefined],
  ])('a first read %s offers "加载失败，点击重试" instead of waiting, and the tap reads again', async (_, failure) => {
    // The first read takes the failure and the tap's read takes the titles, hence two calls in the
    // end.
    const page = await open({}, [failure, ok({ records: TITLES, pages: 1 })])
    expect(page.wrapper.find('.receipt-list__loading').exists()).toBe(false)
    const retry = page.wrapper.find('.load-failed button')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    // Awaiting the click covers only the next render; the repeated read settles a few promises
    // later, so these are drained before the rows are counted.
    await flushPromises()
    expect(page.calls).toHaveLength(2)
    expect(rows(page)).toHaveLength(2)
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
  })
})
