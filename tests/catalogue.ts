// The operation catalogue as the screens and the backend agree on it, one line
// per action: module, action, operation, the request fields in order, the slot
// and, where it does not follow the naming rule, the mutation.
//   from:rec   the fields come from the caller's `rec` sub-record
//   name=V     a value the action sets whatever the caller passes
//   name~V     the caller's value, V when the caller gives none (or 0)
const LINES = [
  'applyModule getSeviceItemListAction seviceItemList -> seviceItemListRes',
  'applyModule appointAction makeAppointment from:appoint customerId customerCode address appointmentDateStart appointmentDateEnd appointmentDuration items remarks adjust consumerName consumerServiceItem consumerArriveDate amountBeforeDiscount itemDiscountAmount amountDiscountAmount levelDiscountAmount customerCouponId couponDiscountAmount amount -> appointRes',
  'applyModule getDiscountAction customerLevelDiscountVO customerId -> discountRes',
  'applyModule customCouponListAction customCouponList current size=10 type items customerId appointmentDateStart amountWithoutCouponDiscount -> customCouponListRes',
  'commonModule getVerifyCodeAction sendVerifyCode phoneNumber -> msgCode verifyCodeMutations',
  'commonModule getAccountInfoAction myAccountInfo -> accountInfoRes',
  'commonModule reSubmitAction reSubmit from:account id companyName storeName address addressInfoJson name phone verifyCode salesmanCode businessLicense remarks -> reSubmitRes',
  'commonModule checkVerifyCodeAction checkVerifyCode phoneNumber verifyCode -> checkVerifyCodeRes',
  'commonModule updatePasswordAction updatePassword password -> updatePasswordRes',
  'commonModule bannerListAction bannerList -> bannerListRes',
  'commonModule updateCustomerAccountInfoAction updateCustomerAccountInfo from:account companyId name phone businessLicense remarks -> updateCustomerAccountInfoRes',
  'contractModule contractListAction contractList current size=10 searchBox -> contractListRes',
  'contractModule contractDetailAction contractDetail id -> contractDetailRes',
  'homeModule getIndexDataAction homeSourceOfRiskTotal -> sourceOfRiskTotal storageTankMutations',
  'homeModule riskNumAction elasticPointCheckStatus type=2 -> riskNum riskNumMutations',
  'homeModule hiddenDangerReviseAction hiddenDangerReviseList -> hiddenDangerNum hiddenDangerNumMutations',
  'homeModule accidentArchAction accidentArchList -> accidentArchNum accidentArchNumMutations',
  'loginModule getLoginAction customerLogin from:login loginType username phone password verifyCode -> loginRes',
  'loginModule getRegistAction customerRegist from:regist companyName storeName address addressInfoJson name phone password verifyCode salesmanCode -> registRes',
  'loginModule getLicenseAction updateBusinessLicense from:license id businessLicense remarks -> licenseRes',
  'loginModule getLogoutAction customerLogout -> logoutRes',
  'mineModule getLevelAction myLevel -> levelRes',
  'mineModule myCouponsAction myCoupons type current size=10 -> myCouponsRes',
  'mineModule customLevelListAction customLevelList normal=true -> customLevelListRes',
  'mineModule billListAction billList customerCode payTime payType current size=10 -> billListRes',
  'mineModule billDetailAction billDetail id type -> billDetailRes',
  'msgModule messageListAction messageList current size=10 readFlag source=1 -> messageListRes',
  'msgModule messageReadedAction messageReaded all idList -> messageReadedRes',
  'orderModule getOrderListAction orderList current size=10 orderStatus -> orderListRes',
  'orderModule getOrderDetailAction orderDetail orderCode -> orderDetailRes',
  'orderModule getOrderSignAction confirmReceive orderCode -> orderSignRes',
  'orderModule customerAppraiseAction customerAppraise orderCode customerAppraisalRemarks customerAppraisal -> customerAppraiseRes',
  'orderModule serviceChangeAction serviceChange orderCode addItems amountBeforeDiscount itemDiscountAmount amountDiscountAmount levelDiscountAmount customerCouponId couponDiscountAmount addAmount cancelItems cancelAmount remarks -> serviceChangeRes',
  'orderModule applyInvoiceAction applyInvoice orderCode invoiceId -> applyInvoiceRes',
  'orderModule orderDynamicAction orderDynamic orderCode -> orderDynamicRes',
  'payModule getWalletAction walletInfo -> walletRes',
  'payModule getAliPayAction aliPay orderCode type -> aliPayRes',
  'payModule capitalAccountUpdateAction capitalAccountUpdate id repaymentOrder repaymentStatus -> capitalAccountUpdateRes',
  'payModule accountDetailListAction accountDetailList accountId searchDate current size=10 -> accountDetailListRes',
  'payModule getCorporateAccountAction getCorporateAccount -> corporateAccountRes',
  'payModule capitalAccountRechargeAction capitalAccountRecharge from:income changeMoney payType payCert tradeNo corporateAccountId -> capitalAccountRechargeRes',
  'payModule myselfListAction myselfList -> myselfListRes',
  'payModule myselfSaveAction myselfSave from:account bankAccName bankAccNo bankName -> myselfSaveRes',
  'payModule myselfUpdateAction myselfUpdate from:account id bankAccName bankAccNo bankName -> myselfUpdateRes',
  'payModule capitalAccountWithdrawAction capitalAccountWithdraw changeMoney orgBankAccId -> capitalAccountWithdrawRes',
  'payModule balancePayAction balancePay orderCode verifyCode mobile -> balancePayRes',
  'payModule certOrderPayAction certOrderPay from:pay orderCode payCert corporateAccountId tradeNo -> certOrderPayRes',
  'payModule wechatMiniPayAction wechatMiniPay orderCode type wxCode -> wechatMiniPayRes',
  'payModule wechatPayInfoAction wechatPayInfo orderCode type -> wechatPayInfoRes',
  'payModule wechatAppPayAction wechatAppPay orderCode type -> wechatAppPayRes',
  'payModule payGetCertAction payGetCert orderCode -> payGetCertRes',
  'payModule payUpdateCertAction payUpdateCert from:pay payCert orderPayNo tradeNo tradeRemarks -> payUpdateCertRes',
  'receiptModule customInvoiceListAction customInvoiceList current=1 size=999 type -> customInvoiceListRes',
  'receiptModule customInvoiceDetailAction customInvoiceDetail id -> customInvoiceDetailRes',
  'receiptModule customInvoiceSaveAction customInvoiceSave from:receipt headType companyName taxNo registAddress registMobile openBankName openBankAccNo defaultState -> customInvoiceSaveRes',
  'receiptModule customInvoiceUpdateAction customInvoiceUpdate from:receipt id headType companyName taxNo registAddress registMobile openBankName openBankAccNo defaultState -> customInvoiceUpdateRes',
  'storeModule branchStoreListAction branchStoreList current size~10 searchBox -> branchStoreListRes',
  'storeModule branchStoreAddAction branchStoreAdd name address addressDetail addressInfoJson -> branchStoreAddRes',
  'storeModule branchStoreUpdateAction branchStoreUpdate id name address addressDetail addressInfoJson -> branchStoreUpdateRes',
  'storeModule branchStoreDeleteAction branchStoreDelete id -> branchStoreDeleteRes',
  'userModule userListAction userList current size=10 searchBox -> userListRes',
  'userModule userAddAction userAdd from:detail name phone customList customerUserRole position functionalAuthority orderAuthority -> userAddRes',
  'userModule userUpdateAction userUpdate from:detail userId name phone customList customerUserRole position functionalAuthority orderAuthority -> userUpdateRes',
  'userModule userDetailAction userDetail userId -> userDetailRes',
  'userModule userDeleteAction userDelete userId -> userDeleteRes',
] as const

