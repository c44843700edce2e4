import { describe, expect, it } from 'vitest'
import { SESSION_TTL_MS } from '../../core/sessions'
import { DEMO } from './seed'
import { DEMO_PASSWORD, useStandIn } from '../../test/harness'

const s = useStandIn()

describe('customerLogin', () => {
  it('by password answers a token and the user record', async () => {
    const res = await s.call('customerLogin', { loginType: 1, phone: DEMO.adminPhone, password: DEMO_PASSWORD, verifyCode: '' })
    expect(res.code).toBe(2000)
    // toEqual is exact here, so a further field with a value in the login answer fails the test.
    expect(res.data).toEqual({
      tokenId: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      userId: DEMO.adminUserId,
      username: DEMO.adminPhone,
      realName: '张明远',
      phone: DEMO.adminPhone,
    })
    expect((await s.call('myAccountInfo', {}, res.data.tokenId)).code).toBe(2000)
  })

  it('takes the login type only as the number the app sends', async () => {
    // Number() turns each of these into 1, so a schema that converted types would let them in as a
    // password login.
    for (const loginType of ['1', true, [1]]) {
      const res = await s.call('customerLogin', { loginType, phone: DEMO.adminPhone, password: DEMO_PASSWORD })
      expect(res).toEqual({ code: 4000, message: '请求参数不正确：loginType', data: null })
    }
  })

  it('keeps only a digest of the token', async () => {
    const token = await s.login()
    const stored = s.app.standIn.db.prepare('SELECT token_hash FROM session').all() as { token_hash: string }[]
    // Without this an empty table would pass the next check, since some() is false for no rows.
    expect(stored.length).toBeGreaterThan(0)
    expect(stored.some((row) => row.token_hash === token)).toBe(false)
  })

  // The whole answer is compared, so a caller cannot tell from it whether the number is
  // registered.
  it.each([
    ['a wrong password', DEMO.adminPhone, 'not-the-password'],
    ['an unknown number', '13999999999', DEMO_PASSWORD],
    ['an empty password', DEMO.adminPhone, ''],
  ])('refuses %s with one message for both causes', async (_what, phone, password) => {
    const res = await s.call('customerLogin', { loginType: 1, phone, password })
    expect(res).toEqual({ code: 4010, message: '手机号或密码错误', data: null })
  })

  it('by SMS code signs in once per code', async () => {
    const code = await s.codeFor(DEMO.clerkPhone)
    const first = await s.call('customerLogin', { loginType: 2, phone: DEMO.clerkPhone, password: '', verifyCode: code })
    expect(first.code).toBe(2000)
    expect(first.data.userId).toBe(DEMO.clerkUserId)
    // The first login used the code up. A spent code and a wrong one share 4020, and only the
    // message tells them apart.
    const again = await s.call('customerLogin', { loginType: 2, phone: DEMO.clerkPhone, password: '', verifyCode: code })
    expect(again).toMatchObject({ code: 4020, message: '验证码已失效，请重新获取' })
  })

  it('by SMS code refuses a wrong code and an unregistered number', async () => {
    s.clock.advance(61_000)
    const code = await s.codeFor(DEMO.managerPhone)
    // The guess must differ from the real code: '0000' gives '1111', and any other code gives
    // '0000'.
    const wrong = code === '0000' ? '1111' : '0000'
    expect(await s.call('customerLogin', { loginType: 2, phone: DEMO.managerPhone, verifyCode: wrong })).toMatchObject({
      code: 4020,
      message: '验证码错误',
    })
    // No code was requested for this number, yet the answer is 4011 and not 4020: the missing
    // registration takes precedence over the code.
    expect(await s.call('customerLogin', { loginType: 2, phone: '13911112222', verifyCode: '1234' })).toMatchObject({
      code: 4011,
      message: '该手机号未注册',
    })
  })
})

