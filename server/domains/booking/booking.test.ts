/*
 * Tests a booking from the catalogue to the stored order: the level terms and coupons it is priced
 * with, `makeAppointment` itself, and price changes made through the ops API. The helper `booking`
 * plays the app's part: it reads the catalogue, the level record and the coupon list, runs
 * `priceBooking` on them and fills in the request. The server has to arrive at the same figures,
 * so tests send that body as it is or with one field changed, then look at the answer or the rows
 * written. Prices depend on orders already booked this month, which is why bodies are built right
 * before use and not kept as constants.
 */
import { describe, expect, it } from 'vitest'
import type { ServiceItemRecord } from '../../../domain/answers'
import { priceBooking, type LevelDiscountRecord } from '../../../domain/pricing'
import { endTimeText } from '../../../domain/time'
import { DEMO } from '../account/seed'
import { useStandIn, type StandInHarness } from '../../test/harness'
import { EXAMPLE } from './seed'

const s = useStandIn()

/**
 * A store of the company `s.login()` signs in to. `EXAMPLE.storeId` belongs to a different
 * company, so mixing the two logins and stores is answered with 4040.
 */
const DEMO_STORE = 2001
/**
 * Both days lie after 20 June 2026, the date the order codes below carry, so neither start counts
 * as gone by. The weekday matters because one coupon is not offered on the Saturday.
 */
const MONDAY = '2026-06-22 10:00:00'
const SATURDAY = '2026-06-27 10:00:00'

type Pick = [code: string, qty: number]

/**
 * Maps detail code to detail and asks the server afresh on each call, so a price changed on the
 * ops API shows up in the next booking. Two details with one code would overwrite each other here;
 * the first test below checks that codes are unique.
 */
async function catalogue(h: StandInHarness, token: string) {
  const items = (await h.call<ServiceItemRecord[]>('seviceItemList', {}, token)).data
  return new Map(items.flatMap((item) => (item.detailList ?? []).map((d) => [d.code, d] as const)))
}

const itemsOf = (picks: Pick[]) => picks.map(([serviceItemDetailCode, qty]) => ({ serviceItemDetailCode, qty }))

/** A booking as the app makes it: priced with the level record and the coupon answered for it. */
async function booking(h: StandInHarness, token: string, picks: Pick[], opts: { store?: number; start?: string; coupon?: 'best' | number | null; name?: string } = {}) {
  const store = opts.store ?? DEMO_STORE
  const start = opts.start ?? MONDAY
  const details = await catalogue(h, token)
  // The code must be in the catalogue at this moment: an unknown one would yield an object with
  // nothing but `selectNumber`. Tests for unknown or withdrawn details therefore build a valid
  // body first.
  const chosen = picks.map(([code, qty]) => ({ ...details.get(code)!, selectNumber: qty }))
  const level = await h.call<LevelDiscountRecord>('customerLevelDiscountVO', { customerId: store }, token)
  // When the level record is refused, the booking is priced with null, that is, without level
  // terms.
  const price = priceBooking(chosen, level.code === 2000 ? level.data : null)
  // An empty id with amount 0 means no coupon. It stays that way when the list is empty or the
  // wanted id is not on its first page.
  let coupon = { id: '' as number | string, usedAmount: 0 }
  // Null skips the coupon list; a number looks for that grant; leaving it out means the same as
  // `best`, the first record, since the list comes with the largest amount first.
  if (opts.coupon !== null) {
    const list = await h.call('customCouponList', {
      current: 1, type: 0, items: price.items, customerId: store, appointmentDateStart: start, amountWithoutCouponDiscount: price.amountWithoutCouponDiscount,
    }, token)
    const records: { id: number; usedAmount: number }[] = list.data.records
    const found = opts.coupon === undefined || opts.coupon === 'best' ? records[0] : records.find((r) => r.id === opts.coupon)
    if (found) coupon = found
  }
  // The payable amount is subtotal less level discount less coupon: for two D0101 at 100 and one
  // D0201 at 50 that is 250 - 30 - 0 = 220. The arrival keeps the first 11 characters of the
  // start, the date and its space, and puts 09:30 behind them, half an hour before the usual
  // 10:00.
  return {
    customerId: store,
    customerCode: '',
    address: '',
    appointmentDateStart: start,
    appointmentDateEnd: `${endTimeText(start, price.appointmentDuration)}:00`,
    appointmentDuration: price.appointmentDuration,
    items: price.items,
    remarks: '',
    adjust: false,
    consumerName: opts.name ?? '王女士',
    consumerServiceItem: '',
    consumerArriveDate: `${start.slice(0, 11)}09:30:00`,
    amountBeforeDiscount: price.amountBeforeDiscount,
    itemDiscountAmount: price.itemDiscountAmount,
    amountDiscountAmount: price.amountDiscountAmount,
    levelDiscountAmount: price.levelDiscountAmount,
    customerCouponId: coupon.id,
    couponDiscountAmount: coupon.usedAmount,
    amount: price.amountBeforeDiscount - price.discountPrice - coupon.usedAmount,
  }
}

