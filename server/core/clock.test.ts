// The server's one clock: moved through the ops API, read by every rule that
// has a time in it.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { dateTimeText } from '../../domain/time'
import { DEMO } from '../domains/account/seed'
import { CODE_LIFE_MS } from '../domains/sms/verification'
import { START, startStandIn, useStandIn } from '../test/harness'
import { parseDateTimeText, systemClock } from './clock'
import { SESSION_TTL_MS } from './sessions'

// The expected values come from the local Date constructor, whose months count from 0, because the
// parser reads its text as local time too. Three refusals need the round trip through Date:
// 2026-02-29 would come back as 03-01, 2026-06-31 as 07-01, and 24:00:00 as midnight of the next
// day. The one-digit month, the "T" form and the empty text already fail the pattern.
describe('parseDateTimeText', () => {
  it.each([
    ['2026-06-20 10:00:00', new Date(2026, 5, 20, 10, 0, 0).getTime()],
    ['2024-02-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59).getTime()],
    ['2026-02-29 00:00:00', undefined],
    ['2026-06-31 10:00:00', undefined],
    ['2026-06-20 24:00:00', undefined],
    ['2026-6-20 10:00:00', undefined],
    ['2026-06-20T10:00:00', undefined],
    ['', undefined],
  ])('"%s"', (text, ms) => {
    expect(parseDateTimeText(text)).toBe(ms)
  })
})

describe('the one clock', () => {
  it("is the only reader of the machine's time in the server", () => {
    const root = join(import.meta.dirname, '..')
    // Paths are relative to the server folder, so the last condition leaves out everything under
    // test/. The pattern looks for `Date.now` without its parentheses, since the clock passes it
    // as a reference, and for `new Date()` with nothing but blanks inside; `new Date(ms)` stays
    // allowed.
    const readers = (readdirSync(root, { recursive: true }) as string[])
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.startsWith('test'))
      .filter((file) => /Date\.now\b|new Date\(\s*\)/.test(readFileSync(join(root, file), 'utf8')))
      .map((file) => relative(root, join(root, file)))
    expect(readers).toEqual([join('core', 'clock.ts')])
  })
})

describe('systemClock', () => {
  it("follows the machine's time, shifted by every move", () => {
    // The offset outlives later ticks of the machine: 1,000,000 + 500 + 100 gives 1,000,600.
    // Setting 5,000,000 while the machine reads 1,000,100 stores an offset of 3,999,900, so 100 ms
    // later the clock says 5,000,100.
    let machine = 1_000_000
    const clock = systemClock(() => machine)
    expect(clock.now()).toBe(1_000_000)
    expect(clock.advance(500)).toBe(1_000_500)
    machine += 100
    expect(clock.now()).toBe(1_000_600)
    expect(clock.set(5_000_000)).toBe(5_000_000)
    machine += 100
    expect(clock.now()).toBe(5_000_100)
  })
})

describe('/ops/clock', () => {
  const s = useStandIn()

  const answer = (ms: number) => ({ code: 2000, message: '操作成功', data: { now: ms, time: dateTimeText(ms) } })

  it('answers the time to a GET and to a POST without a body, moving nothing', async () => {
    expect((await s.app.inject({ method: 'GET', url: '/ops/clock' })).json()).toEqual(answer(START))
    expect((await s.app.inject({ method: 'POST', url: '/ops/clock' })).json()).toEqual(answer(START))
    expect(await s.ops('/clock', {})).toEqual(answer(START))
    expect(s.clock.now()).toBe(START)
  })

  // `at` may also move the clock back: the last call returns from monthEnd + 60,000 to monthEnd,
  // given as a string of digits. Only a negative `advanceMs` counts as a refused step back.
  it('moves forward by advanceMs, or to a time given as ms or as local text', async () => {
    const from = s.clock.now()
    expect(await s.ops('/clock', { advanceMs: 90_000 })).toEqual(answer(from + 90_000))
    const monthEnd = new Date(2026, 5, 30, 23, 59, 30).getTime()
    expect(await s.ops('/clock', { at: '2026-06-30 23:59:30' })).toEqual(answer(monthEnd))
    expect(await s.ops('/clock', { at: monthEnd + 60_000 })).toEqual(answer(monthEnd + 60_000))
    expect(await s.ops('/clock', { at: String(monthEnd) })).toEqual(answer(monthEnd))
    expect(s.clock.now()).toBe(monthEnd)
  })

  it.each([
    ['a step back', { advanceMs: -1 }],
    ['a time that does not exist', { at: '2026-02-30 10:00:00' }],
    ['a time in another form', { at: '2026/07/01 10:00' }],
    ['both at once', { advanceMs: 1, at: '2026-07-01 10:00:00' }],
  ])('refuses %s and stays', async (_what, body) => {
    const before = s.clock.now()
    expect((await s.ops('/clock', body)).code).toBe(4000)
    expect(s.clock.now()).toBe(before)
  })

  // The login follows the move, so the session starts at the moved time and its own life cannot
  // disturb the check of the message's date.
  it('dates what happens after a move at the moved time', async () => {
    await s.opsOk('/clock', { at: '2026-07-01 09:00:00' })
    await s.opsOk('/company/review', { phone: DEMO.pendingPhone, status: 2 })
    const list = await s.call('messageList', { current: 1 }, await s.login(DEMO.pendingPhone))
    expect(list.data.records[0]).toMatchObject({ type: 2, createDate: '2026-07-01 09:00:00' })
  })

  // The end of the life is exclusive. Of five minutes, 299,000 ms leave the first code valid, and
  // at exactly 300,000 ms the second is refused.
  it("ends an SMS code's life when moved past its five minutes", async () => {
    const token = await s.login()
    // two codes sent together: one is tried just before the end of their life, one just after
    const [early, late] = ['13912300001', '13912300002']
    const earlyCode = await s.codeFor(early)
    const lateCode = await s.codeFor(late)
    await s.opsOk('/clock', { advanceMs: CODE_LIFE_MS - 1000 })
    expect((await s.call('checkVerifyCode', { phoneNumber: early, verifyCode: earlyCode }, token)).code).toBe(2000)
    await s.opsOk('/clock', { advanceMs: 1000 })
    expect(await s.call('checkVerifyCode', { phoneNumber: late, verifyCode: lateCode }, token)).toMatchObject({
      code: 4020,
      message: '验证码已失效，请重新获取',
    })
  })

  // The call one millisecond before the end succeeds, yet the session still expires at the full
  // life: using a session does not prolong it.
  it('ends a session when moved past its life: 4015', async () => {
    const token = await s.login()
    await s.opsOk('/clock', { advanceMs: SESSION_TTL_MS - 1 })
    expect((await s.call('myAccountInfo', {}, token)).code).toBe(2000)
    await s.opsOk('/clock', { advanceMs: 1 })
    expect(await s.call('myAccountInfo', {}, token)).toEqual({ code: 4015, message: '登录已过期，请重新登录', data: null })
  })

  // `devTools` is fixed when a server is built, so this test starts its own.
  it('is a dev tool: off in production', async () => {
    const t = await startStandIn({ devTools: false })
    try {
      expect((await t.ops('/clock', { advanceMs: 1000 })).code).toBe(4004)
      expect(t.clock.now()).toBe(START)
    } finally {
      // Closes the extra server even when an expectation above throws.
      await t.close()
    }
  })
})
