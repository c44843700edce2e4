// The staff's side of invoices: the files of an invoice (pictures or PDF) are
// uploaded first, then the invoice is issued with them.
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { dateTimeText } from '../../../domain/time'
import { parseDateTimeText } from '../../core/clock'
import { ApiError, Code, ok } from '../../core/codes'
import { yuanOf } from '../../core/money'
import { listOf, object, oneOf, text, type Infer } from '../../core/schema'
import type { Deps } from '../../core/types'
import { writeMessage } from '../messages/queries'
import { INVOICE_STATUS, orderInvoiceQueries } from './orderInvoices'
import { MAX_UPLOAD_BYTES } from '../../files/routes'
import { sniffInvoiceFile } from '../../files/imageType'
import { keepReceived, readUploadForm } from '../../files/form'
import type { ReceivedFile } from '../../files/store'

/**
 * Stored in the module column of every file uploaded here, and matched again when an invoice is
 * issued. A file kept under another module is therefore refused as missing, even when its name
 * exists. Seeding uses the same value, so its drawings count as invoice files too.
 */
export const INVOICE_FILE_MODULE = 'invoice'

/** The kind of notice an issued invoice sends: the outcome of what the company asked for. */
export const INVOICE_MESSAGE_TYPE = 8

/**
 * An empty files list gets through this schema; the transaction below refuses it with its own
 * message. A file's name may be left out and is then stored as an empty string.
 */
const issueBody = object(
  {
    orderCode: text(40, 1),
    // 1 ordinary, 2 special VAT
    invoiceType: oneOf(1, 2),
    files: listOf(object({ url: text(60, 1), name: text(100) }, ['url']), 9),
    // local "YYYY-MM-DD HH:MM:SS"; now when not given
    invoiceDate: text(19),
  },
  ['orderCode', 'invoiceType', 'files'],
)

export async function invoiceOpsRoutes(app: FastifyInstance, { deps }: { deps: Deps }): Promise<void> {
  const { db, clock, filesDir } = deps
  // Files stored by this route belong to no user: user_id is written as NULL.
  const record = db.prepare(
    'INSERT INTO stored_file (name, module, mime, size, user_id, created_at) VALUES (?, ?, ?, ?, NULL, ?)',
  )
  const invoices = orderInvoiceQueries(db)
  const orderByCode = db.prepare<[string], { id: number; order_code: string; company_id: number }>(
    'SELECT id, order_code, company_id FROM orders WHERE order_code = ?',
  )
  const invoiceFile = db.prepare<[string, string], { name: string }>('SELECT name FROM stored_file WHERE name = ? AND module = ?')

  // companyName is the company that asked, while invoiceCompanyName is the title copied into its
  // request. The two differ when a company asks for an invoice on a personal title.
  app.get('/invoices', async () =>
    ok(
      invoices.waiting.all().map((i) => ({
        orderCode: i.order_code,
        companyName: i.company,
        headType: i.head_type,
        invoiceCompanyName: i.company_name,
        invoiceMoney: yuanOf(i.money_cents),
        requestDate: dateTimeText(i.requested_at),
      })),
    ),
  )

  // Issues the invoice asked for: its kind, its files (uploaded below first) and date; the company is told.
  const issue = db.transaction((body: Infer<typeof issueBody>) => {
    // Every check comes before the first write, and a throw anywhere in here rolls the whole
    // transaction back, so a refused call changes nothing.
    const order = orderByCode.get(body.orderCode)
    if (!order) throw new ApiError(Code.notFound, '订单不存在')
    const waiting = invoices.ofOrder.get(order.id)
    if (!waiting) throw new ApiError(Code.badRequest, '该订单没有开票申请')
    // The UPDATE below also skips issued rows, but its change count is not read. Without this
    // check a second call would leave the invoice as it was and still send the company another
    // message.
    if (waiting.issued_at !== null) throw new ApiError(Code.badRequest, '该订单的发票已开具')
    if (body.files.length === 0) throw new ApiError(Code.badRequest, '请上传发票文件')
    for (const f of body.files) {
      if (!invoiceFile.get(f.url, INVOICE_FILE_MODULE)) throw new ApiError(Code.badRequest, `发票文件不存在：${f.url}`)
    }
    // One reading of the clock serves the issue time, the order's update and the message, so the
    // three agree.
    const at = clock.now()
    let date = dateTimeText(at)
    // A blank date counts as not given and keeps the current time. A given one is parsed and
    // written out again, so the stored text has the server's own format.
    if (body.invoiceDate !== undefined && body.invoiceDate.trim() !== '') {
      const ms = parseDateTimeText(body.invoiceDate.trim())
      if (ms === undefined) throw new ApiError(Code.badRequest, '请求参数不正确：invoiceDate')
      date = dateTimeText(ms)
    }
    // written by the server, so the app always reads a valid list
    const files = JSON.stringify(body.files.map((f) => ({ url: f.url, name: f.name ?? '' })))
    // The invoice row, the order's status and the message are written in one transaction: the
    // order cannot show status 3 while its invoice row still waits.
    invoices.issue.run({ order: order.id, type: body.invoiceType, files, date, at })
    invoices.setStatus.run(INVOICE_STATUS.issued, at, order.id)
    writeMessage(db, {
      companyId: order.company_id,
      type: INVOICE_MESSAGE_TYPE,
      content: `订单${order.order_code}的发票已开具，金额¥${yuanOf(waiting.money_cents)}，请在订单中查看发票。`,
      orderCode: order.order_code,
      at,
    })
    return { orderCode: order.order_code, invoiceStatus: INVOICE_STATUS.issued, invoiceDate: date }
  })

  app.post<{ Body: Infer<typeof issueBody> }>('/order/invoice', { schema: { body: issueBody } }, async (request) => ok(issue(request.body), '已开票'))

  // multipart only here: every other staff call is JSON
  await app.register(async (upload) => {
    // One file and two fields make up the three parts allowed; raising one of these limits means
    // raising parts as well.
    await upload.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 2, fieldSize: 256, parts: 3 } })

    upload.post('/invoice/file', async (request) => {
      if (!request.isMultipart()) throw new ApiError(Code.badRequest, '请以表单方式上传发票文件')
      let received: ReceivedFile | undefined
      try {
        // From here the received file belongs to this handler, and the finally block discards it
        // on every path that has not handed it on.
        received = (await readUploadForm(request, filesDir, '文件大小不能超过20M')).file
        if (!received) throw new ApiError(Code.badRequest, '请选择发票文件')
        // The type is judged from the first bytes received, not from the file name the client
        // sent. It also supplies the extension and the mime type that are stored.
        const type = sniffInvoiceFile(received.head)
        if (!type) throw new ApiError(Code.fileType, '发票文件仅支持图片（jpg、png、gif、webp）或PDF')
        const file = received
        // Cleared before the file is handed to keepReceived, so that the finally block does not
        // discard a file that is being kept.
        received = undefined
        // The callback records the file under the name it is given; that name is returned to the
        // client, which sends it back as the url of a file when issuing.
        const name = await keepReceived(filesDir, file, type.ext, (stored) => record.run(stored, INVOICE_FILE_MODULE, type.mime, file.size, clock.now()))
        return ok({ fileName: name }, '上传成功')
      } finally {
        await received?.discard()
      }
    })
  })
}
