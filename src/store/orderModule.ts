/*
 * Describes the order requests as rows for `defineModule`, from the paged list through receipt,
 * appraisal and service change to invoice and progress. The list is selected by `orderStatus` and
 * page, and the other rows all name `orderCode`.
 */
import { defineModule } from './core'

/**
 * Slot and mutation names do not always follow the operation: `confirmReceive` goes with
 * `orderSignRes` and `orderSignMutations`. A renamed operation therefore leaves them as they are,
 * and a new row must spell out all of its names.
 */
export const orderModule = defineModule('orderModule', [
  { action: 'getOrderListAction', operation: 'orderList', fields: ['current', 'size', 'orderStatus'], fixed: { size: 10 }, slot: 'orderListRes', mutation: 'orderListMutations' },
  { action: 'getOrderDetailAction', operation: 'orderDetail', fields: ['orderCode'], slot: 'orderDetailRes', mutation: 'orderDetailMutations' },
  { action: 'getOrderSignAction', operation: 'confirmReceive', fields: ['orderCode'], slot: 'orderSignRes', mutation: 'orderSignMutations' },
  { action: 'customerAppraiseAction', operation: 'customerAppraise', fields: ['orderCode', 'customerAppraisalRemarks', 'customerAppraisal'], slot: 'customerAppraiseRes', mutation: 'customerAppraiseMutations' },
  {
    action: 'serviceChangeAction', operation: 'serviceChange',
    fields: ['orderCode', 'addItems', 'amountBeforeDiscount', 'itemDiscountAmount', 'amountDiscountAmount', 'levelDiscountAmount', 'customerCouponId', 'couponDiscountAmount', 'addAmount', 'cancelItems', 'cancelAmount', 'remarks'],
    slot: 'serviceChangeRes', mutation: 'serviceChangeMutations',
  },
  { action: 'applyInvoiceAction', operation: 'applyInvoice', fields: ['orderCode', 'invoiceId'], slot: 'applyInvoiceRes', mutation: 'applyInvoiceMutations' },
  { action: 'orderDynamicAction', operation: 'orderDynamic', fields: ['orderCode'], slot: 'orderDynamicRes', mutation: 'orderDynamicMutations' },
] as const)
