/*
 * Checks how page listeners on the event hub follow the page's lifecycle, using page contexts
 * without any mounted component. A helper registers a listener as a page's setup would, and the
 * tests then fire show, hide and unload by hand between events. The hub's subscriptions are shared
 * by all tests here, so each page is unloaded before its test ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { emit, listenerCount, onEachWhileLoaded, onceWhileShown, orderChanged } from './events'
import { PAGE_CONTEXT, createPageContext, firePageHide, firePageShow, firePageUnload, type PageContext } from './lifecycle'

let nextId = 1

/** A page instance whose setup registers one listener, as a page component would. */
function pageListening(
  name: Parameters<typeof onceWhileShown>[0],
  listen: typeof onceWhileShown = onceWhileShown,
): { ctx: PageContext; handler: ReturnType<typeof vi.fn> } {
  const ctx = createPageContext(nextId++, 'pages-order/apply/apply-submit')
  const handler = vi.fn()
  const app = createApp({})
  app.provide(PAGE_CONTEXT, ctx)
  // Running inside the app's context lets inject find the provided page context although no
  // component is being set up.
  app.runWithContext(() => listen(name, handler))
  return { ctx, handler }
}

describe('event hub', () => {
  it('listens only once the page is shown', () => {
    const { ctx, handler } = pageListening('coupon')
    emit('coupon', { id: 1 })
    // An event sent before the first show is lost, not kept for later: the handler only ever sees
    // id 2.
    expect(handler).not.toHaveBeenCalled()
    firePageShow(ctx)
    emit('coupon', { id: 2 })
    expect(handler).toHaveBeenCalledExactlyOnceWith({ id: 2 })
    firePageUnload(ctx)
  })

  it('handles one event, then drops the subscription', () => {
    const { ctx, handler } = pageListening('selectReceipt')
    firePageShow(ctx)
    emit('selectReceipt', 'first')
    emit('selectReceipt', 'second')
    expect(handler.mock.calls).toEqual([['first']])
    expect(listenerCount('selectReceipt')).toBe(0)
    firePageUnload(ctx)
  })

  it('hears the result sent from the page above it, then listens again when shown again', () => {
    // page A listens, opens B (A hidden), B sends and moves back (A shown)
    const { ctx, handler } = pageListening('coupon')
    firePageShow(ctx)
    firePageHide(ctx)
    // Hiding does not end the subscription, so the hidden page still hears this event and uses the
    // subscription up. The next show makes a new one, which hears 'later'.
    emit('coupon', 'from B')
    firePageShow(ctx)
    expect(handler.mock.calls).toEqual([['from B']])
    emit('coupon', 'later')
    expect(handler.mock.calls).toEqual([['from B'], ['later']])
    firePageUnload(ctx)
  })

  it('never holds two subscriptions for one page however often it is shown', () => {
    const { ctx, handler } = pageListening('auth')
    // With the show after the loop the page is shown four times and no event uses up the
    // subscription, so a show that always subscribed would leave four.
    for (let i = 0; i < 3; i++) {
      firePageShow(ctx)
      firePageHide(ctx)
    }
    firePageShow(ctx)
    expect(listenerCount('auth')).toBe(1)
    emit('auth', 'x')
    expect(handler).toHaveBeenCalledTimes(1)
    firePageUnload(ctx)
  })

  it('drops the subscription when the page is unloaded', () => {
    const { ctx, handler } = pageListening('orderSign')
    firePageShow(ctx)
    firePageUnload(ctx)
    expect(listenerCount('orderSign')).toBe(0)
    emit('orderSign', 'late')
    expect(handler).not.toHaveBeenCalled()
  })

  it('gives one event to every page that listens for it, and other names to nobody', () => {
    const a = pageListening('coupon')
    const b = pageListening('coupon')
    const other = pageListening('auth')
    for (const p of [a, b, other]) firePageShow(p.ctx)
    emit('coupon', 7)
    expect(a.handler).toHaveBeenCalledExactlyOnceWith(7)
    expect(b.handler).toHaveBeenCalledExactlyOnceWith(7)
    expect(other.handler).not.toHaveBeenCalled()
    for (const p of [a, b, other]) firePageUnload(p.ctx)
  })
})

describe('hearing every change while on the stack', () => {
  const pageHearingEach = () => pageListening('orderChange', onEachWhileLoaded)

  it('hears each event, shown or hidden, once each, until unloaded', () => {
    const { ctx, handler } = pageHearingEach()
    // paid, then rated from the result screen, both above it: the page is never shown between
    orderChanged('QV1')
    orderChanged('QV1')
    expect(handler.mock.calls).toEqual([[{ orderCode: 'QV1' }], [{ orderCode: 'QV1' }]])
    expect(listenerCount('orderChange')).toBe(1)
    firePageShow(ctx)
    firePageHide(ctx)
    expect(listenerCount('orderChange')).toBe(1)
    firePageUnload(ctx)
    expect(listenerCount('orderChange')).toBe(0)
    orderChanged('QV1')
    expect(handler).toHaveBeenCalledTimes(2)
  })

  it('tells each order of a merged payment, by its own code', () => {
    const { ctx, handler } = pageHearingEach()
    // Splitting at the commas gives QV1, QV2, a blank and an empty part; the last two name no
    // order and send no event.
    orderChanged('QV1,QV2, ,')
    expect(handler.mock.calls).toEqual([[{ orderCode: 'QV1' }], [{ orderCode: 'QV2' }]])
    firePageUnload(ctx)
  })
})
