// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import ReceiptInfo from './receipt-info.vue'
import * as ui from '../../../app/ui'
import { receiptModule } from '../../../store'
import { failed, mountPage, ok, type Answers, type MountedPage } from '../../../../tests/mountPage'

/**
 * A saved company title: headType 1 is a company and 2 a person. defaultState runs against
 * intuition, as 0 means the title is the default and 1 that it is not.
 */
const SAVED = {
  id: 7,
  headType: 1,
  companyName: '上海测试有限公司',
  taxNo: '91310000MA1FL0AB12',
  registAddress: '黄浦区1号',
  registMobile: '021-1234567',
  openBankName: '工商银行',
  openBankAccNo: '6222',
  defaultState: 0,
}

/**
 * Replaced anew for each test so that calls are counted from zero. It resolves at once, letting
 * the page go on to navigate back without anyone closing a dialog.
 */
let dialog: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  dialog = vi.spyOn(ui, 'alertDialog').mockResolvedValue(undefined)
})
afterEach(() => dialog.mockRestore())

/**
 * Saving and updating share one answer, so a test has to look at the operation name in sent() to
 * tell which was called. With an id in the query the page loads the title and updates it; without
 * one it saves a new title.
 */
async function open(query: Record<string, string> = {}, save: Answers = ok(9)): Promise<MountedPage> {
  return mountPage(ReceiptInfo, {
    query,
    answers: [
      [receiptModule.customInvoiceDetailAction, ok(SAVED)],
      [receiptModule.customInvoiceSaveAction, save],
      [receiptModule.customInvoiceUpdateAction, save],
    ],
  })
}

const field = (w: VueWrapper, name: string) => w.find(`input[name="${name}"]`)
/**
 * Finds only the labels that are rendered, which is how the tests tell hidden fields from shown
 * ones.
 */
const labels = (w: VueWrapper) => w.findAll('.van-field__label').map((l) => l.text())
async function fill(w: VueWrapper, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await field(w, name).setValue(value)
}
const submit = async (page: MountedPage) => {
  await page.wrapper.find('.qv-submit').trigger('click')
  // A timer of 0 runs after the promise callbacks already queued, so a save answered at once has
  // finished by then. A save held open does not block this wait.
  await new Promise((r) => setTimeout(r, 0))
}
/**
 * Leaves out the loading of the detail, so what remains is what the form sent.
 */
const sent = (page: MountedPage) => page.calls.filter(([op]) => op !== 'customInvoiceDetail')

