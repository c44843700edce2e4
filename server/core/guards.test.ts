// The guards every later operation builds on, tried through throwaway
// operations registered for these tests only.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../domains/account/seed'
import { useStandIn } from '../test/harness'
import { userOp } from './operation'
import { int, object } from './schema'

const s = useStandIn({
  // The names must be operations from the table that no domain answers yet. Each handler returns
  // its own word, so `data` shows which one ran.
  extraOperations: () => {
    return [
      userOp('hiddenDangerReviseList', { right: 'recharge', body: object({}), handle: () => 'wallet' }),
      userOp('wechatMiniPay', { approved: true, body: object({}), handle: () => 'account' }),
      userOp('elasticPointCheckStatus', {
        approved: true,
        right: 'recharge',
        body: object({ type: int(1, 3) }, ['type']),
        // `type` is required, so an empty body passes the guards and then fails the schema; the
        // test of their order relies on that.
        handle: () => 'recharged',
      }),
    ]
  },
})

/**
 * Reads the row directly, past the company scope. Deleting a store sets a flag, so the row can
 * still be read afterwards.
 */
const storeDeleted = (id: number) =>
  (s.app.standIn.db.prepare('SELECT deleted FROM store WHERE id = ?').get(id) as { deleted: number }).deleted

describe('right', () => {
  // The clerk logs in once and keeps the same token while the right is granted and withdrawn.
  // Storing rights in the session would break this.
  it('lets a holder of the right in and answers 4030 "无操作权限" to anyone else, read anew on each call', async () => {
    expect(await s.call('hiddenDangerReviseList', {}, await s.login())).toMatchObject({ code: 2000, data: 'wallet' })
    const clerk = await s.login(DEMO.clerkPhone)
    expect(await s.call('hiddenDangerReviseList', {}, clerk)).toEqual({ code: 4030, message: '无操作权限', data: null })
    await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: 'recharge' })
    expect((await s.call('hiddenDangerReviseList', {}, clerk)).code).toBe(2000)
    await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: '' })
    expect((await s.call('hiddenDangerReviseList', {}, clerk)).code).toBe(4030)
  })

  // 4014 rather than 4030: the session is checked before the right.
  it('still needs a session first', async () => {
    expect((await s.call('hiddenDangerReviseList', {})).code).toBe(4014)
  })
})

describe('approved account', () => {
  // State 2 is absent because it means approved. The login after the review has to succeed in each
  // of these states, otherwise the answer would be a session failure and not 4031.
  it.each([
    [0, '审核中'],
    [1, '审核中'],
    [3, '驳回'],
    [4, '冻结'],
  ])('refuses a company in state %i with the notApproved code and a message saying "%s"', async (status, words) => {
    await s.opsOk('/company/review', { phone: DEMO.pendingPhone, status })
    const res = await s.call('wechatMiniPay', {}, await s.login(DEMO.pendingPhone))
    expect(res).toMatchObject({ code: 4031, data: null })
    expect(res.message).toContain(words)
  })

  // One token sees both reviews, so the company's state must be read on each call and not
  // remembered from the login.
  it('lets an approved company in, and follows a review at once', async () => {
    const token = await s.login(DEMO.pendingPhone)
    await s.opsOk('/company/review', { phone: DEMO.pendingPhone, status: 2 })
    expect(await s.call('wechatMiniPay', {}, token)).toMatchObject({ code: 2000, data: 'account' })
    await s.opsOk('/company/review', { phone: DEMO.pendingPhone, status: 4 })
    expect((await s.call('wechatMiniPay', {}, token)).code).toBe(4031)
  })

  // The same empty body goes in three times, and the code tells which check stopped it: 4031 for
  // the company under review, 4030 for the clerk, who must not hold `recharge` at this point, and
  // 4000 for the admin, who passes both guards and meets the schema.
  it('checks the account, then the right, before the body is looked at', async () => {
    await s.opsOk('/company/review', { phone: DEMO.pendingPhone, status: 1 })
    // a body that fails its schema: the caller still learns only what it may
    expect((await s.call('elasticPointCheckStatus', {}, await s.login(DEMO.pendingPhone))).code).toBe(4031)
    expect((await s.call('elasticPointCheckStatus', {}, await s.login(DEMO.clerkPhone))).code).toBe(4030)
    const admin = await s.login()
    expect((await s.call('elasticPointCheckStatus', {}, admin)).code).toBe(4000)
    expect(await s.call('elasticPointCheckStatus', { type: 1 }, admin)).toMatchObject({ code: 2000, data: 'recharged' })
  })
})

describe('company scope', () => {
  // A complete body apart from the store's id, so that only the id decides the answer.
  const update = (id: number, name: string) => ({ id, name, address: '上海市静安区南京西路1266号' })
  const storeName = (id: number) =>
    (s.app.standIn.db.prepare('SELECT name FROM store WHERE id = ?').get(id) as { name: string }).name

  // Store 2002 belongs to the caller's company, 2101 to another, and 999999 to nobody. The last
  // two answers must be equal in full, or a caller could find out which ids other companies use.
  it("answers another company's record exactly like one that does not exist", async () => {
    const token = await s.login()
    expect((await s.call('branchStoreUpdate', update(2002, '徐汇店'), token)).code).toBe(2000)
    const theirs = await s.call('branchStoreUpdate', update(2101, '改名'), token)
    expect(theirs).toEqual({ code: 4040, message: '店铺不存在', data: null })
    expect(await s.call('branchStoreUpdate', update(999999, '改名'), token)).toEqual(theirs)
  })

  it("changes nothing of another company's", async () => {
    expect((await s.call('branchStoreDelete', { id: 2101 }, await s.login())).code).toBe(4040)
    expect(storeDeleted(2101)).toBe(0)
    expect((await s.call('branchStoreUpdate', update(2101, '改名'), await s.login())).code).toBe(4040)
    expect(storeName(2101)).toBe('南京新街口店')
    // The owner's own update goes through, which shows that the refusals above came from the
    // caller's company and not from the store. It changes the name, so it has to follow the check
    // for the seeded one.
    expect((await s.call('branchStoreUpdate', update(2101, '新街口二店'), await s.login(DEMO.pendingPhone))).code).toBe(2000)
    expect(storeName(2101)).toBe('新街口二店')
  })
})