/**
 * Reads the stored row itself, where money is in cents and hours are in hundredths, unlike the
 * API's answers. An unknown code gives undefined.
 */
const orderRow = (code: string) =>
  s.app.standIn.db.prepare('SELECT * FROM orders WHERE order_code = ?').get(code) as Record<string, number | string> | undefined

describe('seviceItemList', () => {
  it('answers at least five items of two to four details, codes unique, with fractional hours, limits and pictures', async () => {
    const token = await s.login()
    const items = (await s.call<ServiceItemRecord[]>('seviceItemList', {}, token)).data
    expect(items.length).toBeGreaterThanOrEqual(5)
    const details = items.flatMap((item) => item.detailList ?? [])
    for (const item of items) expect(item.detailList!.length).toBeGreaterThanOrEqual(2)
    for (const item of items) expect(item.detailList!.length).toBeLessThanOrEqual(4)
    // A repeated code would make the set smaller than the list.
    expect(new Set(details.map((d) => d.code)).size).toBe(details.length)
    expect(details.some((d) => !Number.isInteger(d.time))).toBe(true)
    expect(details.some((d) => d.maxDiscountAmount! > 0)).toBe(true)
    expect(details.find((d) => d.code === 'D0101')).toMatchObject({ name: '标准套餐', customerPrice: 100, time: 0.5, setviceItemCode: 'S01', seviceName: '深度清洁' })
    const picture = await s.app.inject({ method: 'GET', url: `/files/${details[0].picUrl}` })
    expect(picture.statusCode).toBe(200)
  })
})

describe('customerLevelDiscountVO', () => {
  it('answers the worked example: the terms and this month\'s counters', async () => {
    const token = await s.login(EXAMPLE.adminPhone)
    const res = await s.call('customerLevelDiscountVO', { customerId: EXAMPLE.storeId }, token)
    // The counters stand just short of the terms, 1 of 3 items and 900 of 1000 spent, so a booking
    // of three units for 250 passes both. The first booking test below relies on this.
    expect(res.data).toEqual({ itemCount: 1, amountCount: 900, customLevel: { itemNum: 3, spends: 1000, itemDiscount: 9, spendsDiscount: 8.5 } })
  })

  // A foreign store and one that does not exist get the same 4040, so the answer does not tell
  // them apart.
  it.each([
    ['a store of another company', EXAMPLE.storeId, 4040],
    ['no store', '', 4000],
    ['a store that does not exist', 99999, 4040],
  ])('refuses %s', async (_, customerId, code) => {
    const token = await s.login()
    expect((await s.call('customerLevelDiscountVO', { customerId }, token)).code).toBe(code)
  })
})

