// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import OrderReceipt from './order-receipt.vue'
import * as ui from '../../app/ui'
import { emit, subscribeOnce } from '../../app/events'
import { orderModule, receiptModule } from '../../store'
import type { Envelope } from '../../../domain/envelope'
import { failed, mountPage, ok, type Answers, type MountedPage } from '../../../tests/mountPage'

/**
 * defaultState 0 marks the company's default title and 1 an ordinary one, so the flag reads the
 * opposite way from a usual boolean.
 */
const DEFAULT_TITLE = { id: 4101, headType: 1, companyName: '默认公司', taxNo: 'AAA111', registAddress: '', registMobile: '', openBankName: '', openBankAccNo: '', defaultState: 0 }
/**
 * headType 2 is a personal title, which may go without a tax number. It differs from the default
 * title in kind and name, so a test can tell which of the two fills the form.
 */
const PICKED = { id: 4102, headType: 2, companyName: '张明远', taxNo: '', registAddress: '', registMobile: '13800138000', openBankName: '', openBankAccNo: '', defaultState: 1 }

let dialog: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Resolving at once lets the page continue past the dialog to its step back.
  dialog = vi.spyOn(ui, 'alertDialog').mockResolvedValue(undefined)
})
let mounted: MountedPage | undefined
afterEach(async () => {
  dialog.mockRestore()
  // drops the page's "selectReceipt" subscription, which a later test's event would reach
  await mounted?.unload()
  // Clearing the reference keeps the next cleanup from unloading the same page twice when a test
  // fails before it has mounted its own.
  mounted = undefined
})

/**
 * Each field replaces the answer of one endpoint. Left out, that endpoint succeeds.
 */
interface Opts { list?: Answers; save?: Answers; update?: Answers; apply?: Answers; detail?: Answers }
/**
 * The page is stored in mounted so that afterEach can unload it even when an assertion throws. The
 * answers ignore the arguments: reading a title gives PICKED whatever id was asked, and an update
 * returns 4101 whichever title was sent.
 */
const open = async (o: Opts = {}) =>
  (mounted = await mountPage(OrderReceipt, {
    query: { orderCode: 'QV1', amount: '1280.5' },
    answers: [
      [receiptModule.customInvoiceListAction, o.list ?? ok({ records: [DEFAULT_TITLE, PICKED], pages: 1 })],
      [receiptModule.customInvoiceDetailAction, o.detail ?? ok(PICKED)],
      [receiptModule.customInvoiceSaveAction, o.save ?? ok(4200)],
      [receiptModule.customInvoiceUpdateAction, o.update ?? ok(4101)],
      [orderModule.applyInvoiceAction, o.apply ?? ok(null)],
    ],
  }))

const value = (w: VueWrapper, name: string) => (w.find(`input[name="${name}"]`).element as HTMLInputElement | undefined)?.value
/**
 * The flush lets the whole chain finish: saving the title, requesting the invoice, the dialog and
 * the step back.
 */
const submit = async (page: MountedPage) => {
  await page.wrapper.find('.qv-submit').trigger('click')
  await flushPromises()
}
/**
 * The first call is the list read at opening, so this leaves what the user's actions caused.
 */
const after = (page: MountedPage) => page.calls.slice(1)

