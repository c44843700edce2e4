// The `data` of each operation's answer, as far as the screens built so far
// read it. Operations whose screens are not built yet answer `unknown`, so a
// caller must look before it uses anything of theirs.
import type { AccountInfo } from './account'
import type { CouponRecord } from './coupon'
import type { PageRecord } from './envelope'
import type { InvoiceTitle } from './invoice'
import type { Message } from './messages'
import type { ContractRecord, StaffRecord, StaffRow, StoreRecord } from './organisation'
import type { OrderDetail, OrderRow, ProgressEntry } from './order'
import type { BalancePayResult, CorporateAccount, VoucherRecord, WalletRecord, WechatAppPayData, WechatPayResult } from './payment'
import type { ChosenDetail, LevelDiscountRecord } from './pricing'
import type { BalanceMonth, BillDetail, BillMonth, WithdrawalAccount } from './wallet'
import type { Id } from './requests'

/** What `customerLogin` answers; the screens keep part of it in the session. */
export interface LoginData {
  tokenId?: string
  userId?: Id
  username?: string
  realName?: string
  phone?: string
}

/** What `customerRegist` answers: the registration record, for the licence upload. */
export interface RegistData {
  id?: Id
  companyId?: Id
  userId?: Id
}

export interface Banner {
  id: Id
  bannerUrl?: string
}

/** One group of `bannerList`; the welcome screen shows the group of type 0. */
export interface BannerGroup {
  type?: number | string | null
  banners?: Banner[]
}

/** What `myLevel` answers: the level held and the two conditions to keep it. */
export interface LevelRecord {
  levelName?: string
  level?: string
  /** amount to reach this month to keep the level */
  amount?: number
  myAmount?: number
  orderQty?: number
  myOrderQty?: number
}

export type { BalancePayResult, CorporateAccount, VoucherRecord, WalletRecord, WechatAppPayData, WechatPayResult }
/** A detail of the service catalogue: a bookable entry of a service item. */
export interface ServiceItemDetailRecord extends ChosenDetail {
  code: string
  /** the most a coupon may take off one unit; 0 or absent: no badge */
  maxDiscountAmount?: number
  /** hours of one unit; absent counts as 0 */
  time?: number
  customerPrice?: number
}

/** A service item of `seviceItemList` with its details. */
export interface ServiceItemRecord {
  code: string
  name?: string
  detailList?: ServiceItemDetailRecord[] | null
}

/** One step of the ladder of `customLevelList`. */
export interface LevelStepRecord {
  id?: Id
  levelName?: string
  orderQty?: number
  amount?: number
}

export interface Answers {
  customerLogin: LoginData
  customerRegist: RegistData
  updateBusinessLicense: null
  customerLogout: null
  sendVerifyCode: null
  /** true when the code was right (a wrong one is a failure answer) */
  checkVerifyCode: boolean
  myAccountInfo: AccountInfo
  bannerList: BannerGroup[]
  messageList: PageRecord<Message>
  /** how many messages the call marked (the app reads nothing of it) */
  messageReaded: { count: number } | null
  myLevel: LevelRecord | null
  seviceItemList: ServiceItemRecord[]
  customLevelList: LevelStepRecord[]
  customerLevelDiscountVO: LevelDiscountRecord | null
  customCouponList: PageRecord<CouponRecord>
  myCoupons: PageRecord<CouponRecord>
  /** the new order's code */
  makeAppointment: string
  orderList: PageRecord<OrderRow>
  orderDetail: OrderDetail | null
  confirmReceive: null
  customerAppraise: null
  /** the order's progress, newest first */
  orderDynamic: ProgressEntry[]
  reSubmit: null
  updateCustomerAccountInfo: null
  updatePassword: null
  branchStoreList: PageRecord<StoreRecord>
  /** the new store's id */
  branchStoreAdd: { id: Id }
  branchStoreUpdate: null
  branchStoreDelete: null
  userList: PageRecord<StaffRow>
  userDetail: StaffRecord
  /** the new user's id */
  userAdd: { userId: Id }
  userUpdate: null
  userDelete: null
  contractList: PageRecord<ContractRecord>
  contractDetail: ContractRecord
  walletInfo: WalletRecord
  wechatAppPay: WechatAppPayData
  wechatPayInfo: WechatPayResult
  /** the signed order text handed to Alipay */
  aliPay: string
  balancePay: BalancePayResult
  /** the voucher payment's number */
  certOrderPay: string
  payGetCert: VoucherRecord
  payUpdateCert: string
  getCorporateAccount: CorporateAccount | null
  /** the recharge order's code */
  capitalAccountRecharge: string
  applyInvoice: null
  customInvoiceList: PageRecord<InvoiceTitle>
  customInvoiceDetail: InvoiceTitle | null
  /** the id of the title saved */
  customInvoiceSave: Id
  customInvoiceUpdate: Id
  capitalAccountUpdate: null
  accountDetailList: BalanceMonth
  myselfList: WithdrawalAccount[]
  /** the new account's id */
  myselfSave: { id: number }
  myselfUpdate: null
  /** the withdrawal request's code */
  capitalAccountWithdraw: string
  billList: BillMonth
  billDetail: BillDetail
}
