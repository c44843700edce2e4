/*
 * Declares the store actions for booking an appointment: service items, the booking, the
 * customer's discount and the coupons. defineModule turns each row into an action, a slot and a
 * mutation.
 */
import { defineModule } from './core'

/**
 * The const assertion keeps the names literal, so argument and slot types follow from the rows.
 * Fixed values win: a coupon list call with size 999 still sends 10.
 */
export const applyModule = defineModule('applyModule', [
  { action: 'getSeviceItemListAction', operation: 'seviceItemList', fields: [], slot: 'seviceItemListRes', mutation: 'seviceItemListMutations' },
  {
    action: 'appointAction', operation: 'makeAppointment', from: 'appoint',
    fields: ['customerId', 'customerCode', 'address', 'appointmentDateStart', 'appointmentDateEnd', 'appointmentDuration', 'items', 'remarks', 'adjust', 'consumerName', 'consumerServiceItem', 'consumerArriveDate', 'amountBeforeDiscount', 'itemDiscountAmount', 'amountDiscountAmount', 'levelDiscountAmount', 'customerCouponId', 'couponDiscountAmount', 'amount'],
    slot: 'appointRes', mutation: 'appointMutations',
  },
  { action: 'getDiscountAction', operation: 'customerLevelDiscountVO', fields: ['customerId'], slot: 'discountRes', mutation: 'discountMutations' },
  {
    action: 'customCouponListAction', operation: 'customCouponList',
    fields: ['current', 'size', 'type', 'items', 'customerId', 'appointmentDateStart', 'amountWithoutCouponDiscount'], fixed: { size: 10 },
    slot: 'customCouponListRes', mutation: 'customCouponListMutations',
  },
] as const)
