// Every page of the app, in registry order (the first is the entry page), and
// every path-table key: one table. An entry gives the page's path as the path
// table stores it (with or without a leading "/"; both name a path from the
// app root, never one relative to the current page), its title while the page
// itself is not drawn yet, its title bar, its flags and, as a type, the
// parameters its callers pass. The moves check key and parameters against it
// at compile time; parameters still arrive as text.
//
// Plain data without Vue: the build's chunk rule reads it too.
import type { ParamValue } from './query'

export type PackageName = 'main' | 'pages-order' | 'pages-mine'

/** The title bar a page draws (`TitleBar` with no props draws this one). */
export interface TitleBarDef {
  /** text in the middle; empty for a bar with only the back arrow */
  readonly title: string
  /** whether the back arrow (a `back` move) shows */
  readonly back: boolean
}

export interface PageDef {
  /** the page's path from the app root, as its file lies: `pages/login/login` is `src/pages/login/login.vue` */
  readonly path: string
  /** title used while the page itself is not yet drawn (loading, placeholder) */
  readonly title: string
  /** the bar the page draws, or null for a page without one */
  readonly titleBar: TitleBarDef | null
  readonly package: PackageName
  readonly pullDown: boolean
  readonly quit: boolean
  readonly tab: boolean
  /** part of the start bundle, drawn without waiting for a chunk */
  readonly start: boolean
}

/** What the callers of a page pass: each value arrives at the page as text. */
export type ParamShape = { readonly [name: string]: ParamValue | null | undefined }
/** A page that takes no parameters. */
export type NoParams = Record<string, never>

/** One row of the table. `P` (the parameters) exists for the compiler only. */
export interface Entry<P extends ParamShape, Keyed extends boolean, HasPage extends boolean> {
  /** the path-table value, as stored; empty for a page without a key */
  readonly stored: string
  readonly keyed: Keyed
  readonly def: HasPage extends true ? PageDef : null
  /** never set: carries the parameter type */
  readonly params?: (params: P) => void
}

interface Flags {
  pullDown?: boolean
  quit?: boolean
  tab?: boolean
  start?: boolean
  /** false: no title bar; otherwise changes to the default bar (the title, with a back arrow) */
  bar?: false | Partial<TitleBarDef>
}

/** The package a page path belongs to, by its first folder. */
export const packageOf = (path: string): PackageName =>
  path.startsWith('pages-order/') ? 'pages-order' : path.startsWith('pages-mine/') ? 'pages-mine' : 'main'

const rootPath = (stored: string): string => (stored.startsWith('/') ? stored.slice(1) : stored)

const define = (stored: string, title: string, flags: Flags): PageDef => {
  const path = rootPath(stored)
  return {
    path,
    title,
    titleBar: flags.bar === false ? null : { title: flags.bar?.title ?? title, back: flags.bar?.back ?? true },
    package: packageOf(path),
    pullDown: flags.pullDown ?? false,
    quit: flags.quit ?? flags.tab ?? false,
    tab: flags.tab ?? false,
    start: flags.start ?? false,
  }
}

/** A registered page with its path-table key (the row's name). */
const page = <P extends ParamShape = NoParams>(stored: string, title: string, flags: Flags = {}): Entry<P, true, true> => ({
  stored,
  keyed: true,
  def: define(stored, title, flags),
})

/** A registered page that no move names: reached at start or by the tab bar. */
const unkeyed = (path: string, title: string, flags: Flags = {}): Entry<NoParams, false, true> => ({
  stored: '',
  keyed: false,
  def: define(path, title, flags),
})

/** A path-table key whose page is not registered; no move uses it. */
const link = (stored: string): Entry<NoParams, true, false> => ({ stored, keyed: true, def: null })

/** A value callers pass as a number or as the text of one. */
type Num = number | string
/** A record identifier as the backend sends it. */
type Id = number | string
const BARE = { title: '' }

