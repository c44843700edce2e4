// Limits on guessing: wrong passwords per number and per client, SMS codes per
// number and day and per client, all kept in the data file.
import { afterEach, describe, expect, it } from 'vitest'
import { API_PREFIX, operations } from '../../domain/operations'
import { DEMO } from '../domains/account/seed'
import { RESEND_GAP_MS } from '../domains/sms/verification'
import { hashQueue } from '../security/passwords'
import { DEMO_PASSWORD, startStandIn, useStandIn, type StandInHarness } from '../test/harness'
import { RULES } from './throttle'

/**
 * Shared by the tests that need no restart. Its clock is moved by hand with s.clock.advance, so a
 * wait of 15 minutes or a whole day costs no real time.
 */
const s = useStandIn()

/**
 * loginType 1 is the login by password, 2 the one by SMS code. With the default address, tries
 * count against one client as well, whose limit of 30 lies far above the 5 per number.
 */
const passwordLogin = (phone: string, password: string, client = '127.0.0.1') =>
  from(client, 'customerLogin', { loginType: 1, phone, password, verifyCode: '' })

/** Calls an operation as a caller at another address. */
async function from(client: string, op: 'customerLogin' | 'sendVerifyCode', body: unknown, harness: StandInHarness = s) {
  // remoteAddress sets the connection's peer, the address the limits per client are counted by.
  const res = await harness.app.inject({
    method: 'POST',
    url: API_PREFIX + operations[op].path,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
    remoteAddress: client,
  })
  return res.json() as { code: number; message: string; data: unknown }
}

/**
 * The refusal while at most 15 and more than 14 minutes of the lock are left, since the wait is
 * rounded up.
 */
const LOCKED = { code: 4029, message: '密码错误次数过多，请15分钟后再试或使用验证码登录', data: null }

describe('wrong passwords for one number', () => {
  it('five lock its password login for 15 minutes, the right password included; the code login stays open', async () => {
    // The fifth wrong try sets the lock but is itself still answered 4010; the refusal shows from
    // the sixth call on.
    for (let i = 0; i < RULES.passwordPerNumber.limit; i++) {
      expect((await passwordLogin(DEMO.clerkPhone, 'wrong-pass')).code).toBe(4010)
    }
    expect(await passwordLogin(DEMO.clerkPhone, DEMO_PASSWORD)).toEqual(LOCKED)
    expect((await passwordLogin(DEMO.managerPhone, DEMO_PASSWORD)).code).toBe(2000)
    const code = await s.codeFor(DEMO.clerkPhone)
    expect((await s.call('customerLogin', { loginType: 2, phone: DEMO.clerkPhone, verifyCode: code })).code).toBe(2000)

    // 60,000 ms of the lock are left, which makes 1 minute in the message. The code login in
    // between has not lifted the lock.
    s.clock.advance(14 * 60_000)
    expect((await passwordLogin(DEMO.clerkPhone, DEMO_PASSWORD)).message).toBe('密码错误次数过多，请1分钟后再试或使用验证码登录')
    // Now the lock time equals the clock. A key is refused only while its lock lies later than
    // now, so the login opens at exactly 15 minutes.
    s.clock.advance(60_000)
    expect((await passwordLogin(DEMO.clerkPhone, DEMO_PASSWORD)).code).toBe(2000)
  })

  it('a right password in between starts the count again', async () => {
    // Two rounds of 4 wrong tries make 8. If the right password did not clear the count, the first
    // wrong try of round two would be the fifth and lock the number.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < RULES.passwordPerNumber.limit - 1; i++) expect((await passwordLogin(DEMO.pendingPhone, 'wrong-pass')).code).toBe(4010)
      expect((await passwordLogin(DEMO.pendingPhone, DEMO_PASSWORD)).code).toBe(2000)
    }
  })

  it('an unknown number is counted and locked alike, and costs a hash like a known one', async () => {
    // The counter runs on across logins, so only the difference counts: one hash for the unknown
    // number and one for the known. Without the first, a quicker answer would tell which numbers
    // have no account.
    const before = hashQueue.finished
    expect(await passwordLogin('13999990000', 'wrong-pass')).toEqual({ code: 4010, message: '手机号或密码错误', data: null })
    expect(await passwordLogin(DEMO.adminPhone, 'wrong-pass')).toEqual({ code: 4010, message: '手机号或密码错误', data: null })
    expect(hashQueue.finished - before).toBe(2)
    // Starts at 1 because the first call above already counted: 1 + 4 reaches the limit of 5.
    for (let i = 1; i < RULES.passwordPerNumber.limit; i++) await passwordLogin('13999990000', 'wrong-pass')
    expect(await passwordLogin('13999990000', 'wrong-pass')).toEqual(LOCKED)
  })
})

