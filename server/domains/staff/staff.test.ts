/*
 * Drives the staff operations through the harness and checks the answer's code and message, and
 * often a second call that shows what was stored. Sessions of the administrator, the manager and
 * the clerk play against each other, with rights set through `opsOk` beforehand. The demo accounts
 * are shared, so tests that change their rights set them back at the end. Time moves only where a
 * test advances the harness clock.
 */
import { describe, expect, it } from 'vitest'
import { DEMO } from '../account/seed'
import { DEMO_PASSWORD, useStandIn } from '../../test/harness'

const s = useStandIn()
/**
 * A form that passes every check, with role and visibility as text, the way the form holds them.
 * `over` is spread last and replaces whole fields, so a `customList` given there is not merged
 * with store 2002.
 */
const staff = (over: Record<string, unknown> = {}) => ({
  name: '赵新',
  phone: '13900139001',
  customList: [{ id: 2002 }],
  customerUserRole: '2',
  position: '店员',
  functionalAuthority: 'recharge',
  orderAuthority: '1',
  ...over,
})

describe('staff accounts', () => {
  it('adds a clerk who signs in by SMS code only, shows, finds and removes them with their sessions', async () => {
    const admin = await s.login()
    const added = await s.call('userAdd', staff(), admin)
    expect(added).toMatchObject({ code: 2000, message: '保存成功' })
    const userId = added.data.userId
    const detail = await s.call('userDetail', { userId }, admin)
    expect(detail.data).toMatchObject({
      userId, realName: '赵新', phoneNumber: '13900139001', customerUserRole: 2, position: '店员',
      functionalAuthority: 'recharge', functionalAuthorityName: '钱包充值',
    })
    // The search matches anywhere in the number. Any number starting 13900139 contains 139001 at
    // its start, so this exact list holds only while no other such account is active; the later
    // tests remove theirs.
    const found = await s.call('userList', { current: 1, size: 10, searchBox: '139001' }, admin)
    expect(found.data.records).toEqual([{ userId, realName: '赵新', phoneNumber: '13900139001' }])

    // no password of its own: a password login fails like any wrong one
    const byPassword = await s.call('customerLogin', { loginType: 1, phone: '13900139001', password: DEMO_PASSWORD })
    expect(byPassword.code).toBe(4010)
    const code = await s.codeFor('13900139001')
    const byCode = await s.call('customerLogin', { loginType: 2, phone: '13900139001', verifyCode: code })
    expect(byCode.code).toBe(2000)

    expect(await s.call('userDelete', { userId }, admin)).toMatchObject({ code: 2000, message: '删除成功' })
    // The clerk's own token, issued before the removal, stops working because `remove` revokes the
    // account's sessions.
    expect((await s.call('myAccountInfo', {}, byCode.data.tokenId)).code).toBe(4014)
    // The row still exists, but `one` skips removed accounts, so the answer is "not found".
    expect((await s.call('userDetail', { userId }, admin)).code).toBe(4040)
    // the number is free again
    expect((await s.call('userAdd', staff(), admin)).code).toBe(2000)
  })

  // Each case spoils one field of a valid form, so the message names the check that caught it. The
  // number with ten digits fails as malformed, and neither 0 nor '' ends up as one of the two
  // roles a form may assign.
  it.each([
    [{ name: ' ' }, 4000, '请输入姓名'],
    [{ phone: '1390013900' }, 4000, '请输入正确手机号'],
    [{ phone: DEMO.pendingPhone }, 4090, '该手机号已注册'],
    [{ customList: [] }, 4000, '请选择店铺'],
    [{ customList: [{ id: 2101 }] }, 4040, '店铺不存在'],
    [{ customerUserRole: 0 }, 4000, '请选择账号角色'],
    [{ customerUserRole: '' }, 4000, '请选择账号角色'],
    [{ functionalAuthority: 'recharge,admin' }, 4000, '功能权限不正确'],
  ])('refuses %j', async (over, code, message) => {
    // This number differs from 13900139001, which the test above leaves registered: a taken number
    // is refused before stores, role and rights are looked at, and would hide those cases. `over`
    // comes later, so the cases about the number still win.
    expect(await s.call('userAdd', staff({ phone: '13900139002', ...over }), await s.login())).toMatchObject({ code, message })
  })

  it('keeps the administrator out of reach and nobody changes their own role or rights or removes themselves', async () => {
    const admin = await s.login()
    await s.opsOk('/user/rights', { phone: DEMO.managerPhone, functionalAuthority: 'member,branchStore' })
    const manager = await s.login(DEMO.managerPhone)
    // Repeats the manager's current role and rights, so that in each call below only the
    // overridden field can count as a change to oneself.
    const self = { userId: DEMO.managerUserId, name: '王海', phone: DEMO.managerPhone, customList: [{ id: 2001 }], customerUserRole: 1, functionalAuthority: 'member,branchStore' }
    // The administrator's role is checked before reach and before the form's values, hence this
    // message and not one about rights.
    expect(await s.call('userUpdate', { ...self, userId: DEMO.adminUserId, phone: DEMO.adminPhone, customerUserRole: 1 }, manager)).toMatchObject({ code: 4030, message: '不能修改企业管理员' })
    expect(await s.call('userDelete', { userId: DEMO.adminUserId }, manager)).toMatchObject({ code: 4030, message: '不能删除企业管理员' })
    expect(await s.call('userDelete', { userId: DEMO.managerUserId }, manager)).toMatchObject({ code: 4030, message: '不能删除自己' })
    // The manager lacks "withdraw" as well, but the check on one's own record runs before the one
    // on granting, which decides the message.
    expect(await s.call('userUpdate', { ...self, functionalAuthority: 'member,branchStore,withdraw' }, manager)).toMatchObject({ code: 4030, message: '不能修改自己的角色或权限' })
    expect(await s.call('userUpdate', { ...self, customerUserRole: 2 }, manager)).toMatchObject({ code: 4030, message: '不能修改自己的角色或权限' })
    // the rest of one's own record may change
    expect((await s.call('userUpdate', { ...self, position: '店长' }, manager)).code).toBe(2000)
    // a user grants only rights they hold
    const clerk = { userId: DEMO.clerkUserId, name: '李晓雯', phone: DEMO.clerkPhone, customList: [{ id: 2001 }], customerUserRole: 2 }
    // The clerk must hold nothing the manager lacks at this point, otherwise the reach check would
    // refuse first with another message.
    expect(await s.call('userUpdate', { ...clerk, functionalAuthority: 'withdraw' }, manager)).toMatchObject({ code: 4030, message: '不能授予自己没有的权限' })
    expect((await s.call('userUpdate', { ...clerk, functionalAuthority: 'member' }, manager)).code).toBe(2000)
    expect((await s.call('userUpdate', { ...clerk, functionalAuthority: 'recharge' }, admin)).code).toBe(2000)
    await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: '' })
    await s.opsOk('/user/rights', { phone: DEMO.managerPhone, functionalAuthority: 'branchStore' })
  })

  it('needs "member", read anew on every call, and keeps to the company', async () => {
    const clerk = await s.login(DEMO.clerkPhone)
    expect((await s.call('userList', { current: 1 }, clerk)).code).toBe(4030)
    // The token from before the change is used again below; the call passing without a new login
    // shows that rights are not fixed at sign-in.
    await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: 'member' })
    expect((await s.call('userList', { current: 1 }, clerk)).code).toBe(2000)
    await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: '' })
    // Even the administrator gets "not found" here, not "forbidden", so the answer does not tell
    // that the id exists elsewhere.
    expect((await s.call('userDetail', { userId: DEMO.pendingUserId }, await s.login())).code).toBe(4040)
  })
})

