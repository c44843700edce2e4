// The demo orders tell one story with the booking catalogue and the clock,
// whatever the time of day the data is seeded at.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { dateTimeText } from '../../../domain/time'
import { openDatabase } from '../../db/open'
import { DEMO_CATALOGUE } from '../booking/catalogue'
import { seedDemo } from '../seed'

interface OrderRow {
  id: number
  order_code: string
  status: number
  execute_status: number
  vehicle_status: number | null
  appointment_start: string
  appointment_end: string
  sign_for_date: string
  customer_appraisal: string
}

/**
 * One row for an order line or a service change line; the latter has an empty `service_item_code`,
 * since its query selects '' there.
 */
interface LineRow {
  order_code: string
  service_item_code: string
  service_item_name: string
  detail_code: string
  detail_name: string
  qty: number
  customer_price_cents: number
  time_hundredths: number
}

/**
 * Detail code to its detail and the item that holds it. `as const` keeps each pair a tuple, which
 * the Map constructor needs for its types.
 */
const details = new Map(DEMO_CATALOGUE.flatMap((item) => item.details.map((d) => [d.code, { item, d }] as const)))

function seededAt(at: number) {
  const dir = mkdtempSync(join(tmpdir(), 'qv-seed-'))
  const db = openDatabase(dir)
  try {
    seedDemo({ db, demoPassword: 'x', filesDir: join(dir, 'files'), at })
    // `all()` reads the rows into arrays here, so they outlive the `finally` that closes the
    // database and deletes its directory.
    return {
      orders: db.prepare('SELECT * FROM orders ORDER BY id').all() as OrderRow[],
      lines: db
        .prepare(`SELECT o.order_code, l.service_item_code, l.service_item_name, l.detail_code, l.detail_name, l.qty, l.customer_price_cents, l.time_hundredths
          FROM order_line l JOIN orders o ON o.id = l.order_id
          UNION ALL
          SELECT o.order_code, '', c.service_item_name, c.detail_code, c.detail_name, c.qty, c.customer_price_cents, c.time_hundredths
          FROM service_change_line c JOIN service_change s ON s.id = c.change_id JOIN orders o ON o.id = s.order_id`)
        .all() as LineRow[],
      events: db.prepare('SELECT order_id, kind, created_at FROM order_event ORDER BY order_id, id').all() as { order_id: number; kind: number; created_at: number }[],
    }
  } finally {
    // Closed before the directory goes, as some platforms refuse to delete a file that is still
    // open.
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/**
 * Reads fixed positions of 'YYYY-MM-DD HH:MM:SS' and drops the date: '2026-06-20 09:30:00' gives 9
 * * 60 + 30 = 570.
 */
const minutes = (text: string) => Number(text.slice(11, 13)) * 60 + Number(text.slice(14, 16))

// local times of day, the ones around opening and closing among them
describe.each([
  ['at night', new Date(2026, 5, 20, 0, 10).getTime()],
  ['just before opening', new Date(2026, 5, 20, 8, 59).getTime()],
  ['in the afternoon', new Date(2026, 5, 20, 15, 20).getTime()],
  ['just before closing', new Date(2026, 5, 20, 17, 50).getTime()],
  ['on the last minute of a month', new Date(2026, 5, 30, 23, 59).getTime()],
])('the demo orders seeded %s', (_when, at) => {
  // Runs while the tests are collected, once per time of day; the three tests below share the rows
  // and must not change them.
  const { orders, lines, events } = seededAt(at)
  const now = dateTimeText(at)

  it('are made of the booking catalogue’s details at its prices and hours', () => {
    // Keeps the loop from passing on an empty result.
    expect(lines.length).toBeGreaterThan(orders.length)
    for (const line of lines) {
      const known = details.get(line.detail_code)
      expect(known, `${line.order_code} ${line.detail_code}`).toBeDefined()
      const { item, d } = known!
      // The price is per unit but the time covers the whole line: 150 hundredths at a quantity of
      // 2 is stored as 300.
      expect(line, line.order_code).toMatchObject({ service_item_name: item.name, detail_name: d.name, customer_price_cents: d.priceCents, time_hundredths: d.timeHundredths * line.qty })
      if (line.service_item_code !== '') expect(line.service_item_code).toBe(item.code)
    }
  })

  it('are served within opening hours on one day: ahead when not begun, before now when signed in or done', () => {
    for (const o of orders) {
      const { appointment_start: start, appointment_end: end } = o
      // `minutes` ignores the date, so an end at 00:30 the next day would count as 30 and pass the
      // closing check without this.
      expect(end.slice(0, 10), o.order_code).toBe(start.slice(0, 10))
      expect(minutes(start), `${o.order_code} starts ${start}`).toBeGreaterThanOrEqual(9 * 60)
      expect(minutes(end), `${o.order_code} ends ${end}`).toBeLessThanOrEqual(18 * 60)
      // A closed order keeps the slot it was planned for, which may lie on either side of now.
      if (o.status === 5) continue
      // Text comparison follows time here because the fields are zero-padded and run from year to
      // second.
      if (o.execute_status >= 4) expect(start < now, `${o.order_code} signed in, starts ${start}`).toBe(true)
      else expect(start > now, `${o.order_code} not begun, starts ${start}`).toBe(true)
      if (o.execute_status >= 5) expect(end <= now, `${o.order_code} done, ends ${end}`).toBe(true)
      // Sign-off takes the time of the completed event, which is planned an hour after the service
      // ends.
      if (o.execute_status === 6) expect(o.sign_for_date > end && o.sign_for_date <= now, `${o.order_code} signed off ${o.sign_for_date}`).toBe(true)
    }
  })

  it('have a progress whose events follow each other, each in the past, and a rating only once done', () => {
    let last = new Map<number, number>()
    for (const e of events) {
      expect(e.created_at).toBeLessThanOrEqual(at)
      // Rows come sorted by order and then id, so each event is compared with the one written
      // before it; an order's first is compared with 0, and equal times pass.
      expect(e.created_at).toBeGreaterThanOrEqual(last.get(e.order_id) ?? 0)
      last = last.set(e.order_id, e.created_at)
    }
    for (const o of orders.filter((o) => o.customer_appraisal !== '')) expect(o.execute_status, o.order_code).toBe(6)
  })
})
