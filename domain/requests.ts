// The request record of every operation: the fields a caller may send, as the
// app's store actions send them and the stand-in's handlers receive them.
// Codes and ids may travel as numbers or as their plain digits (an id read
// from a page's address is text); the stand-in reads both, and no other text
// for a number. A field left out is sent without a value.
import type { InvoiceTitle } from './invoice'

/** A record key as the backend hands it out. */
export type Id = number | string

/** The fields of every paged list operation. */
export interface PagingRequest {
  /** page number, from 1 */
  current: number
  size?: number
}

/**
 * `never` as the value type lets `{}` through but makes the compiler reject an object literal with
 * any field in it.
 */
export type NoRequest = Record<string, never>

/**
 * Each key is an operation name and its value the type of that operation's fields, so
 * `Requests['orderDetail']` gives `{ orderCode: string }`. Renaming a key breaks whatever looks
 * the operation up by it.
 */
export interface Requests {
  // applyModule
  seviceItemList: NoRequest
  /**
   * Every field is optional, so the compiler accepts a booking with no customer, items or price;
   * completeness has to be checked at run time.
   */
  makeAppointment: {
    customerId?: Id
    customerCode?: string
    address?: string
    appointmentDateStart?: string
    appointmentDateEnd?: string
    appointmentDuration?: number
    /**
     * Typed `unknown`, so the compiler does not hold the lines to `BookingItem` from pricing; a
     * field renamed there raises no error here.
     */
    items?: readonly unknown[]
    remarks?: string
    /** whether the customer accepts other arrangements */
    adjust?: boolean
    consumerName?: string
    consumerServiceItem?: string
    consumerArriveDate?: string
    amountBeforeDiscount?: number
    /**
     * This and `amountDiscountAmount` are the two rival discounts. They are not added together:
     * `levelDiscount` puts the larger in `levelDiscountAmount`, so 15 and 30 give 30.
     */
    itemDiscountAmount?: number
    amountDiscountAmount?: number
    levelDiscountAmount?: number
    customerCouponId?: Id
    couponDiscountAmount?: number
    /**
     * `priceBooking` returns an `amount` from which no coupon has been taken, while this record
     * carries the coupon's figure separately in `couponDiscountAmount`.
     */
    amount?: number
  }
  /**
   * `levelDiscount` works from the record this operation answers with, and `priceBooking` gives no
   * discount when that record is null.
   */
  customerLevelDiscountVO: { customerId?: Id }
  customCouponList: PagingRequest & {
    type?: number
    items?: readonly unknown[]
    customerId?: Id
    appointmentDateStart?: string
    /**
     * The subtotal less the level discount, as both `priceBooking` and `figuresOf` compute it, so
     * the level discount has to be worked out before coupons are requested. A subtotal of 350 with
     * 30 off gives 320.
     */
    amountWithoutCouponDiscount?: number
  }
  // commonModule
  sendVerifyCode: { phoneNumber: string }
  myAccountInfo: NoRequest
  reSubmit: {
    id?: Id
    companyName?: string
    storeName?: string
    address?: string
    addressInfoJson?: string
    name?: string
    phone?: string
    verifyCode?: string
    salesmanCode?: string
    businessLicense?: string
    remarks?: string
  }
  checkVerifyCode: { phoneNumber: string; verifyCode: string }
  updatePassword: { password: string }
  bannerList: NoRequest
  updateCustomerAccountInfo: {
    companyId?: Id
    name?: string
    phone?: string
    businessLicense?: string
    remarks?: string
  }
  // contractModule
  contractList: PagingRequest & { searchBox?: string }
  contractDetail: { id: Id }
  // homeModule
  homeSourceOfRiskTotal: NoRequest
  elasticPointCheckStatus: { type?: number }
  hiddenDangerReviseList: NoRequest
  accidentArchList: NoRequest
  // loginModule
  customerLogin: {
    /** 1 password, 2 SMS code */
    loginType: number
    username?: string
    phone: string
    password?: string
    verifyCode?: string
  }
  customerRegist: {
    companyName?: string
    storeName?: string
    address?: string
    addressInfoJson?: string
    name?: string
    phone?: string
    password?: string
    verifyCode?: string
    salesmanCode?: string
  }
  updateBusinessLicense: { id?: Id; businessLicense?: string; remarks?: string }
  customerLogout: NoRequest
  // mineModule
  myLevel: NoRequest
  myCoupons: PagingRequest & { type?: number }
  customLevelList: { normal?: boolean }
  billList: PagingRequest & { customerCode?: string; payTime?: string; payType?: number | string }
  billDetail: { id: Id; type?: number | string }
  // msgModule
  messageList: PagingRequest & {
    /** -1 every message, 0 unread, 1 read */
    readFlag?: number
    source?: number
  }
  /**
   * Both fields are optional and list entries may be undefined, so a receiver has to cope with
   * gaps in `idList` and with a request naming no message.
   */
  messageReaded: { all?: number; idList?: readonly (Id | undefined)[] }
  // orderModule
  orderList: PagingRequest & { orderStatus?: number | string }
  orderDetail: { orderCode: string }
  confirmReceive: { orderCode: string }
  /**
   * The scores may go as a list or as comma-joined text; `validAppraisal` takes either and turns
   * both into the stored text, provided there are exactly seven whole scores from 1 to 5.
   */
  customerAppraise: { orderCode: string; customerAppraisalRemarks?: string; customerAppraisal?: readonly unknown[] | string }
  /**
   * `submittedLists` builds the `addItems` and `cancelItems` of a change, and `figuresOf` the
   * totals and discounts. The level discount is worked out on the added units alone; cancelled
   * ones do not reduce it.
   */
  serviceChange: {
    orderCode: string
    addItems?: readonly unknown[]
    amountBeforeDiscount?: number
    itemDiscountAmount?: number
    amountDiscountAmount?: number
    levelDiscountAmount?: number
    customerCouponId?: Id
    couponDiscountAmount?: number
    addAmount?: number
    cancelItems?: readonly unknown[]
    cancelAmount?: number
    remarks?: string
  }
  applyInvoice: { orderCode: string; invoiceId?: Id }
  orderDynamic: { orderCode: string }
  // payModule
  walletInfo: NoRequest
  aliPay: { orderCode: string; type: number }
  capitalAccountUpdate: { id?: Id; repaymentOrder?: number | string; repaymentStatus?: number }
  accountDetailList: PagingRequest & { accountId?: Id; searchDate?: string }
  getCorporateAccount: NoRequest
  capitalAccountRecharge: {
    changeMoney?: number | string
    payType?: number
    payCert?: string
    tradeNo?: string
    corporateAccountId?: Id
  }
  myselfList: NoRequest
  myselfSave: { bankAccName?: string; bankAccNo?: string; bankName?: string }
  myselfUpdate: { id?: Id; bankAccName?: string; bankAccNo?: string; bankName?: string }
  capitalAccountWithdraw: { changeMoney?: number | string; orgBankAccId?: Id }
  balancePay: { orderCode: string; verifyCode?: string; mobile?: string }
  /**
   * `orderCode` is optional here, unlike in the other order payments such as `balancePay`.
   */
  certOrderPay: { orderCode?: string; payCert?: string; corporateAccountId?: Id; tradeNo?: string }
  wechatMiniPay: { orderCode: string; type: number; wxCode?: string }
  wechatPayInfo: { orderCode: string; type: number }
  wechatAppPay: { orderCode: string; type: number }
  payGetCert: { orderCode: string }
  /**
   * Carries `orderPayNo` instead of the `orderCode` that `payGetCert` takes, so the two requests
   * are not interchangeable.
   */
  payUpdateCert: { payCert?: string; orderPayNo?: string; tradeNo?: string; tradeRemarks?: string }
  // receiptModule
  customInvoiceList: PagingRequest & { type?: number | string }
  customInvoiceDetail: { id: Id }
  customInvoiceSave: InvoiceTitleRequest
  /**
   * The key is put back as a required `Id`. Because `InvoiceTitleRequest` omits the title's own
   * `id`, the two types of `id` are not intersected.
   */
  customInvoiceUpdate: InvoiceTitleRequest & { id: Id }
  // storeModule
  branchStoreList: PagingRequest & { searchBox?: string }
  branchStoreAdd: StoreRequest
  branchStoreUpdate: StoreRequest & { id: Id }
  branchStoreDelete: { id: Id }
  // userModule
  userList: PagingRequest & { searchBox?: string }
  userAdd: StaffRequest
  /**
   * Staff records are keyed by `userId`, where stores and invoice titles use `id`.
   */
  userUpdate: StaffRequest & { userId: Id }
  userDetail: { userId: Id }
  userDelete: { userId: Id }
}

/** An invoice title as it is saved: the record the screens read, without its key. */
export type InvoiceTitleRequest = Omit<InvoiceTitle, 'id'>

/**
 * Shared by adding and updating. All fields are optional, so the type alone does not stop a store
 * being added without a name.
 */
export interface StoreRequest {
  name?: string
  address?: string
  addressDetail?: string
  addressInfoJson?: string
}

export interface StaffRequest {
  name?: string
  phone?: string
  customList?: readonly unknown[]
  customerUserRole?: number | string
  position?: string
  functionalAuthority?: string
  orderAuthority?: number | string
}
