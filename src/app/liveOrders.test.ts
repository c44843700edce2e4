/*
 * Drives the order stream's state machine by hand, with no network and no real waiting. The
 * harness supplies the token, the visibility, the stream reader and the timer; a test changes the
 * state, calls `update` or `returned`, and looks at which streams and timers came of it. Ending a
 * stream is handled in a promise callback, so a test must settle before it checks what followed.
 */
import { describe, expect, it } from 'vitest'
import type { StreamEnd, StreamEvent } from '../api/orderEvents'
import { createLiveOrders, liveOrderOf, type LiveDeps, type LiveOrder } from './liveOrders'

/** A stand-in for the stream and the clock: each open stream is held until the test ends it. */
function harness(url = '/api/orderEvents') {
  const state = { token: 'T1', visible: true }
  const streams: { token: string; signal: AbortSignal; emit(e: StreamEvent): void; end(e: StreamEnd): void }[] = []
  const timers: { fn: () => void; ms: number; cancelled: boolean }[] = []
  const orders: LiveOrder[] = []
  const deps: LiveDeps = {
    url,
    token: () => state.token,
    visible: () => state.visible,
    read: (_url, token, onEvent, signal) =>
      new Promise<StreamEnd>((resolve) => {
        // An aborted stream settles as stopped, which the machine must not take for a lost line
        // and retry.
        signal.addEventListener('abort', () => resolve({ kind: 'stopped' }))
        streams.push({ token, signal, emit: onEvent, end: resolve })
      }),
    onOrder: (o) => orders.push(o),
    later: (fn, ms) => {
      const timer = { fn, ms, cancelled: false }
      timers.push(timer)
      return () => void (timer.cancelled = true)
    },
  }
  const live = createLiveOrders(deps)
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const fire = async () => {
    const due = timers.filter((t) => !t.cancelled)
    // Emptied before the callbacks run, so a timer they set lands in a fresh list and `timers[0]`
    // is the newest wait.
    timers.length = 0
    for (const t of due) t.fn()
    await settle()
  }
  return { state, streams, timers, orders, live, settle, fire }
}

describe('the live order stream', () => {
  it('is open only in the foreground with a session, and follows a new session', async () => {
    const h = harness()
    h.live.update()
    expect(h.streams.map((s) => s.token)).toEqual(['T1'])
    h.state.visible = false
    h.live.update()
    expect(h.streams[0].signal.aborted).toBe(true)
    h.state.visible = true
    // Visible again, the app opens a second stream for the same token, hence T1 twice in the list
    // below.
    h.live.returned()
    h.state.token = 'T2'
    h.live.update()
    expect(h.streams.map((s) => [s.token, s.signal.aborted])).toEqual([['T1', true], ['T1', true], ['T2', false]])
    h.state.token = ''
    h.live.update()
    // Closed at once: `update` clears the open stream itself and does not wait for the abort to
    // settle.
    expect(h.live.isOpen).toBe(false)
  })

  it('is never opened with an empty address', () => {
    const h = harness('')
    h.live.update()
    h.live.returned()
    expect(h.streams).toEqual([])
  })

  it('reconnects after a lost line with growing waits, back to the first wait once a stream is up', async () => {
    const h = harness()
    h.live.update()
    const waits: number[] = []
    for (let i = 0; i < 3; i++) {
      h.streams.at(-1)!.end({ kind: 'lost' })
      await h.settle()
      waits.push(h.timers[0].ms)
      // nothing opens before the wait is over, however often the app looks
      h.live.update()
      // The pending retry is for the same token, so `update` leaves it to its time.
      expect(h.streams).toHaveLength(i + 1)
      await h.fire()
    }
    // The failure count is 0, 1 and 2 when these waits are worked out; opening a stream does not
    // reset it, only its "ready" event does.
    expect(waits).toEqual([1000, 2000, 4000])
    h.streams.at(-1)!.emit({ event: 'ready', data: '{}' })
    h.streams.at(-1)!.end({ kind: 'lost' })
    await h.settle()
    expect(h.timers[0].ms).toBe(1000)
  })

  it('asks nothing more for a session the server ended, until it changes or the app returns', async () => {
    const h = harness()
    h.live.update()
    // The token is now remembered as refused, so `update` opens nothing and sets no timer;
    // `returned` forgets the refusal and asks again.
    h.streams[0].end({ kind: 'ended', code: 4014 })
    await h.settle()
    h.live.update()
    expect(h.streams).toHaveLength(1)
    expect(h.timers).toEqual([])
    h.live.returned()
    expect(h.streams).toHaveLength(2)
  })

  it('hands on the order changes it is told, and only their row fields', () => {
    const h = harness()
    h.live.update()
    h.streams[0].emit({ event: 'order', data: JSON.stringify({ orderCode: 'QV1', executeStatus: 2, address: 'x', evil: { a: 1 } }) })
    // Bad data is dropped without ending the stream or throwing.
    h.streams[0].emit({ event: 'order', data: 'not json' })
    h.streams[0].emit({ event: 'other', data: JSON.stringify({ orderCode: 'QV2' }) })
    expect(h.orders).toEqual([{ orderCode: 'QV1', executeStatus: 2 }])
  })
})

describe('liveOrderOf', () => {
  // In turn: a list, null, an empty code, a code that is not text, and text that does not parse.
  it.each(['[]', 'null', '{"orderCode":""}', '{"orderCode":7}', '{'])('takes %s as no change', (data) => expect(liveOrderOf(data)).toBeNull())
})
