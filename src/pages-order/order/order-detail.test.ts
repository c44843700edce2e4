// @vitest-environment happy-dom
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import OrderDetail from './order-detail.vue'
import { emit, orderChanged } from '../../app/events'
import { orderModule } from '../../store'
import { failed, mountPage, ok } from '../../../tests/mountPage'
import type { OrderDetail as Detail } from '../../../domain/order'

/**
 * The letters u, p and c only have to differ, so that a test can tell which date was shown. The
 * second item has a quantity of 0 and must not appear as a line.
 */
const base: Detail = {
  orderCode: 'QV1', customerName: '静安旗舰店', address: '南京西路', status: 3, executeStatus: 4, payStatus: 1,
  amountBeforeDiscount: 120, amount: 100, updateDate: 'u', planArriveTime: 'p', createDate: 'c', empName: '王磊', masterName: '刘芳',
  items: [{ id: 1, serviceItemName: '皮肤管理', qty: 2, amount: 100 }, { id: 2, serviceItemName: '不显示', qty: 0 }],
}
// each page leaves as its host would close it, so no page of an earlier test still hears "orderSign"
async function open(order: Detail | null) {
  const page = await mountPage(OrderDetail, { query: { orderCode: 'QV1' }, answers: [[orderModule.getOrderDetailAction, ok(order)]] })
  // Registered inside the running test, so the page is unloaded even when an assertion fails.
  onTestFinished(() => page.unload())
  return page
}
const rows = (w: VueWrapper) => w.findAll('.order-detail__rows > div').map((r) => r.text())
const buttons = (w: VueWrapper) => w.findAll('.order-detail__bar .van-button').map((b) => b.text())

