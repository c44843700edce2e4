// The chat address the app builds, checked by the stand-in's chat page: both sides of one signature.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chatAddress } from '../src/utils/chat'
import { startStandIn, START, type StandInHarness } from '../server/test/harness'
import { CHAT_PATH, checkChatQuery, DEFAULT_CHAT_SIGN_KEY } from '../server/pages/chat'

/**
 * Gives the decoded query parameters as a plain object. The base address only lets a path without
 * a host be parsed; its value is not read.
 */
const query = (address: string) => Object.fromEntries(new URL(address, 'http://x').searchParams)
/**
 * Fixes the nonce and leaves user, time and key to each case, so that two addresses differ only in
 * what the case is about.
 */
const signed = (userId: string | number, timestamp: number, key = DEFAULT_CHAT_SIGN_KEY, nonce = 4242424242) =>
  chatAddress(`${CHAT_PATH}?web_plugin_id=quorvane`, { nonce, timestamp, userId }, key)

describe('chat signature check', () => {
  it.each([
    ['the address the app builds', signed(3001, START), { ok: true, userId: '3001' }],
    ['a timestamp 5 minutes old', signed(3001, START - 300_000), { ok: true, userId: '3001' }],
    ['a timestamp over 5 minutes old', signed(3001, START - 301_000), { ok: false, reason: 'expired' }],
    ['a timestamp far ahead', signed(3001, START + 600_000), { ok: false, reason: 'expired' }],
    ['another key', signed(3001, START, 'other-key'), { ok: false, reason: 'signature' }],
    ['a changed user', signed(3001, START).replace('web_token=3001', 'web_token=3002'), { ok: false, reason: 'signature' }],
    ['a lower-case signature', signed(3001, START).replace(/signature=(\w+)/, (_, s: string) => `signature=${s.toLowerCase()}`), { ok: false, reason: 'signature' }],
    ['no signature', signed(3001, START).replace(/&signature=\w+/, ''), { ok: false, reason: 'incomplete' }],
  ])('%s', (_, address, result) => {
    // START is passed as the present time, so ages are exact: 300,000 ms is still accepted and
    // 301,000 ms is not. A time too far ahead gets the same 'expired' reason as an old one.
    expect(checkChatQuery(query(address), DEFAULT_CHAT_SIGN_KEY, START)).toEqual(result)
  })
})

describe('chat page', () => {
  let s: StandInHarness
  beforeAll(async () => {
    // A key other than the default shows that the page checks with the key it was started with:
    // the default-key address, good in the group above, is refused below.
    s = await startStandIn({ chatSignKey: 'tenant-key' })
  })
  afterAll(() => s.close())

  const open = (url: string) => s.app.inject({ method: 'GET', url })

  it('shows the chat with the visitor for a correct signature, its script allowed by nonce only', async () => {
    // The user id carries markup, so the test also shows that it survives signing and the query,
    // and reaches the page escaped.
    const res = await open(signed('<b>3001</b>', START, 'tenant-key'))
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('签名校验通过')
    expect(res.body).toContain('访客 &lt;b&gt;3001&lt;/b&gt;')
    const csp = String(res.headers['content-security-policy'])
    // The nonce is read from the header and looked for in the script tag, because a browser runs
    // the script only if the two match.
    const nonce = /'nonce-([^']+)'/.exec(csp)?.[1]
    expect(res.body).toContain(`<script nonce="${nonce}">`)
    expect(csp).toContain("default-src 'none'")
  })

  it.each([
    ['the default key when the stand-in has another', signed(3001, START), '签名校验失败'],
    ['an old address', signed(3001, START - 3_600_000, 'tenant-key'), '链接已过期'],
    ['no query at all', CHAT_PATH, '链接不完整'],
  ])('refuses %s plainly, without the chat', async (_, url, title) => {
    const res = await open(url)
    // The refusals share status 403, so the title is what tells the reasons apart.
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain(title)
    expect(res.body).not.toContain('<script')
    expect(res.body).not.toContain('签名校验通过')
  })
})