/**
 * One line of `LINES` taken apart. A name given with `=` or `~` stands in `fields` as well as in
 * `fixed` or `fallback`, so `fields` alone tells the whole request and its order, and the two
 * records only add where a value comes from.
 */
export interface CatalogueEntry {
  module: string
  action: string
  operation: string
  /**
   * The caller's sub-record that holds the fields, such as 'login' for `from:login`. The property
   * is absent when the line has no such token, so test for undefined.
   */
  from?: string
  /** request field names in order */
  fields: string[]
  /**
   * Values by field name, already converted: `current=1 size=999` gives { current: 1, size: 999 }.
   * Empty when the line sets none.
   */
  fixed: Record<string, unknown>
  /**
   * Shaped like `fixed`, but for `~`: `size~10` gives { size: 10 }. A field is put in one of the
   * two records, never in both by the same token.
   */
  fallback: Record<string, unknown>
  slot: string
  mutation: string
}

/**
 * Turns the text after `=` or `~` into a boolean or a number, so `normal=true` gives true and
 * `size=10` gives the number 10, not '10'. Other words would come out as NaN, so a line cannot
 * carry a string value without a change here.
 */
const value = (text: string): unknown => (text === 'true' ? true : text === 'false' ? false : Number(text))

/**
 * Splits one line by its separators, without checking it. Single spaces between the words and one
 * ' -> ' with a space on both sides are required: a doubled space would add an empty field name,
 * and a line without the arrow would throw while the module loads, failing everything that imports
 * it.
 */
