/*
 * Runs the order actions straight against a real database seeded with the demo data, without going
 * through any request handling. Each test books an order with `book` or picks a seeded one, moves
 * it on through `actions()`, and reads the outcome back through `queries()` or plain SQL. Both
 * sides read the shared `clock`, which moves only when a test calls `tick`. Refused steps go
 * through `refusal`, which turns the thrown error into a value that can be compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase, type Db } from '../../db/open'
import { DEMO } from '../account/seed'
import { seedDemo } from '../seed'
import { ApiError } from '../../core/codes'
import { orderActions } from './actions'
import { orderQueries, type Viewer } from './queries'
import { dateTimeText } from '../../../domain/time'

let dir: string
let db: Db
let clock = 0
const admin: Viewer = { companyId: DEMO.companyId, userId: DEMO.adminUserId, role: 0 }

// Every test gets its own directory and database, so the tests can reuse seeded orders and change
// them without affecting one another. The clock goes back to the same moment too, before seeding,
// because the seed dates its rows from it.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qv-order-actions-'))
  db = openDatabase(dir)
  clock = Date.parse('2026-06-20T10:00:00+08:00')
  seedDemo({ db, demoPassword: 'x', filesDir: join(dir, 'files'), at: clock })
})
// The database is closed before its directory goes, since some platforms refuse to delete a file
// that is still open.
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const tick = () => (clock += 60_000)
/**
 * Built anew at each call because its statements belong to one database, and `db` is replaced
 * before each test. The clock is passed as a function, so later ticks are seen.
 */
const actions = () => orderActions(db, () => clock, join(dir, 'files'))
const queries = () => orderQueries(db, () => clock)
const detail = (code: string) => queries().detail(queries().find(admin, code)!)
const messagesOf = (code: string) =>
  (db.prepare('SELECT type FROM message WHERE order_code = ? ORDER BY id').all(code) as { type: number }[]).map((m) => m.type)
/**
 * Gives code and message for an `ApiError`, the error itself for anything else, and null when
 * nothing was thrown. An unexpected error or a step that went through therefore fails the
 * comparison instead of passing unnoticed.
 */
const refusal = (f: () => unknown) => {
  try {
    f()
  } catch (e: unknown) {
    return e instanceof ApiError ? [e.code, e.message] : e
  }
  return null
}

/** A fresh order waiting for review, booked by the demo administrator. */
function book(code: string, paidCents = 0): string {
  // `paidCents` lowers only the amount still due: with 10000 the order totals 30000 and owes
  // 20000. The coupon id is set so that giving an order up also has a coupon to return.
  const id = Number(
    db
      .prepare(`INSERT INTO orders (order_code, company_id, store_id, user_id, amount_cents, unpaid_cents, amount_before_discount_cents,
        appointment_start, appointment_end, customer_coupon_id, consumer_name, created_at, updated_at)
        VALUES (?, ?, 2001, ?, 30000, ?, 30000, '2026-06-22 10:00:00', '2026-06-22 12:00:00', 7, '陈女士', ?, ?)`)
      .run(code, DEMO.companyId, DEMO.adminUserId, 30000 - paidCents, clock, clock).lastInsertRowid,
  )
  db.prepare("INSERT INTO order_line (order_id, sort, service_item_code, service_item_name, detail_code, detail_name, qty, customer_price_cents, average_price_cents, amount_cents) VALUES (?, 0, 'SI01', '皮肤管理', 'SI01-A', '基础护理', 2, 15000, 15000, 30000)").run(id)
  db.prepare('INSERT INTO order_event (order_id, kind, created_at) VALUES (?, 1, ?)').run(id, clock)
  // An order booked with the default has no payment row at all, so turning it down would have no
  // money to report.
  if (paidCents > 0) db.prepare('INSERT INTO order_payment (order_id, pay_type, state, total_cents, created_at, paid_at) VALUES (?, 3, 3, ?, ?, ?)').run(id, paidCents, clock, clock)
  return code
}

