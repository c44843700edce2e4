/*
 * Pins how the state fields of an order become what the user sees and may do: status label,
 * payment texts, action rules, list buttons with their click payloads, and the detail screen. The
 * fields work together, with executeStatus saying how far the work is and vehicleStatus or
 * serviceChangeStatus refining single stages of it. States arrive as numbers or as digit strings,
 * and both forms must give the same result.
 */
import { describe, expect, it } from 'vitest'
import {
  amountDue, canChangeServices, canConfirmReceipt, canPayInDetail, canPayInList, canRate, canRequestInvoice, canUploadVoucher,
  changeDiscountType, detailActions, hasInvoice, hasSignOff, isRated, listButtons, orderClick, payMethodLabel, payStatusLabel,
  progressLabel, shownLines, showsOperator, showsPlannedArrival, statusLabel, tabOf, type OrderSummary, type OrderTab,
} from './order'

/**
 * Colours are compared as strings, so a change of shade or of letter case in the domain code has
 * to be repeated here.
 */
const O = '#f49505'
const G = '#23bc08'
const B = '#2d85f3'
const GREY = '#595959'

describe('status label', () => {
  // The boolean says whether the row is drawn on the voucher tab, and two nulls mean no label.
  // Status outranks execution: status 5 with executeStatus 6 is still closed, and a missing status
  // reads like 1. On the voucher tab documentaryPayStatus 1 or 3 outranks even a closed order,
  // while 2 leaves the ordinary rules in force. These texts are not those of EXECUTE_LABEL:
  // executeStatus 3 reads 已派单 here and 已领料 there.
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
    // Without a label the optional chaining gives undefined, which toBe would not accept as the
    // null of the table.
    const l = statusLabel(order, voucherTab)
    expect(l?.text ?? null).toBe(text)
    expect(l?.colour ?? null).toBe(colour)
  })
})

describe('labels of payments', () => {
  // A missing or zero pay status falls back to 待支付, whereas an unlisted pay method below gets an
  // empty text.
  it.each([[1, '待支付'], [2, '支付中'], ['3', '支付成功'], [4, '交易失败'], [0, '待支付'], [null, '待支付'], [undefined, '待支付']])(
    'pay status %s reads %s',
    (value, text) => expect(payStatusLabel(value)).toBe(text),
  )
  it.each([[1, '支付宝'], ['2', '微信'], [3, '余额支付'], [4, '凭证支付'], [5, ''], [null, '']])('method %s reads %j', (value, text) =>
    expect(payMethodLabel(value)).toBe(text),
  )
})

describe('action rules', () => {
  // Object.entries keeps the order written here, so the expected lists must name the rules in this
  // same order.
  const rules = { canConfirmReceipt, canRate, isRated, canRequestInvoice, hasInvoice, canPayInList, canPayInDetail, canUploadVoucher, canChangeServices, hasSignOff }
  // Collecting the name of every rule that holds makes a row fail for an action wrongly offered as
  // well as for one missing.
  const holding = (o: OrderSummary) => Object.entries(rules).filter(([, rule]) => rule(o)).map(([name]) => name)

  // An unpaid order at executeStatus 5 can be paid from the list but not from the detail screen;
  // at 6 both allow it. An empty customerAppraisal counts as unrated. An invoice can be requested
  // with invoiceStatus null or 1 and viewed with 3, and 2 allows neither. A waiting change
  // (serviceChangeStatus 0) blocks a further one.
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
  // An unpaidAmount of 0 is a real answer, so an order of 300 then owes 0; only an absent one
  // falls back to the full amount. Text such as '80.5' must come back as a number.
  it.each<[OrderSummary, number]>([
    [{ amount: 300, unpaidAmount: 120 }, 120],
    [{ amount: 300, unpaidAmount: 0 }, 0],
    [{ amount: 300 }, 300],
    [{ amount: 300, unpaidAmount: '80.5' as unknown as number }, 80.5],
    [{}, 0],
  ])('%o owes %s', (order, due) => expect(amountDue(order)).toBe(due))
})

