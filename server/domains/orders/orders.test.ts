/*
 * Drives orders from the outside, as a customer's session through the named operations and as
 * staff through the ops API, and checks answer codes and records. Some expectations are worked out
 * from other answers, such as a clerk's list from the admin's. Others rest on seeded accounts and
 * order codes, so a change to the seed can break them. Several cases write as they go, and the
 * order of calls inside a case matters.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../test/harness'
import { DEMO } from '../account/seed'
import { statusLabel, type OrderRow } from '../../../domain/order'

const s = useStandIn()

/**
 * Stops by its own counter against the page count, because a page past the end repeats the last
 * one instead of coming back empty. An empty list ends after the first call.
 */
async function everyPage(token: string, orderStatus: string | number): Promise<OrderRow[]> {
  const rows: OrderRow[] = []
  for (let current = 1; ; current++) {
    const res = await s.call<{ records: OrderRow[]; pages: number; current: number }>('orderList', { current, size: 10, orderStatus }, token)
    expect(res.code).toBe(2000)
    rows.push(...res.data.records)
    if (current >= res.data.pages) return rows
  }
}

/**
 * Lets a field be compared whether it arrives as a number or as numeric text; null and '' both
 * count as 0.
 */
const n = (v: unknown) => Number(v)

describe('orderList', () => {
  // Each filter is paired with a condition that every listed order must meet. For 0, an order of
  // status 3 belongs while its executeStatus is at most 1, and status 5 never does. Filters 2 and
  // 3 may share an order, for instance one with payStatus 1 and documentaryPayStatus 3.
  it.each<[string | number, (o: OrderRow) => boolean]>([
    ['', () => true],
    [0, (o) => n(o.status) !== 5 && (n(o.status) !== 3 || n(o.executeStatus) <= 1)],
    [1, (o) => n(o.status) === 3 && n(o.executeStatus) === 5],
    [2, (o) => n(o.status) !== 5 && n(o.payStatus) !== 3 && n(o.documentaryPayStatus) !== 1],
    [3, (o) => n(o.payStatus) !== 3 && [1, 3].includes(n(o.documentaryPayStatus))],
    [4, (o) => n(o.executeStatus) === 6 && o.customerAppraisal === ''],
  ])('tab filter %j lists what it says, newest first, paged without repeats', async (filter, holds) => {
    const token = await s.login()
    const rows = await everyPage(token, filter)
    // `every` is true of an empty list, so the seed must give each filter at least one order for
    // the next check to mean something.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(holds)).toBe(true)
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    const dates = rows.map((r) => r.createDate!)
    // Dates are compared as text, which works while they are written year first at a fixed width.
    // Orders with equal dates may stand either way round.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('answers the last page again past the end, and refuses an unknown filter', async () => {
    const token = await s.login()
    const last = await s.call('orderList', { current: 999, orderStatus: 1 }, token)
    expect(last.data.current).toBe(last.data.pages)
    expect((await s.call('orderList', { current: 1, orderStatus: 7 }, token)).code).toBe(4000)
  })

  it('needs an approved account', async () => {
    const token = await s.login(DEMO.pendingPhone)
    expect((await s.call('orderList', { current: 1 }, token)).code).toBe(4031)
  })
})

describe('one order', () => {
  it('answers the detail with lines, payments, the latest change and the timeline', async () => {
    const token = await s.login()
    const d = (await s.call('orderDetail', { orderCode: 'QV202606020004' }, token)).data
    expect(statusLabel(d)?.text).toBe('已完成')
    expect(d.items.length).toBeGreaterThan(1)
    expect(d.payInfoAll.map((p: { payType: number }) => p.payType)).toEqual([2, 2])
    expect(d.latestServiceChange.addItems).toHaveLength(1)
    const steps = (await s.call('orderDynamic', { orderCode: 'QV202606020004' }, token)).data
    // The exact sequence is compared, so a step added, lost or moved fails here.
    expect(steps.map((e: { status: number }) => e.status)).toEqual([15, 14, 7, 11, 13, 6, 10, 9, 5, 2, 1])
  })

  it('answers an order of another company as missing', async () => {
    // Approved first, since a pending account would be refused with 4031 before any order is
    // looked up.
    await s.opsOk('/company/review', { phone: DEMO.pendingPhone, status: 2 })
    const other = await s.login(DEMO.pendingPhone)
    for (const op of ['orderDetail', 'orderDynamic', 'confirmReceive'] as const) {
      // The whole answer is compared, so nothing in it may hint that the order exists elsewhere.
      expect(await s.call(op, { orderCode: 'QV202606170008' }, other)).toEqual({ code: 4040, message: '订单不存在', data: null })
    }
    expect((await s.call('orderList', { current: 1 }, other)).data.records).toEqual([])
    // Puts the account back to pending, the state the approval case above relies on.
    await s.opsOk('/company/review', { phone: DEMO.pendingPhone, status: 1 })
  })

  it('confirms receipt once and takes one rating', async () => {
    const token = await s.login()
    expect((await s.call('confirmReceive', { orderCode: 'QV202606170008' }, token)).code).toBe(2000)
    expect((await s.call('confirmReceive', { orderCode: 'QV202606170008' }, token)).code).toBe(4091)
    const d = (await s.call('orderDetail', { orderCode: 'QV202606170008' }, token)).data
    // The signer is the real name of the session's caller, not something the request sends.
    expect([d.executeStatus, d.signForUser]).toEqual([6, '张明远'])
    const rate = (appraisal: string) => s.call('customerAppraise', { orderCode: 'QV202606170008', customerAppraisal: appraisal, customerAppraisalRemarks: '' }, token)
    // Three scores instead of seven are refused and must not use up the order's one rating, which
    // the next line still gives.
    expect((await rate('5,5,5')).code).toBe(4000)
    expect((await rate('5,4,5,5,3,4,5')).code).toBe(2000)
    expect((await rate('5,4,5,5,3,4,5')).code).toBe(4091)
  })

  it('takes a feedback text of up to 500 characters, counted as a reader counts them, and tells the limit in words past it', async () => {
    const token = await s.login()
    // Filter 4 lists received orders without a rating. Two are needed, as the accepted text uses
    // up the second.
    const [first, second] = (await everyPage(token, 4)).map((o) => o.orderCode)
    // The scores are valid, so the length of the text alone decides the answer.
    const rate = (orderCode: unknown, customerAppraisalRemarks: string) =>
      s.call('customerAppraise', { orderCode, customerAppraisal: '5,5,5,5,5,5,5', customerAppraisalRemarks }, token)
    // 501 characters: refused in words, and nothing is stored
    expect(await rate(first, '好'.repeat(501))).toEqual({ code: 4000, message: '评价内容不能超过500字', data: null })
    expect((await s.call('orderDetail', { orderCode: first }, token)).data.customerAppraisal).toBe('')
    // 500 characters outside the basic plane are 1000 UTF-16 units, still 500 characters
    expect((await rate(second, '👍'.repeat(500))).code).toBe(2000)
    expect((await s.call('orderDetail', { orderCode: second }, token)).data.customerAppraisalRemarks).toBe('👍'.repeat(500))
  })
})

