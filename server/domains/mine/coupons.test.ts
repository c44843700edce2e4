import { describe, expect, it } from 'vitest'
import { dateTimeText } from '../../../domain/time'
import { useStandIn } from '../../test/harness'
import { DEMO } from '../account/seed'

const s = useStandIn()

const wallet = async (type: number, token: string, current = 1) => (await s.call('myCoupons', { type, current, size: 10 }, token)).data
const ids = (page: { records: { id: number }[] }) => page.records.map((c) => c.id)

describe('coupon wallet', () => {
  it('lists the coupons still valid and unused, and apart those used, each with its card fields', async () => {
    const token = await s.login()
    const unused = await wallet(0, token)
    // the expired 105 and the used 106 are not among them
    expect(ids(unused)).toEqual([101, 102, 103, 104, 107, 108])
    expect(unused.records[1]).toMatchObject({
      name: '深度清洁专享券',
      usedAmount: 50,
      allowUsedType: '1',
      itemList: expect.arrayContaining([expect.objectContaining({ seviceItemDetailName: expect.any(String) })]),
    })
    expect(unused.records[0].itemList).toEqual([])
    const used = await wallet(2, token)
    expect(ids(used)).toEqual([106])
    expect(used.records[0].used).toBe(true)
    expect(ids(await wallet(1, token))).toEqual([105])
  })

  // Six valid seeded coupons and eight granted ones make 14, so at ten a page there are two pages,
  // and a request for page 3 gets the records of page 2.
  it('pages granted coupons in a stable order and answers the last page again past it', async () => {
    const token = await s.login()
    const granted = await s.opsOk('/coupon/grant', { companyId: DEMO.companyId, couponId: 1, count: 8 })
    expect(granted.ids).toHaveLength(8)
    const first = await wallet(0, token, 1)
    const second = await wallet(0, token, 2)
    expect(first.pages).toBe(2)
    expect([...ids(first), ...ids(second)]).toEqual([101, 102, 103, 104, 107, 108, ...granted.ids])
    expect(ids(await wallet(0, token, 3))).toEqual(ids(second))
  })

  it('shows a company only its own coupons, and a coupon past its end no more', async () => {
    const other = await s.login(DEMO.pendingPhone)
    expect(await wallet(0, other)).toMatchObject({ records: [], pages: 0 })
    // The end lies 30 minutes ahead, so moving the clock an hour carries the unused coupon from
    // type 0 to type 1. Nothing is written in between: the wallet is worked out anew at each read.
    await s.opsOk('/coupon/grant', { companyId: DEMO.pendingCompanyId, couponId: 2, validStart: '2026-06-01 00:00:00', validEnd: dateTimeText(s.clock.now() + 30 * 60 * 1000) })
    expect((await wallet(0, other)).records).toHaveLength(1)
    s.clock.advance(60 * 60 * 1000)
    expect((await wallet(0, other)).records).toHaveLength(0)
    expect((await wallet(1, other)).records).toHaveLength(1)
  })

  // 4040 comes from a company or coupon that is not found, 4000 from a validity that ends before
  // it starts or cannot be read as a time.
  it.each([
    [{ companyId: 999999, couponId: 1 }, 4040],
    [{ companyId: DEMO.companyId, couponId: 999 }, 4040],
    [{ companyId: DEMO.companyId, couponId: 1, validStart: '2026-07-01 00:00:00', validEnd: '2026-06-01 00:00:00' }, 4000],
    [{ companyId: DEMO.companyId, couponId: 1, validEnd: 'soon' }, 4000],
  ])('the staff grant refuses %j', async (body, code) => {
    expect((await s.ops('/coupon/grant', body)).code).toBe(code)
  })
})