function parse(line: string): CatalogueEntry {
  const [left, right] = line.split(' -> ')
  // The first three words are taken by position, so they must keep their order. The rest may be
  // empty: `mineModule getLevelAction myLevel` has no request fields and ends up with an empty
  // `fields`.
  const [module, action, operation, ...rest] = left.split(' ')
  // `mutation` is undefined when only the slot follows the arrow, which lets the naming rule below
  // fill it in.
  const [slot, mutation] = right.split(' ')
  // The naming rule swaps a final 'Res' for 'Mutations': `levelRes` gives `levelMutations`. A slot
  // without that ending would come through unchanged as its own mutation name, which is why lines
  // such as the one for `msgCode` spell theirs out.
  const entry: CatalogueEntry = {
    module, action, operation, fields: [], fixed: {}, fallback: {}, slot,
    mutation: mutation ?? slot.replace(/Res$/, 'Mutations'),
  }
  // Tokens are read from left to right and each name is appended as it comes, so `current size=10
  // searchBox` gives the fields current, size, searchBox in that order, with size also in `fixed`.
  for (const token of rest) {
    // Tested before the other forms and adds no field, since it names where the fields are found.
    // The 5 is the length of 'from:'; a second such token on a line would replace the first.
    if (token.startsWith('from:')) entry.from = token.slice(5)
    else if (token.includes('=')) {
      // Only the first two parts are kept, so a value cannot itself contain the separator.
      const [name, v] = token.split('=')
      entry.fields.push(name)
      entry.fixed[name] = value(v)
    } else if (token.includes('~')) {
      // `size~10` adds size to the fields and 10 to `fallback`. Nothing is applied here: the entry
      // only records the value, and using it in place of a missing one is left to whoever reads
      // the catalogue.
      const [name, v] = token.split('~')
      entry.fields.push(name)
      entry.fallback[name] = value(v)
    } else entry.fields.push(token)
  }
  return entry
}

/**
 * Parsed once when the module loads, in the order of `LINES`. The readonly type guards the array
 * but not the entries, which all importers share, so a test that needs a variant should copy an
 * entry instead of changing it.
 */
export const CATALOGUE: readonly CatalogueEntry[] = LINES.map(parse)

/**
 * The distinct modules named in `LINES`, in the same alphabetical order. The list is written by
 * hand and not derived, so a line for a new module needs its name added here too. `as const` keeps
 * the names as literal types.
 */
export const MODULE_NAMES = [
  'applyModule', 'commonModule', 'contractModule', 'homeModule', 'loginModule', 'mineModule',
  'msgModule', 'orderModule', 'payModule', 'receiptModule', 'storeModule', 'userModule',
] as const

/** The operations that run before a login and so travel without the session token. */
export const PUBLIC_OPERATIONS = ['customerLogin', 'customerRegist', 'bannerList', 'sendVerifyCode'] as const
