// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Sign from './sign.vue'
import * as ui from '../../app/ui'
import { subscribeOnce } from '../../app/events'
import { orderModule } from '../../store'
import { failed, mountPage, ok } from '../../../tests/mountPage'

/**
 * vi.mock is moved above the imports, so its factory can use this spy only because vi.hoisted
 * creates it just as early.
 */
const { previewImage } = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('../../platform/imagePreview', () => ({ previewImage }))

/**
 * The page receives the order as JSON text in its query, and details is JSON inside that JSON.
 * Status 5 is the waiting state and 6 the completed one; signForType 3 confirms by pictures, named
 * in noticeName with commas between them.
 */
const order = (more: object) =>
  JSON.stringify({
    orderCode: 'QV1', executeStatus: 5, signForType: 3, noticeName: 'a.svg,b.svg', signForUser: '张明远', signForDate: 'd',
    sellDetails: [{ customerName: '陈女士', serviceItemName: '皮肤管理', qty: 2, part: '面部', details: '[{"name":"A","count":2},{"name":"B","count":1}]', remarks: '' }],
    ...more,
  })

describe('receipt confirmation', () => {
  it('shows the service record, the pictures with their preview, and the button only while waiting', async () => {
    const page = await mountPage(Sign, { query: { order: order({}) } })
    const w = page.wrapper
    // The two consumables of the nested JSON are joined as name/count, giving A/2,B/1.
    expect(w.findAll('.sign__record .sign__rows > div').map((r) => r.text())).toEqual(['服务项目皮肤管理', '数量2', '部位面部', '耗材A/2,B/1', '备注--'])
    expect(w.findAll('.sign__picture')).toHaveLength(2)
    await w.find('.sign__picture').trigger('click')
    expect(previewImage).toHaveBeenCalledWith(expect.stringMatching(/a\.svg$/))
    expect(w.find('.sign__confirm').exists()).toBe(true)
    expect(w.text()).not.toContain('签收人')

    // Status 6 turns both earlier checks round: the button goes and the signer appears.
    const completed = await mountPage(Sign, { query: { order: order({ executeStatus: 6, signForType: 1 }) } })
    expect(completed.wrapper.find('.sign__confirm').exists()).toBe(false)
    expect(completed.wrapper.text()).toContain('签收人张明远')
    expect(completed.wrapper.find('.sign__kind').text()).toBe('客户已在现场当面确认签收')
  })

  // The first text cannot be parsed, while [1] parses but is an array instead of an order, so
  // catching a parse error is not enough.
  it.each([['not json'], ['[1]'], ['']])('takes an order parameter of %j as an empty record', async (text) => {
    const page = await mountPage(Sign, { query: { order: text } })
    expect(page.wrapper.find('.sign__record').exists()).toBe(false)
    expect(page.wrapper.find('.sign__confirm').exists()).toBe(false)
  })

  it('shows no pictures without names even by pictures', async () => {
    const page = await mountPage(Sign, { query: { order: order({ noticeName: '' }) } })
    expect(page.wrapper.findAll('.sign__picture')).toHaveLength(0)
  })

  it('confirms after the dialog with one request, tells "orderSign" and goes back; a failure stays', async () => {
    // The first dialog is declined, later ones accepted.
    const confirm = vi.spyOn(ui, 'confirmDialog').mockResolvedValueOnce(false).mockResolvedValue(true)
    const page = await mountPage(Sign, { query: { order: order({}) }, answers: [[orderModule.getOrderSignAction, [failed('订单当前状态不能签收', 4091), ok()]]] })
    const heard = vi.fn()
    // Subscribed before the button is used, as an event reaches those listening when it is sent.
    subscribeOnce('orderSign', heard)
    const button = page.wrapper.find('.sign__confirm')
    await button.trigger('click')
    await flushPromises()
    expect(page.calls).toEqual([])
    await button.trigger('click')
    await flushPromises()
    expect(page.toasts()).toEqual(['订单当前状态不能签收'])
    expect(page.nav.back).not.toHaveBeenCalled()
    await button.trigger('click')
    // A second tap before the pending work is flushed must not send another request.
    await button.trigger('click')
    await flushPromises()
    // Two requests in all: the refused one and one for the double tap. The declined dialog sent
    // none.
    expect(page.callsOf(orderModule.getOrderSignAction)).toEqual([{ orderCode: 'QV1' }, { orderCode: 'QV1' }])
    expect(confirm).toHaveBeenCalledWith('订单确认签收后，订单状态会更改为已完成', '提示')
    expect(heard).toHaveBeenCalledWith({ orderCode: 'QV1' })
    expect(page.nav.back).toHaveBeenCalledTimes(1)
    confirm.mockRestore()
  })
})
