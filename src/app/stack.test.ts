/*
 * Drives `PageStack` through its moves and reads the result from the open stack, the instance ids
 * and the render list. Ids tell a kept instance from a newly made one, which paths alone cannot
 * do. Each test builds its own stack, so ids start at 1 and no tab page carries over from another
 * test.
 */
import { describe, expect, it } from 'vitest'
import { PageStack } from './stack'
import { pagePathOf } from './pages'

const HOME = 'pages/home/home'
const MSG = 'pages/msg/msg'
const MINE = 'pages/mine/mine'

const paths = (s: PageStack) => s.state.stack.map((e) => e.def.path)
const ids = (s: PageStack) => s.state.stack.map((e) => e.id)

/** A stack standing on the home tab with `extra` ordinary pages pushed on it. */
function onHomeWith(...extra: string[]): PageStack {
  // `tab` comes first so that home gets id 1 and lies below the extra pages, which take 2, 3 and
  // so on.
  const s = new PageStack()
  s.tab(HOME)
  for (const p of extra) s.navigate(p)
  return s
}

describe('page stack', () => {
  it('opens a further instance of a page already on the stack, with a new id', () => {
    const s = new PageStack()
    s.navigate('pages/main/main')
    s.navigate('pages/login/regist')
    s.navigate('pages/login/protocol')
    s.navigate('pages/login/regist')
    expect(paths(s)).toEqual(['pages/main/main', 'pages/login/regist', 'pages/login/protocol', 'pages/login/regist'])
    expect(new Set(ids(s)).size).toBe(4)
    // Ids must rise from bottom to top. The copy matters because `sort` reorders the array it is
    // called on.
    expect(ids(s)).toEqual([...ids(s)].sort((a, b) => a - b))
  })

  it('gives the page its parameters as text', () => {
    const s = new PageStack()
    s.navigate('pages-order/order/merge-pay', { orderCodes: '["A","B"]', n: 1, flag: false, empty: '' })
    expect(s.top?.query).toEqual({ orderCodes: '["A","B"]', n: '1', flag: 'false', empty: '' })
    // The address keeps the encoded form while `query` holds the decoded text: `%5B%22A%22` is
    // read back as `["A"`. An empty value keeps its key.
    expect(s.top?.address).toBe('pages-order/order/merge-pay?orderCodes=%5B%22A%22%2C%22B%22%5D&n=1&flag=false&empty=')
  })

  it('refuses a path that is not a registered page and leaves the stack as it was', () => {
    const s = onHomeWith('pages-mine/mine/wallet')
    const before = ids(s)
    expect(s.navigate(pagePathOf('notice'))).toBe(false)
    expect(s.redirect('pages/nowhere')).toBe(false)
    // This page is registered, but it is no tab page, and `tab` refuses that as well.
    expect(s.tab('pages/login/login')).toBe(false)
    expect(ids(s)).toEqual(before)
  })

  it('redirect puts a new instance in place of the current page only', () => {
    const s = onHomeWith('pages-mine/mine/wallet', 'pages-mine/mine/income')
    const [homeId, walletId, incomeId] = ids(s)
    // Home, wallet and income hold ids 1, 2 and 3; income is popped and the new page gets 4. The
    // popped page is no tab page, so the kept tabs stay.
    s.redirect('pages/pay/income-success', { amount: 100 })
    expect(paths(s)).toEqual([HOME, 'pages-mine/mine/wallet', 'pages/pay/income-success'])
    expect(ids(s).slice(0, 2)).toEqual([homeId, walletId])
    expect(s.top!.id).toBeGreaterThan(incomeId)
    expect(s.top!.query).toEqual({ amount: '100' })
  })

  it.each([
    ['redirect', 'main'],
    ['navigate', 'main'],
    ['redirect', 'regist'],
  ] as const)('%s to %s from a page of another package opens the page from the root', (move, key) => {
    for (const from of ['pages-mine/mine/wallet', 'pages-order/order/order-detail']) {
      const s = onHomeWith(from)
      s[move](pagePathOf(key))
      expect(s.top!.def.path).toBe(key === 'main' ? 'pages/main/main' : 'pages/login/regist')
    }
  })

  it('tab closes every page that is not a tab page and keeps the tab instances', () => {
    // Home gets id 1 and the three pages above it 2 to 4, so mine is created with 5. Going back to
    // home finds the kept entry with id 1 instead of making another.
    const s = onHomeWith('pages-order/order/order-list', 'pages-order/order/order-detail', 'pages/pay/confirm-pay')
    const homeId = s.state.tabs[0].id
    s.tab(MINE)
    expect(paths(s)).toEqual([MINE])
    const mineId = s.top!.id
    s.navigate('pages-mine/mine/wallet')
    s.tab(HOME)
    expect(paths(s)).toEqual([HOME])
    expect(s.top!.id).toBe(homeId)
    s.tab(MINE)
    expect(s.top!.id).toBe(mineId)
    // the closed ordinary pages are gone for good; the kept tabs are still rendered
    expect(s.rendered().map((e) => e.def.path)).toEqual([HOME, MINE])
  })

  it('renders the kept tabs first, then the open ordinary pages in stack order', () => {
    const s = onHomeWith()
    s.tab(MSG)
    s.tab(HOME)
    s.navigate('pages/login/login')
    s.navigate('pages/main/main')
    // Home stays ahead of msg because kept tabs are listed in the order they were first opened,
    // whichever was shown last.
    expect(s.rendered().map((e) => e.def.path)).toEqual([HOME, MSG, 'pages/login/login', 'pages/main/main'])
  })

  it('reaches a tab page only as a tab, even through navigate or redirect', () => {
    const s = onHomeWith('pages-mine/mine/wallet', 'pages-mine/mine/bill')
    // `navigate` hands a tab page on to `tab`, which replaces the whole stack, so wallet and bill
    // are closed and not left beneath home.
    s.navigate(pagePathOf('home'))
    expect(paths(s)).toEqual([HOME])
    s.navigate('pages/login/login')
    s.redirect(MSG)
    expect(paths(s)).toEqual([MSG])
  })

  it('back closes exactly one page and keeps the last one', () => {
    const s = onHomeWith('pages-mine/mine/wallet', 'pages-mine/mine/bill')
    expect(s.back()).toBe(true)
    expect(paths(s)).toEqual([HOME, 'pages-mine/mine/wallet'])
    expect(s.back()).toBe(true)
    expect(s.back()).toBe(false)
    expect(paths(s)).toEqual([HOME])
    // The rule for the last page holds for an ordinary page too, not just for a tab page.
    const lone = new PageStack()
    lone.navigate('pages/main/main')
    expect(lone.back()).toBe(false)
    expect(paths(lone)).toEqual(['pages/main/main'])
  })

  it('replacing a tab page (leaving the signed-in part) drops the kept tabs, so the next tab move makes fresh ones', () => {
    const s = onHomeWith()
    s.tab(MINE)
    // The ids are read before the redirect, which empties `tabs`. Home and mine had 1 and 2; main
    // takes 3, so the home opened afterwards gets 4.
    const oldIds = s.state.tabs.map((t) => t.id)
    s.redirect(pagePathOf('main'))
    expect(paths(s)).toEqual(['pages/main/main'])
    expect(s.rendered().map((e) => e.def.path)).toEqual(['pages/main/main'])
    s.tab(HOME)
    expect(oldIds).not.toContain(s.top!.id)
  })

  it('redirect from the launch page leaves the welcome screen alone on the stack', () => {
    const s = new PageStack()
    s.navigate('pages/launch/launch')
    // The only entry is popped before the new one is pushed, so the stack stays one page high and
    // `back` cannot return to the launch page.
    s.redirect(pagePathOf('main'))
    expect(paths(s)).toEqual(['pages/main/main'])
  })
})