describe('session checks', () => {
  // The last token has the length and alphabet of a real one, so a check of its form alone would
  // not refuse it.
  it.each([
    ['no token header', undefined, 4014],
    ['an empty token', '', 4014],
    ['a token never issued', 'x'.repeat(43), 4014],
  ])('%s answers %i', async (_what, token, code) => {
    expect((await s.call('myAccountInfo', {}, token)).code).toBe(code)
  })

  it('reads the header whatever its case', async () => {
    const token = await s.login()
    const res = await s.app.inject({ method: 'POST', url: '/api/common/myAccountInfo', headers: { TOKENID: token } })
    expect(res.json().code).toBe(2000)
  })

  it('a revoked token answers 4014 and an expired one 4015', async () => {
    // Two users are needed because revoke and expire both work by phone number; with one, the two
    // outcomes could not be told apart.
    const revoked = await s.login(DEMO.clerkPhone)
    const expired = await s.login(DEMO.managerPhone)
    expect((await s.ops('/session/revoke', { phone: DEMO.clerkPhone })).data.count).toBeGreaterThan(0)
    expect((await s.ops('/session/expire', { phone: DEMO.managerPhone })).data.count).toBeGreaterThan(0)
    expect((await s.call('myAccountInfo', {}, revoked)).code).toBe(4014)
    expect((await s.call('myAccountInfo', {}, expired)).code).toBe(4015)
    // a new login works again
    expect((await s.call('myAccountInfo', {}, await s.login(DEMO.clerkPhone))).code).toBe(2000)
  })

  it('a token runs out after its life', async () => {
    const token = await s.login()
    // One second before the end the token still works, and at the full SESSION_TTL_MS it is
    // already over. The successful call in between must not renew it, or the last answer would be
    // 2000.
    s.clock.advance(SESSION_TTL_MS - 1000)
    expect((await s.call('myAccountInfo', {}, token)).code).toBe(2000)
    s.clock.advance(1000)
    expect((await s.call('myAccountInfo', {}, token)).code).toBe(4015)
  })

  it('customerLogout ends only its own session', async () => {
    // Both sessions belong to the same user, so a logout that ended sessions by user would fail
    // the last check.
    const mine = await s.login()
    const other = await s.login()
    expect((await s.call('customerLogout', {}, mine)).code).toBe(2000)
    expect((await s.call('myAccountInfo', {}, mine)).code).toBe(4014)
    expect((await s.call('customerLogout', {}, mine)).code).toBe(4014)
    expect((await s.call('myAccountInfo', {}, other)).code).toBe(2000)
  })
})

describe('myAccountInfo', () => {
  it('answers the whole record of the signed-in user and company', async () => {
    const res = await s.call('myAccountInfo', {}, await s.login())
    // toMatchObject lets further fields through; addressInfoJson and storeList are checked on
    // their own below.
    expect(res.data).toMatchObject({
      id: DEMO.registrationId,
      status: 2,
      companyId: DEMO.companyId,
      customerId: 2001,
      companyName: DEMO.companyName,
      storeName: '静安旗舰店',
      address: '上海市静安区南京西路1266号',
      name: '张明远',
      phone: DEMO.adminPhone,
      username: DEMO.adminPhone,
      salesman: '王磊',
      salesmanCode: 'S1001',
      businessLicense: expect.stringMatching(/^[0-9a-f]{32}\.svg$/),
      customerUserRole: 0,
      functionalAuthority: 'recharge,withdraw,repayment,member,branchStore',
      payType: 0,
    })
    // The field is a string of JSON, parsed first so that spacing and key order do not matter.
    expect(JSON.parse(res.data.addressInfoJson)).toMatchObject({ address: '上海市静安区南京西路1266号' })
    expect(res.data.storeList.length).toBeGreaterThanOrEqual(3)
    // The order counts: the first store must be 2001, the same number as customerId above.
    expect(res.data.storeList[0]).toEqual({
      id: 2001,
      code: 'QV1001-01',
      name: '静安旗舰店',
      address: '上海市静安区南京西路1266号',
      addressDetail: '恒隆广场2楼',
      addressInfoJson: expect.any(String),
    })
  })

  it('gives each user their own role and rights', async () => {
    const clerk = await s.call('myAccountInfo', {}, await s.login(DEMO.clerkPhone))
    // Same company as the administrator but another role and no rights, so these two must come
    // from the user and not the company.
    expect(clerk.data).toMatchObject({ companyId: DEMO.companyId, customerUserRole: 2, functionalAuthority: '' })
  })
})