describe('an order driven through its life', () => {
  it('takes every step with its state, events and messages, then the customer confirms and rates it', () => {
    const code = book('QVT0001')
    const a = actions()
    // The name is padded with spaces and is expected back trimmed. `done` names no stored
    // pictures, so the two sheets it asks for are drawn.
    const steps: [Parameters<typeof a.staff>[1], object, string | undefined][] = [
      ['accept', {}, '已审核'],
      ['dispatch', { masterName: ' 刘芳 ' }, '已派单'],
      ['depart', { planArriveTime: '2026-06-22 09:30:00' }, '已出发'],
      ['collect', {}, '已派单'],
      ['signIn', {}, '已签到'],
      ['done', { signForType: 3, pictures: 2 }, '待签收'],
    ]
    for (const [action, input] of steps) {
      tick()
      a.staff(code, action, input)
    }
    let d = detail(code)
    expect([d.status, d.executeStatus, d.vehicleStatus]).toEqual([3, 5, 3])
    expect(d.masterName).toBe('刘芳')
    expect(d.planArriveTime).toBe('2026-06-22 09:30:00')
    expect(d.signForType).toBe(3)
    expect(d.noticeName!.split(',')).toHaveLength(2)
    // No `sellDetails` were sent, so this record is the one built from the booked line: its name,
    // its quantity of 2 and the order's consumer name.
    expect(d.sellDetails).toEqual([expect.objectContaining({ serviceItemName: '皮肤管理', qty: 2, customerName: '陈女士' })])

    tick()
    a.confirmReceive(queries().find(admin, code)!, '张明远')
    tick()
    a.appraise(queries().find(admin, code)!, '5,4,5,5,3,4,5', '很好')
    d = detail(code)
    expect([d.executeStatus, d.signForUser, d.customerAppraisal, d.customerAppraisalRemarks]).toEqual([6, '张明远', '5,4,5,5,3,4,5', '很好'])
    // newest first: rated, completed, to sign, signed in, departed, vehicle, dispatched, accepted, booked
    expect(queries().progress(Number(d.id)).map((e) => e.status)).toEqual([15, 14, 7, 6, 10, 9, 5, 2, 1])
    // Six messages for the six staff steps. Receipt and rating add progress events, but no message
    // when no change is waiting.
    expect(messagesOf(code)).toEqual([4, 7, 9, 7, 10, 12])
  })

  it('refuses a step its state does not allow, changing nothing', () => {
    const code = book('QVT0002')
    expect(refusal(() => actions().staff(code, 'dispatch', { masterName: '刘芳' }))).toEqual([4091, '订单未审核或已派单'])
    expect(refusal(() => actions().staff('QV-NONE', 'accept', {}))).toEqual([4040, '订单不存在'])
    actions().staff(code, 'accept', {})
    expect(refusal(() => actions().staff(code, 'accept', {}))).toEqual([4091, '订单不在待审核状态'])
    // The order is accepted by now, so the state check passes and the blank name is what refuses
    // it: 4000 rather than 4091.
    expect(refusal(() => actions().staff(code, 'dispatch', { masterName: '  ' }))).toEqual([4000, '请填写操作老师'])
    expect(refusal(() => actions().staff(code, 'depart', {}))).toEqual([4091, '订单未派单或车辆已出发'])
    expect(detail(code).executeStatus).toBe(1)
    expect(messagesOf(code)).toEqual([4])
  })

  it('puts a planned arrival an hour ahead when none is given, and refuses one that is no time', () => {
    const code = book('QVT0003')
    actions().staff(code, 'accept', {})
    actions().staff(code, 'dispatch', { masterName: '刘芳' })
    expect(refusal(() => actions().staff(code, 'depart', { planArriveTime: '明天' }))).toEqual([4000, '预计到达时间格式应为YYYY-MM-DD HH:MM:SS'])
    // The refused attempt before this rolled back, so the order can still depart. No tick comes
    // between this call and the check, which makes the expected time exactly the clock plus one
    // hour.
    actions().staff(code, 'depart', {})
    expect(detail(code).planArriveTime).toBe(dateTimeText(clock + 60 * 60 * 1000))
  })

  it('gives the payments back when an order is turned down or closed', () => {
    const rejected = book('QVT0004', 30000)
    actions().staff(rejected, 'reject', { reason: '时段已满' })
    let d = detail(rejected)
    expect([d.status, d.unpaidAmount, d.payInfoAll]).toEqual([5, 0, []])
    const text = db.prepare('SELECT content FROM message WHERE order_code = ? ORDER BY id DESC').get(rejected) as { content: string }
    // One sentence for each thing that happened: the reason given, 30000 cents shown as ¥300, and
    // the coupon.
    expect(text.content).toBe('您的预约订单QVT0004未通过审核：时段已满。已付款项¥300已退回钱包。所用优惠券已退回。')
    expect(queries().progress(Number(d.id)).map((e) => e.status)).toEqual([3, 1])

    // Partly paid this time: 20000 is still due when the order closes, and that has to drop to 0
    // as well.
    const closed = book('QVT0005', 10000)
    actions().staff(closed, 'accept', {})
    actions().staff(closed, 'close', {})
    d = detail(closed)
    expect([d.status, d.unpaidAmount]).toEqual([5, 0])
    expect(messagesOf(closed)).toEqual([4, 6])
    // The second close fails on the state check, before any refund is worked out, so nothing can
    // be given back twice.
    expect(refusal(() => actions().staff(closed, 'close', {}))).toEqual([4091, '订单已关闭或服务已完成'])
  })
})

