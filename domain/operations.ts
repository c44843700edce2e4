// The one table of backend operations. The app's request layer and the stand-in
// server both read it, so a path can never differ between the two; each entry
// carries the types of its request record and of its answer's `data`.
//
// Only the four operations that run before a login may have a path containing
// "customerLogin", "register", "bannerList" or "sendVerifyCode": the request
// filter sends any such path without the session token.

import type { Answers } from './answers'
import type { Requests } from './requests'

/**
 * The union has one member and op writes it into each entry, so a row cannot pick a verb. Another
 * verb means widening this type and giving op a way to receive it.
 */
export type HttpMethod = 'POST'

/**
 * Req and Ans appear in no field that exists at run time; the optional types property is what ties
 * them to the structure, so that they can be inferred back from an entry. Without it, entries of
 * different operations would be interchangeable to the compiler. The unknown defaults let code
 * accept an entry without naming its records.
 */
export interface OperationDef<Req = unknown, Ans = unknown> {
  /** path under `baseUrl` */
  readonly path: string
  readonly method: HttpMethod
  /** carries the record types only; never set */
  readonly types?: { request: Req; answer: Ans }
}

/**
 * A name that Answers lacks gives unknown instead of a compile error, so a caller has to narrow
 * that data before using it. The conditional distributes over a union of names: the result is the
 * union of their answers, and one unknown among them makes the whole unknown.
 */
type AnswerFor<N> = N extends keyof Answers ? Answers[N] : unknown

/**
 * The name is there for inference only: its literal fixes N, which selects the request and answer
 * types, and it never reaches the returned object. A name absent from Requests does not compile.
 * The path is a plain string that the compiler cannot check, so a typing error there shows up only
 * when a request is sent.
 */
const op = <N extends keyof Requests>(_name: N, path: string): OperationDef<Requests[N], AnswerFor<N>> => ({ path, method: 'POST' })

/**
 * The satisfies clause at the end holds this table and Requests to the same set of names: a
 * missing row or a surplus key fails to compile. A new operation therefore needs its record in
 * Requests and a row here, plus an entry in Answers if its data is to be typed. Keys and paths are
 * independent, and isPublicPath looks at the path alone: customerRegist goes out without the token
 * because '/customer/register' contains "register", while '/customer/customerLogout' contains none
 * of the four texts and keeps it.
 */
