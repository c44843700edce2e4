/*
 * Tests the request layer first in its two filters, called directly with hand-made requests and
 * bodies, then as whole calls through `send` and `callOperation`. In the whole calls only the
 * transport is replaced, so token handling, JSON encoding, filters and error mapping all run. The
 * layer keeps its options, client and listeners at module level, which is why such a test
 * configures it anew before sending. Two things are watched throughout: what reached the
 * transport, and how often `onNoSession` ran.
 */
import { inspect } from 'node:util'
import { describe, expect, it, vi } from 'vitest'
import { ClientError, type RequestConfig, type Transport } from './client'
import { TransferError, configureRequestLayer, requestClient, requestFilter, responseFilter, send, callOperation, sessionOrWelcome, watchTransfers } from './http'
import { operations } from '../../domain/operations'
import { PUBLIC_OPERATIONS } from '../../tests/catalogue'

/**
 * The cast is enough because `requestFilter` reads nothing but `url` and `headers`.
 */
const requestTo = (url: string, headers: Record<string, string> = {}) =>
  ({ url, headers: new Headers(headers) }) as RequestConfig

/**
 * Each call makes a new `onNoSession` spy, so counts start at zero for every test.
 */
const layer = (token: string) => ({ baseUrl: '', timeoutMs: 60000, getToken: () => token, onNoSession: vi.fn() })

describe('request filter', () => {
  it.each(PUBLIC_OPERATIONS.flatMap((op) => [[op, 'T0KEN'], [op, '']] as const))(
    '%s goes out without tokenId (stored token "%s")',
    (op, token) => {
      // A public path is decided before the preset or stored token is looked at, so the stale
      // header has to go in both runs, and an empty stored token is no reason to drop the request.
      const opts = layer(token)
      const config = requestFilter(requestTo(operations[op].path, { tokenId: 'stale' }), opts)
      expect(config.headers.has('tokenId')).toBe(false)
      expect(opts.onNoSession).not.toHaveBeenCalled()
    },
  )

  it('puts the stored token on a protected request', () => {
    const opts = layer('T0KEN')
    const config = requestFilter(requestTo(operations.myAccountInfo.path), opts)
    expect(config.headers.get('tokenId')).toBe('T0KEN')
    expect(opts.onNoSession).not.toHaveBeenCalled()
  })

  it('drops a protected request without a session and sends the user to the welcome screen', () => {
    const opts = layer('')
    // The error class is private to the request layer, so the test can only ask that something is
    // thrown.
    expect(() => requestFilter(requestTo(operations.myAccountInfo.path), opts)).toThrow()
    expect(opts.onNoSession).toHaveBeenCalledTimes(1)
  })

  it('keeps the token an upload brings with it', () => {
    const opts = layer('CURRENT')
    // The upload path contains none of the public texts, so it is protected; a preset string wins
    // there and the stored 'CURRENT' is not used.
    const config = requestFilter(requestTo('/common/fileUpload', { tokenId: 'PAGE' }), opts)
    expect(config.headers.get('tokenId')).toBe('PAGE')
  })
})

describe('response filter', () => {
  // 4013 and 4016 are the direct neighbours of the two session codes, so a range check that is too
  // wide would fail here. `toBe` also demands the same object back, not a copy.
  it.each([2000, 4000, 4010, 4013, 4016, 5000, 0])('passes code %i to the caller', (code) => {
    const opts = { onNoSession: vi.fn() }
    const body = { code, message: 'm', data: { x: 1 } }
    expect(responseFilter(body, opts)).toBe(body)
    expect(opts.onNoSession).not.toHaveBeenCalled()
  })

  it.each([4014, 4015])('turns code %i into nothing and opens the welcome screen', (code) => {
    const opts = { onNoSession: vi.fn() }
    expect(responseFilter({ code, message: '登录已失效', data: null }, opts)).toBeUndefined()
    expect(opts.onNoSession).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an HTML page', '<html>502</html>'],
    ['nothing', ''],
    ['null', null],
    ['a record without a code', { message: 'x' }],
  ])('treats %s as a failed transfer', (_, body) => {
    // The shape check has to come before the code is read: on null, reading `code` would raise a
    // TypeError instead of a TransferError.
    expect(() => responseFilter(body, { onNoSession: vi.fn() })).toThrow(TransferError)
  })
})

