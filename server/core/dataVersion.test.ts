/*
 * Checks that an answer or session kept between requests is no longer used once it could be stale.
 * The first group drives `keptReads` over an in-memory database and counts how often the
 * underlying read runs. The second goes through the server, where a kept page or session shows
 * only in its answers, so each case makes one good call, changes something, then calls again.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../test/harness'
import { DEMO } from '../domains/account/seed'
import { SESSION_TTL_MS } from './sessions'
import { dataVersion, keptReads } from './dataVersion'

describe('kept reads', () => {
  const fixture = () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); CREATE TABLE other (x INTEGER); INSERT INTO t VALUES (1, \'a\')')
    const value = db.prepare<[], string>('SELECT v FROM t WHERE id = 1').pluck()
    let reads = 0
    const kept = keptReads<string>(dataVersion(db), 8)
    // The counter sits inside the callback, so it moves only when `get` finds nothing usable and
    // really reads.
    const read = () => kept.get('k', () => (reads++, value.get() as string))
    return { db, read, reads: () => reads }
  }

  it('reads once while nothing is written, and again after a write to any table', () => {
    const f = fixture()
    expect([f.read(), f.read(), f.read()]).toEqual(['a', 'a', 'a'])
    expect(f.reads()).toBe(1)
    // The kept query never looks at `other`, but the version counts changed rows over the whole
    // connection, so this insert alone forces a second read of the same 'a'.
    f.db.prepare('INSERT INTO other VALUES (1)').run()
    expect(f.read()).toBe('a')
    expect(f.reads()).toBe(2)
    f.db.prepare("UPDATE t SET v = 'b'").run()
    expect(f.read()).toBe('b')
  })

  it('keeps nothing read inside a transaction, so a rolled-back write is never answered', () => {
    const f = fixture()
    expect(f.read()).toBe('a')
    // From here until the rollback the version is null, so `get` calls the read directly and
    // neither consults nor fills the kept answers.
    f.db.exec('BEGIN')
    f.db.prepare("UPDATE t SET v = 'uncommitted'").run()
    expect(f.read()).toBe('uncommitted')
    f.db.exec('ROLLBACK')
    expect(f.read()).toBe('a')
    expect(f.read()).toBe('a')
  })
})

describe('a kept order page and session, through the server', () => {
  const s = useStandIn()

  it('answers the envelope as an answer written out anew would be, and shows a change at once', async () => {
    const token = await s.login()
    const page = async () => {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/order/orderList',
        headers: { 'content-type': 'application/json', tokenId: token },
        payload: JSON.stringify({ current: 1, size: 10, orderStatus: 1 }),
      })
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
      // The envelope is joined as text around the page's JSON, so parsing and writing it again
      // must give the identical string; a stray or missing brace would show here.
      expect(res.payload).toBe(JSON.stringify(res.json()))
      return res.json() as { code: number; message: string; data: { records: { orderCode: string }[]; total: number } }
    }
    const first = await page()
    expect(Object.keys(first)).toEqual(['code', 'message', 'data'])
    expect(first).toMatchObject({ code: 2000, message: '操作成功' })
    expect(await page()).toEqual(first)
    // the receipt moves the order out of the "awaiting receipt" tab
    const code = first.data.records[0].orderCode
    expect((await s.call('confirmReceive', { orderCode: code }, token)).code).toBe(2000)
    const after = await page()
    expect(after.data.total).toBe(first.data.total - 1)
    expect(after.data.records.map((r) => r.orderCode)).not.toContain(code)
  })

  // Each row gives a way to end the session and the code expected after it. The expiry row writes
  // nothing, so the change count alone cannot reveal it and the time has to be checked too.
  it.each<[string, (token: string) => Promise<unknown>, number]>([
    ['logged out', (token) => s.call('customerLogout', {}, token), 4014],
    ['revoked by the staff', () => s.opsOk('/session/revoke', { phone: DEMO.adminPhone }), 4014],
    ['past its expiry, the clock moving on alone', async () => s.clock.advance(SESSION_TTL_MS), 4015],
    ['of a company frozen since', () => s.opsOk('/company/review', { phone: DEMO.adminPhone, status: 4 }), 4031],
  ])('refuses a session used a moment ago once it is %s', async (_case, end, code) => {
    const token = await s.login()
    // This call has to succeed first, so that the refusal below concerns a session the server has
    // just accepted.
    expect((await s.call('orderList', { current: 1 }, token)).code).toBe(2000)
    await end(token)
    expect((await s.call('orderList', { current: 1 }, token)).code).toBe(code)
    // the demo company approved again for the cases that follow
    await s.opsOk('/company/review', { phone: DEMO.adminPhone, status: 2 })
  })
})
