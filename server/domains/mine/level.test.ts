import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { LADDER } from '../../../domain/level'
import { DB_FILE } from '../../db/open'
import { START, startStandIn, type StandInHarness } from '../../test/harness'
import { DEMO } from '../account/seed'
import { previousMonth, stepReached } from './queries'

let s: StandInHarness
afterEach(() => s?.close())

// local wall time: months begin where the server's clock says they do
const at = (text: string) => Date.parse(text)

/** Writes orders of a company straight into the stand-in's data, as the order domain would have. */
function addOrders(company: number, orders: { cents: number; at: number; payStatus?: number; status?: number }[]) {
  const db = new Database(join(s.dataDir, DB_FILE))
  const store = company === DEMO.companyId ? 2001 : 2101
  const user = company === DEMO.companyId ? DEMO.adminUserId : DEMO.pendingUserId
  // `created_at` decides the month an order counts for. Unless a case says otherwise the order has
  // status 3 and pay status 3, which the paid-orders query counts; pay status 1 or status 5 takes
  // it out.
  const insert = db.prepare(`
    INSERT INTO orders (order_code, company_id, store_id, user_id, status, execute_status, pay_status, amount_cents, unpaid_cents,
      amount_before_discount_cents, appointment_start, appointment_end, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, 6, ?, ?, 0, ?, '', '', ?, ?)`)
  for (const [i, o] of orders.entries()) {
    // Company, moment and index together keep the codes apart, also for many orders made at the
    // same moment.
    insert.run(`T${company}-${o.at}-${i}`, company, store, user, o.status ?? 3, o.payStatus ?? 3, o.cents, o.cents, o.at, o.at)
  }
  db.close()
}

const many = (n: number, cents: number, when: number) => Array.from({ length: n }, () => ({ cents, at: when }))

/**
 * Reading the level is not neutral: the first call in a new month stores the settled level, and
 * later calls in that month find it.
 */
async function level(phone: string = DEMO.adminPhone) {
  return (await s.call('myLevel', {}, await s.login(phone))).data
}