export const pageTable = {
  launch: unkeyed('pages/launch/launch', '', { quit: true, start: true, bar: false }),
  home: page('/pages/home/home', '首页', { tab: true, bar: false }),
  msg: unkeyed('pages/msg/msg', '消息', { tab: true, pullDown: true, bar: { back: false } }),
  mine: unkeyed('pages/mine/mine', '我的', { tab: true, bar: false }),
  login: page('/pages/login/login', '登录', { bar: BARE }),
  main: page('pages/main/main', 'Quorvane物联', { start: true, bar: { back: false } }),
  regist: page('pages/login/regist', '注册', { bar: BARE }),
  protocol: page('pages/login/protocol', '服务协议及隐私政策', { bar: { title: '用户服务协议' } }),
  uploadLicense: page<{ id: string; name: string }>('pages/login/upload-license', '上传营业执照', { bar: BARE }),
  registSuccess: page<{ name: string }>('pages/login/regist-success', '注册成功', { bar: BARE }),
  confirmPay: page<{ price: Num; type: number; orderCode?: string; createDate?: string }>('pages/pay/confirm-pay', '确认付款'),
  paySuccess: page<{ payType: string; price: Num; orderNo?: string; createDate: string; payDate: string; type: number; orderCode: string }>(
    'pages/pay/pay-success', '支付结果', { bar: false },
  ),
  proofPay: page<{ type: number; orderCode: string; changeMoney?: Num; source?: 1 }>('pages/pay/proof-pay', '上传凭证'),
  // type 1: the check before a password change; otherwise a balance payment
  accountSafe: page<{ type?: 1; orderCode?: string; price?: Num; createDate?: string }>('pages/pay/account-safe', '账户安全'),
  incomeSuccess: page<{ changeMoney: Num; tradeNo: string; payCert: string; type: number }>('pages/pay/income-success', '零钱明细'),
  expendSuccess: page<{ changeMoney: string; bankAccName: string; bankAccNo: string }>('pages/pay/expend-success', '零钱明细'),
  contractList: page('pages/contract/contract-list', '合同管理', { pullDown: true }),
  contractDetail: page<{ id: Id }>('pages/contract/contract-detail', '合同内容'),
  // type: the tab to open; absent or empty opens the first
  orderList: page<{ type?: number | '' }>('/pages-order/order/order-list', '我的订单', { pullDown: true }),
  orderDetail: page<{ orderCode: string }>('/pages-order/order/order-detail', '订单详情'),
  /** order: the whole order record as JSON text */
  orderSign: page<{ order: string }>('/pages-order/order/sign', '订单签收'),
  /** list: the order codes as JSON text */
  mergePay: page<{ list: string }>('/pages-order/order/merge-pay', '确认付款'),
  orderRate: page<{ orderCode: string }>('/pages-order/order/order-rate', '发表评价'),
  seviceChange: page<{ orderCode: string }>('/pages-order/order/sevice-change', '服务变更'),
  orderSteps: page<{ orderCode: string }>('/pages-order/order/order-steps', '执行动态'),
  orderReceipt: page<{ orderCode: string; amount: Num }>('/pages-order/order/order-receipt', '开具发票'),
  orderReceiptDetail: page<{ orderCode: string }>('/pages-order/order/order-receipt-detail', '查看发票'),
  // status: the account's review state as the home tab holds it; again: an order whose details and counts start chosen
  apply: page<{ status?: Num; again?: string }>('/pages-order/apply/apply', '选择项目'),
  /** detailList: the chosen item details as JSON text; storeName and storeAddress: the store to choose first */
  applySubmit: page<{ detailList: string; storeName?: string; storeAddress?: string }>('/pages-order/apply/apply-submit', '提交订单'),
  selectCoupon: page<{ customerId: Id; items: string; appointmentDateStart: string; customerCouponId: Id; amountWithoutCouponDiscount: Num }>(
    '/pages-order/apply/select-coupon', '选择优惠券', { pullDown: true },
  ),
  im: page('/pages-order/apply/im', '在线客服'),
  accountInfo: page('/pages-mine/mine/account-info', '账号信息'),
  coupon: page('/pages-mine/mine/coupon', '优惠券', { pullDown: true }),
  level: page('/pages-mine/mine/level', '我的等级'),
  wallet: page('/pages-mine/mine/wallet', '我的钱包'),
  /** id: the wallet's */
  remainderRecord: page<{ id: Id }>('/pages-mine/mine/remainder-record', '余额明细', { pullDown: true }),
  income: page('/pages-mine/mine/income', '充值'),
  expend: page<{ accountBalance: Num }>('/pages-mine/mine/expend', '提现'),
  expendAccount: page('/pages-mine/mine/expend-account', '提现账户'),
  bill: page('/pages-mine/mine/bill', '账单', { pullDown: true }),
  updatePwd: page('/pages-mine/mine/update-pwd', '修改密码'),
  // type 1: pick a title for an invoice; otherwise browse them
  receiptList: page<{ type?: 1 }>('/pages-mine/mine/receipt/receipt-list', '我的发票抬头', { pullDown: true }),
  /** id: the title to edit; empty or absent for a new one */
  receiptInfo: page<{ id?: Id }>('/pages-mine/mine/receipt/receipt-info', '发票信息'),
  accountInfoUpdate: page('/pages-mine/mine/account-info-update', '账号信息'),
  billDetail: page<{ id: Id; type: Num }>('/pages-mine/mine/bill-detail', '账单详情'),
  storeList: page('/pages-mine/mine/store/store-list', '分店管理', { pullDown: true }),
  /** detail: the store record as JSON text; absent for a new store */
  storeDetail: page<{ detail?: string }>('/pages-mine/mine/store/store-detail', '添加分店'),
  userList: page('/pages-mine/mine/user/user-list', '成员管理', { pullDown: true }),
  userDetail: page<{ userId?: Id }>('/pages-mine/mine/user/user-detail', '添加成员'),
  userAuth: page<{ functionalAuthority: string }>('/pages-mine/mine/user/user-auth', '权限设置'),
  notice: link('/pages-mine/mine/notice'),
  about: link('/pages-mine/mine/about'),
} as const

