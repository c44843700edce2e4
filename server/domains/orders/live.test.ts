/*
 * Runs the live order stream end to end against a server that really listens, reading it with
 * fetch as a client would. The listen helper opens a stream and leaves a background reader filling
 * arrays of events and comments. The tests then change orders or sessions through operations calls
 * or the database, and poll those arrays until the expected events turn up. Streams are collected
 * in a shared list and aborted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { DEMO } from '../account/seed'
import { useStandIn } from '../../test/harness'

/**
 * Intervals this short let several looks, heartbeats and session checks pass well within the time
 * limit the polls allow.
 */
const s = useStandIn({ listen: true, liveTimings: { pollMs: 20, heartbeatMs: 150, sessionMs: 50 } })

/**
 * A live view, not a snapshot: the arrays keep growing after listen returns, so expectations about
 * what is still to come must poll.
 */
interface Heard {
  status: number
  type: string
  /** every event and comment so far, in order */
  events: { event: string; data: unknown }[]
  comments: string[]
  /**
   * Resolves when the server closes the stream or the test aborts it, since the reader swallows
   * the abort error. For an answer that is no stream it is resolved from the start.
   */
  ended: Promise<void>
  stop(): void
}

// a busy machine may take more than the default second to pass a change through
const SOON = { timeout: 5000 }

const open: Heard[] = []
afterEach(() => {
  // splice empties the list as it hands the streams over, so the next test starts with none.
  for (const h of open.splice(0)) h.stop()
})

/** Opens the stream with a token in the header and reads it as it comes. */
async function listen(token: string | undefined, path = '/api/orderEvents'): Promise<Heard> {
  const controller = new AbortController()
  // With no token the header is left out entirely rather than sent empty.
  const res = await fetch(s.origin + path, { headers: token === undefined ? {} : { tokenId: token }, signal: controller.signal })
  const heard: Heard = {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    events: [],
    comments: [],
    ended: Promise.resolve(),
    stop: () => controller.abort(),
  }
  // Registered before the wait for the first event, so the connection is closed even if that wait
  // fails.
  open.push(heard)
  if (!heard.type.startsWith('text/event-stream')) {
    // A refusal is kept as a single event named body, which is why the tests for refused sessions
    // look at events[0].
    heard.events.push({ event: 'body', data: await res.json() })
    return heard
  }
  // Not awaited on purpose: the loop runs until the stream ends, and the caller needs the object
  // while it is still open.
  heard.ended = (async () => {
    const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
    let buffer = ''
    try {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) return
        buffer += value
        let at: number
        // A blank line ends a block, and chunks need not match blocks. If 'event: a', a blank line
        // and 'event: b' arrive together, the first is handled and the second waits in the buffer
        // for its own blank line.
        while ((at = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, at)
          buffer = buffer.slice(at + 2)
          // A leading colon marks a comment, so ': ping' is kept as 'ping'. Such a block has no
          // event line and adds nothing to the events.
          if (block.startsWith(':')) heard.comments.push(block.slice(1).trim())
          const event = /^event: (.*)$/m.exec(block)?.[1]
          const data = /^data: (.*)$/m.exec(block)?.[1]
          if (event) heard.events.push({ event, data: data === undefined ? undefined : JSON.parse(data) })
        }
      }
    } catch {
      // aborted by the test
    }
  })()
  // Returning only after the ready event means that whatever the test changes next happens with
  // the stream already running.
  await expect.poll(() => heard.events.map((e) => e.event), SOON).toContain('ready')
  return heard
}

const orders = (h: Heard) => h.events.filter((e) => e.event === 'order').map((e) => e.data as Record<string, unknown>)

async function newOrder(storeId: number): Promise<string> {
  const made = await s.opsOk<{ orderCodes: string[] }>('/order/create', { companyId: DEMO.companyId, storeId })
  return made.orderCodes[0]
}

