// The stores a manager or clerk works for bound what they may book for and
// whose bills they read, as they bound the orders they see; an administrator
// works for every store of the company.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../test/harness'
import { DEMO } from '../account/seed'

const s = useStandIn()

describe('the stores a caller works for', () => {
  it('are the account\'s store list: every store for the administrator, the bound ones for staff', async () => {
    // Signs in anew for each phone and returns the whole account data, as the clerk's case also
    // looks at customerId.
    const ids = async (phone: string) =>
      ((await s.call('myAccountInfo', {}, await s.login(phone))).data as { storeList: { id: number }[]; customerId: number })
    expect((await ids(DEMO.adminPhone)).storeList.map((st) => st.id)).toEqual([2001, 2002, 2003, 2004])
    // The clerk is bound to one store, and customerId names that same store.
    expect(await ids(DEMO.clerkPhone)).toMatchObject({ storeList: [{ id: 2002 }], customerId: 2002 })
    expect((await ids(DEMO.managerPhone)).storeList.map((st) => st.id)).toEqual([2001, 2003])
  })

  it('bound booking, coupons and bills: another store of the company reads as missing', async () => {
    const clerk = await s.login(DEMO.clerkPhone)
    const month = '2026-06'
    // Both stores belong to the company, but the clerk is bound to 2002 only. The id passed to
    // expect names the failing store.
    for (const [customerId, code] of [[2002, 2000], [2001, 4040]] as const) {
      expect((await s.call('customerLevelDiscountVO', { customerId }, clerk)).code, String(customerId)).toBe(code)
    }
    expect((await s.call('billList', { customerCode: 'QV1001-02', payTime: month, current: 1, size: 10 }, clerk)).code).toBe(2000)
    const other = await s.call('billList', { customerCode: 'QV1001-01', payTime: month, current: 1, size: 10 }, clerk)
    expect([other.code, other.message]).toEqual([4040, '店铺不存在'])

    const admin = await s.login()
    const bills = (await s.call('billList', { customerCode: 'QV1001-01', payTime: month, current: 1, size: 10 }, admin)).data as { records: { id: number; type: number }[] }
    // Makes sure there is a bill to open; with an empty list the lines below would have nothing to
    // test.
    expect(bills.records.length).toBeGreaterThan(0)
    const [bill] = bills.records
    // The administrator opens the bill first, which proves that it exists, so the clerk's 4040 for
    // the same id and type comes from the store scope.
    expect((await s.call('billDetail', { id: bill!.id, type: bill!.type }, admin)).code).toBe(2000)
    expect((await s.call('billDetail', { id: bill!.id, type: bill!.type }, clerk)).code).toBe(4040)
  })

  it('follow a change of the staff member\'s stores at the next request', async () => {
    const admin = await s.login()
    const clerk = await s.login(DEMO.clerkPhone)
    // Writes the binding straight to the table, past userUpdate, so the clerk's token stays as it
    // was and only the stored stores change.
    s.app.standIn.db.prepare('INSERT INTO user_store (user_id, store_id) VALUES (?, ?)').run(DEMO.clerkUserId, 2001)
    expect((await s.call('customerLevelDiscountVO', { customerId: 2001 }, clerk)).code).toBe(2000)
    // Removes just the pair added above, which leaves the clerk's original store in place.
    s.app.standIn.db.prepare('DELETE FROM user_store WHERE user_id = ? AND store_id = ?').run(DEMO.clerkUserId, 2001)
    expect((await s.call('customerLevelDiscountVO', { customerId: 2001 }, clerk)).code).toBe(4040)
    // No binding is needed here: the administrator's role alone opens every store of the company.
    expect((await s.call('customerLevelDiscountVO', { customerId: 2001 }, admin)).code).toBe(2000)
  })
})
