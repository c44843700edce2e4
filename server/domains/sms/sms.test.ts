import { beforeAll, describe, expect, it } from 'vitest'
import { CODE_LIFE_MS, MAX_CODE_ATTEMPTS, RESEND_GAP_MS } from './verification'
import { DEMO } from '../account/seed'
import { RULES } from '../../core/throttle'
import { useStandIn } from '../../test/harness'

const s = useStandIn()
let token: string
beforeAll(async () => {
  token = await s.login()
})

// each case gets its own number, so the resend gap of one never blocks another
let next = 0
/**
 * Seven fixed digits plus a padded counter give an 11-digit number, beginning with 13910000000.
 */
const freshPhone = () => `1391000${String(next++).padStart(4, '0')}`
const check = (phoneNumber: string, verifyCode: string) => s.call('checkVerifyCode', { phoneNumber, verifyCode }, token)

describe('sendVerifyCode', () => {
  it('sends a random four-digit code to the outbox', async () => {
    const phone = freshPhone()
    const res = await s.call('sendVerifyCode', { phoneNumber: phone })
    expect(res).toEqual({ code: 2000, message: '验证码已发送', data: null })
    const [sent] = await s.outbox(phone)
    expect(sent.code).toMatch(/^\d{4}$/)
    expect(sent.sentAt).toBe(new Date(s.clock.now()).toISOString())
    // The reply must not give away the code.
    expect(JSON.stringify(res)).not.toContain(sent.code)
  })

  it('allows one code per number per minute', async () => {
    const phone = freshPhone()
    const other = freshPhone()
    await s.codeFor(phone)
    // At 59999 ms the number is still refused; the one further millisecond below reaches exactly
    // 60000, which is allowed. The refused call stores nothing, so the outbox holds two codes,
    // newest first.
    s.clock.advance(RESEND_GAP_MS - 1)
    expect(await s.call('sendVerifyCode', { phoneNumber: phone })).toEqual({
      code: 4029,
      message: '验证码发送过于频繁，请稍后再试',
      data: null,
    })
    expect((await s.call('sendVerifyCode', { phoneNumber: other })).code).toBe(2000)
    s.clock.advance(1)
    expect((await s.call('sendVerifyCode', { phoneNumber: phone })).code).toBe(2000)
    const outbox = await s.outbox(phone)
    expect(outbox).toHaveLength(2)
    expect(Date.parse(outbox[0].sentAt)).toBeGreaterThan(Date.parse(outbox[1].sentAt))
  })

  // One digit short, a wrong first digit, a letter at the end, and nothing at all.
  it.each(['1380013800', '23800138000', '1380013800a', ''])('refuses the number "%s"', async (phone) => {
    expect((await s.call('sendVerifyCode', { phoneNumber: phone })).code).toBe(4000)
  })
})