export const operations = {
  // applyModule
  seviceItemList: op('seviceItemList', '/apply/seviceItemList'),
  makeAppointment: op('makeAppointment', '/apply/makeAppointment'),
  customerLevelDiscountVO: op('customerLevelDiscountVO', '/apply/customerLevelDiscountVO'),
  customCouponList: op('customCouponList', '/apply/customCouponList'),
  // commonModule
  sendVerifyCode: op('sendVerifyCode', '/common/sendVerifyCode'),
  myAccountInfo: op('myAccountInfo', '/common/myAccountInfo'),
  reSubmit: op('reSubmit', '/common/reSubmit'),
  checkVerifyCode: op('checkVerifyCode', '/common/checkVerifyCode'),
  updatePassword: op('updatePassword', '/common/updatePassword'),
  bannerList: op('bannerList', '/common/bannerList'),
  updateCustomerAccountInfo: op('updateCustomerAccountInfo', '/common/updateCustomerAccountInfo'),
  // contractModule
  contractList: op('contractList', '/contract/contractList'),
  contractDetail: op('contractDetail', '/contract/contractDetail'),
  // homeModule
  homeSourceOfRiskTotal: op('homeSourceOfRiskTotal', '/home/homeSourceOfRiskTotal'),
  elasticPointCheckStatus: op('elasticPointCheckStatus', '/home/elasticPointCheckStatus'),
  hiddenDangerReviseList: op('hiddenDangerReviseList', '/home/hiddenDangerReviseList'),
  accidentArchList: op('accidentArchList', '/home/accidentArchList'),
  // loginModule
  customerLogin: op('customerLogin', '/customer/customerLogin'),
  customerRegist: op('customerRegist', '/customer/register'),
  updateBusinessLicense: op('updateBusinessLicense', '/customer/updateBusinessLicense'),
  customerLogout: op('customerLogout', '/customer/customerLogout'),
  // mineModule
  myLevel: op('myLevel', '/mine/myLevel'),
  myCoupons: op('myCoupons', '/mine/myCoupons'),
  customLevelList: op('customLevelList', '/mine/customLevelList'),
  billList: op('billList', '/mine/billList'),
  billDetail: op('billDetail', '/mine/billDetail'),
  // msgModule
  messageList: op('messageList', '/msg/messageList'),
  messageReaded: op('messageReaded', '/msg/messageReaded'),
  // orderModule
  orderList: op('orderList', '/order/orderList'),
  orderDetail: op('orderDetail', '/order/orderDetail'),
  confirmReceive: op('confirmReceive', '/order/confirmReceive'),
  customerAppraise: op('customerAppraise', '/order/customerAppraise'),
  serviceChange: op('serviceChange', '/order/serviceChange'),
  applyInvoice: op('applyInvoice', '/order/applyInvoice'),
  orderDynamic: op('orderDynamic', '/order/orderDynamic'),
  // payModule
  walletInfo: op('walletInfo', '/pay/walletInfo'),
  aliPay: op('aliPay', '/pay/aliPay'),
  capitalAccountUpdate: op('capitalAccountUpdate', '/pay/capitalAccountUpdate'),
  accountDetailList: op('accountDetailList', '/pay/accountDetailList'),
  getCorporateAccount: op('getCorporateAccount', '/pay/getCorporateAccount'),
  capitalAccountRecharge: op('capitalAccountRecharge', '/pay/capitalAccountRecharge'),
  myselfList: op('myselfList', '/pay/myselfList'),
  myselfSave: op('myselfSave', '/pay/myselfSave'),
  myselfUpdate: op('myselfUpdate', '/pay/myselfUpdate'),
  capitalAccountWithdraw: op('capitalAccountWithdraw', '/pay/capitalAccountWithdraw'),
  balancePay: op('balancePay', '/pay/balancePay'),
  certOrderPay: op('certOrderPay', '/pay/certOrderPay'),
  wechatMiniPay: op('wechatMiniPay', '/pay/wechatMiniPay'),
  wechatPayInfo: op('wechatPayInfo', '/pay/wechatPayInfo'),
  wechatAppPay: op('wechatAppPay', '/pay/wechatAppPay'),
  payGetCert: op('payGetCert', '/pay/payGetCert'),
  payUpdateCert: op('payUpdateCert', '/pay/payUpdateCert'),
  // receiptModule
  customInvoiceList: op('customInvoiceList', '/receipt/customInvoiceList'),
  customInvoiceDetail: op('customInvoiceDetail', '/receipt/customInvoiceDetail'),
  customInvoiceSave: op('customInvoiceSave', '/receipt/customInvoiceSave'),
  customInvoiceUpdate: op('customInvoiceUpdate', '/receipt/customInvoiceUpdate'),
  // storeModule
  branchStoreList: op('branchStoreList', '/store/branchStoreList'),
  branchStoreAdd: op('branchStoreAdd', '/store/branchStoreAdd'),
  branchStoreUpdate: op('branchStoreUpdate', '/store/branchStoreUpdate'),
  branchStoreDelete: op('branchStoreDelete', '/store/branchStoreDelete'),
  // userModule
  userList: op('userList', '/user/userList'),
  userAdd: op('userAdd', '/user/userAdd'),
  userUpdate: op('userUpdate', '/user/userUpdate'),
  userDetail: op('userDetail', '/user/userDetail'),
  userDelete: op('userDelete', '/user/userDelete'),
} as const satisfies { [N in keyof Requests]: OperationDef<Requests[N], AnswerFor<N>> }

/**
 * Taken from the table's keys, so adding a row extends it with no second list to maintain. Because
 * those keys match Requests exactly, the two helper types below can look up a record by any of
 * these names.
 */
export type OperationName = keyof typeof operations

/** The request record of an operation. */
export type RequestOf<N extends OperationName> = Requests[N]

/** The `data` of an operation's answer. */
export type AnswerOf<N extends OperationName> = AnswerFor<N>

export { fileUpload, PUBLIC_PATH_TEXTS, isPublicPath, API_PREFIX, FILE_PREFIX } from './paths'