describe('order invoice request', () => {
  it('opens with the first title, the amount in yuan and no default switch; submits it as a title that is no longer the default', async () => {
    const page = await open()
    expect(page.calls[0]).toEqual(['customInvoiceList', { type: 1 }])
    expect(value(page.wrapper, 'companyName')).toBe('默认公司')
    expect(page.wrapper.find('[data-test="amount"]').text()).toBe('发票金额1280.5元')
    expect(page.wrapper.find('.van-switch').exists()).toBe(false)
    await submit(page)
    // The id is taken out only to restate the expected record: the other fields go back unchanged,
    // except that defaultState turns from 0 to 1.
    const { id, ...fields } = DEFAULT_TITLE
    expect(after(page)).toEqual([
      ['customInvoiceUpdate', { receipt: { ...fields, defaultState: 1, id } }],
      ['applyInvoice', { orderCode: 'QV1', invoiceId: 4101 }],
    ])
    expect(dialog).toHaveBeenCalledWith('已提交开票申请', '提示')
    expect(page.nav.back).toHaveBeenCalledTimes(1)
  })

  // Both rows put something in the form while the list is still awaited, once through the picker's
  // event and once by typing. Either must win over the first title of the list.
  it.each<[string, (page: MountedPage) => Promise<void>, string]>([
    ['a title picked', async () => {
      emit('selectReceipt', { id: 4102 })
      await flushPromises()
    }, '张明远'],
    ['a title typed', async (page) => {
      await page.wrapper.find('[data-test="kind-company"]').trigger('click')
      await page.wrapper.find('input[name="companyName"]').setValue('手写公司')
      await page.wrapper.find('input[name="taxNo"]').setValue('BBB222')
    }, '手写公司'],
  ])('keeps %s before the list answers late, and tells the order changed once the request is taken', async (_, act, title) => {
    // The placeholder is replaced when the page asks for the list, since a Promise runs its
    // executor at once. By the time act() has run, release belongs to the waiting request.
    let release: (v: Envelope<unknown>) => void = () => undefined
    const page = await open({ list: () => new Promise<Envelope<unknown>>((r) => (release = r)) })
    await act(page)
    // The late answer offers the default title, which would overwrite the form if the page applied
    // it blindly.
    release(ok({ records: [DEFAULT_TITLE], pages: 1 }))
    await flushPromises()
    expect(value(page.wrapper, 'companyName')).toBe(title)
    const heard: unknown[] = []
    subscribeOnce('orderChange', (p) => heard.push(p))
    await submit(page)
    expect(page.callsOf(orderModule.applyInvoiceAction)).toHaveLength(1)
    expect(heard).toEqual([{ orderCode: 'QV1' }])
  })

  it('the arrow picks a saved title, which fills the form once read', async () => {
    const page = await open()
    await page.wrapper.find('.order-receipt__pick').trigger('click')
    expect(page.nav.navigate).toHaveBeenCalledWith('receiptList', { type: 1 })
    emit('selectReceipt', { id: 4102 })
    await flushPromises()
    expect(page.calls[1]).toEqual(['customInvoiceDetail', { id: 4102 }])
    expect(value(page.wrapper, 'companyName')).toBe('张明远')
    // heard once: a second event goes to nobody
    emit('selectReceipt', { id: 4101 })
    await flushPromises()
    // The calls are the list and one detail read. The second event added nothing.
    expect(page.calls).toHaveLength(2)
    await submit(page)
    // slice(1) skips the detail read. The title is sent as it was read, since its defaultState is
    // already 1. The invoice request then uses 4101, the id the update returned, and not the 4102
    // held in the form.
    expect(after(page).slice(1)).toEqual([
      ['customInvoiceUpdate', { receipt: { ...PICKED } }],
      ['applyInvoice', { orderCode: 'QV1', invoiceId: 4101 }],
    ])
  })

  it('a pick whose title cannot be read leaves the form on the title it held', async () => {
    const page = await open({ detail: failed('抬头不存在', 4040) })
    emit('selectReceipt', { id: 4102 })
    await flushPromises()
    expect(page.toasts()).toEqual(['抬头不存在'])
    await submit(page)
    // Index 0 is the failed detail read. The update after it must still carry the default title,
    // both its id and its name.
    expect(after(page)[1]).toEqual(['customInvoiceUpdate', { receipt: expect.objectContaining({ id: 4101, companyName: '默认公司' }) }])
  })

  it('a company without titles starts empty, saves a new title and asks with its id', async () => {
    const page = await open({ list: ok({ records: [], pages: 0 }) })
    expect(value(page.wrapper, 'companyName')).toBe('')
    await page.wrapper.find('[data-test="kind-company"]').trigger('click')
    await page.wrapper.find('input[name="companyName"]').setValue('新公司')
    await page.wrapper.find('input[name="taxNo"]').setValue('NEW123')
    await submit(page)
    // Without an id the title is saved as new, and the fields left blank are not sent at all. The
    // request then uses 4200, the id the save returned.
    expect(after(page)).toEqual([
      ['customInvoiceSave', { receipt: { headType: 1, companyName: '新公司', taxNo: 'NEW123', defaultState: 1 } }],
      ['applyInvoice', { orderCode: 'QV1', invoiceId: 4200 }],
    ])
  })

  it('a personal title with a lower-case tax number is refused here', async () => {
    // The tax number is optional for a person, but one that is present must still pass the
    // upper-case check.
    const page = await open({ list: ok({ records: [{ ...PICKED, taxNo: 'abc123' }], pages: 1 }) })
    await submit(page)
    expect(page.toasts()).toEqual(['发票税号只支持大写字母'])
    // The check runs before anything is sent, so neither the title nor the request goes out.
    expect(after(page)).toEqual([])
  })

  it('a refused save stops before the request; the input stays', async () => {
    const page = await open({ update: failed('保存失败') })
    await page.wrapper.find('input[name="companyName"]').setValue('改过的名字')
    await submit(page)
    expect(page.toasts()).toEqual(['保存失败'])
    // The two steps depend on each other: without a stored title there is no id to request an
    // invoice with, so the chain must end here.
    expect(after(page).map((c) => c[0])).toEqual(['customInvoiceUpdate'])
    expect(value(page.wrapper, 'companyName')).toBe('改过的名字')
  })

  it('a refused request after a new title was saved: a second try changes that title instead of adding one', async () => {
    // The answers are used in turn, so the save works both times it matters and only the first
    // request is refused.
    const page = await open({ list: ok({ records: [], pages: 0 }), apply: [failed('订单不可开票', 4000), ok(null)] })
    await page.wrapper.find('[data-test="kind-personal"]').trigger('click')
    await page.wrapper.find('input[name="companyName"]').setValue('李四')
    await submit(page)
    expect(page.toasts()).toEqual(['订单不可开票'])
    expect(page.nav.back).not.toHaveBeenCalled()
    await submit(page)
    expect(after(page).map((c) => c[0])).toEqual(['customInvoiceSave', 'applyInvoice', 'customInvoiceUpdate', 'applyInvoice'])
    // The id 4200 from the first save must be remembered by the form. Without it the second try
    // would store the same title twice.
    expect(after(page)[2]).toEqual(['customInvoiceUpdate', { receipt: { headType: 2, companyName: '李四', defaultState: 1, id: 4200 } }])
    expect(page.nav.back).toHaveBeenCalledTimes(1)
  })
})
