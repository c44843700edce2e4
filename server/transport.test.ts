// Connections over real sockets: what the HTTP parser refuses, requests that
// stall, and the bound on open connections.
import { connect, type Socket } from 'node:net'
import { beforeAll, describe, expect, it } from 'vitest'
import { API_PREFIX, operations } from '../domain/operations'
import { refusedPath } from './transport'
import { useStandIn } from './test/harness'

/**
 * The cases below rely on how these values compare. Drips come every 100 ms, under `idleMs`, and
 * `headersMs` runs out before `requestMs`; otherwise a case would be closed by a different limit
 * from the one it is about. The header and request limits are checked every `checkEveryMs`, so a
 * cut can come about 100 ms late.
 */
const LIMITS = { headersMs: 600, requestMs: 1500, idleMs: 400, keepAliveMs: 300, maxConnections: 6, checkEveryMs: 100 }

const s = useStandIn({ listen: true, limits: LIMITS })
let port: number
beforeAll(() => {
  port = Number(new URL(s.origin).port)
})

/** Writes the chunks (a number waits that many ms) and reads until the server closes; fails if it does not in time. */
function exchange(chunks: (string | number)[], giveUpMs = 5000): Promise<{ text: string }> {
  return new Promise((resolve, reject) => {
    let text = ''
    const socket: Socket = connect(port, '127.0.0.1')
    const giveUp = setTimeout(() => {
      socket.destroy()
      reject(new Error(`still open after ${giveUpMs} ms; got ${JSON.stringify(text.slice(0, 200))}`))
    }, giveUpMs)
    socket.on('data', (chunk) => (text += chunk.toString('utf8')))
    // A reset by the server raises 'error', which would be thrown if nobody listened. 'close'
    // follows and settles the promise, so even a failed connection resolves with the text so far.
    socket.on('error', () => {})
    socket.on('close', () => {
      clearTimeout(giveUp)
      resolve({ text })
    })
    socket.on('connect', async () => {
      for (const chunk of chunks) {
        // Checked again after each wait, so a drip ends once the server has closed.
        if (socket.destroyed) return
        if (typeof chunk === 'number') await new Promise((r) => setTimeout(r, chunk))
        else socket.write(chunk)
      }
    })
  })
}

const headersOf = (text: string) => text.split('\r\n\r\n')[0].toLowerCase()
const bodyOf = (text: string) => text.slice(text.indexOf('\r\n\r\n') + 4)

const LOGIN = API_PREFIX + operations.customerLogin.path

describe('requests the parser refuses', () => {
  it.each([
    ['a header line of 20 KB', `POST ${LOGIN} HTTP/1.1\r\nHost: localhost\r\nX-Fill: ${'a'.repeat(20_000)}\r\n\r\n`, 4130, '请求头过大'],
    [
      'both a length and chunked encoding',
      `POST ${LOGIN} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n`,
      4000,
      '请求格式不正确',
    ],
  ])('%s under /api: an envelope with nosniff, and the connection closed as announced', async (_what, request, code, message) => {
    const { text } = await exchange([request])
    // An envelope path gets HTTP 200 even for a refused request, and the failure moves into
    // `code`: 431 becomes 4130, 400 becomes 4000.
    expect(text).toMatch(/^HTTP\/1\.1 200 /)
    const headers = headersOf(text)
    expect(headers).toContain('x-content-type-options: nosniff')
    expect(headers).toContain('connection: close')
    expect(headers).toContain('content-type: application/json')
    expect(JSON.parse(bodyOf(text))).toEqual({ code, message, data: null })
  })

  it('outside the envelope paths: the plain status, with nosniff and the close announced', async () => {
    const { text } = await exchange([`GET /index.html HTTP/1.1\r\nHost: localhost\r\nX-Fill: ${'a'.repeat(20_000)}\r\n\r\n`])
    expect(text).toMatch(/^HTTP\/1\.1 431 /)
    expect(headersOf(text)).toContain('x-content-type-options: nosniff')
    expect(headersOf(text)).toContain('connection: close')
  })

  // A path is found only when the bytes start with a whole HTTP/1.0 or 1.1 request line. Bytes
  // from the middle of the headers give null, as does `HTTP/2` without a minor version.
  it.each([
    ['GET /api/x HTTP/1.1\r\nHost: a\r\n', '/api/x'],
    ['X-Fill: aaaa\r\n', null],
    ['GET /api/x HTTP/2\r\n', null],
  ])('reads the path of %j', (raw, path) => {
    expect(refusedPath(Buffer.from(raw))).toBe(path)
  })
})

describe('stalled requests', () => {
  it('a body that stops arriving loses its connection', async () => {
    // 13 of the 100 announced bytes arrive, then silence, so the 400 ms idle limit runs out first.
    // `exchange` rejects if the socket stays open, so no assertion is needed.
    await exchange([`POST ${LOGIN} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"loginType":`], 3000)
  })

  it('a body that trickles in is cut at the request limit', async () => {
    // 40 spaces at 100 ms intervals take 4 s and fall short of the announced 1000 bytes. Each one
    // restarts the idle time, which leaves the 1500 ms request limit to cut the connection before
    // the 3500 ms give-up.
    const drip = Array.from({ length: 40 }, () => [' ', 100] as const).flat()
    const { text } = await exchange(
      [`POST ${LOGIN} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`, ...drip],
      3500,
    )
    expect(text).not.toContain('"code":2000')
  })

  it('headers sent a line at a time are cut at the header limit', async () => {
    // The blank line that ends the headers is not sent, so the request stays in its header phase
    // until the 600 ms limit.
    const drip = Array.from({ length: 40 }, (_, i) => [`X-Line-${i}: a\r\n`, 100] as const).flat()
    await exchange([`GET ${API_PREFIX}/common/x HTTP/1.1\r\nHost: localhost\r\n`, ...drip], 3000)
  })

  it('an idle kept-alive connection is closed', async () => {
    const { text } = await exchange([`GET /stand-in/map/search?keyword= HTTP/1.1\r\nHost: localhost\r\n\r\n`], 3000)
    expect(text).toMatch(/^HTTP\/1\.1 200 /)
  })
})

describe('afterwards', () => {
  it('none of it was an internal error', () => {
    // Depends on its place in the file: it looks at what the groups above have logged by now.
    expect(s.logs).toEqual([])
  })
})

describe('open connections', () => {
  it('refuses connections over the bound and takes new ones once some are gone', async () => {
    const held: Socket[] = []
    for (let i = 0; i < LIMITS.maxConnections; i++) {
      const socket = connect(port, '127.0.0.1')
      socket.on('error', () => {})
      await new Promise((resolve) => socket.on('connect', resolve))
      // Ten bytes are announced and none sent, so the server keeps waiting and the connection
      // stays open. That lasts only until `idleMs`, so the refusal below must be tested within 400
      // ms.
      socket.write(`POST ${LOGIN} HTTP/1.1\r\nHost: localhost\r\nContent-Length: 10\r\n\r\n`)
      held.push(socket)
    }
    // A client can see 'connect' before the server process has accepted the socket and counted it.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const refused = await exchange([`GET /stand-in/map/search?keyword= HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`])
    expect(refused.text).toBe('')
    for (const socket of held) socket.destroy()
    // The server has to notice the closed sockets before its count drops below the bound.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const taken = await exchange([`GET /stand-in/map/search?keyword= HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`])
    expect(taken.text).toMatch(/^HTTP\/1\.1 200 /)
  })
})