describe('checks of another number', () => {
  it("never void the owner's code: the checking session is refused for a while instead", async () => {
    // Demo numbers are not fresh ones, so the clock first passes any resend gap left by an earlier
    // code.
    s.clock.advance(RESEND_GAP_MS)
    const code = await s.codeFor(DEMO.managerPhone)
    // Codes are random, so the wrong one is chosen to differ from the real one.
    const wrong = code === '9999' ? '0000' : '9999'
    const other = await s.login(DEMO.pendingPhone)
    for (let i = 0; i < RULES.checkPerSession.limit; i++) {
      expect(await s.call('checkVerifyCode', { phoneNumber: DEMO.managerPhone, verifyCode: wrong }, other)).toMatchObject({ code: 4020 })
    }
    // refused, with the wait, even for the right code
    expect(await s.call('checkVerifyCode', { phoneNumber: DEMO.managerPhone, verifyCode: code }, other)).toEqual({
      code: 4029,
      message: '验证码错误次数过多，请15分钟后再试',
      data: null,
    })
    // The owner's login still works: the stranger's tries never touched the code's attempts, and
    // the locked check was refused before it could use the code up.
    const owner = await s.call('customerLogin', { loginType: 2, phone: DEMO.managerPhone, verifyCode: code })
    expect(owner.code).toBe(2000)
  })

  it('count against the user too, so that new sessions buy no new tries; the lock ends after its time', async () => {
    const phone = freshPhone()
    const code = await s.codeFor(phone)
    const wrong = code === '9999' ? '0000' : '9999'
    const sessions = [await s.login(DEMO.adminPhone), await s.login(DEMO.adminPhone)]
    // Each session uses up exactly its own limit without being refused; together they reach the
    // user's limit, which then stops a third session that has made no tries.
    for (const session of sessions) {
      for (let i = 0; i < RULES.checkPerSession.limit; i++) {
        expect((await s.call('checkVerifyCode', { phoneNumber: phone, verifyCode: wrong }, session)).code).toBe(4020)
      }
    }
    const fresh = await s.login(DEMO.adminPhone)
    expect(await s.call('checkVerifyCode', { phoneNumber: phone, verifyCode: code }, fresh)).toMatchObject({ code: 4029, message: '验证码错误次数过多，请60分钟后再试' })
    // another user is not held up
    expect((await s.call('checkVerifyCode', { phoneNumber: phone, verifyCode: wrong }, await s.login(DEMO.clerkPhone))).code).toBe(4020)
    // The lock outlasts the code's five minutes, so a new code is requested before trying again.
    s.clock.advance(RULES.checkPerUser.lockMs)
    const again = await s.codeFor(phone)
    expect(await s.call('checkVerifyCode', { phoneNumber: phone, verifyCode: again }, fresh)).toMatchObject({ code: 2000, data: true })
  })
})

describe('checkVerifyCode', () => {
  it('accepts the newest code once, with data true', async () => {
    const phone = freshPhone()
    const code = await s.codeFor(phone)
    expect(await check(phone, code)).toMatchObject({ code: 2000, data: true })
    expect(await check(phone, code)).toMatchObject({ code: 4020, message: '验证码已失效，请重新获取' })
  })

  it('counts a code only within its five minutes', async () => {
    const phone = freshPhone()
    const code = await s.codeFor(phone)
    // A code is already dead at the exact end of its life, not one millisecond later.
    s.clock.advance(CODE_LIFE_MS)
    expect(await check(phone, code)).toMatchObject({ code: 4020, message: '验证码已失效，请重新获取' })
  })

  it('voids an earlier code when a new one is sent', async () => {
    const phone = freshPhone()
    const first = await s.codeFor(phone)
    s.clock.advance(RESEND_GAP_MS)
    const second = await s.codeFor(phone)
    // Two random codes can be equal; checking the first would then succeed and use up the second.
    if (first !== second) expect((await check(phone, first)).code).toBe(4020)
    expect((await check(phone, second)).code).toBe(2000)
  })

  it("voids a code after its owner's repeated wrong tries", async () => {
    s.clock.advance(RESEND_GAP_MS)
    const code = await s.codeFor(DEMO.clerkPhone)
    const wrong = code === '9999' ? '0000' : '9999'
    // Goes through the login because only the owner's own tries count against the code;
    // checkVerifyCode would leave it valid.
    const codeLogin = (verifyCode: string) => s.call('customerLogin', { loginType: 2, phone: DEMO.clerkPhone, verifyCode })
    // The fifth wrong try still answers as merely wrong; the void shows on the next one, even with
    // the right code.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++) expect(await codeLogin(wrong)).toMatchObject({ code: 4020, message: '验证码错误' })
    expect(await codeLogin(code)).toMatchObject({ code: 4020, message: '验证码已失效，请重新获取' })
  })

  it('needs a session', async () => {
    // Called directly because the check helper always sends a token.
    expect((await s.call('checkVerifyCode', { phoneNumber: DEMO.adminPhone, verifyCode: '1234' })).code).toBe(4014)
  })
})
