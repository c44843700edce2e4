// Every page of the app, in registry order (the first is the entry page).

export type PackageName = 'main' | 'pages-order' | 'pages-mine'

/**
 * One registered page. The three flags are always filled in by the page helper, so readers never
 * meet undefined.
 */
export interface PageDef {
  /**
   * Path from the app root without a leading "/"; it is the key findPage looks up, so it must be
   * unique.
   */
  readonly path: string
  /** title used while the page itself is not yet drawn (loading, placeholder) */
  readonly title: string
  readonly pullDown: boolean
  /**
   * Follows tab unless a row sets it.
   */
  readonly quit: boolean
  readonly tab: boolean
}

/**
 * Fills in the flags a row leaves out. Because ?? passes over only null and undefined, an explicit
 * quit: false would hold even on a tab page. For example, { tab: true } gives quit and tab true
 * and pullDown false, while { quit: true } leaves tab false.
 */
const page = (path: string, title: string, flags: { pullDown?: boolean; quit?: boolean; tab?: boolean } = {}): PageDef => ({
  path,
  title,
  pullDown: flags.pullDown ?? false,
  quit: flags.quit ?? flags.tab ?? false,
  tab: flags.tab ?? false,
})

/**
 * The order is part of the data: registry.test.ts compares the full sequence of paths, so a new
 * row also needs its place in that list. The path-table keys notice and about have no row here.
 */
export const pages: readonly PageDef[] = [
  page('pages/launch/launch', '', { quit: true }),
  page('pages/home/home', '首页', { tab: true }),
  page('pages/msg/msg', '消息', { tab: true, pullDown: true }),
  page('pages/mine/mine', '我的', { tab: true }),
  page('pages/login/login', '登录'),
  page('pages/main/main', 'Quorvane物联'),
  page('pages/login/regist', '注册'),
  page('pages/login/protocol', '服务协议及隐私政策'),
  page('pages/login/upload-license', '上传营业执照'),
  page('pages/login/regist-success', '注册成功'),
  page('pages/pay/confirm-pay', '确认支付'),
  page('pages/pay/pay-success', '支付结果'),
  page('pages/pay/proof-pay', '支付凭证'),
  page('pages/pay/account-safe', '安全验证'),
  page('pages/pay/income-success', '充值结果'),
  page('pages/pay/expend-success', '提现结果'),
  page('pages/contract/contract-list', '我的合同', { pullDown: true }),
  page('pages/contract/contract-detail', '合同详情'),
  page('pages-order/order/order-list', '我的订单', { pullDown: true }),
  page('pages-order/order/order-detail', '订单详情'),
  page('pages-order/order/sign', '确认收货'),
  page('pages-order/order/merge-pay', '合并支付'),
  page('pages-order/order/order-rate', '订单评价'),
  page('pages-order/order/sevice-change', '服务变更'),
  page('pages-order/order/order-steps', '订单进度'),
  page('pages-order/order/order-receipt', '申请发票'),
  page('pages-order/order/order-receipt-detail', '发票详情'),
  page('pages-order/apply/apply', '服务申请'),
  page('pages-order/apply/apply-submit', '提交申请'),
  page('pages-order/apply/select-coupon', '选择优惠券', { pullDown: true }),
  page('pages-order/apply/im', '在线客服'),
  page('pages-mine/mine/account-info', '账户信息'),
  page('pages-mine/mine/coupon', '我的优惠券', { pullDown: true }),
  page('pages-mine/mine/level', '会员等级'),
  page('pages-mine/mine/wallet', '我的钱包'),
  page('pages-mine/mine/remainder-record', '余额记录', { pullDown: true }),
  page('pages-mine/mine/income', '充值'),
  page('pages-mine/mine/expend', '提现'),
  page('pages-mine/mine/expend-account', '提现账户'),
  page('pages-mine/mine/bill', '我的账单', { pullDown: true }),
  page('pages-mine/mine/update-pwd', '修改密码'),
  page('pages-mine/mine/receipt/receipt-list', '发票抬头', { pullDown: true }),
  page('pages-mine/mine/receipt/receipt-info', '抬头信息'),
  page('pages-mine/mine/account-info-update', '修改账户信息'),
  page('pages-mine/mine/bill-detail', '账单详情'),
  page('pages-mine/mine/store/store-list', '门店管理', { pullDown: true }),
  page('pages-mine/mine/store/store-detail', '门店详情'),
  page('pages-mine/mine/user/user-list', '用户管理', { pullDown: true }),
  page('pages-mine/mine/user/user-detail', '用户详情'),
  page('pages-mine/mine/user/user-auth', '用户授权'),
]

/**
 * Built once when the module loads, from the finished array. A repeated path would silently keep
 * the later row.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/**
 * Gives undefined for an unregistered path and for one written with a leading "/".
 */
export const findPage = (path: string): PageDef | undefined => byPath.get(path)

/**
 * Expects a path from the app root: "/pages-order/order/sign" with its "/" would count as main.
 * The prefixes end in "/" so that a folder like "pages-orderly" does not match. The path need not
 * be registered.
 */
export const packageOf = (path: string): PackageName =>
  path.startsWith('pages-order/') ? 'pages-order' : path.startsWith('pages-mine/') ? 'pages-mine' : 'main'

/**
 * Must list the same pages as the rows flagged tab, in the same order. It is spelled out with as
 * const because TabPath needs the literal paths, which the pages array has widened to string.
 */
export const TAB_PATHS = ['pages/home/home', 'pages/msg/msg', 'pages/mine/mine'] as const
export type TabPath = (typeof TAB_PATHS)[number]