describe('the customer side', () => {
  it('confirms receipt only of a done order, once; a change still waiting is turned down with it', () => {
    // seeded: done with a change waiting, and done to sign
    const waiting = queries().page(admin, '1', 1, 50).records.find((r) => r.serviceChangeStatus === 0)!
    actions().confirmReceive(queries().find(admin, waiting.orderCode!)!, '张明远')
    expect(detail(waiting.orderCode!)).toMatchObject({ executeStatus: 6, serviceChangeStatus: null, latestServiceChange: null })
    const order = queries().find(admin, 'QV202606170008')!
    actions().confirmReceive(order, '张明远')
    // `order` was read before the first confirmation and still shows the old state. The refusal
    // comes from the fresh read inside the transaction.
    expect(refusal(() => actions().confirmReceive(order, '张明远'))).toEqual([4091, '订单当前状态不能签收'])
    expect(detail('QV202606170008').executeStatus).toBe(6)
  })

  it('takes a rating only once, only of a completed order, only of seven whole scores', () => {
    const done = queries().page(admin, '4', 1, 1).records[0].orderCode!
    // Reads the row anew for each attempt, so every call starts from what the last one stored.
    const find = () => queries().find(admin, done)!
    expect(refusal(() => actions().appraise(find(), '5,5,5,5,5,5', ''))).toEqual([4000, '请为七项评分，每项1至5星'])
    expect(refusal(() => actions().appraise(find(), '5,5,5,5,5,5,0', ''))).toEqual([4000, '请为七项评分，每项1至5星'])
    // The scores are valid here, so the check on the order's state is the one reached.
    expect(refusal(() => actions().appraise(queries().find(admin, 'QV202606110017')!, '5,5,5,5,5,5,5', ''))).toEqual([4091, '订单未完成，不能评价'])
    // An array is taken as well as text; both are stored as one comma-separated string.
    actions().appraise(find(), [1, 2, 3, 4, 5, 1, 2], '')
    expect(refusal(() => actions().appraise(find(), '5,5,5,5,5,5,5', ''))).toEqual([4091, '订单已评价'])
    expect(detail(done).customerAppraisal).toBe('1,2,3,4,5,1,2')
  })
})
