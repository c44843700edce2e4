import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO } from '../account/seed'
import { DEMO_MESSAGE_COUNT } from './seed'
import { useStandIn } from '../../test/harness'
import type { MessageOut } from './queries'

type Row = MessageOut

const s = useStandIn()
let token: string
beforeAll(async () => {
  token = await s.login()
})

/**
 * By default asks for every message, read or not, ten to a page.
 */
const list = async (current: number, readFlag = -1, size = 10) =>
  (await s.call<{ records: Row[]; pages: number; total: number; current: number; size: number }>(
    'messageList',
    { current, size, readFlag, source: 1 },
    token,
  )).data

/**
 * Counts in the database itself, so the marking tests do not depend on the list being right.
 */
const unreadCount = () =>
  (s.app.standIn.db.prepare('SELECT COUNT(*) AS n FROM message WHERE company_id = ? AND read_flag = 0').get(DEMO.companyId) as { n: number }).n

describe('messageList', () => {
  it('pages the demo messages newest first, every kind 0 to 17 among them', async () => {
    const pages = Math.ceil(DEMO_MESSAGE_COUNT / 10)
    // More than two pages of ten means at least 21 messages, so the loop also covers a page that
    // is neither first nor last.
    expect(pages).toBeGreaterThan(2)
    const rows: Row[] = []
    for (let current = 1; current <= pages; current++) {
      const page = await list(current)
      expect(page).toMatchObject({ pages, total: DEMO_MESSAGE_COUNT, current, size: 10 })
      rows.push(...page.records)
    }
    expect(rows).toHaveLength(DEMO_MESSAGE_COUNT)
    // Together with the length above, this shows that no message is repeated on two pages or lost
    // between them.
    expect(new Set(rows.map((r) => r.id)).size).toBe(DEMO_MESSAGE_COUNT)
    // Length 18 yields the kinds 0 to 17.
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set(Array.from({ length: 18 }, (_, i) => i)))
    const dates = rows.map((r) => r.createDate)
    // The date text runs from year down to second with fixed widths, so sorting it as text also
    // sorts it by time.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(dates[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(rows.some((r) => r.readFlag === 0) && rows.some((r) => r.readFlag === 1)).toBe(true)
    expect(rows.filter((r) => [4, 6, 7, 11, 12, 13, 17].includes(r.type)).every((r) => r.orderCode !== '')).toBe(true)
  })

  it('answers the last page again for a page past the end', async () => {
    const pages = Math.ceil(DEMO_MESSAGE_COUNT / 10)
    const last = await list(pages)
    // The whole answer is compared, so the current page number must also be that of the last page,
    // not the one asked for.
    expect(await list(pages + 1)).toEqual(last)
    expect(await list(999)).toEqual(last)
  })

  it('shows a message that arrived since on the page asked again', async () => {
    const before = await list(1)
    // Moves the clock on so that the new message is later than those already there and sorts
    // first.
    s.clock.advance(1000)
    s.app.standIn.db
      .prepare("INSERT INTO message (company_id, type, content, created_at) VALUES (?, 15, '新到账', ?)")
      .run(DEMO.companyId, s.clock.now())
    const after = await list(1)
    expect(after.records[0].content).toBe('新到账')
    // The former first message moves down by exactly one place.
    expect(after.records[1].id).toBe(before.records[0].id)
    expect(after.total).toBe(before.total + 1)
  })

  it.each([
    [0, 0],
    [1, 1],
  ])('with readFlag %i lists only rows of that flag', async (flag, expected) => {
    const page = await list(1, flag, 100)
    expect(page.records.length).toBeGreaterThan(0)
    expect(page.records.every((r) => r.readFlag === expected)).toBe(true)
  })

  it('takes a readFlag sent as null or left out as "every message"', async () => {
    const all = (await list(1, -1, 100)).total
    // Null and a missing field must act alike: no filter, page 1 and ten rows.
    for (const body of [{ current: 1, readFlag: null }, { current: 1 }, { current: null, readFlag: null, size: null }]) {
      const page = await s.call('messageList', body, token)
      expect(page.data).toMatchObject({ total: all, current: 1, size: 10 })
    }
  })

  it("lists only the signed-in user's company", async () => {
    const other = await s.login(DEMO.pendingPhone)
    const page = await s.call('messageList', { current: 1, size: 10, readFlag: -1, source: 1 }, other)
    expect(page.data.total).toBe(1)
  })

  it('answers an empty list as no rows and no pages', async () => {
    // Removes the other company's only message to get an empty list; the test before this one
    // still needs it.
    s.app.standIn.db.prepare('DELETE FROM message WHERE company_id = ?').run(DEMO.pendingCompanyId)
    const other = await s.login(DEMO.pendingPhone)
    const page = await s.call('messageList', { current: 3, size: 10, readFlag: -1, source: 1 }, other)
    // Page 3 was asked for, but an empty list answers as page 1 with zero pages.
    expect(page.data).toEqual({ records: [], total: 0, pages: 0, current: 1, size: 10 })
  })
})

describe('messageReaded', () => {
  beforeEach(() => {
    // Makes the messages with even ids unread again, so each test finds some whatever the one
    // before it marked.
    s.app.standIn.db.prepare('UPDATE message SET read_flag = 0 WHERE company_id = ? AND id % 2 = 0').run(DEMO.companyId)
  })

  it('marks the listed messages read, leaves the others', async () => {
    const unread = (await list(1, 0, 100)).records
    const [first, second] = unread
    expect((await s.call('messageReaded', { idList: [first.id] }, token)).code).toBe(2000)
    // Reads with -1 because a list of unread messages would no longer contain the first one.
    const after = (await list(1, -1, 100)).records
    expect(after.find((r) => r.id === first.id)?.readFlag).toBe(1)
    expect(after.find((r) => r.id === second.id)?.readFlag).toBe(0)
    // marking a read message again is fine
    expect((await s.call('messageReaded', { idList: [first.id] }, token)).code).toBe(2000)
  })

  it('with all 0 marks every message of the company read', async () => {
    expect(unreadCount()).toBeGreaterThan(0)
    // Zero is the value that means yes here; leaving the field out selects the listed ids.
    expect((await s.call('messageReaded', { all: 0 }, token)).code).toBe(2000)
    expect(unreadCount()).toBe(0)
  })

  it('with all sent as null marks only the listed ids', async () => {
    const before = unreadCount()
    const [first] = (await list(1, 0, 100)).records
    expect((await s.call('messageReaded', { all: null, idList: [first.id] }, token)).code).toBe(2000)
    // Exactly one fewer shows that null was not taken as 0, which would have marked everything.
    expect(unreadCount()).toBe(before - 1)
  })

  it("cannot mark another company's messages", async () => {
    const theirs = s.app.standIn.db
      .prepare("INSERT INTO message (company_id, type, content, created_at) VALUES (?, 2, '他人的消息', ?)")
      .run(DEMO.pendingCompanyId, s.clock.now()).lastInsertRowid
    // The answer is not checked; what counts is that the row below is still unread.
    await s.call('messageReaded', { idList: [Number(theirs)] }, token)
    expect(s.app.standIn.db.prepare('SELECT read_flag FROM message WHERE id = ?').get(theirs)).toEqual({ read_flag: 0 })
  })

  it.each([
    ['neither all nor idList', {}],
    ['an empty idList', { idList: [] }],
    ['an id that is not a number', { idList: ['abc'] }],
  ])('refuses %s', async (_what, body) => {
    expect((await s.call('messageReaded', body, token)).code).toBe(4000)
  })
})
