// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import AccountSafe from './account-safe.vue'
import ProofPay from './proof-pay.vue'
import PaySuccess from './pay-success.vue'
import IncomeSuccess from './income-success.vue'
import * as upload from '../../api/upload'
import * as clipboard from '../../platform/clipboard'
import { restoreSession, setSessionToken, setSessionUser } from '../../app/session'
import { commonModule, orderModule, payModule } from '../../store'
import { failed, mountPage, ok, type MountedPage } from '../../../tests/mountPage'
import { hearOrderChanges } from '../../../tests/orderChanges'

/**
 * Each test mounts its own page into this variable; helpers such as buttons read it when they are
 * called.
 */
let page: MountedPage

describe('account safety', () => {
  // The page takes the phone from this session, not from the query, so the user has to be set
  // before mounting.
  beforeEach(() => {
    localStorage.clear()
    restoreSession()
    setSessionToken('tok')
    setSessionUser({ phone: '13800138000', realName: '张明远' })
  })

  it('pays with the session phone, masked on screen, and keeps the code after a refusal', async () => {
    page = await mountPage(AccountSafe, {
      query: { orderCode: 'A,B', price: '30.8', createDate: 'C' },
      answers: [[payModule.balancePayAction, [failed('余额不足', 4000), ok({ tradeNo: 'YE1', payDate: '2026-06-20 10:00:00' })]]],
    })
    const w = page.wrapper
    // Listening begins before the first attempt, so the refusal can be shown to tell nothing.
    const heard = hearOrderChanges()
    expect(w.find('[data-test="masked-phone"]').text()).toBe('138*****000')
    expect(w.find('input').attributes('maxlength')).toBe('4')
    await w.find('input').setValue('1234')
    await w.find('.safe__next').trigger('click')
    await flushPromises()
    expect(page.toasts()).toEqual(['余额不足'])
    expect(heard).toEqual([])
    expect((w.find('input').element as HTMLInputElement).value).toBe('1234')
    // Pressed again without retyping: the prepared answers are a refusal and then a success, so
    // this second attempt pays with the code that was kept.
    await w.find('.safe__next').trigger('click')
    await flushPromises()
    // Both attempts send the same data, and merged orders go out as the single string 'A,B'; the
    // codes are split apart later, when the changes are told.
    expect(page.callsOf(payModule.balancePayAction)).toEqual([
      { orderCode: 'A,B', verifyCode: '1234', mobile: '13800138000' },
      { orderCode: 'A,B', verifyCode: '1234', mobile: '13800138000' },
    ])
    // The price stays the text '30.8' of the query. The trade number YE1 is not among the
    // parameters, and the payment date is checked merely for being text.
    expect(page.nav.redirect).toHaveBeenCalledWith('paySuccess', {
      payType: '余额支付', price: '30.8', createDate: 'C', payDate: expect.any(String), orderCode: 'A,B', type: 1,
    })
    // each order paid is told to the screens below, by its own code
    expect(heard).toEqual([{ orderCode: 'A' }, { orderCode: 'B' }])
  })

  it.each([
    ['true moves to the password page', ok(true), true],
    ['false stays without a word', ok(false), false],
  ])('password mode: %s and never pays', async (_name, answer, moves) => {
    // No code is typed here, so the check goes out with the field untouched and the prepared
    // answer alone decides what follows.
    page = await mountPage(AccountSafe, { query: { type: '1' }, answers: [[commonModule.checkVerifyCodeAction, answer]] })
    await page.wrapper.find('.safe__next').trigger('click')
    await flushPromises()
    // Comparing the names of the calls is enough to rule out a payment.
    expect(page.calls.map((c) => c[0])).toEqual(['checkVerifyCode'])
    if (moves) expect(page.nav.redirect).toHaveBeenCalledWith('updatePwd')
    else expect(page.nav.redirect).not.toHaveBeenCalled()
    expect(page.toasts()).toEqual([])
  })
})

