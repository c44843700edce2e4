/*
 * Tests the order stream from its pure parts, splitting text into events and spacing the retries,
 * up to reading a whole response. The reader gets its responses from a spy on the global `fetch`,
 * so nothing goes over the network. What matters most is how each way of ending is told apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseEvents, readOrderStream, retryDelay, type StreamEvent } from './orderEvents'

// Puts the real `fetch` back, so one test's answer can't leak into the next.
afterEach(() => vi.restoreAllMocks())

describe('parseEvents', () => {
  it('gives whole events and keeps a part still to come', () => {
    // The comment block yields no event because it has neither data nor a name. CRLF counts as LF,
    // and the two data lines join with LF inside the JSON.
    const { events, rest } = parseEvents(': open\n\nevent: ready\ndata: {}\n\nevent: order\r\ndata: {"orderCode":\r\ndata: "A"}\r\n\r\nevent: order\ndata: {"or')
    expect(events).toEqual([
      { event: 'ready', data: '{}' },
      { event: 'order', data: '{"orderCode":\n"A"}' },
    ])
    expect(rest).toBe('event: order\ndata: {"or')
  })

  it('reads an event cut anywhere the same once the rest arrives', () => {
    const whole = 'event: order\ndata: {"orderCode":"QV1"}\n\n: ping\n\n'
    // Includes the cut between the two line feeds that end an event: the first stays in `rest` and
    // pairs up with the second on the next call.
    for (let cut = 1; cut < whole.length; cut++) {
      const first = parseEvents(whole.slice(0, cut))
      const second = parseEvents(first.rest + whole.slice(cut))
      expect([...first.events, ...second.events]).toEqual([{ event: 'order', data: '{"orderCode":"QV1"}' }])
    }
  })
})

describe('retryDelay', () => {
  it('doubles from one second up to thirty', () => {
    // Five failures would give 32 s and are capped at 30 s.
    expect([0, 1, 2, 3, 4, 5, 6, 50].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000])
  })
})

describe('readOrderStream', () => {
  const streamOf = (...chunks: string[]) =>
    new Response(new ReadableStream({
      start(c) {
        for (const chunk of chunks) c.enqueue(new TextEncoder().encode(chunk))
        // Closing without an `end` event is what the reader reports as `lost`.
        c.close()
      },
    }), { headers: { 'content-type': 'text/event-stream; charset=utf-8' } })

  it('sends the token in the tokenId header only, never in the address', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(streamOf('event: ready\ndata: {}\n\n'))
    await readOrderStream('/api/orderEvents', 'secret-token', () => undefined, new AbortController().signal)
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('/api/orderEvents')
    expect(new Headers(init?.headers).get('tokenId')).toBe('secret-token')
  })

  // In the second case `order` arrives in the same chunk as `end`, so it is already parsed when
  // the reader stops. The error page is `lost` because its status is not ok.
  it.each<[string, () => Promise<Response>, unknown]>([
    ['a stream that closes', () => Promise.resolve(streamOf('event: ready\ndata: {}\n\n')), { kind: 'lost' }],
    ['a stream the server ends for the session', () => Promise.resolve(streamOf('event: ready\ndata: {}\n\nevent: end\ndata: {"code":4014}\n\nevent: order\ndata: {}\n\n')), { kind: 'ended', code: 4014 }],
    ['an envelope instead of a stream', () => Promise.resolve(Response.json({ code: 4015, message: '登录已过期', data: null })), { kind: 'ended', code: 4015 }],
    ['a server error page', () => Promise.resolve(new Response('Bad gateway', { status: 502 })), { kind: 'lost' }],
    ['no answer', () => Promise.reject(new TypeError('network')), { kind: 'lost' }],
  ])('tells %s', async (_, answer, end) => {
    // The answer is made only when `fetch` is called, so the rejected promise is born where the
    // reader catches it.
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
    const heard: StreamEvent[] = []
    expect(await readOrderStream('/s', 't', (e) => heard.push(e), new AbortController().signal)).toEqual(end)
    // nothing after the end is handed on
    expect(heard.map((e) => e.event)).not.toContain('order')
  })
})
