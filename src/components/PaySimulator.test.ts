// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import PaySimulator from './PaySimulator.vue'
import { answer, useSimulatorPopup } from '../../tests/simulatorPopup'

/**
 * The amount has one decimal on purpose: the sheet must draw 88.5 as ¥88.50.
 */
const PREVIEW = { code: 2000, message: '', data: { merchant: 'Quorvane租赁', amount: 88.5, subject: '订单支付 QV1' } }

const popup = useSimulatorPopup()
/**
 * One mock serves both requests of the sheet, so answers are queued in the order asked: the
 * preview first, then the notification.
 */
const fetchMock = popup.fetch

/**
 * The preview is requested on opening, so its answer has to be queued before this is called. The
 * flush lets it arrive, and the tests start with the sheet filled in.
 */
const open = async () => {
  const wrapper = popup.mount(PaySimulator, { provider: 'alipay', params: 'signed' })
  await flushPromises()
  return wrapper
}

/**
 * Matches the whole label. The `!` hides a miss from the types, so a changed label shows up as an
 * error where the button is used.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

/**
 * Runs out the timers first, so that a `done` sent after a delay is seen too. Gives the first
 * event's payload, or undefined when none was sent.
 */
async function outcome(w: VueWrapper) {
  await vi.runAllTimersAsync()
  await flushPromises()
  return w.emitted('done')?.[0]?.[0]
}

describe('PaySimulator', () => {
  it('says it is the simulator and shows the signed merchant and amount', async () => {
    fetchMock.mockResolvedValue(answer(PREVIEW))
    const w = await open()
    expect(w.text()).toContain('内置支付模拟器')
    expect(w.text()).toContain('Quorvane租赁')
    expect(w.find('[data-test="sim-amount"]').text()).toBe('¥88.50')
    expect(JSON.parse(fetchMock.mock.calls[0][1].body)).toEqual({ provider: 'alipay', params: 'signed' })
  })

  it('paying sends the notification once and answers the provider result', async () => {
    fetchMock.mockResolvedValueOnce(answer(PREVIEW)).mockResolvedValueOnce(answer({ code: 2000, message: '', data: { tradeNo: 'T1', result: 'R' } }))
    const w = await open()
    await w.find('[data-test="sim-pay"]').trigger('click')
    // A second press with no flush since the first, as in a double tap: it must not send another
    // notification.
    await w.find('[data-test="sim-pay"]').trigger('click')
    expect(await outcome(w)).toEqual({ status: 'paid', result: 'R' })
    // Filtered by address, because the preview went through the same mock.
    expect(fetchMock.mock.calls.filter(([url]) => url === '/stand-in/pay/notify')).toHaveLength(1)
  })

  it('a lost notification answer keeps the sheet open to try again', async () => {
    // `fetch` rejects with a TypeError when the network fails. The payment is then undecided, so
    // no `done` may be sent.
    fetchMock.mockResolvedValueOnce(answer(PREVIEW)).mockRejectedValueOnce(new TypeError('network'))
    const w = await open()
    await button(w, '确认支付').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('网络不给力')
    expect(w.emitted('done')).toBeUndefined()
  })

  it.each([
    ['模拟支付失败', { status: 'failed' }],
    ['取消', { status: 'cancelled' }],
  ])('%s answers %o and pays nothing', async (label, expected) => {
    // This answers any number of requests, so a stray notification would succeed unnoticed but for
    // the count below, which allows the preview alone.
    fetchMock.mockResolvedValue(answer(PREVIEW))
    const w = await open()
    await button(w, label).trigger('click')
    expect(await outcome(w)).toEqual(expected)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('parameters the stand-in refuses cannot be paid', async () => {
    fetchMock.mockResolvedValue(answer({ code: 4000, message: '支付参数签名不正确', data: null }))
    const w = await open()
    expect(w.text()).toContain('支付参数签名不正确')
    // A disabled button carries the attribute with an empty value, so its presence is checked and
    // not its truth.
    expect(button(w, '确认支付').attributes('disabled')).toBeDefined()
  })

  it('is modal for focus: its heading has it, the page behind is inert, Escape cancels and gives the focus back', async () => {
    fetchMock.mockResolvedValue(answer(PREVIEW))
    const opener = document.createElement('button')
    document.body.append(opener)
    // Focused before the sheet opens, since the sheet has to find it as the place to return the
    // focus to.
    opener.focus()
    const w = await open()
    // Runs what is due now, such as a focus move put off by a zero timer, without moving the clock
    // on.
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('[role="dialog"][aria-modal="true"]')?.getAttribute('aria-label')).toBe('内置支付模拟器')
    expect(document.activeElement?.textContent).toBe('内置支付模拟器')
    expect(opener.hasAttribute('inert')).toBe(true)
    // a tap beside it does nothing, so the overlay is no control
    const overlay = document.querySelector('.van-overlay')
    expect([overlay?.getAttribute('role'), overlay?.getAttribute('aria-label')]).toEqual([null, null])
    // Sent from the focused element and bubbling, as a real key press would be, so it also proves
    // that the focus is where the sheet hears it.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await outcome(w)).toEqual({ status: 'cancelled' })
    expect(opener.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('Escape while the notification is on its way leaves the outcome to its answer', async () => {
    let settle: (r: Response) => void = () => {}
    // The notification stays open until `settle` is called, which leaves a gap for Escape to fall
    // into.
    fetchMock.mockResolvedValueOnce(answer(PREVIEW)).mockImplementationOnce(() => new Promise<Response>((resolve) => (settle = resolve)))
    const w = await open()
    await vi.advanceTimersByTimeAsync(0)
    await button(w, '确认支付').trigger('click')
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // Had Escape set off a delayed cancel, it would be sent here, before the check. The money may
    // already be taken, so only the answer can decide.
    await vi.runAllTimersAsync()
    expect(w.emitted('done')).toBeUndefined()
    settle(answer({ code: 2000, message: '', data: { tradeNo: 'T1', result: 'R' } }))
    expect(await outcome(w)).toEqual({ status: 'paid', result: 'R' })
  })
})
