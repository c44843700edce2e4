/*
 * Checks the order list, the order detail and who may see which orders, against a seeded database
 * in a temporary directory. The database is opened and seeded once before the tests, which share
 * it and only read, so none relies on another having run. Seeding and the query objects take the
 * same fixed clock, which keeps creation dates and visibility windows in step. Some tests go
 * through the query object; others read the tables directly to check that the seeded rows agree
 * with each other.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase, type Db } from '../../db/open'
import { DEMO } from '../account/seed'
import { seedDemo } from '../seed'
import { statusLabel, type OrderRow } from '../../../domain/order'
import { orderQueries, type Viewer } from './queries'

/**
 * The explicit offset fixes one instant, 02:00 UTC, whatever time zone the machine runs in.
 */
const NOW = Date.parse('2026-06-20T10:00:00+08:00')
const DAY = 24 * 60 * 60 * 1000
let dir: string
let db: Db
let codes: string[]

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qv-orders-'))
  db = openDatabase(dir)
  seedDemo({ db, demoPassword: 'x', filesDir: join(dir, 'files'), at: NOW })
  codes = (db.prepare('SELECT order_code AS c FROM orders').all() as { c: string }[]).map((r) => r.c)
})
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const admin: Viewer = { companyId: DEMO.companyId, userId: DEMO.adminUserId, role: 0 }
const q = () => orderQueries(db, () => NOW)

/**
 * Must stop on the page count: a page past the last answers the last page again, so waiting for an
 * empty page would loop forever. With 23 orders, pages is ceil(23 / 10) = 3; with none it is 0 and
 * the first round already returns.
 */
function all(viewer: Viewer, filter: string): OrderRow[] {
  const out: OrderRow[] = []
  for (let page = 1; ; page++) {
    const p = q().page(viewer, filter, page, 10)
    out.push(...p.records)
    if (page >= p.pages) return out
  }
}

describe('seeded orders', () => {
  it('hold the codes the seeded messages name', () => {
    const named = db.prepare("SELECT DISTINCT order_code AS c FROM message WHERE order_code <> ''").all() as { c: string }[]
    for (const { c } of named) expect(codes).toContain(c)
  })

  it('show a label of every kind, and of every colour', () => {
    const labels = new Set(all(admin, '').map((o) => statusLabel(o)?.text))
    for (const text of ['未审核', '已关闭', '已审核', '已派单', '已出发', '已签到', '待确认', '已确认', '待签收', '已完成']) expect(labels).toContain(text)
    const voucher = new Set(all(admin, '3').map((o) => statusLabel(o, true)?.text))
    // Exact equality, unlike the loop above: a third label, or undefined from a row without one,
    // fails here.
    expect(voucher).toEqual(new Set(['待审核', '凭证退回']))
  })

  it('fill more than a page in the payment and rating tabs, with lines and newest first', () => {
    for (const filter of ['2', '4']) {
      const rows = all(admin, filter)
      expect(rows.length).toBeGreaterThan(10)
      // An order repeated across a page boundary would shrink the set. The id tie-break in the
      // query's sort keeps orders created at the same moment from changing pages.
      expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
      const dates = rows.map((r) => r.createDate!)
      expect([...dates].sort().reverse()).toEqual(dates)
    }
    expect(all(admin, '').every((o) => (o.itemList?.length ?? 0) >= 2)).toBe(true)
  })

  it('read each row of a page with its own lines in their order, preparing nothing again after the first page', () => {
    const reader = q()
    // The spy still calls the real prepare. It is set after the reader is built, so the statements
    // prepared on construction are not counted.
    const prepare = vi.spyOn(db, 'prepare')
    try {
      // Warms the reader up: each filter has its own count and page statements, and find adds one
      // more. Later pages differ only in bound limit and offset, so they reuse the same SQL text.
      for (const filter of ['', '2']) reader.page(admin, filter, 1, 10)
      reader.detail(reader.find(admin, codes[0])!)
      const before = prepare.mock.calls.length
      for (const filter of ['', '2']) for (let page = 1; page <= 3; page++) {
        for (const row of reader.page(admin, filter, page, 10).records) {
          const order = reader.find(admin, row.orderCode!)!
          // The list reads the lines of a whole page in one query, as arrays by column position;
          // detail reads them per order, by name. Comparing both catches a shifted column or a
          // line given to the wrong order.
          expect(row.itemList, row.orderCode).toEqual(reader.detail(order).items)
        }
      }
      expect(prepare.mock.calls.length - before).toBe(0)
    } finally {
      // The database is shared, so the spy must come off even when an expectation fails.
      prepare.mockRestore()
    }
  })

  it('have payments of every method and a service change', () => {
    const methods = db.prepare('SELECT DISTINCT pay_type AS t FROM order_payment WHERE state = 3 ORDER BY t').all()
    expect(methods).toEqual([{ t: 1 }, { t: 2 }, { t: 3 }, { t: 4 }])
    const changed = q().find(admin, 'QV202606020004')!
    const detail = q().detail(changed)
    expect(detail.latestServiceChange?.addItems?.length).toBe(1)
    expect(detail.latestServiceChange?.cancelItems?.length).toBe(1)
    // Compared to two decimals because adding amounts converted from cents can leave a
    // floating-point remainder.
    expect(detail.payInfoAll?.reduce((s, p) => s + p.totalAmount!, 0)).toBeCloseTo(detail.amount!, 2)
  })

  it('have a bill for every settled payment, of its kind and amount', () => {
    const settled = db.prepare('SELECT order_id, pay_type, total_cents FROM order_payment WHERE state = 3 ORDER BY id').all()
    // The alias gives both results the same keys. Each is sorted by its own id, so bills must also
    // follow the order of their payments.
    const bills = db.prepare('SELECT order_id, pay_type, amount_cents AS total_cents FROM bill WHERE type = 1 ORDER BY id').all()
    expect(settled.length).toBeGreaterThan(0)
    expect(bills).toEqual(settled)
  })

  it('owe only the confirmed change on an order paid before it', () => {
    const detail = q().detail(q().find(admin, 'QV202606160005')!)
    expect(detail.unpaidAmount).toBeGreaterThan(0)
    expect(detail.unpaidAmount).toBeLessThan(detail.amount!)
  })
})

describe('who sees which orders', () => {
  it('gives staff only their stores within their window', () => {
    const clerk = all({ companyId: DEMO.companyId, userId: DEMO.clerkUserId, role: 2 }, '')
    expect(clerk.length).toBeGreaterThan(0)
    expect(clerk.every((o) => o.customerName === '徐汇店')).toBe(true)
    // The window comes from the user's order_authority, not from the viewer's role. Fifteen days
    // back is 5 June, 10:00 at +08:00, with one second of slack.
    expect(clerk.every((o) => new Date(o.createDate!.replace(' ', 'T')).getTime() >= NOW - 15 * DAY - 1000)).toBe(true)
    const manager = all({ companyId: DEMO.companyId, userId: DEMO.managerUserId, role: 1 }, '')
    expect(new Set(manager.map((o) => o.customerName))).toEqual(new Set(['静安旗舰店', '浦东世纪店']))
    expect(all(admin, '').length).toBeGreaterThan(manager.length)
  })

  it('finds no order of another company', () => {
    // Role 0 has no store or time limit, so the company condition alone applies here; a hidden
    // order answers undefined, just as an unknown code does.
    expect(q().find({ companyId: DEMO.pendingCompanyId, userId: DEMO.pendingUserId, role: 0 }, 'QV202606180012')).toBeUndefined()
  })
})