describe('customCouponList', () => {
  const picks: Pick[] = [['D0101', 2], ['D0201', 1]]
  // Without `amount` the field is left out of the request, not sent as undefined. `extra` is
  // spread last, so it can replace `current` as well as add `size`.
  const list = async (type: 0 | 1, start: string, amount?: number, extra: Record<string, unknown> = {}) => {
    const token = await s.login()
    const res = await s.call('customCouponList', {
      current: 1, type, items: itemsOf(picks), customerId: DEMO_STORE, appointmentDateStart: start,
      ...(amount === undefined ? {} : { amountWithoutCouponDiscount: amount }), ...extra,
    }, token)
    expect(res.code).toBe(2000)
    return res.data as { records: { id: number; name: string; usedAmount: number; used: boolean; itemList: unknown[] }[]; pages: number; total: number }
  }

  it('lists the usable coupons of a Monday, the best first, each with what it takes off', async () => {
    const { records } = await list(0, MONDAY, 250)
    // the clean coupon's details allow 20 a unit: 2 units, 40
    expect(records.map((r) => [r.name, r.usedAmount])).toEqual([['深度清洁专享券', 40], ['新客立减券', 30], ['工作日折扣券', 15]])
    // Lists what the coupon covers, not what is booked: D0102 and D0103 are not among the picks.
    expect(records[0].itemList).toEqual([
      { serviceItemDetailCode: 'D0101', seviceItemDetailName: '标准套餐' },
      { serviceItemDetailCode: 'D0102', seviceItemDetailName: '精细套餐' },
      { serviceItemDetailCode: 'D0103', seviceItemDetailName: '全店套餐' },
    ])
  })

  it('takes no more than the amount given, and leaves a weekday coupon out on a Saturday', async () => {
    // On the Monday these two took 30 and 40. Both are cut to the 18.5 left to pay, so they tie,
    // and the expected order also pins how equal amounts are sorted.
    const { records } = await list(0, SATURDAY, 18.5)
    expect(records.map((r) => [r.name, r.usedAmount])).toEqual([['新客立减券', 18.5], ['深度清洁专享券', 18.5]])
  })

  it('lists the rest as unusable with their face value, the used one marked', async () => {
    const { records } = await list(1, MONDAY)
    expect(records.map((r) => [r.name, r.usedAmount, r.used])).toEqual([
      ['空调清洗券', 40, false], ['春季焕新券', 25, false], ['满减体验券', 20, true], ['绿植养护券', 12, false], ['门店陈列券', 35, false],
    ])
  })

  it('pages stably', async () => {
    // Five records at two a page make three pages, the last with a single record. Page 9 does not
    // exist and is answered with the last page instead of an empty one.
    const first = await list(1, MONDAY, undefined, { size: 2 })
    const third = await list(1, MONDAY, undefined, { size: 2, current: 3 })
    const beyond = await list(1, MONDAY, undefined, { size: 2, current: 9 })
    expect([first.pages, first.total]).toEqual([3, 5])
    expect(third.records.map((r) => r.name)).toEqual(['门店陈列券'])
    expect(beyond.records).toEqual(third.records)
  })

  it('judges a detail the catalogue does not hold (an order line booked before it left) as a change is judged: no limit, covered only by coupons for every detail', async () => {
    const token = await s.login()
    const res = await s.call('customCouponList', {
      current: 1, type: 0, items: [{ serviceItemDetailCode: 'SI01-A', qty: 1 }], customerId: DEMO_STORE, appointmentDateStart: MONDAY, amountWithoutCouponDiscount: 288,
    }, token)
    expect(res.code, res.message).toBe(2000)
    const records = (res.data as { records: { name: string; usedAmount: number; itemList: unknown[] }[] }).records
    // The cleaning coupon is missing because it names the details it covers. An empty `itemList`
    // marks a coupon for every detail, and only such coupons can apply to an unknown code.
    expect(records.map((r) => [r.name, r.usedAmount])).toEqual([['新客立减券', 30], ['工作日折扣券', 15]])
    expect(records.every((r) => r.itemList.length === 0)).toBe(true)
  })

  it('refuses a start that is no time and a store of another company', async () => {
    const token = await s.login()
    // Well formed, but June has 30 days: the date has to exist, not just match the pattern.
    expect((await s.call('customCouponList', { current: 1, type: 0, items: [], customerId: DEMO_STORE, appointmentDateStart: '2026-06-31 10:00:00' }, token)).code).toBe(4000)
    expect((await s.call('customCouponList', { current: 1, type: 0, items: [], customerId: EXAMPLE.storeId, appointmentDateStart: MONDAY }, token)).code).toBe(4040)
  })
})

