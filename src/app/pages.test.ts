/*
 * Checks the page table against lists written out by hand, so a changed path, key, flag or title
 * bar must be matched here. The registry list drives the order, key and path checks, and smaller
 * lists cover flags, bars and slashes. The chunk rule is tried on sample module ids, while later
 * cases read the page files under src and load each page through the page loader. Parameter types
 * are checked by the compiler alone, so running the tests does not prove them.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, expectTypeOf, it } from 'vitest'
import {
  TAB_PATHS, chunkOf, findPage, packageOf, pagePathOf, pageTable, pages, pathTable,
  type PageName, type PageQuery, type PathKey,
} from './pages'
import { loadPageComponent, pageComponentNow } from './pageLoader'
import type { navigate } from './navigation'
import type { onLoad } from './lifecycle'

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

const TABS = ['pages/home/home', 'pages/msg/msg', 'pages/mine/mine']
/**
 * A tab page quits without a flag of its own because `define` takes `quit` from `tab` when it is
 * not given; launch is no tab and sets it itself.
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
    expect(pages.map((p) => p.path)).toEqual(REGISTRY.map(([path]) => path))
    expect(pages[0].path).toBe('pages/launch/launch')
  })

  it.each([
    ['pages/login/login', 'main'],
    ['pages/pay/pay-success', 'main'],
    ['pages-order/order/sign', 'pages-order'],
    ['pages-order/apply/im', 'pages-order'],
    ['pages-mine/mine/user/user-auth', 'pages-mine'],
    // a folder named like a package deeper down does not move a page
    ['pages/pages-mine/x', 'main'],
  ])('%s belongs to %s', (path, pkg) => {
    // Only the start of the path counts, slash included, and the path need not be registered:
    // `pages/pages-mine/x` begins with neither `pages-order/` nor `pages-mine/` and falls to
    // `main`.
    expect(packageOf(path)).toBe(pkg)
  })

  it('marks exactly the listed tab, quit and pull-down pages', () => {
    expect(pages.filter((p) => p.tab).map((p) => p.path)).toEqual(TABS)
    expect(pages.filter((p) => p.quit).map((p) => p.path)).toEqual(QUIT)
    expect(pages.filter((p) => p.pullDown).map((p) => p.path)).toEqual(PULL_DOWN)
    // `TAB_PATHS` is written out apart from the `tab` flags. `navigate` and `redirect` go by the
    // list, `reopen` by the flag, so a page in only one of them would be a tab to some moves and
    // not to others.
    expect([...TAB_PATHS]).toEqual(TABS)
  })

  it('finds pages by path and nothing else', () => {
    expect(findPage('pages/main/main')?.path).toBe('pages/main/main')
    // Lookup keys have no leading slash, so a stored value such as `/pages/home/home` has to go
    // through `pagePathOf` before it is looked up.
    expect(findPage('/pages/main/main')).toBeUndefined()
    expect(findPage('pages-mine/mine/notice')).toBeUndefined()
  })
})

describe('path table', () => {
  const keys = Object.keys(pathTable) as PathKey[]

  it('has 49 entries', () => {
    // Of the 50 pages, launch, msg and mine have no key, which leaves 47; the two links without a
    // page, notice and about, make 49.
    expect(keys).toHaveLength(49)
  })

  it('stores the listed keys without a leading "/" and every other with one', () => {
    const bare: string[] = keys.filter((k) => !pathTable[k].startsWith('/'))
    // Both sides are sorted because table order does not matter here, and `BARE_KEYS` is copied
    // first since `sort` works in place.
    expect(bare.sort()).toEqual([...BARE_KEYS].sort())
    const slashed = keys.filter((k) => pathTable[k].startsWith('/'))
    for (const k of slashed) {
      const path = pagePathOf(k)
      expect(k === 'home' || k === 'login' || path.startsWith('pages-order/') || path.startsWith('pages-mine/'), k).toBe(true)
    }
  })

  it('names each registered page by its key, from the app root', () => {
    for (const [path, key] of REGISTRY) {
      if (key === '') {
        // The slash is stripped before comparing, otherwise a key stored as `/pages/msg/msg` would
        // slip past the check that msg has none.
        expect(Object.values<string>(pathTable).map((v) => v.replace(/^\//, '')), path).not.toContain(path)
        continue
      }
      expect(pagePathOf(key as PathKey), key).toBe(path)
      expect(pathTable[key as PathKey].replace(/^\//, '')).toBe(path)
    }
  })

  it('resolves every key to a root path, never one relative to the current page', () => {
    for (const k of keys) {
      expect(pagePathOf(k)).toMatch(/^pages(-order|-mine)?\//)
    }
  })

  it('names notice and about, which are not registered pages', () => {
    expect(pathTable.notice).toBe('/pages-mine/mine/notice')
    expect(pathTable.about).toBe('/pages-mine/mine/about')
    expect(findPage(pagePathOf('notice'))).toBeUndefined()
    expect(findPage(pagePathOf('about'))).toBeUndefined()
    // A link row has a null `def`, so `pages` skips it and `findPage` returns undefined;
    // collecting each such key shows there are just these two.
    const unregistered = keys.filter((k) => !findPage(pagePathOf(k)))
    expect(unregistered.sort()).toEqual(['about', 'notice'])
  })
})

// pages drawing a bar other than their title with a back arrow, or none
const TITLE_BARS: Record<string, { title: string; back: boolean } | null> = {
  'pages/launch/launch': null,
  'pages/home/home': null,
  'pages/mine/mine': null,
  'pages/msg/msg': { title: '消息', back: false },
  'pages/main/main': { title: 'Quorvane物联', back: false },
  'pages/login/login': { title: '', back: true },
  'pages/login/regist': { title: '', back: true },
  'pages/login/protocol': { title: '用户服务协议', back: true },
  'pages/login/upload-license': { title: '', back: true },
  'pages/login/regist-success': { title: '', back: true },
  'pages/pay/pay-success': null,
}

describe('page table', () => {
  it('gives each page its title bar: its title with a back arrow unless listed', () => {
    // `in` decides, not the value, because null is itself an expected answer (no bar). An empty
    // title counts as given too: login's page title is 登录, yet its bar title stays empty since
    // `define` falls back with `??`.
    for (const p of pages) expect(p.titleBar, p.path).toEqual(p.path in TITLE_BARS ? TITLE_BARS[p.path] : { title: p.title, back: true })
  })

  it('gives each page the package of its folder, and the start bundle only launch and welcome', () => {
    for (const p of pages) expect(p.package, p.path).toBe(packageOf(p.path))
    // The flag has to match the two files `pageLoader` imports eagerly: `chunkOf` gives no chunk
    // to the folders of flagged pages, while the loader has a component at hand from the start
    // only for the files in its own list.
    expect(pages.filter((p) => p.start).map((p) => p.path)).toEqual(['pages/launch/launch', 'pages/main/main'])
  })

  it.each([
    // a page's own parts go to its chunk, named by its package and its file
    ['/w/src/pages-order/order/order-list.vue', 'pages-order-order-list'],
    ['/w/src/pages-order/PackagePlaceholder.vue', 'pages-order-PackagePlaceholder'],
    ['/w/src/pages-mine/mine/wallet.vue?vue&type=style&index=0&scoped=1a2b&lang.css', 'pages-mine-wallet'],
    ['/w/src/pages-mine/mine/user/user-auth.vue', 'pages-mine-user-auth'],
    ['/w/src/pages/login/login.vue', 'pages-main-login'],
    ['/w/src/pages/home/home.vue?vue&type=script&setup=true&lang.ts', 'pages-main-home'],
    // a package module: the package's own name
    ['/w/src/pages/package.ts', 'pages-main'],
    ['/w/src/pages-order/package.ts', 'pages-order'],
    // what lies beside pages goes where its users are
    ['/w/src/pages/login/rules.ts', null],
    ['/w/src/pages-mine/mine/account.ts', null],
    // the start pages and whatever lies beside them stay in the start bundle
    ['/w/src/pages/launch/launch.vue', null],
    ['/w/src/pages/main/main.vue', null],
    ['/w/src/pages/main/banners.ts', null],
    ['/w/src/app/pages.ts', null],
    ['/w/src/components/TitleBar.vue', null],
    ['/w/node_modules/vant/es/index.mjs', null],
  ])('the module %s goes to chunk %j', (id, chunk) => {
    // Traced for the wallet style module: the part after `/src/` begins
    // `pages-mine/mine/wallet.vue`, a query may follow, and the package prefix joins the bare file
    // name as `pages-mine-wallet`, without the folder `mine`. Launch matches the same pattern but
    // lies in a start folder, so it gets null.
    expect(chunkOf(id)).toBe(chunk)
  })

  // the page files as they lie under src/, by page path
  const src = join(import.meta.dirname, '..')
  // Listed once, while the suite is collected. Names read from a folder are relative to it, so
  // they are joined back to give paths like `pages/login/login`, the form `findPage` takes.
  const pageFiles = ['pages', 'pages-order', 'pages-mine']
    .flatMap((dir) => readdirSync(join(src, dir), { recursive: true, encoding: 'utf8' }).map((f) => relative(src, join(src, dir, f))))
    .filter((f) => f.endsWith('.vue') && !f.endsWith('/PackagePlaceholder.vue'))
    .map((f) => f.replace(/\.vue$/, ''))

  it('has every page file as a page, and no page file for a key without a page', () => {
    // With no files found, the loops over `pageFiles` would pass without checking anything.
    expect(pageFiles.length).toBeGreaterThan(0)
    for (const path of pageFiles) expect(findPage(path), path).toBeDefined()
    for (const key of ['notice', 'about'] as const) expect(pageFiles).not.toContain(pagePathOf(key))
  })

  it('draws no main landmark of its own: the frame a page sits in is the main', () => {
    // The name must be followed by white space or a closing bracket, so a longer tag name that
    // merely begins with main is let through. The source text is searched, nothing is rendered.
    for (const path of pageFiles) expect(readFileSync(join(src, `${path}.vue`), 'utf8'), path).not.toMatch(/<main[\s>]/)
  })

  it('has a screen for every page: its file, or its package placeholder while it is not built', async () => {
    for (const p of pages) {
      // Goes the way a real opening does: start pages come from the eager map, others through
      // their package's index, which falls back to the package placeholder when it has no file for
      // the path.
      const component = await loadPageComponent(p.path)
      if (pageFiles.includes(p.path)) expect(component, p.path).toBeTruthy()
      // the main package's placeholder is the host's own; the others come with their chunk
      else if (p.package === 'main') expect(component, p.path).toBeNull()
      else expect((component as { __file?: string }).__file, p.path).toMatch(new RegExp(`src/${p.package}/PackagePlaceholder\\.vue$`))
    }
    // Null means loaded without a component and undefined means not loaded, so a truthiness check
    // would fail for a main package page that has no file.
    for (const p of pages) expect(pageComponentNow(p.path) !== undefined, p.path).toBe(true)
    // every page is compiled on demand here: slow on a busy machine
  }, 90_000)

  it('types the parameters of moves and of the page that reads them', () => {
    // compile-time checks: the moves refuse a wrong key or wrong parameters
    expectTypeOf<Parameters<typeof navigate<'orderDetail'>>>().toEqualTypeOf<[key: 'orderDetail', params: { orderCode: string }]>()
    expectTypeOf<PageQuery<'orderDetail'>>().toEqualTypeOf<{ readonly orderCode: string }>()
    // A caller may pass a number or text, but the page reads text; the optional mark turns into
    // undefined in the value's type, not into an optional property.
    expectTypeOf<PageQuery<'receiptInfo'>>().toEqualTypeOf<{ readonly id: string | undefined }>()
    expectTypeOf<Parameters<typeof onLoad<'uploadLicense'>>[0]>().parameter(0).toEqualTypeOf<{ readonly id: string; readonly name: string }>()
    const unused = (move: typeof navigate) => {
      move('orderDetail', { orderCode: 'QV1' })
      move('wallet')
      move('orderList')
      move('orderList', { type: 3 })
      // @ts-expect-error the order code is needed
      move('orderDetail')
      // @ts-expect-error a parameter the page does not take
      move('wallet', { id: 1 })
      // @ts-expect-error a parameter of the wrong type
      move('orderDetail', { orderCode: 1 })
      // @ts-expect-error no such key
      move('nowhere')
      // @ts-expect-error pages without a key are not reached by moves
      move('msg')
    }
    expect(typeof unused).toBe('function')
    // Launch, msg and mine are page names though not move keys; notice would not compile here, its
    // `def` type being null.
    const names: PageName[] = ['launch', 'msg', 'mine', 'orderDetail']
    expect(names.every((n) => pageTable[n].def !== null)).toBe(true)
  })
})
