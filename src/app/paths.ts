// Named page addresses: every move names its target by one of these keys.
// Values come in two stored forms, with and without a leading "/"; both name a
// path from the app root, never one relative to the current page.

export const pathTable = {
  home: '/pages/home/home',
  login: '/pages/login/login',
  main: 'pages/main/main',
  regist: 'pages/login/regist',
  protocol: 'pages/login/protocol',
  uploadLicense: 'pages/login/upload-license',
  registSuccess: 'pages/login/regist-success',
  confirmPay: 'pages/pay/confirm-pay',
  paySuccess: 'pages/pay/pay-success',
  proofPay: 'pages/pay/proof-pay',
  accountSafe: 'pages/pay/account-safe',
  incomeSuccess: 'pages/pay/income-success',
  expendSuccess: 'pages/pay/expend-success',
  contractList: 'pages/contract/contract-list',
  contractDetail: 'pages/contract/contract-detail',
  orderList: '/pages-order/order/order-list',
  orderDetail: '/pages-order/order/order-detail',
  orderSign: '/pages-order/order/sign',
  mergePay: '/pages-order/order/merge-pay',
  orderRate: '/pages-order/order/order-rate',
  seviceChange: '/pages-order/order/sevice-change',
  orderSteps: '/pages-order/order/order-steps',
  orderReceipt: '/pages-order/order/order-receipt',
  orderReceiptDetail: '/pages-order/order/order-receipt-detail',
  apply: '/pages-order/apply/apply',
  applySubmit: '/pages-order/apply/apply-submit',
  selectCoupon: '/pages-order/apply/select-coupon',
  im: '/pages-order/apply/im',
  accountInfo: '/pages-mine/mine/account-info',
  coupon: '/pages-mine/mine/coupon',
  level: '/pages-mine/mine/level',
  wallet: '/pages-mine/mine/wallet',
  remainderRecord: '/pages-mine/mine/remainder-record',
  income: '/pages-mine/mine/income',
  expend: '/pages-mine/mine/expend',
  expendAccount: '/pages-mine/mine/expend-account',
  bill: '/pages-mine/mine/bill',
  updatePwd: '/pages-mine/mine/update-pwd',
  receiptList: '/pages-mine/mine/receipt/receipt-list',
  receiptInfo: '/pages-mine/mine/receipt/receipt-info',
  accountInfoUpdate: '/pages-mine/mine/account-info-update',
  billDetail: '/pages-mine/mine/bill-detail',
  storeList: '/pages-mine/mine/store/store-list',
  storeDetail: '/pages-mine/mine/store/store-detail',
  userList: '/pages-mine/mine/user/user-list',
  userDetail: '/pages-mine/mine/user/user-detail',
  userAuth: '/pages-mine/mine/user/user-auth',
  notice: '/pages-mine/mine/notice',
  about: '/pages-mine/mine/about',
} as const

export type PathKey = keyof typeof pathTable

/** The page path a key names, always from the app root. */
export const pagePathOf = (key: PathKey): string => {
  const value: string = pathTable[key]
  return value.startsWith('/') ? value.slice(1) : value
}