describe('payment proof', () => {
  let uploadPicture: MockInstance<typeof upload.uploadPicture>
  // Uploading is stubbed to succeed with a name of 32 letters and '.png', which the voucher
  // requests below must carry. A function returned from beforeEach is run by Vitest after the
  // test, so the spies are undone there.
  beforeEach(() => {
    uploadPicture = vi.spyOn(upload, 'uploadPicture').mockResolvedValue({ code: 2000, message: '', data: { fileName: 'a'.repeat(32) + '.png' } })
    const token = vi.spyOn(upload, 'useUploadToken').mockReturnValue('tok')
    return () => {
      uploadPicture.mockRestore()
      token.mockRestore()
    }
  })

  const ACCOUNT = ok({ id: 1, fullName: '收款公司', bankAccount: '6222', bank: '某银行' })

  // Puts a file into the uploader the way a user's choice would. The files property of an input
  // cannot simply be assigned a list, so it is redefined on the element, and configurable allows
  // this to be repeated.
  async function choose(w: VueWrapper) {
    const input = w.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], 'v.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    // Reading the file can take longer than one flush, so this polls until the upload has been
    // asked for. An earlier upload in the same test would satisfy it at once.
    await vi.waitFor(() => expect(uploadPicture).toHaveBeenCalled())
    await flushPromises()
  }

  const submit = async (w: VueWrapper) => {
    await w.find('.qv-submit').trigger('click')
    await flushPromises()
  }

  it('asks for the picture before the serial number, uploads it as "pay", and sends the voucher for the orders', async () => {
    page = await mountPage(ProofPay, {
      query: { type: '1', orderCode: 'A,B', changeMoney: '30.8' },
      answers: [[payModule.getCorporateAccountAction, ACCOUNT], [payModule.certOrderPayAction, ok('PZ1')]],
    })
    const w = page.wrapper
    const heard = hearOrderChanges()
    // The serial number is filled and the picture is missing, so the toast below can come from the
    // picture rule alone.
    await w.find('#proof-pay-serial').setValue('SER1')
    await submit(w)
    expect(page.toasts()).toEqual(['请上传凭证'])
    // Now the other way round: a picture is there and the serial number is empty, which brings up
    // the second message.
    await w.find('#proof-pay-serial').setValue('')
    await choose(w)
    // The second argument of the first upload names the module the picture belongs to.
    expect(uploadPicture.mock.calls[0][1]).toMatchObject({ module: 'pay' })
    await submit(w)
    // toasts() lists all messages so far, so the first one is expected again.
    expect(page.toasts()).toEqual(['请上传凭证', '请输入交易流水'])
    await w.find('#proof-pay-serial').setValue('SER1')
    await submit(w)
    // One call in the list also proves that the two incomplete attempts sent nothing. The account
    // id 1 comes from the ACCOUNT answer.
    expect(page.callsOf(payModule.certOrderPayAction)).toEqual([{ pay: { orderCode: 'A,B', payCert: 'a'.repeat(32) + '.png', corporateAccountId: 1, tradeNo: 'SER1' } }])
    expect(page.nav.redirect).toHaveBeenCalledWith('incomeSuccess', { changeMoney: '30.8', tradeNo: 'SER1', payCert: 'a'.repeat(32) + '.png', type: 1 })
    // The voucher is sent once for 'A,B', yet each order is told separately.
    expect(heard).toEqual([{ orderCode: 'A' }, { orderCode: 'B' }])
  })

  it('a refused receiving account is toasted; the voucher still goes, with an empty account id', async () => {
    page = await mountPage(ProofPay, {
      query: { type: '1', orderCode: 'A', changeMoney: '8' },
      answers: [[payModule.getCorporateAccountAction, failed('收款账户维护中', 4000)], [payModule.certOrderPayAction, ok('PZ2')]],
    })
    const w = page.wrapper
    // The refusal is shown as soon as the page loads, before anything is submitted.
    expect(page.toasts()).toEqual(['收款账户维护中'])
    expect(w.find('[data-test="full-name"]').text()).toBe('')
    await choose(w)
    await w.find('#proof-pay-serial').setValue('S2')
    await submit(w)
    // Without an account the id is sent as empty text instead of holding the voucher back.
    expect(page.callsOf(payModule.certOrderPayAction)).toEqual([{ pay: { orderCode: 'A', payCert: 'a'.repeat(32) + '.png', corporateAccountId: '', tradeNo: 'S2' } }])
  })

  it('a deleted picture is no longer sent', async () => {
    page = await mountPage(ProofPay, { query: { type: '1', orderCode: 'A', changeMoney: '1' }, answers: [[payModule.getCorporateAccountAction, ACCOUNT]] })
    const w = page.wrapper
    await choose(w)
    // Removes the picture after its upload has finished, so the stored file name must be dropped
    // along with the preview.
    await w.find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    await w.find('#proof-pay-serial').setValue('S')
    await submit(w)
    expect(page.toasts()).toEqual(['请上传凭证'])
    // Loading the account is the one call made; no voucher followed the refused submit.
    expect(page.calls.map((c) => c[0])).toEqual(['getCorporateAccount'])
  })

  it('copies the three account values run together', async () => {
    const copied = vi.spyOn(clipboard, 'setClipboard').mockResolvedValue(true)
    page = await mountPage(ProofPay, { query: { type: '2', orderCode: '', changeMoney: '5' }, answers: [[payModule.getCorporateAccountAction, ACCOUNT]] })
    await page.wrapper.find('.proof-pay__copy').trigger('click')
    // Name, account number and bank are joined in this order with no separator.
    expect(copied).toHaveBeenCalledWith('收款公司6222某银行')
    copied.mockRestore()
  })

  it('a returned voucher is replaced: amount and serial pre-filled, a new picture required', async () => {
    page = await mountPage(ProofPay, {
      query: { type: '1', orderCode: 'A', source: '1' },
      answers: [
        [payModule.getCorporateAccountAction, ACCOUNT],
        [payModule.payGetCertAction, ok({ totalAmount: 150, payCert: 'old.png', tradeNo: 'SER9', orderCode: 'A,B', orderPayNo: 'PZ7', state: 4, reason: '' })],
        [payModule.payUpdateCertAction, ok('PZ7')],
      ],
    })
    const w = page.wrapper
    // The query has no amount here; 150 is the totalAmount of the returned voucher.
    expect(w.find('[data-test="amount"]').text()).toBe('¥150')
    expect((w.find('#proof-pay-serial').element as HTMLInputElement).value).toBe('SER9')
    // The serial number is already filled in, so the toast shows that the earlier old.png does not
    // count as a picture.
    await submit(w)
    expect(page.toasts()).toEqual(['请上传凭证'])
    await choose(w)
    await submit(w)
    // The replacement is addressed by the payment number PZ7 and carries no order codes, although
    // the voucher covers 'A,B'.
    expect(page.callsOf(payModule.payUpdateCertAction)).toEqual([{ pay: { payCert: 'a'.repeat(32) + '.png', orderPayNo: 'PZ7', tradeNo: 'SER9' } }])
  })

  it('a recharge by transfer sends method 1 and no order', async () => {
    page = await mountPage(ProofPay, {
      query: { type: '2', orderCode: '', changeMoney: '200' },
      answers: [[payModule.getCorporateAccountAction, ACCOUNT], [payModule.capitalAccountRechargeAction, ok('CZ1')]],
    })
    await choose(page.wrapper)
    await page.wrapper.find('#proof-pay-serial').setValue('R1')
    await submit(page.wrapper)
    // The request holds the voucher's picture, serial number and account but no orderCode, and the
    // amount remains the text '200'.
    expect(page.callsOf(payModule.capitalAccountRechargeAction)).toEqual([
      { income: { changeMoney: '200', payType: 1, payCert: 'a'.repeat(32) + '.png', tradeNo: 'R1', corporateAccountId: 1 } },
    ])
  })
})