describe('staff of a store', () => {
  const DAY = 24 * 60 * 60 * 1000

  it('see only the orders of their stores within their window', async () => {
    const clerk = await s.login(DEMO.clerkPhone)
    const rows = await everyPage(clerk, '')
    expect(rows.length).toBeGreaterThan(0)
    expect(new Set(rows.map((r) => r.customerName))).toEqual(new Set(['徐汇店']))
    const admin = await s.login()
    const all = await everyPage(admin, '')
    const now = s.clock.now()
    // Rebuilds the clerk's window from the admin's list: 15 days back by the harness clock, not
    // the machine's. The T makes the text a form `Date` reads as local time.
    const recent = all.filter((r) => r.customerName === '徐汇店' && new Date(r.createDate!.replace(' ', 'T')).getTime() >= now - 15 * DAY)
    // Compared as ordered lists, so the clerk must see no order more, none fewer, and in the same
    // order as the admin.
    expect(rows.map((r) => r.orderCode)).toEqual(recent.map((r) => r.orderCode))
    // an older order of the same store is missing for the clerk
    const old = all.find((r) => r.customerName === '徐汇店' && !recent.includes(r))!
    expect((await s.call('orderDetail', { orderCode: old.orderCode }, clerk)).code).toBe(4040)
    const manager = await everyPage(await s.login(DEMO.managerPhone), '')
    expect(new Set(manager.map((r) => r.customerName))).toEqual(new Set(['静安旗舰店', '浦东世纪店']))
  })
})

describe('the ops API for orders', () => {
  it('lists orders with the actions their state allows, and drives a new order through them', async () => {
    // Without a count or a store, this makes one order in the company's first store.
    const { orderCodes } = await s.opsOk('/order/create', { companyId: DEMO.companyId })
    const code = orderCodes[0]
    const listed = async () => {
      const res = await s.app.inject({ method: 'GET', url: `/ops/orders?orderCode=${code}` })
      return res.json().data.records[0]
    }
    // Read through the list each time, so the actions shown come from the stored state and not
    // from the last action's answer.
    expect((await listed()).actions).toEqual(['accept', 'reject', 'close'])
    await s.opsOk('/order/review', { orderCode: code, accept: true })
    await s.opsOk('/order/dispatch', { orderCode: code, masterName: '刘芳' })
    expect((await listed()).actions).toEqual(['depart', 'collect', 'close'])
    await s.opsOk('/order/depart', { orderCode: code })
    await s.opsOk('/order/collect', { orderCode: code })
    await s.opsOk('/order/sign-in', { orderCode: code })
    // The file name has a valid shape but no such picture exists. The refusal must leave the order
    // where it was, or the `done` that follows would fail.
    const done = await s.ops('/order/done', { orderCode: code, signForType: 3, noticeName: ['0123456789abcdef0123456789abcdef.png'] })
    expect(done).toMatchObject({ code: 4000, message: '签收图片不存在：0123456789abcdef0123456789abcdef.png' })
    await s.opsOk('/order/done', { orderCode: code, signForType: 1 })
    expect(await listed()).toMatchObject({ stateText: '待签收', actions: [] })
    // Close is no longer among the listed actions, and asking for it anyway is refused too.
    expect(await s.ops('/order/close', { orderCode: code })).toMatchObject({ code: 4091 })
    const token = await s.login()
    const d = (await s.call('orderDetail', { orderCode: code }, token)).data
    // The empty noticeName shows that the refused attempt left no picture name behind.
    expect([d.signForType, d.noticeName, d.masterName]).toEqual([1, '', '刘芳'])
    const kinds = await s.call('messageList', { current: 1, size: 10 }, token)
    // The company's messages about other orders share this list, hence the filter by code. Seven
    // remain for this one, the booking message from `makeOrders` included.
    expect(kinds.data.records.filter((m: { orderCode: string }) => m.orderCode === code).map((m: { type: number }) => m.type)).toEqual([12, 10, 7, 9, 7, 4, 3])
  })

  it('serves the console page', async () => {
    const page = await s.app.inject({ method: 'GET', url: '/ops/orders/console' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain('运营控制台 · 订单')
    // This header directive stops browsers from showing the console inside a frame of any page.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'")
  })
})