describe('makeAppointment', () => {
  it('books the worked example as an unpaid order with its lines, its first event and a message', async () => {
    const token = await s.login(EXAMPLE.adminPhone)
    const body = await booking(s, token, [['D0101', 2], ['D0201', 1]], { store: EXAMPLE.storeId })
    // Checked before sending, so that a change in the seed or in `priceBooking` shows here and not
    // as a puzzling refusal from the server.
    expect([body.levelDiscountAmount, body.amount]).toEqual([30, 220])
    const res = await s.call<string>('makeAppointment', body, token)
    expect(res.code).toBe(2000)
    expect(res.data).toMatch(/^QV20260620\d{4}$/)
    const order = orderRow(res.data)!
    // The amounts are the body's times 100, the duration its hours times 100. Two units of 0.5
    // hours and one of 0.33 make 1.33 hours, or 79.8 minutes, and the part of a minute is dropped:
    // 10:00 becomes 11:19. The level discount equals the larger of the item and amount discounts,
    // 30, not their sum of 40.
    expect(order).toMatchObject({
      status: 1, execute_status: 0, pay_status: 1, amount_cents: 22000, unpaid_cents: 22000, amount_before_discount_cents: 25000,
      item_discount_cents: 1000, amount_discount_cents: 3000, level_discount_cents: 3000, coupon_discount_cents: 0,
      store_id: EXAMPLE.storeId, user_id: EXAMPLE.adminUserId, appointment_start: MONDAY, appointment_end: '2026-06-22 11:19:00',
      appointment_duration_hundredths: 133, consumer_name: '王女士', consumer_arrive_date: '2026-06-22 09:30:00', emp_name: '陈静',
      address: '广东省深圳市南山区科技园南区深南大道9999号A座1楼',
    })
    const db = s.app.standIn.db
    const lines = db.prepare('SELECT detail_code, qty, customer_price_cents, average_price_cents, amount_cents, time_hundredths FROM order_line WHERE order_id = ? ORDER BY sort').all(order.id)
    // `amount_cents` is before discount, 2 × 10000. The average shares the discount out by price:
    // 10000 × 220 / 250 = 8800 and 5000 × 220 / 250 = 4400, and 2 × 8800 + 4400 gives the payable
    // 22000 again. The time is the whole line's, not a unit's.
    expect(lines).toEqual([
      { detail_code: 'D0101', qty: 2, customer_price_cents: 10000, average_price_cents: 8800, amount_cents: 20000, time_hundredths: 100 },
      { detail_code: 'D0201', qty: 1, customer_price_cents: 5000, average_price_cents: 4400, amount_cents: 5000, time_hundredths: 33 },
    ])
    expect(db.prepare('SELECT kind FROM order_event WHERE order_id = ?').all(order.id)).toEqual([{ kind: 1 }])
    expect(db.prepare('SELECT type, content FROM message WHERE order_code = ?').all(res.data)).toEqual([
      { type: 3, content: `您已提交预约订单${res.data}，平台将尽快审核。` },
    ])
  })

  // The last row lowers the amount by the same 5 it claims for a coupon, so the sum adds up; it is
  // refused because no coupon stands behind it.
  it.each([
    ['a payable amount off by a cent', { amount: 219.99 }],
    ['a level discount the level does not give', { levelDiscountAmount: 0 }],
    ['a subtotal of other prices', { amountBeforeDiscount: 200 }],
    ['a coupon amount without a coupon', { couponDiscountAmount: 5, amount: 215 }],
  ])('refuses %s with "价格已变动，请重新提交"', async (_, change) => {
    const token = await s.login(EXAMPLE.adminPhone)
    const body = await booking(s, token, [['D0101', 2], ['D0201', 1]], { store: EXAMPLE.storeId })
    expect(await s.call('makeAppointment', { ...body, ...change }, token)).toMatchObject({ code: 4000, message: '价格已变动，请重新提交' })
  })

  it('takes figures within half a cent of its own', async () => {
    const token = await s.login(EXAMPLE.adminPhone)
    const body = await booking(s, token, [['D0501', 1]], { store: EXAMPLE.storeId, name: '半分' })
    // An excess of 0.004 would round away in cents, so it is accepted, while the full cent in the
    // table above is not.
    expect((await s.call('makeAppointment', { ...body, amount: body.amount + 0.004 }, token)).code).toBe(2000)
  })

  // The start gone by comes with an end 79 minutes later, so it passes the end check and fails for
  // the right reason. 11:20 is one minute past the correct 11:19, and the long name and remarks
  // are one character over their limits.
  it.each([
    ['a start gone by', { appointmentDateStart: '2026-06-20 01:00:00', appointmentDateEnd: '2026-06-20 02:19:00' }, '预约开始时间已过，请重新选择'],
    ['an end that is not start plus the hours', { appointmentDateEnd: '2026-06-22 11:20:00' }, '预约结束时间不正确，请重新选择开始时间'],
    ['a start that is no time', { appointmentDateStart: '2026-02-30 10:00:00' }, '预约开始时间不正确'],
    ['no customer name', { consumerName: '  ' }, '未输入顾客姓名'],
    ['a customer name over 10 characters', { consumerName: '一二三四五六七八九十一' }, '顾客姓名不能超过10个字'],
    ['remarks over 50 characters', { remarks: 'x'.repeat(51) }, '备注信息不能超过50个字'],
    ['an arrival that is no time', { consumerArriveDate: '明天' }, '顾客预计到达时间不正确'],
    ['an arrival gone by', { consumerArriveDate: '2020-01-01 00:00:00' }, '顾客预计到达时间已过，请重新选择'],
    ['no items', { items: [] }, '未选择项目'],
    ['an item not in the catalogue', { items: [{ serviceItemDetailCode: 'NOPE', qty: 1 }] }, '预约项目不存在或已下架，请重新选择'],
    ['a count that is no whole number', { items: [{ serviceItemDetailCode: 'D0101', qty: 1.5 }] }, '请求参数不正确：items'],
  ])('refuses %s', async (_, change, message) => {
    const token = await s.login(EXAMPLE.adminPhone)
    const body = await booking(s, token, [['D0101', 2], ['D0201', 1]], { store: EXAMPLE.storeId })
    expect(await s.call('makeAppointment', { ...body, ...change }, token)).toMatchObject({ code: 4000, message })
  })

  it('refuses an account under review and a store of another company', async () => {
    const pending = await s.login(DEMO.pendingPhone)
    // The body holds nothing but a store, and the answer is still 4031: the account's status is
    // judged before the missing fields.
    expect((await s.call('makeAppointment', { customerId: 2101 }, pending)).code).toBe(4031)
    const token = await s.login()
    const body = await booking(s, token, [['D0101', 1]], { coupon: null })
    expect(await s.call('makeAppointment', { ...body, customerId: EXAMPLE.storeId }, token)).toMatchObject({ code: 4040, message: '门店不存在' })
  })

  it('uses the coupon with the order: of two bookings racing for it, one wins', async () => {
    const token = await s.login()
    const picks: Pick[] = [['D0102', 1]]
    // Both bodies are built before either is sent, so each still sees coupon 102 as usable. The
    // names differ on purpose: two equal bodies would count as one booking sent again and both be
    // answered with the same order.
    const a = await booking(s, token, picks, { coupon: 102, name: '甲' })
    const b = await booking(s, token, picks, { coupon: 102, name: '乙' })
    expect([a.customerCouponId, a.couponDiscountAmount]).toEqual([102, 50])
    const answers = await Promise.all([s.call<string>('makeAppointment', a, token), s.call<string>('makeAppointment', b, token)])
    // Sorted because either request may win.
    expect(answers.map((r) => r.code).sort()).toEqual([2000, 4000])
    expect(answers.find((r) => r.code === 4000)!.message).toBe('优惠券已被使用，请重新选择')
    const won = orderRow(answers.find((r) => r.code === 2000)!.data)!
    expect(won).toMatchObject({ customer_coupon_id: 102, coupon_discount_cents: 5000 })
    // The grant must point at the winner's order, so the losing request has left nothing on it.
    expect(s.app.standIn.db.prepare('SELECT used, order_id FROM coupon_grant WHERE id = 102').get()).toEqual({ used: 1, order_id: won.id })
    // and it is unusable from then on
    const unusable = await s.call('customCouponList', { current: 1, type: 1, items: itemsOf(picks), customerId: DEMO_STORE, appointmentDateStart: MONDAY }, token)
    expect(unusable.data.records.find((r: { id: number }) => r.id === 102)).toMatchObject({ used: true })
  })

  it('refuses a coupon that does not apply to the booking', async () => {
    const token = await s.login()
    const body = await booking(s, token, [['D0101', 1]], { coupon: null, start: SATURDAY })
    // The amount goes down by the 15 the coupon claims, so the figures agree with each other and
    // the refusal is about the coupon itself. An id that does not exist, tried next, gets 4040
    // instead.
    expect(await s.call('makeAppointment', { ...body, customerCouponId: 103, couponDiscountAmount: 15, amount: body.amount - 15 }, token)).toMatchObject({
      code: 4000,
      message: '优惠券不可用，请重新选择',
    })
    expect((await s.call('makeAppointment', { ...body, customerCouponId: 9999 }, token)).code).toBe(4040)
  })

  it('counts only this month\'s orders that are not closed', async () => {
    const token = await s.login(EXAMPLE.adminPhone)
    const before = (await s.call('customerLevelDiscountVO', { customerId: EXAMPLE.storeId }, token)).data
    // Written straight to the table to close every order of the company at once; the counters
    // falling to zero shows that status 5 is left out of them.
    s.app.standIn.db.prepare('UPDATE orders SET status = 5 WHERE company_id = ?').run(EXAMPLE.companyId)
    const closed = (await s.call('customerLevelDiscountVO', { customerId: EXAMPLE.storeId }, token)).data
    // Without this the zeros after closing would prove nothing, as the counters might have been
    // zero from the start.
    expect(before.itemCount).toBeGreaterThan(0)
    expect([closed.itemCount, closed.amountCount]).toEqual([0, 0])
  })
})