describe('stores and order visibility of a staff account', () => {
  it('binds the stores sent, shows them with the visibility, keeps the visibility when an update leaves it out', async () => {
    const admin = await s.login()
    // The stores are sent out of order and one id as text, yet the detail below lists them by id
    // as numbers.
    const { userId } = (await s.call('userAdd', staff({ phone: '13900139050', customList: [{ id: 2003 }, { id: '2001' }], orderAuthority: '2' }), admin)).data
    const detail = async () => (await s.call('userDetail', { userId }, admin)).data
    expect(await detail()).toMatchObject({ customList: [{ id: 2001, name: '静安旗舰店' }, { id: 2003, name: '浦东世纪店' }], orderAuthority: '2' })
    // Takes the visibility out of the form altogether; the unused `_` only serves to drop it. The
    // store name sent along is not stored, as the update reads just the ids.
    const { orderAuthority: _, ...withoutVisibility } = staff({ phone: '13900139050', customList: [{ id: 2002, name: '徐汇店' }] })
    expect((await s.call('userUpdate', { userId, ...withoutVisibility }, admin)).code).toBe(2000)
    expect(await detail()).toMatchObject({ customList: [{ id: 2002, name: '徐汇店' }], orderAuthority: '2' })
    // 0 is a real value here: the update falls back to the stored visibility with `??`, so 0
    // replaces the 2, where `||` would have kept it.
    expect((await s.call('userUpdate', { userId, ...withoutVisibility, orderAuthority: 0 }, admin)).code).toBe(2000)
    expect((await detail()).orderAuthority).toBe('0')
    await s.call('userDelete', { userId }, admin)
  })

  it('shows a new clerk the orders of their store only, from the next request on', async () => {
    const admin = await s.login()
    const phone = '13900139051'
    const { userId } = (await s.call('userAdd', staff({ phone, customList: [{ id: 2002 }] }), admin)).data
    s.clock.advance(61_000)
    const clerk = (await s.call('customerLogin', { loginType: 2, phone, verifyCode: await s.codeFor(phone) })).data.tokenId
    const storesSeen = async () => {
      // an order row names its store as its customer
      const rows = (await s.call('orderList', { current: 1, size: 100, orderStatus: '' }, clerk)).data.records as { customerName?: string }[]
      // The set folds many orders into their store names, so a list of exactly one name proves
      // both that orders were found and that none came from another store.
      return new Set(rows.map((r) => r.customerName))
    }
    expect([...(await storesSeen())]).toEqual(['徐汇店'])
    // The number stays the same, so the update does not revoke the clerk's session, and the same
    // token sees the other store at once.
    await s.call('userUpdate', { userId, ...staff({ phone, customList: [{ id: 2001 }] }) }, admin)
    expect([...(await storesSeen())]).toEqual(['静安旗舰店'])
    await s.call('userDelete', { userId }, admin)
  })
})