type Table = typeof pageTable
type Row = Table[keyof Table]

/** The names moves use: the 49 path-table keys. */
export type PathKey = { [N in keyof Table]: Table[N]['keyed'] extends true ? N : never }[keyof Table]
/** The registered pages, by the row's name (its path-table key where it has one). */
export type PageName = { [N in keyof Table]: Table[N]['def'] extends PageDef ? N : never }[keyof Table]
/** The parameters a page's callers pass. */
export type ParamsOf<N extends keyof Table> = Table[N] extends { readonly params?: (params: infer P) => void } ? P : never
/** The argument list after the key: none, or optional, when every parameter may be left out. */
export type MoveArgs<K extends PathKey> = NoParams extends ParamsOf<K> ? [params?: ParamsOf<K>] : [params: ParamsOf<K>]
/** Keys of pages opened without parameters (or with optional ones only). */
export type PlainKey = { [K in PathKey]: NoParams extends ParamsOf<K> ? K : never }[PathKey]
type OptionalKeys<P> = { [K in keyof P]-?: Record<never, never> extends Pick<P, K> ? K : never }[keyof P]
type Received<P> = { readonly [K in Exclude<keyof P, OptionalKeys<P>>]: string } & { readonly [K in OptionalKeys<P>]: string | undefined }
/** The parameters as the page receives them: text, absent where a caller may leave them out. */
export type PageQuery<N extends PageName> = string extends keyof ParamsOf<N>
  ? Readonly<Record<never, string>>
  : { readonly [K in keyof Received<ParamsOf<N>>]: Received<ParamsOf<N>>[K] }

const rows = Object.entries(pageTable) as [keyof Table, Row][]

/** The path table: key → value as stored. */
export const pathTable = Object.fromEntries(rows.filter(([, row]) => row.keyed).map(([name, row]) => [name, row.stored])) as {
  readonly [K in PathKey]: string
}

/** The page path a key names, always from the app root. */
export const pagePathOf = (key: PathKey): string => rootPath(pageTable[key].stored)

/** The registered pages in registry order. */
export const pages: readonly PageDef[] = rows.flatMap(([, row]) => (row.def ? [row.def] : []))

const byPath = new Map(pages.map((p) => [p.path, p]))

export const findPage = (path: string): PageDef | undefined => byPath.get(path)

export const TAB_PATHS = ['pages/home/home', 'pages/msg/msg', 'pages/mine/mine'] as const
export type TabPath = (typeof TAB_PATHS)[number]

// Folders of the start pages: whatever lies there ships in the start bundle.
const startFolders = pages.filter((p) => p.start).map((p) => p.path.slice(0, p.path.lastIndexOf('/') + 1))

/** The prefix of a package's chunks: `pages-main-…`, `pages-order-…`, `pages-mine-…`. */
export const chunkPrefix = (pkg: PackageName): string => (pkg === 'main' ? 'pages-main' : pkg)

/**
 * The build chunk a source module goes to: a package's module (the imports of
 * its pages) to the package's own (`pages-order`); a page's own file (its
 * template, script and styles) to a chunk of its own, named by its package and
 * its file (`pages-order-order-list`), so that opening it fetches what it
 * draws and no other page. Anything else (what pages share, the helpers beside
 * them, the start pages and whatever lies in their folders) gets none: the
 * start bundle, or wherever the bundler puts it by who imports it.
 */
export function chunkOf(moduleId: string): string | null {
  const at = moduleId.indexOf('/src/pages')
  if (at < 0) return null
  const rest = moduleId.slice(at + '/src/'.length)
  const index = /^(pages(?:-order|-mine)?)\/package\.ts$/.exec(rest)
  if (index) return chunkPrefix(packageOf(`${index[1]}/`))
  const file = /^(pages(?:-order|-mine)?\/(?:[\w-]+\/)*([\w-]+))\.vue(\?|$)/.exec(rest)
  if (!file || startFolders.some((folder) => rest.startsWith(folder))) return null
  return `${chunkPrefix(packageOf(file[1]))}-${file[2]}`
}
