// The one table of backend operations. The app's request layer and the stand-in
// server both read it, so a path can never differ between the two.
//
// Only the four operations that run before a login may have a path containing
// "customerLogin", "register", "bannerList" or "sendVerifyCode": the request
// filter sends any such path without the session token.

export type HttpMethod = 'POST'

export interface OperationDef {
  /** path under `baseUrl` */
  readonly path: string
  readonly method: HttpMethod
}

const op = (path: string): OperationDef => ({ path, method: 'POST' })

export const operations = {
  // applyModule
  seviceItemList: op('/apply/seviceItemList'),
  makeAppointment: op('/apply/makeAppointment'),
  customerLevelDiscountVO: op('/apply/customerLevelDiscountVO'),
  customCouponList: op('/apply/customCouponList'),
  // commonModule
  sendVerifyCode: op('/common/sendVerifyCode'),
  myAccountInfo: op('/common/myAccountInfo'),
  reSubmit: op('/common/reSubmit'),
  checkVerifyCode: op('/common/checkVerifyCode'),
  updatePassword: op('/common/updatePassword'),
  bannerList: op('/common/bannerList'),
  updateCustomerAccountInfo: op('/common/updateCustomerAccountInfo'),
  // contractModule
  contractList: op('/contract/contractList'),
  contractDetail: op('/contract/contractDetail'),
  // homeModule
  homeSourceOfRiskTotal: op('/home/homeSourceOfRiskTotal'),
  elasticPointCheckStatus: op('/home/elasticPointCheckStatus'),
  hiddenDangerReviseList: op('/home/hiddenDangerReviseList'),
  accidentArchList: op('/home/accidentArchList'),
  // loginModule
  customerLogin: op('/customer/customerLogin'),
  customerRegist: op('/customer/register'),
  updateBusinessLicense: op('/customer/updateBusinessLicense'),
  customerLogout: op('/customer/customerLogout'),
  // mineModule
  myLevel: op('/mine/myLevel'),
  myCoupons: op('/mine/myCoupons'),
  customLevelList: op('/mine/customLevelList'),
  billList: op('/mine/billList'),
  billDetail: op('/mine/billDetail'),
  // msgModule
  messageList: op('/msg/messageList'),
  messageReaded: op('/msg/messageReaded'),
  // orderModule
  orderList: op('/order/orderList'),
  orderDetail: op('/order/orderDetail'),
  confirmReceive: op('/order/confirmReceive'),
  customerAppraise: op('/order/customerAppraise'),
  serviceChange: op('/order/serviceChange'),
  applyInvoice: op('/order/applyInvoice'),
  orderDynamic: op('/order/orderDynamic'),
  // payModule
  walletInfo: op('/pay/walletInfo'),
  aliPay: op('/pay/aliPay'),
  capitalAccountUpdate: op('/pay/capitalAccountUpdate'),
  accountDetailList: op('/pay/accountDetailList'),
  getCorporateAccount: op('/pay/getCorporateAccount'),
  capitalAccountRecharge: op('/pay/capitalAccountRecharge'),
  myselfList: op('/pay/myselfList'),
  myselfSave: op('/pay/myselfSave'),
  myselfUpdate: op('/pay/myselfUpdate'),
  capitalAccountWithdraw: op('/pay/capitalAccountWithdraw'),
  balancePay: op('/pay/balancePay'),
  certOrderPay: op('/pay/certOrderPay'),
  wechatMiniPay: op('/pay/wechatMiniPay'),
  wechatPayInfo: op('/pay/wechatPayInfo'),
  wechatAppPay: op('/pay/wechatAppPay'),
  payGetCert: op('/pay/payGetCert'),
  payUpdateCert: op('/pay/payUpdateCert'),
  // receiptModule
  customInvoiceList: op('/receipt/customInvoiceList'),
  customInvoiceDetail: op('/receipt/customInvoiceDetail'),
  customInvoiceSave: op('/receipt/customInvoiceSave'),
  customInvoiceUpdate: op('/receipt/customInvoiceUpdate'),
  // storeModule
  branchStoreList: op('/store/branchStoreList'),
  branchStoreAdd: op('/store/branchStoreAdd'),
  branchStoreUpdate: op('/store/branchStoreUpdate'),
  branchStoreDelete: op('/store/branchStoreDelete'),
  // userModule
  userList: op('/user/userList'),
  userAdd: op('/user/userAdd'),
  userUpdate: op('/user/userUpdate'),
  userDetail: op('/user/userDetail'),
  userDelete: op('/user/userDelete'),
} as const satisfies Record<string, OperationDef>

export type OperationName = keyof typeof operations

/** Not an operation: the multipart upload path under `baseUrl`. */
export const fileUpload = '/common/fileUpload'

/** Texts whose presence in a path lets a request go out without the session token. */
export const PUBLIC_PATH_TEXTS = ['customerLogin', 'register', 'bannerList', 'sendVerifyCode'] as const

export const isPublicPath = (path: string): boolean =>
  PUBLIC_PATH_TEXTS.some((text) => path.includes(text))

/** Where the stand-in serves the API and stored files; the app's defaults point here. */
export const API_PREFIX = '/api'
export const FILE_PREFIX = '/files/'