describe('makeAppointment sent twice', () => {
  // This group calls through its own harness `r`, which is why `booking` and `catalogue` take the
  // harness as a parameter.
  const r = useStandIn()

  it('answers a booking sent again unchanged within 60 s with the first order, and prices it anew after', async () => {
    const token = await r.login(EXAMPLE.adminPhone)
    const body = await booking(r, token, [['D0301', 1]], { store: EXAMPLE.storeId, name: '重复' })
    const first = await r.call<string>('makeAppointment', body, token)
    r.clock.advance(59_000)
    // the same record, its keys in another order
    const again = await r.call<string>('makeAppointment', Object.fromEntries(Object.entries(body).reverse()), token)
    expect(again).toMatchObject({ code: 2000, data: first.data })
    expect(r.app.standIn.db.prepare("SELECT COUNT(*) AS n FROM orders WHERE consumer_name = '重复'").get()).toEqual({ n: 1 })
    // Now 61 s after the first request, just past the window, so the body is treated as a new
    // booking and priced again.
    r.clock.advance(2_000)
    // the first booking counts toward this month's level now: the old figures are not the price any more
    expect(await r.call('makeAppointment', body, token)).toMatchObject({ code: 4000, message: '价格已变动，请重新提交' })
  })

  it('books an order the order screens read whole', async () => {
    const token = await r.login(EXAMPLE.adminPhone)
    const body = await booking(r, token, [['D0101', 2], ['D0201', 1]], { store: EXAMPLE.storeId, name: '陈女士' })
    const code = (await r.call<string>('makeAppointment', { ...body, remarks: '请提前联系', consumerServiceItem: '深度清洁', adjust: true }, token)).data
    const detail = (await r.call('orderDetail', { orderCode: code }, token)).data
    expect(detail).toMatchObject({
      orderCode: code, customerName: EXAMPLE.storeName, status: 1, payStatus: 1, amount: body.amount, unpaidAmount: body.amount, amountBeforeDiscount: 250,
      levelDiscountAmount: body.levelDiscountAmount, couponDiscountAmount: 0, appointmentDateStart: MONDAY, appointmentDateEnd: '2026-06-22 11:19:00',
      appointmentDuration: 1.33, consumerName: '陈女士', consumerServiceItem: '深度清洁', remarks: '请提前联系', empName: '陈静',
    })
    // The averages are worked out from `body.amount` instead of fixed numbers, because the level
    // discount depends on what was booked before. At 220 they would be 88 and 44. Rounding to two
    // places matches amounts kept in whole cents.
    expect(detail.items.map((l: Record<string, unknown>) => [l.serviceItemDetailCode, l.qty, l.customerPrice, l.averagePrice, l.time])).toEqual([
      // what a unit costs once the discount is shared out by price
      ['D0101', 2, 100, Number(((100 * body.amount) / 250).toFixed(2)), 1],
      ['D0201', 1, 50, Number(((50 * body.amount) / 250).toFixed(2)), 0.33],
    ])
    const list = (await r.call('orderList', { current: 1, size: 10, orderStatus: '' }, token)).data
    // The order just booked has to come first in the list.
    expect(list.records[0]).toMatchObject({ orderCode: code, amount: body.amount })
  })
})