describe('the live order stream', () => {
  it('tells each change of an order the session sees, with the state fields of its row and nothing more', async () => {
    // Created before the stream is opened, so the exact lists below can start with the review and
    // hold no event for the creation.
    const code = await newOrder(2001)
    const admin = await listen(await s.login())
    expect(admin.type).toBe('text/event-stream; charset=utf-8')
    await s.opsOk('/order/review', { orderCode: code, accept: true })
    await expect.poll(() => orders(admin).filter((o) => o.orderCode === code).map((o) => o.executeStatus), SOON).toEqual([1])
    await s.opsOk('/order/dispatch', { orderCode: code, masterName: '刘芳' })
    await expect.poll(() => orders(admin).filter((o) => o.orderCode === code).map((o) => o.executeStatus), SOON).toEqual([1, 2])
    // Compares the complete set of keys, so an extra field in the event fails the test just as a
    // missing one does. Both sides are sorted because key order does not matter.
    expect(Object.keys(orders(admin)[0]).sort()).toEqual(
      ['amount', 'customerAppraisal', 'documentaryPayStatus', 'executeStatus', 'invoiceStatus', 'orderCode', 'payStatus', 'serviceChangeStatus', 'status', 'unpaidAmount', 'vehicleStatus'].sort(),
    )
    expect(orders(admin)[1]).toMatchObject({ orderCode: code, status: 3, executeStatus: 2, payStatus: 1 })
  })

  it('tells changes that come together once, in their latest state', async () => {
    const code = await newOrder(2001)
    const admin = await listen(await s.login())
    // One transaction makes both updates visible together, so the server cannot see the state
    // between them and must tell a single event with the final values.
    s.app.standIn.db.transaction(() => {
      s.app.standIn.db.prepare('UPDATE orders SET status = 3, execute_status = 1 WHERE order_code = ?').run(code)
      s.app.standIn.db.prepare('UPDATE orders SET execute_status = 2 WHERE order_code = ?').run(code)
    })()
    await expect.poll(() => orders(admin).length, SOON).toBe(1)
    expect(orders(admin)[0]).toMatchObject({ orderCode: code, status: 3, executeStatus: 2 })
  })

  it('sees as orderList sees: a clerk hears her store\'s orders only, another company hears none', async () => {
    const clerk = await listen(await s.login(DEMO.clerkPhone))
    const other = await listen(await s.login('13800138090'))
    // The admin stream is the control: once it has heard both orders, the silence of the other
    // streams means something.
    const admin = await listen(await s.login())
    const elsewhere = await newOrder(2001)
    const hers = await newOrder(2002)
    await s.opsOk('/order/review', { orderCode: elsewhere, accept: true })
    await s.opsOk('/order/review', { orderCode: hers, accept: true })
    // two changes within one look at the database come in one batch, in no set order
    await expect.poll(() => orders(admin).filter((o) => o.status === 3).map((o) => o.orderCode).sort(), SOON).toEqual([elsewhere, hers].sort())
    await expect.poll(() => orders(clerk).map((o) => o.orderCode), SOON).toContain(hers)
    // The other store's order was reviewed first and the clerk has already heard the later one, so
    // its absence is not just a matter of waiting longer.
    expect(orders(clerk).map((o) => o.orderCode)).not.toContain(elsewhere)
    expect(orders(other)).toEqual([])
  })

  it.each([
    ['no token', undefined, '/api/orderEvents', 4014],
    ['a token that is none', 'not-a-token', '/api/orderEvents', 4014],
  ])('answers %s with the session envelope, not a stream', async (_, token, path, code) => {
    const heard = await listen(token, path)
    expect(heard.type).toContain('application/json')
    expect(heard.events[0].data).toMatchObject({ code })
  })

  it('takes the token only from its header, never from the address', async () => {
    // A valid token is needed here: with a bad one the refusal would not show that the address is
    // ignored.
    const token = await s.login()
    const heard = await listen(undefined, `/api/orderEvents?tokenId=${token}`)
    expect(heard.events[0].data).toMatchObject({ code: 4014 })
  })

  it('refuses an account under review, as orderList does', async () => {
    const heard = await listen(await s.login(DEMO.pendingPhone))
    // Leaves the exact refusal code open and asks only that it is not the success code.
    expect((heard.events[0].data as { code: number }).code).not.toBe(2000)
    expect(heard.type).toContain('application/json')
  })

  it('keeps a quiet stream open with heartbeats', async () => {
    const heard = await listen(await s.login())
    // Two pings rather than one, to show that the heartbeat repeats.
    await expect.poll(() => heard.comments.filter((c) => c === 'ping').length, SOON).toBeGreaterThanOrEqual(2)
  })

  it('ends the stream of a revoked session, telling why, and tells it nothing more', async () => {
    const token = await s.login(DEMO.managerPhone)
    const heard = await listen(token)
    await s.opsOk('/session/revoke', { phone: DEMO.managerPhone })
    // Waits for the server to close the connection itself; nothing in the test aborts it before
    // this point.
    await heard.ended
    // Checking the last event also shows that nothing followed the end notice.
    expect(heard.events.at(-1)).toEqual({ event: 'end', data: { code: 4014 } })
  })

  it('keeps one stream per session: a second one ends the first', async () => {
    const token = await s.login()
    const first = await listen(token)
    // Same token, so the same session. The first stream is told it was replaced, not given the
    // code of a revoked session.
    const second = await listen(token)
    await first.ended
    expect(first.events.at(-1)).toEqual({ event: 'end', data: { replaced: true } })
    // A change made after the replacement shows that the second stream is still served once the
    // first has been closed.
    const code = await newOrder(2001)
    await s.opsOk('/order/review', { orderCode: code, accept: true })
    await expect.poll(() => orders(second).map((o) => o.orderCode), SOON).toContain(code)
  })
})
