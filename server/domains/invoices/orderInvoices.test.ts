// Invoices of orders: the company's request and the staff's issue.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { DB_FILE } from '../../db/open'
import { useStandIn } from '../../test/harness'
import { DEMO } from '../account/seed'
import { DEMO_TITLES } from './seed'

/**
 * Listening is needed because these tests upload and fetch files over s.origin with plain HTTP.
 */
const s = useStandIn({ listen: true })

/** Reads the stand-in's data directly (orders are picked by their state, their codes follow the seed time). */
function sql<T>(query: string, ...params: unknown[]): T[] {
  // Each query opens its own connection to the database file and closes it even when the query
  // throws.
  const db = new Database(join(s.dataDir, DB_FILE))
  try {
    return db.prepare(query).all(...params) as T[]
  } finally {
    db.close()
  }
}

/**
 * Finds the demo company's completed, paid orders that have neither a waiting request (2) nor an
 * issued invoice (3). An order drops out once it is asked for, so a test has to keep the row it
 * took. The paid sum counts payments in state 3 only, as the request itself does.
 */
const requestable = () =>
  sql<{ order_code: string; id: number; paid: number }>(`
    SELECT o.order_code, o.id, (SELECT SUM(total_cents) FROM order_payment p WHERE p.order_id = o.id AND p.state = 3) AS paid
    FROM orders o WHERE o.company_id = ? AND o.status = 3 AND o.execute_status = 6 AND o.pay_status = 3
      AND (o.invoice_status IS NULL OR o.invoice_status IN (0, 1)) ORDER BY o.id`, DEMO.companyId)

/**
 * Reads the order afresh on each call, so a test sees the state after its last step.
 */
const detail = async (orderCode: string, token: string) => (await s.call('orderDetail', { orderCode }, token)).data

/**
 * Uploads a tiny file that starts with the PDF signature, which is enough because the type is read
 * from the content. The returned name is what the issue call expects as url.
 */
async function uploadInvoiceFile(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(Buffer.from('%PDF-1.4\n%%EOF\n', 'latin1'))]), 'invoice.pdf')
  const res = await (await fetch(`${s.origin}/ops/invoice/file`, { method: 'POST', body: form })).json()
  expect(res.code).toBe(2000)
  return res.data.fileName
}

let token: string
beforeEach(async () => {
  token = await s.login()
})

