// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ProofPay from './proof-pay.vue'
import * as upload from '../../api/upload'
import { payModule } from '../../store'
import { mountPage, ok } from '../../../tests/mountPage'
import type { Envelope } from '../../../domain/envelope'

describe('payment proof, sending', () => {
  it('sends one voucher while the first is on its way, however often "确认付款" is tapped', async () => {
    const stored = 'b'.repeat(32) + '.png'
    // With the upload and its token stubbed, choosing a picture yields the stored name without any
    // network, so the voucher request is the only call left pending.
    const uploaded = vi.spyOn(upload, 'uploadPicture').mockResolvedValue({ code: 2000, message: '', data: { fileName: stored } })
    const token = vi.spyOn(upload, 'useUploadToken').mockReturnValue('tok')
    // Starts as a no-op and becomes the pending promise's resolver once the voucher action is
    // called, which lets the test decide when the answer arrives.
    let answer: (value: Envelope<unknown>) => void = () => undefined
    const page = await mountPage(ProofPay, {
      query: { type: '1', orderCode: 'A', changeMoney: '619.2' },
      answers: [
        [payModule.getCorporateAccountAction, ok({ id: 1, fullName: '收款公司', bankAccount: '6222', bank: '某银行' })],
        [payModule.certOrderPayAction, () => new Promise<Envelope<unknown>>((resolve) => (answer = resolve))],
      ],
    })
    const w = page.wrapper
    const input = w.find('input[type="file"]')
    // An input's file list cannot be filled by script with plain values, so an own property on the
    // element shadows it before the change event.
    Object.defineProperty(input.element, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], 'v.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await vi.waitFor(() => expect(uploaded).toHaveBeenCalled())
    await flushPromises()
    await w.find('#proof-pay-serial').setValue('SER1')

    const send = w.find('.qv-submit')
    // two taps before the screen has drawn its busy button, and one after
    void send.trigger('click')
    // The first click was not awaited, so this one lands before Vue re-renders; a disabled button
    // alone would not stop it.
    await send.trigger('click')
    await send.trigger('click')
    await flushPromises()
    expect(page.callsOf(payModule.certOrderPayAction)).toHaveLength(1)

    answer(ok('PZ1'))
    await flushPromises()
    expect(page.nav.redirect).toHaveBeenCalledTimes(1)
    // Still one after the answer: the extra taps were dropped, not queued.
    expect(page.callsOf(payModule.certOrderPayAction)).toHaveLength(1)
    uploaded.mockRestore()
    token.mockRestore()
  })
})