describe('order detail', () => {
  it('shows the blocks of the order: state, store, lines with the price summary, customer and order data', async () => {
    const page = await open({ ...base, remarks: '' })
    const w = page.wrapper
    expect(page.calls).toEqual([['orderDetail', { orderCode: 'QV1' }]])
    expect(w.find('.order-detail__status').text()).toBe('已签到')
    expect(w.find('.order-detail__date').text()).toBe('u')
    expect(w.findAll('.order-line')).toHaveLength(1)
    // The discount shown is 120 - 100 = 20. The operator row takes masterName and not empName, and
    // an empty remark is written out as 无.
    expect(rows(w)).toEqual(expect.arrayContaining(['订单总价¥ 120.00', '共优惠-¥ 20', '合计¥100.00', '操作老师刘芳', '备注无']))
    expect(w.find('.change-block').exists()).toBe(false)
    expect(buttons(w)).toEqual(['服务变更'])
    await w.find('.order-detail__status').trigger('click')
    await w.find('.order-detail__action').trigger('click')
    expect(page.nav.navigate.mock.calls).toEqual([['orderSteps', { orderCode: 'QV1' }], ['seviceChange', { orderCode: 'QV1' }]])
  })

  // Both orders share status and executeStatus, so the vehicle status decides: 3 shows the planned
  // arrival, 1 falls back to the date of the last change.
  it.each<[string, Detail, string]>([
    ['on its way shows the planned arrival', { status: 3, executeStatus: 2, vehicleStatus: 3 }, '预计到达时间：p'],
    ['dispatched without departure shows the last change', { status: 3, executeStatus: 2, vehicleStatus: 1 }, 'u'],
  ])('%s', async (_, state, line) => {
    expect((await open({ ...base, ...state })).wrapper.find('.order-detail__date').text()).toBe(line)
  })

  it('hides the operator before dispatch', async () => {
    expect(rows((await open({ ...base, executeStatus: 1 })).wrapper).some((r) => r.startsWith('操作老师'))).toBe(false)
  })

  it('asks only for what is still due, and offers the completed order its actions', async () => {
    // The order is partly paid: 120 of 300 is still open. Label and payment must both use the 120,
    // since passing the full amount would charge the paid part twice. An empty appraisal means
    // that rating is still offered.
    const page = await open({ ...base, executeStatus: 6, payStatus: 1, amount: 300, unpaidAmount: 120, customerAppraisal: '' })
    expect(page.wrapper.find('.order-detail__due').text()).toBe('需付款：¥120')
    expect(buttons(page.wrapper)).toEqual(['付款', '评价', '再来一单'])
    await page.wrapper.find('.order-detail__pay').trigger('click')
    expect(page.nav.navigate).toHaveBeenCalledWith('confirmPay', { price: 120, orderCode: 'QV1', type: 1, createDate: 'c' })
    await page.wrapper.find('.order-detail__signed').trigger('click')
    expect(page.nav.navigate.mock.calls.at(-1)?.[0]).toBe('orderSign')
  })

  it('shows the payments of a paid order and its latest change', async () => {
    const page = await open({
      ...base, executeStatus: 6, payStatus: 3, customerAppraisal: '5,5,5,5,5,5,5', invoiceStatus: 3,
      payInfoAll: [{ payType: 2, totalAmount: 60, tradeNo: 'T' }, { payType: 4, totalAmount: 40, orderPayNo: 'P' }],
      latestServiceChange: { addItems: [{ serviceItemName: '加', qty: 1, customerPrice: 10 }], addAmount: 9, amountBeforeDiscount: 10, levelDiscountAmount: 1, itemDiscountAmount: 1, amountDiscountAmount: 0.5 },
    })
    expect(page.wrapper.findAll('.pay-card').map((c) => c.attributes('data-method'))).toEqual(['2', '4'])
    expect(page.wrapper.find('.change-block').text()).toContain('服务数量折扣')
    // With payStatus 3 the pay button is gone, and the appraisal on record turns the rating button
    // into its finished form.
    expect(buttons(page.wrapper)).toEqual(['已评价', '查看发票', '再来一单'])
  })

  it('reloads the order when its receipt was confirmed, and keeps what it shows when a load fails', async () => {
    const page = await open({ ...base, executeStatus: 5 })
    expect(buttons(page.wrapper)).toEqual(['签收'])
    // Two answers are queued for two reloads: the first completes the order and the second fails.
    // One reload too many would use up the failure early and bring its toast too soon.
    page.answer(orderModule.getOrderDetailAction, [ok({ ...base, executeStatus: 6, payStatus: 3 }), failed('网络繁忙')])
    emit('orderSign', { orderCode: 'QV1' })
    await page.show()
    expect(page.wrapper.find('.order-detail__status').text()).toBe('已完成')
    // heard once: a second event needs another show
    emit('orderSign', { orderCode: 'QV1' })
    await page.show()
    expect(page.callsOf(orderModule.getOrderDetailAction)).toHaveLength(2)
    // The page listens again after a hide and a show, so this event does trigger a reload. That
    // reload fails, and the completed state has to stay on screen.
    await page.hide()
    await page.show()
    emit('orderSign', { orderCode: 'QV1' })
    await page.show()
    expect(page.toasts()).toEqual(['网络繁忙'])
    expect(page.wrapper.find('.order-detail__status').text()).toBe('已完成')
  })

  it('reads the order again on the return from screens that changed it, and not on a plain return', async () => {
    const done: Detail = { ...base, executeStatus: 6, payStatus: 3, customerAppraisal: '' }
    const page = await open(done)
    expect(buttons(page.wrapper)).toContain('评价')
    await page.hide()
    await page.show()
    // A plain return costs no request: the count is still the one from opening.
    expect(page.callsOf(orderModule.getOrderDetailAction)).toHaveLength(1)
    await page.hide()
    page.answer(orderModule.getOrderDetailAction, ok({ ...done, customerAppraisal: '5,5,5,5,5,5,5' }))
    // another order changed, then this one paid with another and rated, all above this page
    orderChanged('QV2')
    orderChanged('QV1,QV3')
    // Codes can come joined by commas, so the page has to find its own among them. QV1 is told
    // twice while the page is hidden, yet a single read on the next show is enough.
    orderChanged('QV1')
    expect(page.callsOf(orderModule.getOrderDetailAction)).toHaveLength(1)
    await page.show()
    expect(page.callsOf(orderModule.getOrderDetailAction)).toEqual([{ orderCode: 'QV1' }, { orderCode: 'QV1' }])
    expect(buttons(page.wrapper)).toContain('已评价')
    await page.hide()
    await page.show()
    // The mark for a pending read must be cleared once it is used, or every later return would
    // load the order again.
    expect(page.callsOf(orderModule.getOrderDetailAction)).toHaveLength(2)
  })

  it('a change told live reads the order at once and quietly while shown, else on the next show', async () => {
    const ui = await import('../../app/ui')
    const page = await open({ ...base, status: 3, executeStatus: 1 })
    // Opening may show the loading mask, so its calls are counted from here. The live reload must
    // leave this number unchanged.
    const masks = vi.mocked(ui.showLoading).mock.calls.length
    page.answer(orderModule.getOrderDetailAction, ok({ ...base, status: 3, executeStatus: 2, vehicleStatus: 1 }))
    // An event for another order comes first and must cause no request; the same event with QV1
    // then does.
    emit('orderChange', { orderCode: 'QV2', live: { orderCode: 'QV2', executeStatus: 2 } })
    await flushPromises()
    expect(page.callsOf(orderModule.getOrderDetailAction)).toHaveLength(1)
    emit('orderChange', { orderCode: 'QV1', live: { orderCode: 'QV1', executeStatus: 2 } })
    // Only promises are flushed and the page is not shown again, which proves that the read starts
    // at once and does not wait for the next show.
    await flushPromises()
    expect(page.callsOf(orderModule.getOrderDetailAction)).toHaveLength(2)
    expect(page.wrapper.find('.order-detail__status').text()).toBe('已派单')
    expect(vi.mocked(ui.showLoading).mock.calls.length).toBe(masks)
    // told while a page lies above: read once it shows again
    await page.hide()
    emit('orderChange', { orderCode: 'QV1', live: { orderCode: 'QV1', executeStatus: 3 } })
    await flushPromises()
    // While hidden, the page notes the change without reading. The third request is made when it
    // is shown again.
    expect(page.callsOf(orderModule.getOrderDetailAction)).toHaveLength(2)
    await page.show()
    expect(page.callsOf(orderModule.getOrderDetailAction)).toHaveLength(3)
  })

  it('shows an empty record when the answer has none, offering nothing', async () => {
    // The request succeeds but holds no order. The page must cope with null and leave out the
    // whole action bar, as there is nothing to act on.
    const page = await open(null)
    expect(page.wrapper.find('.order-detail__bar').exists()).toBe(false)
  })
})
