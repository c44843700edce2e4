import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { migrate, migrations } from './migrations'

describe('migrations', () => {
  it('bring a fresh file to the newest schema', () => {
    const db = new Database(':memory:')
    expect(migrate(db)).toBe(migrations.length)
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length)
    db.close()
  })

  it('turn level amounts kept in yuan into integer cents, keeping every figure', () => {
    const db = new Database(':memory:')
    // Applying the first entry by hand and setting the version makes migrate go on at 2, with
    // my_amount still a REAL column for the rows below.
    db.exec(migrations[0])
    db.pragma('user_version = 1')
    db.prepare("INSERT INTO company (id, name, created_at) VALUES (1, 'a', 0), (2, 'b', 0), (3, 'c', 0)").run()
    const level = db.prepare("INSERT INTO member_level (company_id, level, level_name, my_amount, my_order_qty) VALUES (?, 'B级', 'B级会员', ?, 4)")
    level.run(1, 32680.5)
    level.run(2, 0.07)
    // 0.1 + 0.2 is 0.30000000000000004 in floating point; times 100 and rounded it must give
    // exactly 30.
    level.run(3, 0.1 + 0.2)
    migrate(db)
    expect(db.prepare('SELECT company_id, my_amount_cents, my_order_qty FROM member_level ORDER BY company_id').all()).toEqual([
      { company_id: 1, my_amount_cents: 3268050, my_order_qty: 4 },
      { company_id: 2, my_amount_cents: 7, my_order_qty: 4 },
      { company_id: 3, my_amount_cents: 30, my_order_qty: 4 },
    ])
    const columns = (db.prepare('PRAGMA table_info(member_level)').all() as { name: string; type: string }[]).map((c) => `${c.name} ${c.type}`)
    expect(columns).toContain('my_amount_cents INTEGER')
    // The space after the name matters: without it my_amount_cents would match as well.
    expect(columns.some((c) => c.startsWith('my_amount '))).toBe(false)
    db.close()
  })

  it('keep every money column as integer cents', () => {
    const db = new Database(':memory:')
    migrate(db)
    const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name)
    const money = /amount|money|price|balance|fee|cost/i
    for (const table of tables) {
      for (const column of db.prepare(`PRAGMA table_info(${table})`).all() as { name: string; type: string }[]) {
        if (money.test(column.name)) expect(`${table}.${column.name} ${column.type}`).toMatch(/_cents INTEGER$/)
      }
    }
    db.close()
  })

  it('refuse a file newer than the server', () => {
    const db = new Database(':memory:')
    // One above the newest version, the smallest number that must be refused.
    db.pragma(`user_version = ${migrations.length + 1}`)
    expect(() => migrate(db)).toThrow(/newer than this server/)
    db.close()
  })
})
