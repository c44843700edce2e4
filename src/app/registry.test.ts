/*
 * Pins the page registry and the path table to lists written out by hand, so a change to either
 * must be repeated here. REGISTRY ties the two together: its paths give the expected page order,
 * and its keys say which path-table entry must lead to each page. The remaining lists cover the
 * page flags and the stored form of the keys. Keys are resolved through pagePathOf before findPage
 * sees them, since the registry holds paths without a leading "/".
 */
import { describe, expect, it } from 'vitest'
import { TAB_PATHS, findPage, packageOf, pages } from './registry'
import { pagePathOf, pathTable, type PathKey } from './paths'

// The pages of the app in registry order, each with the key that names it in
// the path table ('' for the pages reached only at start or by the tab bar).
const REGISTRY: readonly (readonly [string, string])[] = [
  ['pages/launch/launch', ''],
  ['pages/home/home', 'home'],
  ['pages/msg/msg', ''],
  ['pages/mine/mine', ''],
  ['pages/login/login', 'login'],
  ['pages/main/main', 'main'],
  ['pages/login/regist', 'regist'],
  ['pages/login/protocol', 'protocol'],
  ['pages/login/upload-license', 'uploadLicense'],
  ['pages/login/regist-success', 'registSuccess'],
  ['pages/pay/confirm-pay', 'confirmPay'],
  ['pages/pay/pay-success', 'paySuccess'],
  ['pages/pay/proof-pay', 'proofPay'],
  ['pages/pay/account-safe', 'accountSafe'],
  ['pages/pay/income-success', 'incomeSuccess'],
  ['pages/pay/expend-success', 'expendSuccess'],
  ['pages/contract/contract-list', 'contractList'],
  ['pages/contract/contract-detail', 'contractDetail'],
  ['pages-order/order/order-list', 'orderList'],
  ['pages-order/order/order-detail', 'orderDetail'],
  ['pages-order/order/sign', 'orderSign'],
  ['pages-order/order/merge-pay', 'mergePay'],
  ['pages-order/order/order-rate', 'orderRate'],
  ['pages-order/order/sevice-change', 'seviceChange'],
  ['pages-order/order/order-steps', 'orderSteps'],
  ['pages-order/order/order-receipt', 'orderReceipt'],
  ['pages-order/order/order-receipt-detail', 'orderReceiptDetail'],
  ['pages-order/apply/apply', 'apply'],
  ['pages-order/apply/apply-submit', 'applySubmit'],
  ['pages-order/apply/select-coupon', 'selectCoupon'],
  ['pages-order/apply/im', 'im'],
  ['pages-mine/mine/account-info', 'accountInfo'],
  ['pages-mine/mine/coupon', 'coupon'],
  ['pages-mine/mine/level', 'level'],
  ['pages-mine/mine/wallet', 'wallet'],
  ['pages-mine/mine/remainder-record', 'remainderRecord'],
  ['pages-mine/mine/income', 'income'],
  ['pages-mine/mine/expend', 'expend'],
  ['pages-mine/mine/expend-account', 'expendAccount'],
  ['pages-mine/mine/bill', 'bill'],
  ['pages-mine/mine/update-pwd', 'updatePwd'],
  ['pages-mine/mine/receipt/receipt-list', 'receiptList'],
  ['pages-mine/mine/receipt/receipt-info', 'receiptInfo'],
  ['pages-mine/mine/account-info-update', 'accountInfoUpdate'],
  ['pages-mine/mine/bill-detail', 'billDetail'],
  ['pages-mine/mine/store/store-list', 'storeList'],
  ['pages-mine/mine/store/store-detail', 'storeDetail'],
  ['pages-mine/mine/user/user-list', 'userList'],
  ['pages-mine/mine/user/user-detail', 'userDetail'],
  ['pages-mine/mine/user/user-auth', 'userAuth'],
]

/**
 * The flag lists are compared with toEqual, so they must follow registry order as well as hold the
 * right paths.
 */
const TABS = ['pages/home/home', 'pages/msg/msg', 'pages/mine/mine']
/**
 * A tab page gets quit from its tab flag; the launch page sets quit itself and is no tab.
 */
const QUIT = ['pages/launch/launch', ...TABS]
const PULL_DOWN = [
  'pages/msg/msg',
  'pages/contract/contract-list',
  'pages-order/order/order-list',
  'pages-order/apply/select-coupon',
  'pages-mine/mine/coupon',
  'pages-mine/mine/remainder-record',
  'pages-mine/mine/bill',
  'pages-mine/mine/receipt/receipt-list',
  'pages-mine/mine/store/store-list',
  'pages-mine/mine/user/user-list',
]