describe('sending through the filters', () => {
  /** An answer with an HTTP status other than 200. */
  class HttpAnswer {
    constructor(readonly status: number, readonly body: string) {}
  }

  /** A request layer whose transport is `adapter`, with a record of what reached it. */
  async function stubbed(token: string, adapter: (config: RequestConfig) => unknown) {
    const opts = layer(token)
    // Configuring discards the cached client, so the next line builds one bound to these options.
    // The transport must be swapped on that client before the test sends, since `send` uses the
    // same cached one.
    configureRequestLayer(opts)
    const client = await requestClient()
    const reached: RequestConfig[] = []
    client.defaults.adapter = (async (config: RequestConfig) => {
      // Recorded before the adapter runs, so a request whose adapter throws still counts as having
      // reached the transport.
      reached.push(config)
      const data = await adapter(config)
      return data instanceof HttpAnswer ? { data: data.body, status: data.status } : { data, status: 200 }
    }) as Transport
    return { opts, reached }
  }

  it('a dropped request never reaches the transport and gives the caller nothing', async () => {
    const { opts, reached } = await stubbed('', () => ({ code: 2000, message: '', data: null }))
    await expect(callOperation('myAccountInfo', {})).resolves.toBeUndefined()
    expect(reached).toHaveLength(0)
    // Exactly once: `send` returns on the empty token before it loads the client, so the request
    // filter does not run and report a second time.
    expect(opts.onNoSession).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['', false],
    ['T', true],
  ])('a screen asking before it fetches the store (token "%s") may go on: %s, and without a session is sent to the welcome screen', async (token, goesOn) => {
    const { opts, reached } = await stubbed(token, () => ({ code: 2000, message: '', data: null }))
    expect(sessionOrWelcome()).toBe(goesOn)
    expect(opts.onNoSession).toHaveBeenCalledTimes(goesOn ? 0 : 1)
    expect(reached).toHaveLength(0)
  })

  it('sends the request record as JSON in field order with the token header', async () => {
    const { reached } = await stubbed('T', () => ({ code: 2000, message: 'ok', data: 1 }))
    await expect(callOperation('orderList', { current: 2, size: 10, orderStatus: '' })).resolves.toEqual({ code: 2000, message: 'ok', data: 1 })
    expect(reached[0].url).toBe(operations.orderList.path)
    // The transport sees the body already encoded, and the empty `orderStatus` stays in it rather
    // than being left out.
    expect(reached[0].data).toBe('{"current":2,"size":10,"orderStatus":""}')
    expect(reached[0].headers.get('tokenId')).toBe('T')
    expect(reached[0].timeout).toBe(60000)
  })

  // The first three reasons come from `failureKind`; the last is raised by the response filter and
  // passed on unchanged.
  it.each([
    ['a network failure', () => { throw new ClientError('Network Error', 'ERR_NETWORK') }, 'ERR_NETWORK'],
    ['the time limit', () => { throw new ClientError('timeout of 60000ms exceeded', 'ECONNABORTED') }, 'ECONNABORTED'],
    ['an HTTP failure', () => new HttpAnswer(502, '<html>502</html>'), 'HTTP 502'],
    ['an answer that is no envelope', () => 'Bad Gateway', 'no envelope'],
  ])('%s fails the call with a transfer failure that does not carry the token along', async (_, adapter, reason) => {
    await stubbed('SECRET-TOKEN', adapter)
    const error = await send('/order/orderList', {}).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransferError)
    expect((error as TransferError).reason).toBe(reason)
    // `showHidden` and the depth make nested and non-enumerable properties visible too, so a
    // request kept anywhere near the error, for instance as its cause, would show the token.
    expect(inspect(error, { depth: 10, showHidden: true })).not.toContain('SECRET-TOKEN')
  })

  it('tells its watchers whether each sent transfer delivered an answer, and nothing of a dropped one', async () => {
    const outcomes: boolean[] = []
    const stop = watchTransfers((delivered) => outcomes.push(delivered))
    try {
      const answers: unknown[] = [{ code: 4001, message: 'no', data: null }, 'garbage', { code: 4014, message: '', data: null }]
      // Each send takes the next answer from the front of the list, so the order of the three
      // sends fixes the expected outcomes.
      await stubbed('T', () => answers.shift())
      await send('/order/orderList', {})
      await send('/order/orderList', {}).catch(() => undefined)
      await send('/order/orderList', {})
      await stubbed('', () => ({ code: 2000, message: '', data: null }))
      await send('/order/orderList', {})
      // a failure code and an invalid session are answers; garbage is a failed transfer
      expect(outcomes).toEqual([true, false, true])
    } finally {
      // Listeners sit in a set shared by the whole module; without this, a failed expectation
      // would leave this one listening during later tests.
      stop()
    }
    // One more delivered transfer after stopping must leave the count at three.
    await stubbed('T', () => ({ code: 2000, message: '', data: null }))
    await send('/order/orderList', {})
    expect(outcomes).toHaveLength(3)
  })
})