describe('list click payloads', () => {
  const order: OrderSummary = { orderCode: 'QV1', amount: 300, unpaidAmount: 120, createDate: '2026-06-18 10:00:00' }
  // Click 3 carries the full 300, click 5 the unpaid 120 together with the creation date. The cast
  // to 0 below only satisfies the compiler; orderClick receives the number of the row.
  it.each<[0 | 1 | 2 | 3 | 4 | 5 | 6, unknown]>([
    [0, { type: 0, orderCode: 'QV1' }],
    [1, { type: 1, orderCode: 'QV1' }],
    [3, { type: 3, orderCode: 'QV1', amount: 300 }],
    [5, { type: 5, orderCode: 'QV1', amount: 120, createDate: '2026-06-18 10:00:00' }],
    [6, { type: 6, orderCode: 'QV1' }],
  ])('click %s', (type, payload) => expect(orderClick(type as 0, order)).toEqual(payload))

  it('asks to pay the whole total when the answer tells no unpaid part, and never sends an undefined code', () => {
    expect(orderClick(5, { amount: '88.8' as unknown as number })).toEqual({ type: 5, orderCode: '', amount: 88.8, createDate: '' })
  })
})

describe('buttons of a list row', () => {
  // The fixtures build on one another: rated extends done and invoiced extends rated, so changing
  // done shifts the rows that use any of the three.
  const toSign = { status: 3, executeStatus: 5, payStatus: 1 }
  const done = { status: 3, executeStatus: 6, payStatus: 3 }
  const rated = { ...done, customerAppraisal: '5,5,5,5,5,5,5' }
  const invoiced = { ...rated, invoiceStatus: 3 }
  const sentBack = { status: 3, executeStatus: 1, payStatus: 1, documentaryPayStatus: 3 }
  const underWay = { status: 3, executeStatus: 4, payStatus: 1 }
  // Text and click type are joined, as in 签收:1, so one string checks both what a button says and
  // what it triggers.
  const texts = (o: OrderSummary, tab: OrderTab) => listButtons({ orderCode: 'QV1', ...o }, tab).map((b) => `${b.text}:${b.click.type}`)

  // The same order gets different buttons on different tabs: toSign offers 签收 on tabs 0 and 2, 付款
  // on tab 3 and nothing on tab 1. The two rating displays differ too: before completion tab 0
  // shows nothing even with an appraisal present, while tab 5 shows 已评价 even without one.
  it.each<[string, OrderSummary, OrderTab, string[]]>([
    ['all: to sign', toSign, 0, ['签收:1']],
    ['all: done, unrated, paid', done, 0, ['评价:2', '开发票:3']],
    ['all: rated and invoiced', invoiced, 0, ['已评价:2', '查看发票:4']],
    ['all: rated before completion shows nothing to rate', { ...underWay, customerAppraisal: '5' }, 0, []],
    ['all: under way', underWay, 0, []],
    ['dispatch tab never has buttons', toSign, 1, []],
    ['receipt tab', toSign, 2, ['签收:1']],
    ['receipt tab, completed', done, 2, []],
    ['payment tab, unpaid', toSign, 3, ['付款:5']],
    ['payment tab, paid', done, 3, []],
    ['voucher tab, sent back', sentBack, 4, ['重新上传:6']],
    ['voucher tab, waiting', { ...sentBack, documentaryPayStatus: 1 }, 4, []],
    ['rating tab, unrated', done, 5, ['评价:2', '开发票:3']],
    ['rating tab, not completed reads as rated', underWay, 5, ['已评价:2']],
    ['rating tab, invoice 2 offers no invoice button', { ...rated, invoiceStatus: 2 }, 5, ['已评价:2']],
  ])('%s', (_, order, tab, expected) => expect(texts(order, tab)).toEqual(expected))
})

describe('the tab of the entry parameter', () => {
  // Whole numbers from 0 to 5 select a tab, as number or text; anything out of range, fractional
  // or unreadable opens tab 0.
  it.each<[unknown, OrderTab]>([
    [undefined, 0], ['', 0], ['5', 5], [3, 3], ['0', 0], ['6', 0], ['-1', 0], ['2.5', 0], ['abc', 0], [null, 0],
  ])('%j opens tab %s', (param, tab) => expect(tabOf(param)).toBe(tab))
})