describe('level of the month', () => {
  it('counts the paid orders of the month on top of the figures carried', async () => {
    s = await startStandIn()
    addOrders(DEMO.companyId, [
      { cents: 100_050, at: at('2026-06-02T09:00:00') },
      // unpaid, closed, last month's and another company's orders do not count
      { cents: 500_000, at: at('2026-06-03T09:00:00'), payStatus: 1 },
      { cents: 500_000, at: at('2026-06-03T09:00:00'), status: 5 },
      { cents: 500_000, at: at('2026-05-31T23:59:00') },
    ])
    addOrders(DEMO.pendingCompanyId, [{ cents: 500_000, at: at('2026-06-03T09:00:00') }])
    // The seed makes June come to 32680.5 yuan and 18 orders. The one order that counts adds
    // 100050 cents, or 1000.5 yuan, giving 33681 and 19. `amount` and `orderQty` are the
    // thresholds of B级 itself, not of the next step.
    expect(await level()).toEqual({ levelName: 'B级会员', level: 'B级', amount: 50000, myAmount: 33681, orderQty: 30, myOrderQty: 19 })
  })

  it.each([
    // this month's figures on top of the 32680.5 and 18 carried → next month's level
    ['both thresholds of B级 reached', 12, 1_731_950, 'B级', 'B级会员'],
    ['the amount of A级 but the orders of B级 only', 12, 12_000_000, 'B级', 'B级会员'],
    ['the orders of B级 one yuan short of its amount', 12, 1_731_850, 'C级', 'C级会员'],
    ['no orders this month: the carried figures reach C级 only', 0, 0, 'C级', 'C级会员'],
  ])('a new month settles the level from the last one: %s', async (_, qty, cents, key, name) => {
    s = await startStandIn()
    // spread over the month so that the sum is exact
    const each = qty === 0 ? 0 : Math.floor(cents / qty)
    // The last order takes what rounding down left over. For 1731950 cents in 12 orders, eleven
    // are of 144329 and the last of 144331; with the carried 3268050 cents that makes exactly
    // 5000000, the 50000 yuan of B级. With a quantity of 0, `many` gets a length of -1, which
    // `Array.from` treats as 0. The last order falls in June's final second, so it also checks
    // that the month runs to its very end.
    addOrders(DEMO.companyId, [...many(qty - 1, each, at('2026-06-10T12:00:00')), ...(qty > 0 ? [{ cents: cents - each * (qty - 1), at: at('2026-06-30T23:59:59') }] : [])])
    s.clock.set(at('2026-07-01T00:00:00'))
    // The settling read. The carried June figures are spent on the new level and stored as zero,
    // so July starts from nothing.
    const july = await level()
    expect(july).toMatchObject({ level: key, levelName: name, myAmount: 0, myOrderQty: 0 })
    // settled once: orders of the new month add to its figures, the level stays
    addOrders(DEMO.companyId, many(2, 1000, at('2026-07-02T10:00:00')))
    // Two orders of 1000 cents are 20 yuan. The month is already settled, so they change the
    // figures and not the level.
    expect(await level()).toMatchObject({ level: key, myAmount: 20, myOrderQty: 2 })
  })

  it('a company that let a month pass unread is settled from the last month alone', async () => {
    s = await startStandIn()
    // 40 orders of 2000 yuan are 80000 yuan, past both thresholds of B级, 30 orders and 50000 yuan.
    addOrders(DEMO.companyId, many(40, 200_000, at('2026-07-15T12:00:00')))
    s.clock.set(at('2026-08-03T08:00:00'))
    // June's carried figures are not July's: July's 40 orders of 2000 yuan alone reach B级
    expect(await level()).toMatchObject({ level: 'B级', myAmount: 0, myOrderQty: 0 })
    // The row was last settled for August, and September has no orders, so October falls back to
    // the first step of the ladder.
    s.clock.set(at('2026-10-01T08:00:00'))
    expect(await level()).toMatchObject({ level: '普通会员', levelName: '普通会员', amount: 0, orderQty: 0 })
  })

  it('a new company holds 普通会员 in its first month and climbs by its orders', async () => {
    s = await startStandIn()
    expect(await level(DEMO.pendingPhone)).toMatchObject({ level: '普通会员', myAmount: 0, myOrderQty: 0 })
    addOrders(DEMO.pendingCompanyId, many(10, 100_000, at('2026-06-21T12:00:00')))
    // Ten orders of 1000 yuan already meet C级 in June, yet the level waits for the turn of the
    // month.
    expect(await level(DEMO.pendingPhone)).toMatchObject({ level: '普通会员', myAmount: 10000, myOrderQty: 10 })
    s.clock.set(at('2026-07-01T00:00:01'))
    expect(await level(DEMO.pendingPhone)).toMatchObject({ level: 'C级', levelName: 'C级会员', amount: 10000, orderQty: 10 })
  })
})

describe('level ladder', () => {
  // Leaving `normal` out counts as true: the first step is dropped on an explicit false and in no
  // other case.
  it.each([
    [true, LADDER],
    [undefined, LADDER],
    [false, LADDER.slice(1)],
  ])('normal %j answers the ladder in order, with numbers', async (normal, steps) => {
    s = await startStandIn()
    const res = await s.call('customLevelList', normal === undefined ? {} : { normal }, await s.login())
    expect(res.data).toEqual(steps.map(({ id, levelName, orderQty, amount }) => ({ id, levelName, orderQty, amount })))
  })
})

describe('level rules', () => {
  it.each([
    ['2026-01', '2025-12'],
    ['2026-03', '2026-02'],
    ['2026-12', '2026-11'],
  ])('the month before %s is %s', (month, before) => expect(previousMonth(month)).toBe(before))

  // Both thresholds must be met: 999999 cents is one cent short of C级, and 119 orders are one
  // short of SVIP whatever the amount.
  it.each([
    [0, 0, '普通会员'],
    [10, 999_999, '普通会员'],
    [10, 1_000_000, 'C级'],
    [120, 50_000_000, 'SVIP'],
    [119, 50_000_000, 'A级'],
  ])('%d orders of %d cents reach %s', (orderQty, amountCents, key) => expect(stepReached({ orderQty, amountCents }).level).toBe(key))

  // Months count from 0, so 5 is June. The dates written into the cases above rest on this start.
  it('the harness starts in June 2026', () => expect(new Date(START).getMonth()).toBe(5))
})
