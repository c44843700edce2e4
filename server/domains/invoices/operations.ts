// Invoice titles: the company's saved invoice headers, one of them its default.
import { HEAD_TYPE, DEFAULT_STATE, titleProblem } from '../../../domain/invoice'
import { ApiError, Code } from '../../core/codes'
import { inCompany } from '../../core/guards'
import { userOp, type OperationImpl } from '../../core/operation'
import { pageWindow } from '../../core/paging'
import { int, numberOrText, object, oneOf, paging, text, type Infer } from '../../core/schema'
import type { Caller, Deps } from '../../core/types'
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
const updateSchema = object({ id: int(1), ...titleBody }, ['id'])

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
  const own = (caller: Caller, id: number) => inCompany(caller, q.byId.get(id), '发票抬头')

  // a new default takes the mark from the old one in the same step
  const save = db.transaction((caller: Caller, fields: TitleFields): number => {
    if (fields.is_default) q.clearDefault.run({ company: caller.companyId, except: 0 })
    return Number(q.insert.run({ ...fields, company: caller.companyId, at: clock.now() }).lastInsertRowid)
  })
  const update = db.transaction((caller: Caller, id: number, fields: TitleFields): number => {
    own(caller, id)
    if (fields.is_default) q.clearDefault.run({ company: caller.companyId, except: id })
    q.update.run({ ...fields, id, company: caller.companyId, at: clock.now() })
    return id
  })

  return [
    userOp('customInvoiceList', {
      body: object({ ...paging, type: numberOrText(10) }),
      handle: (body, caller) => {
        const size = body.size ?? 10
        const total = q.count.get(caller.companyId)?.n ?? 0
        const win = pageWindow(total, body.current ?? 1, size)
        const records = q.page.all({ company: caller.companyId, size, offset: win.offset }).map(titleOut)
        return { records, total, pages: win.pages, current: win.page, size }
      },
    }),

    userOp('customInvoiceDetail', {
      body: object({ id: int(1) }, ['id']),
      handle: (body, caller) => titleOut(own(caller, body.id)),
    }),

    userOp('customInvoiceSave', {
      body: saveSchema,
      message: '保存成功',
      handle: (body, caller) => save(caller, fieldsOf(body)),
    }),

    userOp('customInvoiceUpdate', {
      body: updateSchema,
      message: '保存成功',
      handle: (body, caller) => update(caller, body.id, fieldsOf(body)),
    }),
  ]
}
