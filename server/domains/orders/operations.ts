// The company's side of its orders: the list by tab, one order in full,
// receipt confirmation, rating and the progress timeline. Only orders of the
// caller's company answer; store managers and clerks see only those of their
// stores within their order window, any other answering as missing.
import { ApiError, Code } from '../../core/codes'
import { userOp, type OperationImpl } from '../../core/operation'
import { blankOr, id, listOf, num, object, oneOf, paging, text } from '../../core/schema'
import type { Caller, Deps } from '../../core/types'
import { orderActions } from './actions'
import { changeActions } from './change'
import { orderQueries, type OrderPage, type OrderQueries, type Viewer } from './queries'
import { jsonAnswer } from '../../core/jsonAnswer'

/**
 * Every query takes this narrow view of the caller, so company, user and role decide together
 * which orders can be found.
 */
const viewerOf = (caller: Caller): Viewer => ({ companyId: caller.companyId, userId: caller.userId, role: caller.role })

// a line of a change: which detail and how many, their rules told in words by the change
const changeEntry = object({ serviceItemDetailCode: text(100), qty: num() })

const codeBody = object({ orderCode: text(40, 1) }, ['orderCode'])

/** The order named by the request, when the caller may see it. */
function visibleOrder(q: OrderQueries, caller: Caller, orderCode: string) {
  // The viewer goes into the lookup itself, so a code that does not exist and an order outside the
  // caller's reach give the same answer, and nobody learns that the order exists.
  const order = q.find(viewerOf(caller), orderCode)
  if (!order) throw new ApiError(Code.notFound, '订单不存在')
  return order
}

export function orderOperations({ db, clock, filesDir }: Deps): OperationImpl[] {
  const q = orderQueries(db, () => clock.now())
  const act = orderActions(db, () => clock.now(), filesDir)
  const change = changeActions(db, () => clock.now())

  return [
    userOp('orderList', {
      approved: true,
      // '' (or none) every order; 0 to 4 the tabs' filters
      body: object({ ...paging, orderStatus: oneOf('', 0, 1, 2, 3, 4) }),
      handle: (body, caller) => {
        const filter = body.orderStatus === undefined ? '' : String(body.orderStatus).trim()
        if (!['', '0', '1', '2', '3', '4'].includes(filter)) throw new ApiError(Code.badRequest, '请求参数不正确：orderStatus')
        return jsonAnswer<OrderPage>(q.pageJson(viewerOf(caller), filter, body.current ?? 1, body.size ?? 10))
      },
    }),

    userOp('orderDetail', {
      approved: true,
      body: codeBody,
      handle: (body, caller) => q.detail(visibleOrder(q, caller, body.orderCode)),
    }),

    userOp('confirmReceive', {
      approved: true,
      body: codeBody,
      message: '签收成功',
      handle: (body, caller) => {
        act.confirmReceive(visibleOrder(q, caller, body.orderCode), caller.realName)
        return null
      },
    }),

    userOp('customerAppraise', {
      approved: true,
      body: object(
        // the text's own limit is told in words by the rating rule; this bound only keeps a body sane
        { orderCode: text(40, 1), customerAppraisalRemarks: text(4000), customerAppraisal: text(40) },
        ['orderCode', 'customerAppraisal'],
      ),
      message: '评价成功',
      handle: (body, caller) => {
        act.appraise(visibleOrder(q, caller, body.orderCode), body.customerAppraisal, body.customerAppraisalRemarks ?? '')
        return null
      },
    }),

    userOp('serviceChange', {
      approved: true,
      body: object(
        {
          orderCode: text(40, 1),
          addItems: listOf(changeEntry, 100),
          cancelItems: listOf(changeEntry, 100),
          amountBeforeDiscount: num(),
          itemDiscountAmount: num(),
          amountDiscountAmount: num(),
          levelDiscountAmount: num(),
          customerCouponId: blankOr(id()),
          couponDiscountAmount: num(),
          addAmount: num(),
          cancelAmount: num(),
          remarks: text(50),
        },
        ['orderCode'],
      ),
      handle: (body, caller) => {
        change.submit(visibleOrder(q, caller, body.orderCode).order_code, caller.companyId, body)
        return null
      },
    }),

    userOp('orderDynamic', {
      approved: true,
      body: codeBody,
      handle: (body, caller) => q.progress(visibleOrder(q, caller, body.orderCode).id),
    }),
  ]
}