describe('the catalogue on the ops API', () => {
  it('a new price is the catalogue\'s and the booking\'s from then on; the orders booked before keep theirs', async () => {
    const token = await s.login(EXAMPLE.adminPhone)
    // Booked at the old price of 100, for the comparison at the end of the test.
    const before = await s.call<string>('makeAppointment', await booking(s, token, [['D0101', 1]], { store: EXAMPLE.storeId }), token)
    // The ops API takes cents and answers in yuan: 12550 becomes 125.5.
    expect(await s.ops('/catalogue/detail', { code: 'D0101', priceCents: 12550 })).toMatchObject({ code: 2000, data: { customerPrice: 125.5, withdrawn: false } })
    expect((await catalogue(s, token)).get('D0101')?.customerPrice).toBe(125.5)
    const body = await booking(s, token, [['D0101', 1]], { store: EXAMPLE.storeId })
    expect(body.amountBeforeDiscount).toBe(125.5)
    expect((await s.call('makeAppointment', body, token)).code).toBe(2000)
    const old = (await s.call<{ items: { customerPrice: number }[] }>('orderDetail', { orderCode: before.data }, token)).data
    // The order line stores its own copy of the unit price, so the catalogue's new one does not
    // reach it.
    expect(old.items.map((l) => l.customerPrice)).toEqual([100])
  })

  it('a detail taken out leaves the catalogue and is refused in a booking; put back, it is offered again', async () => {
    const token = await s.login(EXAMPLE.adminPhone)
    // Built while D0102 is still on offer, as an app would hold it that loaded the catalogue
    // before the withdrawal.
    const body = await booking(s, token, [['D0102', 1]], { store: EXAMPLE.storeId })
    // Only `withdrawn` is sent, and the price stays at 180: a field left out of the request is not
    // reset.
    expect((await s.ops('/catalogue/detail', { code: 'D0102', withdrawn: true })).data).toMatchObject({ withdrawn: true, customerPrice: 180 })
    expect((await catalogue(s, token)).has('D0102')).toBe(false)
    expect(await s.call('makeAppointment', body, token)).toMatchObject({ code: 4000, message: '预约项目不存在或已下架，请重新选择' })
    await s.ops('/catalogue/detail', { code: 'D0102', withdrawn: false })
    expect((await catalogue(s, token)).has('D0102')).toBe(true)
  })

  // The price as text would be a valid number if converted; it is refused, so the type has to be
  // right as well as the value.
  it.each([
    ['an unknown detail', { code: 'NOPE', priceCents: 100 }, 4040],
    ['a negative price', { code: 'D0101', priceCents: -1 }, 4000],
    ['a price as text', { code: 'D0101', priceCents: '100' }, 4000],
  ])('refuses %s', async (_, body, code) => {
    expect((await s.ops('/catalogue/detail', body)).code).toBe(code)
  })
})