describe('a colleague with more rights', () => {
  it('is out of reach of a staff manager: no change of number or rights, no removal; one within their rights stays open', async () => {
    await s.opsOk('/user/rights', { phone: DEMO.managerPhone, functionalAuthority: 'member' })
    await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: 'recharge,withdraw' })
    const manager = await s.login(DEMO.managerPhone)
    const clerkSession = await s.login(DEMO.clerkPhone)
    // Leaves out number and rights, because each change below supplies both.
    const clerk = { userId: DEMO.clerkUserId, name: '李晓雯', customList: [{ id: 2002 }], customerUserRole: 2 }
    try {
      // taking the number over would sign the manager in with "withdraw"
      for (const change of [
        { phone: '13900139060', functionalAuthority: 'recharge,withdraw' },
        { phone: DEMO.clerkPhone, functionalAuthority: '' },
      ]) {
        // The second case only takes rights away and keeps the number. It is refused all the same,
        // since reach is judged by the rights the clerk holds before the change.
        expect(await s.call('userUpdate', { ...clerk, ...change }, manager)).toMatchObject({ code: 4030, message: '不能修改权限多于自己的成员' })
      }
      expect(await s.call('userDelete', { userId: DEMO.clerkUserId }, manager)).toMatchObject({ code: 4030, message: '不能删除权限多于自己的成员' })
      const kept = (await s.call('userDetail', { userId: DEMO.clerkUserId }, await s.login())).data
      expect(kept).toMatchObject({ phoneNumber: DEMO.clerkPhone, functionalAuthority: 'recharge,withdraw' })
      // The refused calls must not have revoked anything: the clerk's earlier session still
      // answers.
      expect((await s.call('myAccountInfo', {}, clerkSession)).code).toBe(2000)

      // the same rights as the caller's are within reach
      await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: 'member' })
      // Reach asks only that the target hold nothing the caller lacks, so "member" against
      // "member" passes.
      expect((await s.call('userUpdate', { ...clerk, phone: DEMO.clerkPhone, functionalAuthority: 'member', position: '收银' }, manager)).code).toBe(2000)
    } finally {
      // In `finally`, so that a failed expectation does not leave changed rights to the tests that
      // follow.
      await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: '' })
      await s.opsOk('/user/rights', { phone: DEMO.managerPhone, functionalAuthority: 'branchStore' })
    }
  })
})

describe('an add sent again', () => {
  it('unchanged within a minute answers the account it made; later, changed or by another user it is a new request', async () => {
    const admin = await s.login()
    const body = staff({ phone: '13900139070' })
    const first = await s.call('userAdd', body, admin)
    expect(first).toMatchObject({ code: 2000, message: '保存成功' })
    // the keys in another order are the same form
    const reordered = Object.fromEntries(Object.entries(body).reverse())
    // The repeat is recognised before the form is checked; otherwise the account's own number
    // would be refused as taken.
    expect(await s.call('userAdd', reordered, admin)).toMatchObject({ code: 2000, data: { userId: first.data.userId } })
    const found = await s.call('userList', { current: 1, size: 10, searchBox: '13900139070' }, admin)
    expect(found.data.total).toBe(1)

    // A changed position gives another request key, so the form is treated as new and meets the
    // number already in use.
    expect(await s.call('userAdd', { ...body, position: '收银' }, admin)).toMatchObject({ code: 4090, message: '该手机号已注册' })
    await s.opsOk('/user/rights', { phone: DEMO.managerPhone, functionalAuthority: 'member,recharge' })
    try {
      // The key also covers the user who sends the form. The manager's identical one is therefore
      // no repeat, and fails on the number before the rights to be granted are compared.
      expect((await s.call('userAdd', body, await s.login(DEMO.managerPhone))).code).toBe(4090)
    } finally {
      await s.opsOk('/user/rights', { phone: DEMO.managerPhone, functionalAuthority: 'branchStore' })
    }
    s.clock.advance(61_000)
    // After 61 seconds the account was created before the repeat window begins, so the identical
    // form is checked like a new one.
    expect((await s.call('userAdd', body, admin)).code).toBe(4090)
    await s.call('userDelete', { userId: first.data.userId }, admin)
  })
})
