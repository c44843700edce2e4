// The client's own transport: the browser's fetch, stubbed at its border.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ClientError, createClient, failureKind } from './client'

type Answer = (url: string, init: RequestInit) => Promise<Response>

/**
 * Replaces the global `fetch`, which the transport looks up at each request. A call is recorded
 * before it is answered, so `calls` also holds those that fail. The filter returns the config
 * unchanged, so no request is refused.
 */
function clientWith(answer: Answer, timeoutMs = 1000) {
  const calls: { url: string; init: RequestInit }[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init })
    return answer(url, init)
  })
  return { client: createClient({ baseUrl: '/api', timeoutMs, filter: (c) => c }), calls }
}

/**
 * Turns a rejection into a value and a success into null, so an unexpected success fails the
 * checks that follow. The handler is attached at once, before any timer is moved.
 */
const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e)

// Also restores the real timers when a test fails before doing so itself.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the fetch transport', () => {
  it('posts the record as JSON to the base address and parses the answer', async () => {
    const { client, calls } = clientWith(async () => new Response('{"code":2000,"message":"","data":1}', { status: 200 }))
    await expect(client.post('/order/orderList', { current: 1 }, { headers: { tokenId: 'T' } })).resolves.toEqual({ data: { code: 2000, message: '', data: 1 }, status: 200 })
    expect(calls[0].url).toBe('/api/order/orderList')
    expect(calls[0].init.method).toBe('POST')
    expect(calls[0].init.body).toBe('{"current":1}')
    const headers = calls[0].init.headers as Headers
    expect(headers.get('content-type')).toBe('application/json')
    expect(headers.get('tokenid')).toBe('T')
  })

  // The caller's own type has no boundary, so the client must drop it; `toBe` checks that the very
  // same form is passed on.
  it('sends a form as it is, leaving its type (and boundary) to the browser', async () => {
    const { client, calls } = clientWith(async () => new Response('{}'))
    const form = new FormData()
    form.append('module', 'pay')
    await client.post('/common/fileUpload', form, { headers: { 'Content-Type': 'multipart/form-data' } })
    expect(calls[0].init.body).toBe(form)
    expect((calls[0].init.headers as Headers).has('content-type')).toBe(false)
  })

  it.each([
    ['an HTTP failure status', async () => new Response('<html>502</html>', { status: 502 }), 'HTTP 502'],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'ERR_NETWORK'],
  ] as [string, Answer, string][])('fails on %s with its kind only', async (_, answer, kind) => {
    const { client } = clientWith(answer)
    const error = await failure(client.post('/x', {}))
    expect(error).toBeInstanceOf(ClientError)
    expect(failureKind(error)).toBe(kind)
  })

  // The fake timers must be in place before `post`, which starts the time limit at once.
  it('gives up at the time limit, and passes an answer that is no JSON on as its text', async () => {
    vi.useFakeTimers()
    // Settles only when the client's signal aborts, rejecting as the real `fetch` does.
    const never: Answer = (_, init) => new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    const { client } = clientWith(never, 60_000)
    const pending = failure(client.post('/x', {}))
    await vi.advanceTimersByTimeAsync(59_999)
    // 59,999 + 1 reaches the limit of 60,000 ms: the timer aborts the signal, the stub rejects,
    // and the transport reports `ECONNABORTED` rather than a network failure.
    await vi.advanceTimersByTimeAsync(1)
    expect(failureKind(await pending)).toBe('ECONNABORTED')
    vi.useRealTimers()
    const text = clientWith(async () => new Response('Bad Gateway'))
    await expect(text.client.post('/x', {})).resolves.toEqual({ data: 'Bad Gateway', status: 200 })
  })
})
