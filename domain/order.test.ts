import { describe, expect, it } from 'vitest'
import {
  amountDue, canChangeServices, canConfirmReceipt, canPayInDetail, canPayInList, canRate, canRequestInvoice, canUploadVoucher,
  hasInvoice, hasSignOff, isRated, payMethodLabel, payStatusLabel, statusLabel, type OrderSummary,
} from './order'

const O = '#f49505'
const G = '#23bc08'
const B = '#2d85f3'
const GREY = '#595959'

describe('status label', () => {
  it.each<[string, OrderSummary, boolean, string | null, string | null]>([
    ['not reviewed', { status: 1, executeStatus: 6 }, false, '未审核', O],
    ['no status at all', {}, false, '未审核', O],
    ['closed whatever it executes', { status: 5, executeStatus: 6 }, false, '已关闭', GREY],
    ['closed, as text', { status: '5' }, false, '已关闭', GREY],
    ['accepted', { status: 3, executeStatus: 1 }, false, '已审核', G],
    ['dispatched, vehicle 1', { status: 3, executeStatus: 2, vehicleStatus: 1 }, false, '已派单', B],
    ['dispatched, vehicle 4', { status: '3', executeStatus: '2', vehicleStatus: '4' }, false, '已派单', B],
    ['on its way', { status: 3, executeStatus: 2, vehicleStatus: 3 }, false, '已出发', B],
    ['unknown vehicle state', { status: 3, executeStatus: 2, vehicleStatus: 5 }, false, null, null],
    ['materials collected', { status: 3, executeStatus: 3 }, false, '已派单', B],
    ['signed in', { status: 3, executeStatus: 4, serviceChangeStatus: null }, false, '已签到', G],
    ['signed in, change waiting', { status: 3, executeStatus: 4, serviceChangeStatus: 0 }, false, '待确认', G],
    ['signed in, change confirmed', { status: 3, executeStatus: 4, serviceChangeStatus: 1 }, false, '已确认', G],
    ['signed in, unknown change state', { status: 3, executeStatus: 4, serviceChangeStatus: 2 }, false, null, null],
    ['done, change waiting', { status: 3, executeStatus: 5, serviceChangeStatus: 0 }, false, '待确认', O],
    ['done, to sign', { status: 3, executeStatus: 5 }, false, '待签收', O],
    ['done, change confirmed', { status: 3, executeStatus: 5, serviceChangeStatus: 1 }, false, '待签收', O],
    ['completed', { status: 3, executeStatus: 6 }, false, '已完成', G],
    ['completed with a change waiting', { status: 3, executeStatus: 6, serviceChangeStatus: 0 }, false, null, null],
    ['unknown execution state', { status: 3, executeStatus: 9 }, false, null, null],
    ['voucher tab, waiting', { status: 5, documentaryPayStatus: 1 }, true, '待审核', O],
    ['voucher tab, sent back', { status: 3, executeStatus: 6, documentaryPayStatus: '3' }, true, '凭证退回', O],
    ['voucher sent back outside its tab', { status: 3, executeStatus: 6, documentaryPayStatus: 3 }, false, '已完成', G],
    ['voucher tab, other voucher state', { status: 3, executeStatus: 1, documentaryPayStatus: 2 }, true, '已审核', G],
  ])('%s', (_, order, voucherTab, text, colour) => {
    const l = statusLabel(order, voucherTab)
    expect(l?.text ?? null).toBe(text)
    expect(l?.colour ?? null).toBe(colour)
  })
})

describe('labels of payments', () => {
  it.each([[1, '待支付'], [2, '支付中'], ['3', '支付成功'], [4, '交易失败'], [0, '待支付'], [null, '待支付'], [undefined, '待支付']])(
    'pay status %s reads %s',
    (value, text) => expect(payStatusLabel(value)).toBe(text),
  )
  it.each([[1, '支付宝'], ['2', '微信'], [3, '余额支付'], [4, '凭证支付'], [5, ''], [null, '']])('method %s reads %j', (value, text) =>
    expect(payMethodLabel(value)).toBe(text),
  )
})

describe('action rules', () => {
  const rules = { canConfirmReceipt, canRate, isRated, canRequestInvoice, hasInvoice, canPayInList, canPayInDetail, canUploadVoucher, canChangeServices, hasSignOff }
  const holding = (o: OrderSummary) => Object.entries(rules).filter(([, rule]) => rule(o)).map(([name]) => name)

  it.each<[string, OrderSummary, string[]]>([
    ['to sign, unpaid', { status: 3, executeStatus: 5, payStatus: 1 }, ['canConfirmReceipt', 'canPayInList']],
    ['completed, paid, unrated', { status: 3, executeStatus: '6', payStatus: '3', invoiceStatus: null }, ['canRate', 'canRequestInvoice', 'hasSignOff']],
    ['completed, paid, rated, invoice asked', { status: 3, executeStatus: 6, payStatus: 3, customerAppraisal: '5,5,5,5,5,5,5', invoiceStatus: 1 }, ['isRated', 'canRequestInvoice', 'hasSignOff']],
    ['completed, invoice 2 offers neither invoice action', { status: 3, executeStatus: 6, payStatus: 3, customerAppraisal: '5', invoiceStatus: 2 }, ['isRated', 'hasSignOff']],
    ['completed, invoiced', { status: 3, executeStatus: 6, payStatus: 3, customerAppraisal: '5', invoiceStatus: '3' }, ['isRated', 'hasInvoice', 'hasSignOff']],
    ['completed, unpaid', { status: 3, executeStatus: 6, payStatus: 1, customerAppraisal: '' }, ['canRate', 'canPayInList', 'canPayInDetail', 'hasSignOff']],
    ['under way, no change', { status: 3, executeStatus: 4, payStatus: 3 }, ['canChangeServices']],
    ['under way, change waiting', { status: 3, executeStatus: 4, payStatus: 3, serviceChangeStatus: 0 }, []],
    ['closed while under way', { status: 5, executeStatus: 4, payStatus: 3 }, []],
    ['voucher sent back', { status: 3, executeStatus: 1, payStatus: 1, documentaryPayStatus: '3' }, ['canPayInList', 'canUploadVoucher']],
  ])('%s', (_, order, expected) => {
    expect(holding(order)).toEqual(expected)
  })
})

describe('amount due', () => {
  it.each<[OrderSummary, number]>([
    [{ amount: 300, unpaidAmount: 120 }, 120],
    [{ amount: 300, unpaidAmount: 0 }, 0],
    [{ amount: 300 }, 300],
    [{ amount: 300, unpaidAmount: '80.5' as unknown as number }, 80.5],
    [{}, 0],
  ])('%o owes %s', (order, due) => expect(amountDue(order)).toBe(due))
})