describe('invoice title form', () => {
  it('a new title: no kind chosen, the company fields shown, personal ones hidden', async () => {
    const page = await open()
    const w = page.wrapper
    expect(page.calls).toEqual([])
    expect(w.findAll('.van-radio[aria-checked="true"]')).toHaveLength(0)
    // Before a kind is chosen the form takes the company layout; choosing the personal kind then
    // drops four of the seven fields.
    expect(labels(w)).toEqual(['抬头类型', '发票抬头', '发票税号', '公司地址', '电话号码', '开户银行', '银行账号'])
    await w.find('[data-test="kind-personal"]').trigger('click')
    expect(labels(w)).toEqual(['抬头类型', '发票抬头', '电话号码'])
    expect(w.find('.receipt-info__default').text()).toContain('设为默认抬头')
  })

  // Each row passes the earlier checks and fails at the next: kind, title, tax number, then its
  // characters. Lower-case letters and other signs get different messages.
  it.each([
    ['no kind', {}, undefined, '请选择抬头类型'],
    ['no title', { taxNo: 'A1' }, 'kind-company', '请输入发票抬头'],
    ['no tax number', { companyName: 'A' }, 'kind-company', '请输入发票税号'],
    ['lower-case letters', { companyName: 'A', taxNo: '91310000MA1FL0ABcd' }, 'kind-company', '发票税号只支持大写字母'],
    ['a hyphen', { companyName: 'A', taxNo: '9131-0000' }, 'kind-company', '发票税号只支持输入字母和数字'],
  ])('refuses %s with a toast and keeps the input', async (_, values, kind, message) => {
    const page = await open()
    // The first row has no kind, so its radio is left untouched.
    if (kind) await page.wrapper.find(`[data-test="${kind}"]`).trigger('click')
    await fill(page.wrapper, values)
    await submit(page)
    expect(page.toasts()).toEqual([message])
    expect(sent(page)).toEqual([])
    for (const [name, value] of Object.entries(values)) expect((field(page.wrapper, name).element as HTMLInputElement).value).toBe(value)
  })

  it('saves a personal title with an empty tax number, not as default, then says so and goes back', async () => {
    const page = await open()
    await page.wrapper.find('[data-test="kind-personal"]').trigger('click')
    await fill(page.wrapper, { companyName: '张三', registMobile: '13900000000' })
    await submit(page)
    // No tax number is listed because toEqual treats a key holding undefined like an absent one.
    // defaultState is 1 because the switch was never turned on.
    expect(sent(page)).toEqual([['customInvoiceSave', { receipt: { headType: 2, companyName: '张三', registMobile: '13900000000', defaultState: 1 } }]])
    expect(dialog).toHaveBeenCalledWith('保存成功', '提示')
    expect(page.nav.back).toHaveBeenCalledTimes(1)
  })

  it('opens a saved default title with the switch on; switched off it saves defaultState 1', async () => {
    const page = await open({ id: '7' })
    expect(page.calls).toEqual([['customInvoiceDetail', { id: '7' }]])
    const w = page.wrapper
    expect((field(w, 'companyName').element as HTMLInputElement).value).toBe('上海测试有限公司')
    expect(w.find('.van-switch').attributes('aria-checked')).toBe('true')
    await w.find('.van-switch').trigger('click')
    await submit(page)
    // The id goes out as the text '7' from the query, not as the number 7 in the loaded record.
    // The other fields return as loaded, and only the switch changes defaultState from 0 to 1.
    expect(sent(page)).toEqual([['customInvoiceUpdate', { receipt: { ...SAVED, id: '7', defaultState: 1 } }]])
    expect(page.nav.back).toHaveBeenCalled()
  })

  it('keeps the hidden company fields of a title turned personal and sends them', async () => {
    const page = await open({ id: '7' })
    await page.wrapper.find('[data-test="kind-personal"]').trigger('click')
    await submit(page)
    // Hiding a field does not clear it: headType alone changes, and the tax number, address and
    // bank details are still sent.
    expect(sent(page)).toEqual([['customInvoiceUpdate', { receipt: { ...SAVED, id: '7', headType: 2 } }]])
  })

  it('a refused save shows the message and stays with the input', async () => {
    const page = await open({}, failed('保存失败了'))
    await page.wrapper.find('[data-test="kind-company"]').trigger('click')
    await fill(page.wrapper, { companyName: 'A', taxNo: 'AB12' })
    await submit(page)
    expect(page.toasts()).toEqual(['保存失败了'])
    // Neither the success dialog nor the way back may follow a refusal, since leaving would lose
    // the input.
    expect(dialog).not.toHaveBeenCalled()
    expect(page.nav.back).not.toHaveBeenCalled()
    expect((field(page.wrapper, 'taxNo').element as HTMLInputElement).value).toBe('AB12')
  })

  it('a second tap while saving sends nothing more', async () => {
    let release: (v: unknown) => void = () => undefined
    // Holds the save open until release is called. The cast is needed because this bare promise
    // does not fit the type of an answer.
    const page = await open({}, (() => new Promise((r) => (release = r))) as never)
    await page.wrapper.find('[data-test="kind-company"]').trigger('click')
    await fill(page.wrapper, { companyName: 'A', taxNo: 'AB12' })
    await submit(page)
    // The first save is still unanswered at this point, so the form has to ignore the tap by
    // itself.
    await submit(page)
    expect(sent(page)).toHaveLength(1)
    // Lets the pending save finish rather than leaving it open when the test ends.
    release(ok(3))
  })
})
