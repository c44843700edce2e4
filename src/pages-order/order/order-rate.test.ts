// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import OrderRate from './order-rate.vue'
import * as ui from '../../app/ui'
import { subscribeOnce } from '../../app/events'
import { orderModule } from '../../store'
import { failed, mountPage, ok } from '../../../tests/mountPage'
import type { OrderDetail } from '../../../domain/order'

/**
 * executeStatus 6 with an empty customerAppraisal is the state in which the form can be filled in.
 * Service A is booked twice so that the test can see the names listed without repeats, as "A，B".
 */
const completed: OrderDetail = {
  orderCode: 'QV1', customerName: '静安旗舰店', status: 3, executeStatus: 6, customerAppraisal: '',
  items: [{ serviceItemName: 'A' }, { serviceItemName: 'B' }, { serviceItemName: 'A' }], appointmentDateStart: 's', appointmentDateEnd: 'e',
}
/**
 * An Error is handed over as it is, to stand for a request that fails without any reply. An order
 * is wrapped in a successful envelope.
 */
const open = (order: OrderDetail | Error) =>
  mountPage(OrderRate, { query: { orderCode: 'QV1' }, answers: [[orderModule.getOrderDetailAction, order instanceof Error ? order : ok(order)]] })
/**
 * criterion counts from 0 but stars from 1, hence the minus one: stars 5 clicks the item at index
 * 4.
 */
const star = (w: VueWrapper, criterion: number, stars: number) =>
  w.findAll(`[data-criterion="${criterion}"] .van-rate__item`)[stars - 1].trigger('click')
/**
 * One number per criterion, in screen order, with 0 where no star is lit.
 */
const filled = (w: VueWrapper) =>
  w.findAll('.order-rate__criterion').map((c) => c.findAll('.van-rate__icon--full').length)

describe('order rating', () => {
  it('names the first criterion without a score, then sends the seven scores once', async () => {
    // Resolving at once stands for the user closing the dialog, so the page can go on to navigate
    // back without a tap.
    const alert = vi.spyOn(ui, 'alertDialog').mockResolvedValue()
    const page = await open(completed)
    const w = page.wrapper
    expect(w.find('.order-rate__rows').text()).toContain('A，B')
    const submit = () => w.find('.order-rate__submit').trigger('click')
    await submit()
    expect(page.toasts()).toEqual(['响应速度未评分'])
    for (const [i, n] of [[0, 5], [1, 4], [2, 5]]) await star(w, i, n)
    await submit()
    // Criteria 0 to 2 now have scores, so the message must move on to the one at index 3.
    expect(page.toasts().at(-1)).toBe('操作专业能力未评分')
    for (const [i, n] of [[3, 5], [4, 3], [5, 4], [6, 5]]) await star(w, i, n)
    await w.find('textarea').setValue('很好')
    page.answer(orderModule.customerAppraiseAction, ok())
    const heard: unknown[] = []
    subscribeOnce('orderChange', (p) => heard.push(p))
    await submit()
    // The second tap follows before anything is flushed. One request, one event and one step back
    // are expected from both taps together.
    await submit()
    await flushPromises()
    expect(heard).toEqual([{ orderCode: 'QV1' }])
    // The scores are joined by position, so the text must hold exactly seven parts in the order of
    // the criteria.
    expect(page.callsOf(orderModule.customerAppraiseAction)).toEqual([{ orderCode: 'QV1', customerAppraisalRemarks: '很好', customerAppraisal: '5,4,5,5,3,4,5' }])
    expect(alert).toHaveBeenCalledWith('评价成功', '提示')
    expect(page.nav.back).toHaveBeenCalledTimes(1)
    alert.mockRestore()
  })

  it('keeps the scores and text after a failed submission', async () => {
    const page = await open(completed)
    for (let i = 0; i < 7; i++) await star(page.wrapper, i, 3)
    page.answer(orderModule.customerAppraiseAction, failed('订单已评价', 4091))
    await page.wrapper.find('.order-rate__submit').trigger('click')
    await flushPromises()
    expect(page.toasts()).toEqual(['订单已评价'])
    expect(filled(page.wrapper)).toEqual([3, 3, 3, 3, 3, 3, 3])
    expect(page.wrapper.find('.order-rate__submit').exists()).toBe(true)
  })

  it('counts the feedback by characters, as the stand-in does, and stops it at 500', async () => {
    const page = await open(completed)
    const box = page.wrapper.find('textarea')
    expect(page.wrapper.find('[data-test="feedback-count"]').text()).toBe('0/500')
    // characters outside the basic plane count once each
    await box.setValue('👍'.repeat(499) + '好吗')
    // The input has 501 characters but 1000 UTF-16 units, since each emoji takes two. Cutting by
    // string length would keep about half of it. Counting by characters drops just the last one.
    expect((box.element as HTMLTextAreaElement).value).toBe('👍'.repeat(499) + '好')
    expect(page.wrapper.find('[data-test="feedback-count"]').text()).toBe('500/500')
  })

  // Only a stored rating with exactly seven parts is shown. Six parts count as unreadable, giving
  // no stars and no feedback section, yet the form stays closed as well.
  it.each<[string, OrderDetail, number[], boolean]>([
    ['a stored rating of seven parts', { ...completed, customerAppraisal: '5,4,3,2,1,5,4', customerAppraisalRemarks: '好' }, [5, 4, 3, 2, 1, 5, 4], true],
    ['a stored rating of six parts', { ...completed, customerAppraisal: '5,4,3,2,1,5' }, [0, 0, 0, 0, 0, 0, 0], false],
    ['an order not completed', { ...completed, executeStatus: 4 }, [0, 0, 0, 0, 0, 0, 0], false],
  ])('shows %s read-only', async (_, order, stars, feedback) => {
    const page = await open(order)
    expect(filled(page.wrapper)).toEqual(stars)
    expect(page.wrapper.find('.order-rate__submit').exists()).toBe(false)
    expect(page.wrapper.find('textarea').exists()).toBe(false)
    expect(page.wrapper.text().includes('您的反馈')).toBe(feedback)
    await star(page.wrapper, 0, 1)
    // Clicking the first star would turn a 5 into a 1 if the row still took input.
    expect(filled(page.wrapper)[0]).toBe(stars[0])
  })

  it('stays locked without a button when the order cannot be loaded', async () => {
    // Without an order the page cannot know whether rating is allowed, so it must not accept stars
    // either.
    const page = await open(new Error('offline'))
    expect(page.wrapper.find('.order-rate__submit').exists()).toBe(false)
    await star(page.wrapper, 0, 2)
    expect(filled(page.wrapper)[0]).toBe(0)
  })
})
