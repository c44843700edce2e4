// Invoice titles: the company's saved invoice headers, one of them its default.
import { HEAD_TYPE, DEFAULT_STATE, titleProblem } from '../../../domain/invoice'
import { ApiError, Code } from '../../core/codes'
import { inCompany } from '../../core/guards'
import { userOp, type OperationImpl } from '../../core/operation'
import { REPEAT_WINDOW_MS, requestKeyOf } from '../../core/repeat'
import { pageWindow } from '../../core/paging'
import { blankOr, id, int, object, oneOf, paging, text, type Infer } from '../../core/schema'
import type { Caller, Deps } from '../../core/types'
import { orderQueries } from '../orders/queries'
import { refundableCents } from '../orders/refund'
import { INVOICE_STATUS, orderInvoiceQueries } from './orderInvoices'
import { titleOut, titleQueries, type TitleFields } from './queries'

// Generous limits: the app limits nothing but the tax number, which the shared rule checks.
const titleBody = {
  headType: oneOf(HEAD_TYPE.company, HEAD_TYPE.personal),
  companyName: text(100),
  taxNo: text(50),
  registAddress: text(200),
  registMobile: text(40),
  openBankName: text(100),
  openBankAccNo: text(50),
  defaultState: oneOf(DEFAULT_STATE.isDefault, DEFAULT_STATE.notDefault),
}
const saveSchema = object(titleBody)
const updateSchema = object({ id: id(), ...titleBody }, ['id'])

/**
 * Checks the form and maps it to column values. The mark is reversed on the way: defaultState 0 is
 * stored as is_default 1, while 1 or a missing value is stored as 0. Only the name is trimmed.
 */
function fieldsOf(body: Infer<typeof saveSchema>): TitleFields {
  const problem = titleProblem(body)
  if (problem) throw new ApiError(Code.badRequest, problem)
  return {
    head_type: Number(body.headType),
    company_name: (body.companyName ?? '').trim(),
    tax_no: body.taxNo ?? '',
    regist_address: body.registAddress ?? '',
    regist_mobile: body.registMobile ?? '',
    open_bank_name: body.openBankName ?? '',
    open_bank_acc_no: body.openBankAccNo ?? '',
    is_default: body.defaultState === DEFAULT_STATE.isDefault ? 1 : 0,
  }
}

export function invoiceOperations({ db, clock }: Deps): OperationImpl[] {
  const q = titleQueries(db)
  const orders = orderQueries(db, () => clock.now())
  const invoices = orderInvoiceQueries(db)
  const own = (caller: Caller, id: number) => inCompany(caller, q.byId.get(id), '发票抬头')

  // a new default takes the mark from the old one in the same step
  const save = db.transaction((caller: Caller, key: string, fields: TitleFields): number => {
    const at = clock.now()
    // the same form sent again soon (a double tap, a retry) is the title it made
    const first = q.repeated.get({ company: caller.companyId, key, since: at - REPEAT_WINDOW_MS })
    if (first) return first.id
    if (fields.is_default) q.clearDefault.run({ company: caller.companyId, except: 0 })
    return Number(q.insert.run({ ...fields, company: caller.companyId, key, at }).lastInsertRowid)
  })
  const update = db.transaction((caller: Caller, id: number, fields: TitleFields): number => {
    own(caller, id)
    if (fields.is_default) q.clearDefault.run({ company: caller.companyId, except: id })
    q.update.run({ ...fields, id, company: caller.companyId, at: clock.now() })
    return id
  })

  // The request carries a copy of the title; asking again before the invoice
  // is issued replaces that copy, so an order never has two invoices.
  const apply = db.transaction((caller: Caller, orderCode: string, titleId: number): void => {
    const order = orders.find({ companyId: caller.companyId, userId: caller.userId, role: caller.role }, orderCode)
    if (!order) throw new ApiError(Code.notFound, '订单不存在')
    if (order.invoice_status === INVOICE_STATUS.issued || invoices.ofOrder.get(order.id)?.issued_at) throw new ApiError(Code.badRequest, '该订单已开具发票')
    if (order.status === 5 || order.execute_status !== 6 || order.pay_status !== 3) throw new ApiError(Code.badRequest, '订单完成并付款后才能申请开票')
    const title = own(caller, titleId)
    // what was paid and has not gone back: a change's refund is not invoiced
    const money = refundableCents(db, order.id)
    if (money <= 0) throw new ApiError(Code.badRequest, '该订单没有可开票的金额')
    const at = clock.now()
    invoices.request.run({ ...title, order: order.id, money, at })
    invoices.setStatus.run(INVOICE_STATUS.requested, at, order.id)
  })

  return [
    userOp('applyInvoice', {
      approved: true,
      body: object({ orderCode: text(40, 1), invoiceId: id() }, ['orderCode', 'invoiceId']),
      message: '已提交开票申请',
      handle: (body, caller) => {
        apply(caller, body.orderCode, body.invoiceId)
        return null
      },
    }),

    userOp('customInvoiceList', {
      // '' every title, 1 those the order's invoice may use: the same list either way
      body: object({ ...paging, type: blankOr(int()) }),
      handle: (body, caller) => {
        const size = body.size ?? 10
        const total = q.count.get(caller.companyId)?.n ?? 0
        const win = pageWindow(total, body.current ?? 1, size)
        const records = q.page.all({ company: caller.companyId, size, offset: win.offset }).map(titleOut)
        return { records, total, pages: win.pages, current: win.page, size }
      },
    }),

    userOp('customInvoiceDetail', {
      body: object({ id: id() }, ['id']),
      handle: (body, caller) => titleOut(own(caller, body.id)),
    }),

    userOp('customInvoiceSave', {
      body: saveSchema,
      message: '保存成功',
      handle: (body, caller) => save(caller, requestKeyOf(caller.userId, body), fieldsOf(body)),
    }),

    userOp('customInvoiceUpdate', {
      body: updateSchema,
      message: '保存成功',
      handle: (body, caller) => update(caller, body.id, fieldsOf(body)),
    }),
  ]
}