// keys whose value is stored without the leading "/"
const BARE_KEYS = [
  'main', 'regist', 'protocol', 'uploadLicense', 'registSuccess', 'confirmPay', 'paySuccess', 'proofPay',
  'accountSafe', 'incomeSuccess', 'expendSuccess', 'contractList', 'contractDetail',
]

describe('page registry', () => {
  it('holds the 50 pages in registry order, the entry page first', () => {
    // Compares the whole sequence, so a page added, dropped, renamed or moved fails here.
    expect(pages.map((p) => p.path)).toEqual(REGISTRY.map(([path]) => path))
    expect(pages[0].path).toBe('pages/launch/launch')
  })

  // Only the first folder decides, and anything outside the two named packages falls to main.
  it.each([
    ['pages/login/login', 'main'],
    ['pages/pay/pay-success', 'main'],
    ['pages-order/order/sign', 'pages-order'],
    ['pages-order/apply/im', 'pages-order'],
    ['pages-mine/mine/user/user-auth', 'pages-mine'],
    // a folder named like a package deeper down does not move a page
    ['pages/pages-mine/x', 'main'],
  ])('%s belongs to %s', (path, pkg) => {
    expect(packageOf(path)).toBe(pkg)
  })

  it('marks exactly the listed tab, quit and pull-down pages', () => {
    expect(pages.filter((p) => p.tab).map((p) => p.path)).toEqual(TABS)
    expect(pages.filter((p) => p.quit).map((p) => p.path)).toEqual(QUIT)
    expect(pages.filter((p) => p.pullDown).map((p) => p.path)).toEqual(PULL_DOWN)
    // TAB_PATHS is written separately from the tab flags; holding both against TABS keeps them
    // from drifting apart.
    expect([...TAB_PATHS]).toEqual(TABS)
  })

  it('finds pages by path and nothing else', () => {
    expect(findPage('pages/main/main')?.path).toBe('pages/main/main')
    // The lookup is an exact match, so a value stored with a leading "/" must go through
    // pagePathOf first.
    expect(findPage('/pages/main/main')).toBeUndefined()
    // The path table does name this path, but having a key does not register a page.
    expect(findPage('pages-mine/mine/notice')).toBeUndefined()
  })
})

describe('path table', () => {
  const keys = Object.keys(pathTable) as PathKey[]

  it('has 49 entries', () => {
    expect(keys).toHaveLength(49)
  })

  it('stores the listed keys without a leading "/" and every other with one', () => {
    const bare = keys.filter((k) => !pathTable[k].startsWith('/'))
    // Both sides are sorted because only membership counts here; BARE_KEYS is copied first, as
    // sort works in place.
    expect(bare.sort()).toEqual([...BARE_KEYS].sort())
    const slashed = keys.filter((k) => pathTable[k].startsWith('/'))
    for (const k of slashed) {
      const path = pagePathOf(k)
      // Of the 36 slashed values, home and login are the only ones in the main package; the others
      // lie under pages-order/ or pages-mine/. The second argument of expect names the failing key
      // in the message.
      expect(k === 'home' || k === 'login' || path.startsWith('pages-order/') || path.startsWith('pages-mine/'), k).toBe(true)
    }
  })

  it('names each registered page by its key, from the app root', () => {
    for (const [path, key] of REGISTRY) {
      if (key === '') {
        // A page without a key must not be reachable by one under either stored form, so the
        // leading "/" is stripped from each value before the search. This applies to launch, msg
        // and mine.
        expect(Object.values(pathTable).map((v) => v.replace(/^\//, '')), path).not.toContain(path)
        continue
      }
      expect(pagePathOf(key as PathKey), key).toBe(path)
      // Strips the "/" independently of pagePathOf, so the stored value itself is checked and not
      // just the helper's result.
      expect(pathTable[key as PathKey].replace(/^\//, '')).toBe(path)
    }
  })

  it('resolves every key to a root path, never one relative to the current page', () => {
    for (const k of keys) {
      // The pattern is anchored at the start: "pages-order/apply/im" passes, while a leftover "/"
      // or a folder such as "pages-other/" would fail.
      expect(pagePathOf(k)).toMatch(/^pages(-order|-mine)?\//)
    }
  })

  it('names notice and about, which are not registered pages', () => {
    expect(pathTable.notice).toBe('/pages-mine/mine/notice')
    expect(pathTable.about).toBe('/pages-mine/mine/about')
    expect(findPage(pagePathOf('notice'))).toBeUndefined()
    expect(findPage(pagePathOf('about'))).toBeUndefined()
    // Checks the gap from the other side: with 49 keys and two of them unregistered, the other 47
    // must all find a page. Together with the three keyless pages that makes the 50 of the
    // registry.
    const unregistered = keys.filter((k) => !findPage(pagePathOf(k)))
    expect(unregistered.sort()).toEqual(['about', 'notice'])
  })
})
