import { describe, expect, it } from 'vitest'
import { DEMO } from '../account/seed'
import { useStandIn } from '../../test/harness'
import { attachmentsOf } from './queries'
import { DEMO_CONTRACTS } from './seed'

const s = useStandIn()

describe('contracts', () => {
  it('pages the demo contracts newest first, each with valid attachment JSON', async () => {
    const token = await s.login()
    // More than 10 rows are needed for a second page at size 10; with 14 the pages hold 10 and 4.
    expect(DEMO_CONTRACTS.count).toBeGreaterThan(10)
    const first = (await s.call('contractList', { current: 1, size: 10, searchBox: '' }, token)).data
    expect(first.pages).toBe(2)
    const second = (await s.call('contractList', { current: 2, size: 10 }, token)).data
    const rows = [...first.records, ...second.records]
    expect(rows).toHaveLength(DEMO_CONTRACTS.count)
    const dates = rows.map((r: { signDate: string }) => r.signDate)
    // The dates are sorted as text and reversed, so this holds only when the pages joined together
    // already run from newest to oldest.
    expect([...dates].sort().reverse()).toEqual(dates)
    for (const r of rows) expect(Array.isArray(JSON.parse(r.attachmentJson))).toBe(true)
  })

  it('finds by signer or customer, and serves the detail with its files as downloads', async () => {
    const token = await s.login()
    const bySigner = (await s.call('contractList', { current: 1, size: 99, searchBox: '王海' }, token)).data.records
    // An empty result would satisfy the check on the next line, so it is ruled out first.
    expect(bySigner.length).toBeGreaterThan(0)
    expect(bySigner.every((r: { signer: string }) => r.signer === '王海')).toBe(true)
    const byCustomer = (await s.call('contractList', { current: 1, searchBox: '刘女士' }, token)).data.records
    // This customer is the first one seeded, so exactly one contract matches, and it is one that
    // has PDF files.
    expect(byCustomer).toHaveLength(1)
    const detail = (await s.call('contractDetail', { id: byCustomer[0].id }, token)).data
    expect(detail).toMatchObject({ customerName: '刘女士', salesman: '王磊' })
    const files = JSON.parse(detail.attachmentJson) as { name: string; url: string }[]
    const pdf = files.find((f) => f.name.endsWith('.pdf'))!
    const res = await s.app.inject({ method: 'GET', url: `/files/${pdf.url}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    expect(res.headers['content-disposition']).toBe(`attachment; filename="${pdf.url}"`)
    expect(res.body.startsWith('%PDF-')).toBe(true)
  })

  it('is for an approved account of the same company only', async () => {
    const pending = await s.login(DEMO.pendingPhone)
    // The account has a valid login here; the missing approval alone gives 4031.
    expect((await s.call('contractList', { current: 1 }, pending)).code).toBe(4031)
    await s.opsOk('/company/review', { phone: DEMO.pendingPhone, status: 2 })
    expect((await s.call('contractList', { current: 1 }, pending)).data.records).toEqual([])
    // The demo contract exists but belongs to another company, so it is answered as missing rather
    // than as forbidden.
    expect((await s.call('contractDetail', { id: DEMO_CONTRACTS.firstId }, pending)).code).toBe(4040)
    // Takes back the approval given above, so it does not stay on the account.
    await s.opsOk('/company/review', { phone: DEMO.pendingPhone, status: 1 })
  })

  it('files a contract with its files through the ops API', async () => {
    const { id } = await s.opsOk('/contract/add', {
      phone: DEMO.adminPhone,
      contractName: '补充协议',
      signer: '张明远',
      customerName: '新客户',
      files: [{ name: '协议.docx', type: 'docx', base64: Buffer.from('PK').toString('base64') }],
    })
    const detail = (await s.call('contractDetail', { id }, await s.login())).data
    const [file] = JSON.parse(detail.attachmentJson)
    expect(file.name).toBe('协议.docx')
    const res = await s.app.inject({ method: 'GET', url: `/files/${file.url}` })
    // Two bytes are no complete document, so this content type has to come from the declared type
    // docx.
    expect(res.headers['content-type']).toContain('wordprocessingml')
  })
})

describe('attachmentsOf', () => {
  // The last case keeps two of four entries: the numeric name and the null are dropped, and the
  // extra key is removed from b.png.
  it.each([
    ['', []],
    ['not json', []],
    ['{"name":"a"}', []],
    ['[{"name":"a.pdf","url":"x.pdf"},{"name":3,"url":"y"},null,{"name":"b.png","url":"y.png","extra":1}]', [{ name: 'a.pdf', url: 'x.pdf' }, { name: 'b.png', url: 'y.png' }]],
  ])('%s gives %j', (json, list) => {
    expect(attachmentsOf(json)).toEqual(list)
  })
})