describe('limits per client address', () => {
  it('failed logins of any numbers from one address lock that address, not others', async () => {
    const client = '198.51.100.7'
    // A different number each time, 13600000000 to 13600000029, so no number gets near its own
    // limit and only the address reaches 30.
    for (let i = 0; i < RULES.loginPerClient.limit; i++) {
      expect((await passwordLogin(`1360000${String(i).padStart(4, '0')}`, 'wrong-pass', client)).code).toBe(4010)
    }
    expect(await passwordLogin(DEMO.adminPhone, DEMO_PASSWORD, client)).toEqual({ code: 4029, message: '登录失败次数过多，请15分钟后再试', data: null })
    expect((await passwordLogin(DEMO.adminPhone, DEMO_PASSWORD, '198.51.100.8')).code).toBe(2000)
  })

  it('SMS codes asked from one address are limited per hour', async () => {
    const client = '198.51.100.9'
    for (let i = 0; i < RULES.smsPerClient.limit; i++) {
      expect((await from(client, 'sendVerifyCode', { phoneNumber: `1350000${String(i).padStart(4, '0')}` })).code).toBe(2000)
    }
    // This rule has no lockMs, so the lock lasts until the window ends, 60 minutes after the first
    // request. The clock has not been moved, hence the full 60.
    expect(await from(client, 'sendVerifyCode', { phoneNumber: '13500009999' })).toEqual({
      code: 4029,
      message: '获取验证码过于频繁，请60分钟后再试',
      data: null,
    })
    // The number refused above is served at once from another address, so the refusal started no
    // resend gap for it.
    expect((await from('198.51.100.10', 'sendVerifyCode', { phoneNumber: '13500009999' })).code).toBe(2000)
  })
})

describe('SMS codes per number', () => {
  it(`at most ${RULES.smsPerNumberDay.limit} a day; refused ones do not count; the next day opens again`, async () => {
    const phone = '13700001111'
    // A new address each round keeps the limit per client out of play. If the refused second
    // request counted too, round five would reach 10 and round six would fail. All rounds must
    // fall in one local day, or the count would start again.
    for (let i = 0; i < RULES.smsPerNumberDay.limit; i++) {
      expect((await from(`203.0.113.${i}`, 'sendVerifyCode', { phoneNumber: phone })).code).toBe(2000)
      // asked again too soon: refused, and not counted
      expect((await from(`203.0.113.${i}`, 'sendVerifyCode', { phoneNumber: phone })).code).toBe(4029)
      s.clock.advance(RESEND_GAP_MS)
    }
    expect(await from('203.0.113.99', 'sendVerifyCode', { phoneNumber: phone })).toEqual({
      code: 4029,
      message: '该手机号今日获取验证码次数已达上限，请明天再试',
      data: null,
    })
    // The lock ends at local midnight, not 24 hours after the first code; a day's advance passes
    // that midnight.
    s.clock.advance(24 * 60 * 60_000)
    expect((await from('203.0.113.99', 'sendVerifyCode', { phoneNumber: phone })).code).toBe(2000)
  })
})

describe('after a restart', () => {
  // Held outside the test so that it is closed even when an expectation fails; it stays undefined
  // if the start itself fails.
  let second: StandInHarness | undefined
  afterEach(() => second?.close())

  it('the counts are still there', async () => {
    const first = await startStandIn()
    for (let i = 0; i < RULES.passwordPerNumber.limit; i++) {
      await from('127.0.0.1', 'customerLogin', { loginType: 1, phone: DEMO.adminPhone, password: 'wrong-pass' }, first)
    }
    // The second server opens the same data directory, so the lock can only come from the file. To
    // get the full 15 minutes, its clock must read less than a minute after the fifth try.
    await first.app.close()
    second = await startStandIn({ dataDir: first.dataDir })
    expect(await from('127.0.0.1', 'customerLogin', { loginType: 1, phone: DEMO.adminPhone, password: DEMO_PASSWORD }, second)).toEqual(LOCKED)
  })
})
