import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, useStandIn } from '../../test/harness'
import { DEMO } from './seed'

const s = useStandIn()
const account = async (token: string) => (await s.call('myAccountInfo', {}, token)).data

/** A checked code for the phone in this session: the proof a change of that phone needs. */
async function prove(token: string, phone: string): Promise<void> {
  // Moves the clock 61 seconds on before asking for a code, so repeated calls for one phone lie
  // more than a minute apart.
  s.clock.advance(61_000)
  const checked = await s.call('checkVerifyCode', { phoneNumber: phone, verifyCode: await s.codeFor(phone) }, token)
  // Stops here when the check fails, otherwise the test would go on and show a misleading 4020
  // from the operation itself.
  if (checked.code !== 2000) throw new Error(checked.message)
}

describe('updateCustomerAccountInfo', () => {
  const change = { companyId: DEMO.companyId, name: '张明', phone: '13700137000', remarks: '新备注' }

  it('changes the contact person and remark of the own company, keeping the licence and login', async () => {
    const token = await s.login()
    const before = await account(token)
    await prove(token, change.phone)
    expect(await s.call('updateCustomerAccountInfo', change, token)).toMatchObject({ code: 2000, message: '修改成功' })
    const after = await account(token)
    // The contact phone lives on the registration and the login phone on the user, so `username`
    // keeps the old number. `change` sends no licence, which keeps the one on record.
    expect(after).toMatchObject({ name: '张明', phone: '13700137000', remarks: '新备注', businessLicense: before.businessLicense, username: DEMO.adminPhone })
  })

  it('needs a code checked in this session for exactly the phone sent, once', async () => {
    const token = await s.login()
    expect(await s.call('updateCustomerAccountInfo', change, token)).toMatchObject({ code: 4020 })
    // Proves a number ending in 7002 while `change` sends one ending in 7000, so the next call
    // must still fail.
    await prove(token, '13700137002')
    expect((await s.call('updateCustomerAccountInfo', change, token)).code).toBe(4020)
    // The right phone but a fresh session: the proof belongs to the session that checked the code.
    expect((await s.call('updateCustomerAccountInfo', { ...change, phone: '13700137002' }, await s.login())).code).toBe(4020)
    expect((await s.call('updateCustomerAccountInfo', { ...change, phone: '13700137002' }, token)).code).toBe(2000)
    // The successful call before this one used the proof up, so the identical request is refused.
    expect((await s.call('updateCustomerAccountInfo', { ...change, phone: '13700137002' }, token)).code).toBe(4020)
  })

  // No case gets a code checked first, so these answers also show that company, phone, name and
  // licence are examined before the proof; otherwise each would be 4020.
  it.each([
    [{ companyId: DEMO.pendingCompanyId }, 4030],
    [{ phone: '12345' }, 4000],
    [{ name: '' }, 4000],
    [{ businessLicense: '0123456789abcdef0123456789abcdef.png' }, 4000],
  ])('refuses %j', async (over, code) => {
    expect((await s.call('updateCustomerAccountInfo', { ...change, ...over }, await s.login())).code).toBe(code)
  })

  it('takes as a new licence only a picture the company uploaded as one; the one on record stays accepted', async () => {
    const token = await s.login()
    const before = (await account(token)).businessLicense
    // Inserts only the database row of an upload, which is what the licence check looks up. The
    // differing extensions keep the two names apart even if both user ids end in the same digit.
    const picture = (module: string, userId: number) => {
      const name = `${'c'.repeat(31)}${userId % 10}.${module === 'pay' ? 'jpg' : 'png'}`
      s.app.standIn.db.prepare("INSERT INTO stored_file (name, module, mime, size, user_id, created_at) VALUES (?, ?, 'image/png', 10, ?, 0)").run(name, module, userId)
      return name
    }
    // Each picture fails one half of the rule: the first has the right module but belongs to
    // another company's user, the second is the administrator's own but was uploaded for `pay`.
    for (const businessLicense of [picture('regist', DEMO.pendingUserId), picture('pay', DEMO.adminUserId)]) {
      expect(await s.call('updateCustomerAccountInfo', { ...change, businessLicense }, token)).toMatchObject({ code: 4000, message: '营业执照图片不存在，请重新上传' })
    }
    await prove(token, change.phone)
    // Sending the name already on record passes without an upload lookup.
    expect((await s.call('updateCustomerAccountInfo', { ...change, businessLicense: before }, token)).code).toBe(2000)
    expect((await account(token)).businessLicense).toBe(before)
  })

  it('is for the administrator, in review states 0 and 2 only', async () => {
    expect((await s.call('updateCustomerAccountInfo', change, await s.login(DEMO.clerkPhone))).code).toBe(4030)
    const pending = await s.login(DEMO.pendingPhone)
    const mine = { ...change, companyId: DEMO.pendingCompanyId, phone: '13700137001' }
    // The refused states come first and need no proof, because the state is checked before it;
    // only the last round, state 0, gets as far as the proof.
    for (const [status, code] of [[1, 4091], [4, 4091], [3, 4091], [0, 2000]] as const) {
      await s.opsOk('/company/review', { phone: DEMO.pendingPhone, status })
      if (code === 2000) await prove(pending, mine.phone)
      expect((await s.call('updateCustomerAccountInfo', mine, pending)).code).toBe(code)
    }
    await s.opsOk('/company/review', { phone: DEMO.pendingPhone, status: 1 })
  })
})

