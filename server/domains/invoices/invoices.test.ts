import { describe, expect, it } from 'vitest'
import { useStandIn } from '../../test/harness'
import { DEMO } from '../account/seed'
import { DEMO_TITLES } from './seed'

const s = useStandIn()

/**
 * A valid company title that the tests vary field by field. A defaultState of 1 means it is not
 * the default; 0 marks the default.
 */
const company = {
  headType: 1,
  companyName: '上海测试有限公司',
  taxNo: '91310000MA1FL0AB12',
  registAddress: '上海市黄浦区1号',
  registMobile: '021-1234567',
  openBankName: '工商银行',
  openBankAccNo: '6222000011112222',
  defaultState: 1,
}

/**
 * The large size brings all titles onto one page, so the tests can compare whole lists.
 */
const list = async (token: string) => (await s.call('customInvoiceList', { current: 1, size: 999, type: '' }, token)).data

describe('invoice titles', () => {
  it('lists the company\'s titles, the default first, then the newest', async () => {
    const token = await s.login()
    const before = await list(token)
    expect(before.records.map((t: { id: number }) => t.id)).toEqual([DEMO_TITLES.companyTitleId, DEMO_TITLES.personalTitleId])
    expect(before.records[0]).toMatchObject({ headType: 1, companyName: DEMO.companyName, defaultState: 0 })
    // Moves the time on so that the title saved next is newer than the seeded ones.
    s.clock.advance(60_000)
    const saved = await s.call('customInvoiceSave', { ...company, companyName: '新抬头' }, token)
    expect(saved.code).toBe(2000)
    const after = await list(token)
    // The new title comes second: it is newer than the personal one, but the default keeps the
    // first place.
    expect(after.records.map((t: { id: number }) => t.id)).toEqual([DEMO_TITLES.companyTitleId, saved.data, DEMO_TITLES.personalTitleId])
    expect(after).toMatchObject({ pages: 1, total: 3 })
    // another company sees none of them
    const other = await list(await s.login(DEMO.pendingPhone))
    // An empty list has 0 pages, not 1.
    expect(other).toMatchObject({ records: [], pages: 0 })
  })

  it('keeps at most one default: saving or updating one as default clears the others', async () => {
    const token = await s.login()
    const made = await s.call('customInvoiceSave', { ...company, companyName: '默认抬头', defaultState: 0 }, token)
    expect(made.code).toBe(2000)
    const defaults = async () => (await list(token)).records.filter((t: { defaultState: number }) => t.defaultState === 0).map((t: { id: number }) => t.id)
    // The seeded company title was the default until this save, so its mark must be gone.
    expect(await defaults()).toEqual([made.data])
    const updated = await s.call('customInvoiceUpdate', { id: DEMO_TITLES.personalTitleId, headType: 2, companyName: '张明远', defaultState: 0 }, token)
    expect(updated).toMatchObject({ code: 2000, data: DEMO_TITLES.personalTitleId })
    // The same must hold for an update, which clears the mark of the title saved just before.
    expect(await defaults()).toEqual([DEMO_TITLES.personalTitleId])
    expect((await list(token)).records[0].id).toBe(DEMO_TITLES.personalTitleId)
    // switching the default off leaves the company without one
    await s.call('customInvoiceUpdate', { id: DEMO_TITLES.personalTitleId, headType: 2, companyName: '张明远', defaultState: 1 }, token)
    // No other title is promoted when the default gives up its mark.
    expect(await defaults()).toEqual([])
  })

  it('answers a title whole and updates it in place', async () => {
    const token = await s.login()
    const id = (await s.call('customInvoiceSave', company, token)).data
    // toEqual compares the whole answer, so a lost or an additional field fails the test.
    expect((await s.call('customInvoiceDetail', { id }, token)).data).toEqual({ id, ...company })
    const changed = { ...company, id, companyName: '改名公司', taxNo: 'ABC123' }
    expect((await s.call('customInvoiceUpdate', changed, token)).data).toBe(id)
    // The id is sent as text here, and the schema accepts it like the number.
    expect((await s.call('customInvoiceDetail', { id: String(id) }, token)).data).toEqual(changed)
  })

  // Each case breaks one field of the valid title. The expected texts show which rule answered: a
  // blank title counts as missing, and 21 characters are one over the limit of 20.
  it.each([
    ['no kind', { ...company, headType: undefined }, 4000, '请选择抬头类型'],
    ['no title', { ...company, companyName: ' ' }, 4000, '请输入发票抬头'],
    ['a company without a tax number', { ...company, taxNo: '' }, 4000, '请输入发票税号'],
    ['a lower-case tax number', { ...company, taxNo: '91310000MA1FL0ABcd' }, 4000, '发票税号只支持大写字母'],
    ['a hyphen', { ...company, taxNo: '9131-0000' }, 4000, '发票税号只支持输入字母和数字'],
    ['21 characters', { ...company, taxNo: 'A'.repeat(21) }, 4000, '发票税号长度限制20位以内'],
  ])('refuses a title with %s', async (_, body, code, message) => {
    const token = await s.login()
    const count = (await list(token)).total
    expect(await s.call('customInvoiceSave', body, token)).toMatchObject({ code, message })
    // An unchanged total shows that the refused title was not stored.
    expect((await list(token)).total).toBe(count)
  })

  // The company rules on tax numbers do not apply to a personal title, so each of these values is
  // accepted.
  it.each([
    ['an empty tax number', ''],
    ['a lower-case one', 'abc123'],
    ['none at all', undefined],
  ])('saves a personal title with %s', async (_, taxNo) => {
    const token = await s.login()
    const saved = await s.call('customInvoiceSave', { headType: 2, companyName: '李四', taxNo }, token)
    expect(saved.code).toBe(2000)
    // A tax number left out is stored as empty text, and a defaultState left out reads back as 1,
    // not the default.
    expect((await s.call('customInvoiceDetail', { id: saved.data }, token)).data).toMatchObject({ headType: 2, taxNo: taxNo ?? '', defaultState: 1 })
  })

  it('answers another company\'s title as missing and leaves it unchanged', async () => {
    const other = await s.login(DEMO.pendingPhone)
    expect(await s.call('customInvoiceDetail', { id: DEMO_TITLES.companyTitleId }, other)).toMatchObject({ code: 4040, message: '发票抬头不存在' })
    // The body is valid, so the refusal can only come from the title belonging to another company.
    const hijack = await s.call('customInvoiceUpdate', { ...company, id: DEMO_TITLES.companyTitleId, companyName: '别家' }, other)
    expect(hijack).toMatchObject({ code: 4040 })
    const own = await s.login()
    // Read again by the owner, because the answer to the other company does not show whether the
    // row changed.
    expect((await s.call('customInvoiceDetail', { id: DEMO_TITLES.companyTitleId }, own)).data.companyName).toBe(DEMO.companyName)
  })

  it('refuses an update of a missing title without touching the default', async () => {
    const token = await s.login()
    const before = (await list(token)).records
    // The request asks to become the default, so clearing the old mark before finding the title
    // missing would show up in the comparison below.
    expect(await s.call('customInvoiceUpdate', { ...company, id: 999999, defaultState: 0 }, token)).toMatchObject({ code: 4040 })
    expect((await list(token)).records).toEqual(before)
  })
})

// last: the titles it leaves would change the lists above
describe('a title form sent again', () => {
  it('makes one title of a form sent twice quickly, and a new one of it once the minute is over', async () => {
    const token = await s.login()
    // The name is used by no other test, so counting by it sees only the titles made here.
    const body = { ...company, companyName: '重复提交测试有限公司' }
    const count = async () => (await list(token)).records.filter((r: { companyName: string }) => r.companyName === body.companyName).length
    // Both requests are sent without waiting for the first answer, and both must succeed with the
    // same id.
    const [a, b] = await Promise.all([s.call('customInvoiceSave', body, token), s.call('customInvoiceSave', body, token)])
    expect([a.code, b.code]).toEqual([2000, 2000])
    expect(b.data).toBe(a.data)
    expect(await count()).toBe(1)
    // One millisecond past the minute, so the first save no longer counts as a repeat.
    s.clock.advance(60_001)
    expect((await s.call('customInvoiceSave', body, token)).data).not.toBe(a.data)
    expect(await count()).toBe(2)
  })
})