describe('the detail screen', () => {
  // Arrays are compared in order, so the sequence of the buttons is fixed as well. Signing is
  // offered on executeStatus 5 even when status is absent, but changing services is refused once
  // status is 5.
  it.each<[string, OrderSummary, string[]]>([
    ['to sign', { executeStatus: 5 }, ['sign']],
    ['under way, no change', { status: 3, executeStatus: 4 }, ['change']],
    ['under way, closed', { status: 5, executeStatus: 4 }, []],
    ['completed, paid, unrated', { status: 3, executeStatus: 6, payStatus: 3 }, ['rate', 'invoice']],
    ['completed, rated, invoiced', { status: 3, executeStatus: 6, payStatus: 3, customerAppraisal: '5', invoiceStatus: 3 }, ['rated', 'viewInvoice']],
    ['accepted only', { status: 3, executeStatus: 1 }, []],
  ])('action bar: %s', (_, order, expected) => expect(detailActions(order)).toEqual(expected))

  // Status 3, executeStatus 2 and vehicleStatus 3 must hold together; the last two rows each break
  // one of them.
  it.each<[OrderSummary, boolean]>([
    [{ status: 3, executeStatus: 2, vehicleStatus: 3 }, true],
    [{ status: '3', executeStatus: '2', vehicleStatus: '3' }, true],
    [{ status: 3, executeStatus: 2, vehicleStatus: 1 }, false],
    [{ status: 5, executeStatus: 2, vehicleStatus: 3 }, false],
  ])('planned arrival for %o: %s', (order, shown) => expect(showsPlannedArrival(order)).toBe(shown))

  // State 1 is 未派单 in EXECUTE_LABEL, so like an absent state it shows no operator.
  it.each<[unknown, boolean]>([[1, false], [undefined, false], ['', false], [2, true], ['6', true]])(
    'operator row with execution state %j: %s',
    (executeStatus, shown) => expect(showsOperator({ executeStatus: executeStatus as number })).toBe(shown),
  )

  it('shows only lines with units', () => {
    // Lines with a qty of 0 or none are dropped and a text '1' counts; an undefined list gives an
    // empty array.
    expect(shownLines([{ id: 1, qty: 2 }, { id: 2, qty: 0 }, { id: 3 }, { id: 4, qty: '1' as unknown as number }]).map((l) => l.id)).toEqual([1, 4])
    expect(shownLines(undefined)).toEqual([])
  })

  // The amount discount is named when it is the larger, 30 against 15; a tie at 30, a level
  // discount alone or no change at all gives 服务数量折扣.
  it.each<[object | null, string]>([
    [{ itemDiscountAmount: 15, amountDiscountAmount: 30 }, '消费金额折扣'],
    [{ itemDiscountAmount: 30, amountDiscountAmount: 30 }, '服务数量折扣'],
    [{ levelDiscountAmount: 30 }, '服务数量折扣'],
    [null, '服务数量折扣'],
  ])('discount kind of change %o', (change, text) => expect(changeDiscountType(change)).toBe(text))
})

describe('progress labels', () => {
  // Event numbers are a scale of their own: 5 reads 已派单 here, while executeStatus 5 is 客户待签收.
  // Numbers 8 and 16 have no text.
  it.each([
    [1, '等待审核'], [2, '订单已审核'], [3, '订单被驳回'], [4, '订单被关闭'], [5, '已派单'], [6, '已签到'], [7, '订单待签收'],
    [8, ''], [9, '已派车'], [10, '已出发'], [11, '服务变更已确认'], [12, '服务变更被驳回'], [13, '服务变更待确认'],
    [14, '订单已完成'], ['15', '评价完成'], [16, ''], [null, ''], ['', ''],
  ])('event %j reads %j', (status, text) => expect(progressLabel(status)).toBe(text))
})