describe('reSubmit', () => {
  const sent = (code: string) => ({
    id: DEMO.registrationId + 1,
    companyName: '南京新公司',
    storeName: '新街口新店',
    address: '江苏省南京市玄武区中山路1号',
    addressInfoJson: '{"address":"江苏省南京市玄武区中山路1号"}',
    name: '周雨',
    phone: '13700137010',
    verifyCode: code,
    salesmanCode: 'S1002',
    remarks: '',
  })

  it('sends a rejected registration again with a code for the phone sent: under review again, with a message', async () => {
    const token = await s.login(DEMO.pendingPhone)
    await s.opsOk('/company/review', { phone: DEMO.pendingPhone, status: 3, reason: '执照不清晰' })
    // The refused code leaves the registration rejected, so the same session can try again with a
    // real one.
    expect((await s.call('reSubmit', sent('0000'), token)).code).toBe(4020)
    const code = await s.codeFor('13700137010')
    expect(await s.call('reSubmit', sent(code), token)).toMatchObject({ code: 2000 })
    const after = await account(token)
    // The salesman's name is looked up from the code S1002, and the login stays the old phone
    // although the contact phone changed.
    expect(after).toMatchObject({ status: 1, companyName: '南京新公司', storeName: '新街口新店', phone: '13700137010', salesman: '陈静', username: DEMO.pendingPhone })
    expect(after.storeList[0]).toMatchObject({ name: '新街口新店', address: '江苏省南京市玄武区中山路1号' })
    const messages = (await s.call('messageList', { current: 1 }, token)).data.records
    expect(messages[0].content).toContain('重新提交')
    // once under review it cannot be sent again
    s.clock.advance(61_000)
    // The code is fresh, so the refusal comes from the review state, which is tested before the
    // code is used.
    expect((await s.call('reSubmit', sent(await s.codeFor('13700137010')), token)).code).toBe(4091)
  })

  it("refuses another company's registration and a user who is not the administrator", async () => {
    // Puts the administrator's company into the rejected state, so that the first call below gets
    // past the state check and fails on the foreign registration id.
    await s.opsOk('/company/review', { phone: DEMO.adminPhone, status: 3 })
    expect((await s.call('reSubmit', { ...sent('1'), id: DEMO.registrationId + 1 }, await s.login())).code).toBe(4030)
    expect((await s.call('reSubmit', { ...sent('1'), id: DEMO.registrationId }, await s.login(DEMO.clerkPhone))).code).toBe(4030)
    await s.opsOk('/company/review', { phone: DEMO.adminPhone, status: 2 })
  })
})

describe('updatePassword', () => {
  // Lengths 5 and 21 lie just outside the accepted range of 6 to 20.
  it.each([
    ['12345', 4000],
    ['a'.repeat(21), 4000],
  ])('refuses %s', async (password, code) => {
    const token = await s.login(DEMO.managerPhone)
    await prove(token, DEMO.managerPhone)
    expect(await s.call('updatePassword', { password }, token)).toMatchObject({ code, message: '请输入6-20位密码' })
  })

  it('needs a code checked for the own login phone, then ends every other session of the user', async () => {
    const token = await s.login(DEMO.managerPhone)
    const other = await s.login(DEMO.managerPhone)
    expect((await s.call('updatePassword', { password: 'new-pass-1' }, token)).code).toBe(4020)
    // a code checked for another number proves nothing about this one
    await prove(token, '13700137099')
    expect((await s.call('updatePassword', { password: 'new-pass-1' }, token)).code).toBe(4020)
    await prove(token, DEMO.managerPhone)
    // Six Chinese characters are enough: the length counts characters, not the 18 bytes they take
    // in UTF-8.
    expect(await s.call('updatePassword', { password: '六位密码六位' }, token)).toMatchObject({ code: 2000 })
    // The second session is revoked by the change, while the one that made it goes on working in
    // the next check.
    expect((await s.call('myAccountInfo', {}, other)).code).toBe(4014)
    expect((await s.call('myAccountInfo', {}, token)).code).toBe(2000)
    expect((await s.call('customerLogin', { loginType: 1, phone: DEMO.managerPhone, password: DEMO_PASSWORD })).code).toBe(4010)
    expect((await s.call('customerLogin', { loginType: 1, phone: DEMO.managerPhone, password: '六位密码六位' })).code).toBe(2000)
    // The first change used up its proof, so another one is needed to try the upper limit of 20
    // characters.
    await prove(token, DEMO.managerPhone)
    expect((await s.call('updatePassword', { password: 'b'.repeat(20) }, token)).code).toBe(2000)
  })
})
