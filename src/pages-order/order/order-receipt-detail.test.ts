// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import ReceiptDetail from './order-receipt-detail.vue'
import * as preview from '../../platform/imagePreview'
import { orderModule } from '../../store'
import { failed, mountPage, ok, type Answers } from '../../../tests/mountPage'

/**
 * The data covers the branches of the page: a line with qty 0, which is left out, a line without a
 * picture, a whole and a fractional number of hours, and one image next to one PDF. invoiceFiles
 * is a JSON string inside the record, so the page has to parse it.
 */
const ORDER = {
  orderCode: 'QV20260601001',
  executeStatus: 6,
  items: [
    { id: 1, serviceItemName: '深度保洁', serviceItemDetailName: '标准间', time: 2, amount: 300, qty: 2, picUrl: 'aa.png' },
    { id: 2, serviceItemName: '已取消', serviceItemDetailName: 'x', time: 1, amount: 0, qty: 0, picUrl: '' },
    { id: 3, serviceItemName: '地毯清洗', serviceItemDetailName: '', time: 1.5, amount: 88.5, qty: 1, picUrl: '' },
  ],
  invoiceVo: {
    invoiceMoney: 388.5,
    invoiceFiles: JSON.stringify([{ url: 'f1.png' }, { url: 'f2.pdf' }]),
    invoiceType: 1,
    headType: 1,
    invoiceCompanyName: 'Quorvane演示商贸有限公司',
    invoiceDate: '2026-06-20 10:00:00',
  },
}

/**
 * The default is a full order. Tests pass another answer to change the invoice, empty the data or
 * refuse the request.
 */
const open = (answer: Answers = ok(ORDER)) =>
  mountPage(ReceiptDetail, { query: { orderCode: ORDER.orderCode }, answers: [[orderModule.getOrderDetailAction, answer]] })
type Page = Awaited<ReturnType<typeof open>>
const text = (page: Page, test: string) => page.wrapper.find(`[data-test="${test}"]`).text()

describe('invoice view', () => {
  it('shows the amount, kind, title, date, files, the services with units and the order state', async () => {
    const page = await open()
    // A single request is enough for the page, as the invoice record comes inside the order
    // detail.
    expect(page.calls).toEqual([['orderDetail', { orderCode: ORDER.orderCode }]])
    expect(page.wrapper.find('.receipt-detail__head').text()).toBe('已开票已开发票金额：¥388.5')
    expect([text(page, 'invoice-type'), text(page, 'head-type'), text(page, 'title'), text(page, 'money'), text(page, 'date')]).toEqual([
      '普票', '企业', 'Quorvane演示商贸有限公司', '¥388.5', '2026-06-20 10:00:00',
    ])
    // The files are told apart by kind: the PNG becomes a picture and the PDF a link. Both stored
    // names get the /files/ prefix.
    expect(page.wrapper.findAll('.receipt-detail__pic img').map((i) => i.attributes('src'))).toEqual(['/files/f1.png'])
    expect(page.wrapper.find('.receipt-detail__pdf').attributes('href')).toBe('/files/f2.pdf')
    const lines = page.wrapper.findAll('.receipt-detail__line')
    // Three items go in and two lines come out, because the one with qty 0 is skipped. Amounts are
    // shown with two decimals here, while the invoice total above stays at 388.5.
    expect(lines.map((l) => l.text())).toEqual(['深度保洁标准间用时2H¥300.00共 2 件', '地毯清洗用时1.5H¥88.50共 1 件'])
    expect(lines[0].find('img').attributes('src')).toBe('/files/aa.png')
    // An empty picUrl must give no image element at all, not one with a broken address.
    expect(lines[1].find('img').exists()).toBe(false)
    expect([text(page, 'execute'), text(page, 'order-code')]).toEqual(['已完成', ORDER.orderCode])
  })

  it('a tapped picture opens full-screen', async () => {
    // The viewer is replaced, so the test checks only which address it is given and opens nothing.
    const spy = vi.spyOn(preview, 'previewImage').mockImplementation(() => undefined)
    const page = await open()
    await page.wrapper.find('.receipt-detail__pic').trigger('click')
    expect(spy).toHaveBeenCalledWith('/files/f1.png')
    spy.mockRestore()
  })

  // The second row sends the codes as strings, which must read the same as the numbers. Both an
  // empty and an unparsable file list must come out as no files, without breaking the rest of the
  // page.
  it.each([
    [{ ...ORDER.invoiceVo, invoiceType: 2, headType: 2, invoiceFiles: '' }, '专票', '个人/事业单位'],
    [{ ...ORDER.invoiceVo, invoiceType: '1', headType: '1', invoiceFiles: 'not json' }, '普票', '企业'],
  ])('invoice %j reads %s and %s, its files row empty', async (invoiceVo, kind, head) => {
    const page = await open(ok({ ...ORDER, invoiceVo }))
    expect(text(page, 'invoice-type')).toBe(kind)
    expect(text(page, 'head-type')).toBe(head)
    expect(page.wrapper.text()).toContain('发票文件')
    // The label stays while its list has no entries.
    expect(page.wrapper.findAll('[data-test="files"] li')).toHaveLength(0)
  })

  it('an order without an invoice record or data shows empty rows', async () => {
    // The request succeeds but its data is null. That is no error, so the rows are blank and no
    // message appears.
    const page = await open(ok(null))
    expect(text(page, 'order-code')).toBe('')
    expect(text(page, 'execute')).toBe('')
    expect(page.toasts()).toEqual([])
  })

  it('a refused order is told and the page stays empty', async () => {
    // Unlike the null data above, a refusal carries a message, and that message must be shown.
    const page = await open(failed('订单不存在', 4040))
    expect(page.toasts()).toEqual(['订单不存在'])
    expect(page.wrapper.findAll('.receipt-detail__line')).toHaveLength(0)
  })
})