describe('result screens', () => {
  // The values are text because they arrive as query parameters; the rows add an order code and,
  // for a recharge, replace the type.
  const base = { payType: '微信支付', price: '12', orderNo: 'T1', createDate: 'C', payDate: 'P', type: '1' }
  const buttons = () => page.wrapper.findAll('button').map((b) => b.text())

  // The first two rows differ in executeStatus alone, 6 against 2, so that status decides whether
  // 去评价 appears. Merged payments and recharges end with 完成 by itself.
  it.each([
    ['a single order that can be rated', { ...base, orderCode: 'A' }, ok({ orderCode: 'A', executeStatus: 6, customerAppraisal: '' }), ['去评价', '完成']],
    ['a single order not yet done', { ...base, orderCode: 'A' }, ok({ orderCode: 'A', executeStatus: 2, customerAppraisal: '' }), ['完成']],
    ['a merged payment', { ...base, orderCode: 'A,B' }, ok({}), ['完成']],
    ['a recharge', { ...base, type: '2', orderCode: 'CZ1' }, ok({}), ['完成']],
  ])('%s offers %j', async (_name, query, detail, shown) => {
    page = await mountPage(PaySuccess, { query, answers: [[orderModule.getOrderDetailAction, detail]] })
    // The order detail arrives after mounting and can add a button, so the labels are read once it
    // has settled.
    await flushPromises()
    expect(buttons()).toEqual(shown)
  })

  it('a balance payment shows no trade number; "完成" of a recharge goes back', async () => {
    page = await mountPage(PaySuccess, { query: { ...base, payType: '余额支付', type: '2', orderCode: 'CZ1' } })
    expect(page.wrapper.find('[data-test="trade-no"]').exists()).toBe(false)
    // This screen writes the full-width ￥, not the ¥ of the payment pages, and the comparison is
    // exact.
    expect(page.wrapper.find('[data-test="pay-price"]').text()).toBe('￥12')
    // 完成 is the last button in each case above, so it is picked by position.
    await page.wrapper.findAll('button').at(-1)!.trigger('click')
    expect(page.nav.back).toHaveBeenCalled()
  })

  // The purpose arrives as text and selects the wording: '1' for a payment under review, '2' for a
  // recharge.
  it.each([
    ['1', '支付审核中'],
    ['2', '充值审核中'],
  ])('a transfer of purpose %s shows %s', async (type, status) => {
    page = await mountPage(IncomeSuccess, { query: { changeMoney: '5', tradeNo: 'S', payCert: '', type } })
    expect(page.wrapper.find('[data-test="status"]').text()).toBe(status)
  })
})