describe('asking for an invoice', () => {
  // first, before any test issues one
  it('the seeded invoiced orders carry their issued invoice with a file', async () => {
    const [order] = sql<{ order_code: string }>('SELECT order_code FROM orders WHERE company_id = ? AND invoice_status = 3 ORDER BY id', DEMO.companyId)
    const vo = (await detail(order.order_code, token)).invoiceVo
    expect(vo).toMatchObject({ headType: 1, invoiceCompanyName: DEMO.companyName })
    // invoiceFiles travels as JSON text inside the answer, so it needs a parse of its own.
    const [file] = JSON.parse(vo.invoiceFiles)
    // The url in the list is a bare stored name; it can be fetched only behind /files/.
    expect((await fetch(`${s.origin}/files/${file.url}`)).status).toBe(200)
  })

  it('copies the title into the request with what was paid; asking again replaces the title; the staff issue it once', async () => {
    const [order] = requestable()
    const first = await s.call('applyInvoice', { orderCode: order.order_code, invoiceId: DEMO_TITLES.companyTitleId }, token)
    expect(first.code).toBe(2000)
    // Status 2 means asked for and waiting.
    expect((await detail(order.order_code, token)).invoiceStatus).toBe(2)
    // the waiting request shows no invoice yet
    expect((await detail(order.order_code, token)).invoiceVo).toBeNull()

    // a second request while it waits replaces the title, never a second invoice
    expect((await s.call('applyInvoice', { orderCode: order.order_code, invoiceId: DEMO_TITLES.personalTitleId }, token)).code).toBe(2000)
    // Comparing the whole result with a single-element array proves that the second request
    // overwrote the first row instead of adding one.
    expect(sql('SELECT company_name, head_type, money_cents FROM order_invoice WHERE order_id = ?', order.id)).toEqual([
      { company_name: '张明远', head_type: 2, money_cents: order.paid },
    ])
    // a later change of the title leaves the request as sent
    await s.call('customInvoiceUpdate', { id: DEMO_TITLES.personalTitleId, headType: 2, companyName: '改名以后' }, token)
    // The title was renamed just before, yet the staff's list still shows the name copied at the
    // time of the request.
    expect((await (await fetch(`${s.origin}/ops/invoices`)).json()).data).toContainEqual(expect.objectContaining({ orderCode: order.order_code, invoiceCompanyName: '张明远' }))

    const file = await uploadInvoiceFile()
    // The order's url and name are sent in the same key order as the server writes them, which the
    // exact text comparison of invoiceFiles below relies on.
    const issued = await s.ops('/order/invoice', { orderCode: order.order_code, invoiceType: 2, files: [{ url: file, name: '发票.pdf' }], invoiceDate: '2026-06-20 09:30:00' })
    expect(issued.code).toBe(2000)
    const after = await detail(order.order_code, token)
    expect(after.invoiceStatus).toBe(3)
    // Money is stored in cents and answered in yuan: 12345 cents would come back as 123.45. The
    // date is the one the staff sent, not the moment of issuing.
    expect(after.invoiceVo).toEqual({
      invoiceMoney: order.paid / 100,
      invoiceFiles: JSON.stringify([{ url: file, name: '发票.pdf' }]),
      invoiceType: 2,
      headType: 2,
      invoiceCompanyName: '张明远',
      invoiceDate: '2026-06-20 09:30:00',
    })
    expect(JSON.parse(after.invoiceVo.invoiceFiles)).toHaveLength(1)
    // Messages come newest first and readFlag -1 applies no filter, so the notice just written is
    // the first record.
    const notice = (await s.call('messageList', { current: 1, readFlag: -1 }, token)).data.records[0]
    expect(notice).toMatchObject({ type: 8, orderCode: order.order_code })
    expect(notice.content).toContain('发票已开具')

    // issued once: neither the company nor the staff can do it again
    expect(await s.call('applyInvoice', { orderCode: order.order_code, invoiceId: DEMO_TITLES.companyTitleId }, token)).toMatchObject({ code: 4000, message: '该订单已开具发票' })
    // The real file and valid type leave only the earlier issue as the reason for this refusal.
    expect((await s.ops('/order/invoice', { orderCode: order.order_code, invoiceType: 1, files: [{ url: file }] })).code).toBe(4000)
  })

  // Each row gives a name, an SQL condition that picks a matching order from the data, and the
  // expected message. The first three share one message, while an order already invoiced has its
  // own.
  it.each([
    ['not completed', 'o.execute_status <> 6 AND o.status = 3', '订单完成并付款后才能申请开票'],
    ['not paid', 'o.execute_status = 6 AND o.pay_status <> 3', '订单完成并付款后才能申请开票'],
    ['closed', 'o.status = 5', '订单完成并付款后才能申请开票'],
    ['invoiced', 'o.invoice_status = 3', '该订单已开具发票'],
  ])('refuses an order %s', async (_, where, message) => {
    const [order] = sql<{ order_code: string }>(`SELECT o.order_code FROM orders o WHERE o.company_id = ? AND ${where} ORDER BY o.id`, DEMO.companyId)
    // Fails with the SQL condition as its message when the data holds no such order, instead of
    // breaking on undefined further down.
    expect(order, where).toBeDefined()
    expect(await s.call('applyInvoice', { orderCode: order.order_code, invoiceId: DEMO_TITLES.companyTitleId }, token)).toMatchObject({ code: 4000, message })
  })

  it('answers another company\'s order or title as missing, and a clerk\'s unseen order too', async () => {
    const [order] = requestable()
    const other = await s.login(DEMO.pendingPhone)
    await s.ops('/company/review', { phone: DEMO.pendingPhone, status: 2 })
    const otherTitle = (await s.call('customInvoiceSave', { headType: 2, companyName: '别家' }, other)).data
    // The title is the caller's own here and the order is not; the next call swaps the two. Each
    // message therefore comes from one cause.
    expect(await s.call('applyInvoice', { orderCode: order.order_code, invoiceId: otherTitle }, other)).toMatchObject({ code: 4040, message: '订单不存在' })
    expect(await s.call('applyInvoice', { orderCode: order.order_code, invoiceId: otherTitle }, token)).toMatchObject({ code: 4040, message: '发票抬头不存在' })
    // the clerk works for 徐汇店 only
    const [unseen] = sql<{ order_code: string }>('SELECT order_code FROM orders WHERE company_id = ? AND store_id <> 2002 ORDER BY id', DEMO.companyId)
    // The title belongs to the clerk's own company, so the 4040 can only come from the order's
    // store.
    const clerk = await s.login(DEMO.clerkPhone)
    expect((await s.call('applyInvoice', { orderCode: unseen.order_code, invoiceId: DEMO_TITLES.companyTitleId }, clerk)).code).toBe(4040)
  })

  it('the staff issue only what was asked for, with files they uploaded', async () => {
    // Takes the second match, so the data must hold at least two requestable orders.
    const [, order] = requestable()
    // The file name is made up as well, but the missing request is checked first and decides the
    // message.
    expect(await s.ops('/order/invoice', { orderCode: order.order_code, invoiceType: 1, files: [{ url: 'a'.repeat(32) + '.pdf' }] })).toMatchObject({ code: 4000, message: '该订单没有开票申请' })
    await s.call('applyInvoice', { orderCode: order.order_code, invoiceId: DEMO_TITLES.companyTitleId }, token)
    expect(await s.ops('/order/invoice', { orderCode: order.order_code, invoiceType: 1, files: [] })).toMatchObject({ code: 4000, message: '请上传发票文件' })
    // Now the request exists and the name is well formed, so what fails is the lookup among the
    // stored files.
    expect((await s.ops('/order/invoice', { orderCode: order.order_code, invoiceType: 1, files: [{ url: 'a'.repeat(32) + '.pdf' }] })).code).toBe(4000)
    // A really uploaded file is used so that only the unknown type 3 can be refused.
    expect((await s.ops('/order/invoice', { orderCode: order.order_code, invoiceType: 3, files: [{ url: await uploadInvoiceFile() }] })).code).toBe(4000)
    // Still waiting after all the refusals: none of them changed the order.
    expect((await detail(order.order_code, token)).invoiceStatus).toBe(2)
  })

})
