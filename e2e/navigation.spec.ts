// Moves between pages through the host's own moves and the browser's back
// action, and the loading of the page packages.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, TEST_BUILD, expect, openApp, test, withStoredToken, type StandIn } from './fixtures'
import { expectAccessible } from './a11y'
import { settled } from './tabs'

/**
 * The two moves that the first group of tests runs from the same starting pages; the helper below
 * adds "tab" and "back".
 */
type Move = 'navigate' | 'redirect'
/**
 * The part of the app's global host object that the tests use. The inner stack runs from the root
 * page to the top one, so its last entry is the page on screen.
 */
interface Host {
  navigate(key: string, params?: Record<string, unknown>): void
  redirect(key: string, params?: Record<string, unknown>): void
  tab(key: string): void
  back(): void
  stack: { stack: { id: number; def: { path: string } }[] }
}

const HOME = 'pages/home/home'
const WELCOME = 'pages/main/main'

/**
 * Matches the frame only while it is the active one, so an instance of the same page lying lower
 * in the stack is not found.
 */
const activePage = (page: Page, path: string) => page.locator(`.page-frame--active[data-page="${path}"]`)

/**
 * The move runs inside the browser, so its kind and key are handed over as arguments. The cast to
 * Move only satisfies the types, as the kind may also be "tab" or "back"; a back move leaves the
 * key empty.
 */
const move = (page: Page, kind: Move | 'tab' | 'back', key = '') =>
  page.evaluate(([k, target]) => (window as unknown as { __quorvaneHost: Host }).__quorvaneHost[k as Move](target), [kind, key] as const)

const stackPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quorvaneHost: Host }).__quorvaneHost.stack.stack.map((e) => e.def.path))

/** Starts the app with a valid stored session and waits for the home tab. */
async function startSignedIn(page: Page, standIn: StandIn): Promise<void> {
  // Logging in through the API spares these tests the login screen. The session has to be stored
  // before openApp, or the app would start without it.
  const res = await standIn.api('/customer/customerLogin', { loginType: 1, phone: DEMO_PHONE, password: DEMO_PASSWORD })
  expect(res.code).toBe(2000)
  const data = res.data as { tokenId: string; userId: number; username: string; realName: string; phone: string }
  await withStoredToken(page, data.tokenId, { userId: data.userId, username: data.username, realName: data.realName, phone: data.phone, customerUserRole: 0 })
  await openApp(page)
  await expect(activePage(page, HOME)).toBeVisible()
}

// Nothing the app does while moving may show in the console.
const consoleOf = new WeakMap<Page, string[]>()
// The listeners are attached before the test body opens the app, so messages from its very start
// are caught too.
test.beforeEach(({ page }) => {
  const seen: string[] = []
  // what shows once the app was left (about:blank) is not the app's
  const inApp = () => page.url().startsWith('http')
  page.on('console', (m) => {
    // the accessibility check run on every screen reads the layout of every
    // element, the order list's tabs beside the screen too, whose rendering is
    // skipped; the browser notes each such read. The app itself reads none.
    if (m.text().startsWith('Rendering was performed in a subtree hidden by content-visibility')) return
    // Messages of every type count, so a plain log left in the app fails a test just as an error
    // does. The type is kept in the text to make the failure readable.
    if (inApp()) seen.push(`${m.type()}: ${m.text()}`)
  })
  // Playwright reports uncaught exceptions through this event and not through the console one.
  page.on('pageerror', (e) => {
    if (inApp()) seen.push(`uncaught: ${e.message}`)
  })
  // Tests reach the array through the map as well: one that expects console output checks it and
  // then empties this same array before the hook below looks at it.
  consoleOf.set(page, seen)
})
test.afterEach(({ page }) => {
  expect(consoleOf.get(page)).toEqual([])
})

/** Puts a mark on the frame of a page instance, to tell later whether it is still the same one. */
const mark = (page: Page, selector: string, value: string) =>
  page.locator(selector).evaluate((el, v) => ((el as HTMLElement).dataset.mark = v), value)

test.describe('moves', () => {
  for (const [from, kind] of [
    ['wallet', 'redirect'],
    ['wallet', 'navigate'],
    ['orderDetail', 'redirect'],
    ['orderDetail', 'navigate'],
  ] as const) {
    // The table gives four tests, such as "redirect to main from wallet".
    test(`${kind} to main from ${from} opens the welcome screen from the root`, async ({ page, standIn }) => {
      await startSignedIn(page, standIn)
      await move(page, 'navigate', from)
      const fromPath = from === 'wallet' ? 'pages-mine/mine/wallet' : 'pages-order/order/order-detail'
      await expect(activePage(page, fromPath)).toBeVisible()
      await move(page, kind, 'main')
      await expect(activePage(page, WELCOME)).toBeVisible()
      await expectAccessible(page)
      // Both moves start from home with one page on it. A redirect puts the welcome screen in that
      // page's place and leaves two entries; a navigate adds it on top and leaves three.
      expect(await stackPaths(page)).toEqual(kind === 'redirect' ? [HOME, WELCOME] : [HOME, fromPath, WELCOME])
      expect(new URL(page.url()).hash).toBe(`#/${WELCOME}`)
    })
  }

  test('tab closes every ordinary page and keeps the tab page as it was', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    // The mark sits on the DOM element, so a home tab that was unmounted and built again would
    // come back without it.
    await mark(page, `[data-page="${HOME}"]`, 'first-home')
    // Four moves with the wallet among them twice: the count of 4 below holds only if the second
    // wallet gets a frame of its own.
    for (const key of ['wallet', 'orderList', 'confirmPay', 'wallet']) await move(page, 'navigate', key)
    await expect(activePage(page, 'pages-mine/mine/wallet')).toBeVisible()
    await expect(page.locator('.page-frame--pushed')).toHaveCount(4)
    await expect(page.locator('.tab-bar')).toHaveCount(0)
    await expectAccessible(page)

    await move(page, 'tab', 'home')
    await expect(activePage(page, HOME)).toBeVisible()
    expect(await stackPaths(page)).toEqual([HOME])
    // the closed pages are unmounted, the home tab is the instance it was
    await expect(page.locator('.page-frame--pushed')).toHaveCount(0)
    await expect(page.locator(`[data-page="${HOME}"]`)).toHaveAttribute('data-mark', 'first-home')
    await expect(page.locator('.tab-bar')).toBeVisible()
  })

  test('a move to a page already open adds another instance; back returns to the one below as it was', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    await move(page, 'navigate', 'wallet')
    // Without the active class this selector matches each wallet frame, the covered one too, which
    // is what the counts need.
    const wallet = '[data-page="pages-mine/mine/wallet"]'
    await expect(page.locator(wallet)).toHaveCount(1)
    await mark(page, wallet, 'first-wallet')
    await move(page, 'navigate', 'wallet')
    await expect(page.locator(wallet)).toHaveCount(2)
    // The mark stayed on the lower frame, so the wallet on top is a new instance.
    await expect(page.locator(`.page-frame--active${wallet}`)).not.toHaveAttribute('data-mark', 'first-wallet')
    // only the top page can be reached
    await expect(page.locator(`${wallet}[data-mark="first-wallet"]`)).toHaveAttribute('inert', '')
    await expectAccessible(page)

    await move(page, 'back')
    await expect(page.locator(wallet)).toHaveCount(1)
    // The frame on top after the move back carries the mark, so it is the first wallet itself and
    // not a new one.
    await expect(page.locator(`.page-frame--active${wallet}`)).toHaveAttribute('data-mark', 'first-wallet')
  })
})

test.describe("the browser's back action", () => {
  test('acts as a back move, and on a tab page warns before leaving the app', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    await move(page, 'navigate', 'wallet')
    await move(page, 'navigate', 'bill')
    await expect(activePage(page, 'pages-mine/mine/bill')).toBeVisible()

    // The browser's own history is used here instead of the host's back(), and each step must take
    // exactly one page off the stack.
    await page.goBack()
    await expect(activePage(page, 'pages-mine/mine/wallet')).toBeVisible()
    expect(await stackPaths(page)).toEqual([HOME, 'pages-mine/mine/wallet'])
    await page.goBack()
    await expect(activePage(page, HOME)).toBeVisible()
    expect(await stackPaths(page)).toEqual([HOME])

    // Home is the last entry, so there is no page left to close. The first press must leave it on
    // screen with the warning.
    await page.goBack()
    await expect(page.locator('.van-toast').getByText('再按一次退出应用')).toBeVisible()
    await expect(activePage(page, HOME)).toBeVisible()
    await expectAccessible(page)
    // a second press right after it leaves the app
    await page.goBack()
    // The tab stood on about:blank before the app was opened, so that is where leaving the app
    // leads.
    await expect(page).toHaveURL('about:blank')
  })
})

test.describe('the swipe back of an app started from the iOS home screen', () => {
  test('a swipe from the left edge closes the page; one that starts inside it does not', async ({ page, standIn }) => {
    // Init scripts run before the page's own, so this has to be registered before the app is
    // opened. The getter goes on the prototype and makes navigator.standalone read true, as iOS
    // does for an app on the home screen.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'standalone', { get: () => true }))
    await startSignedIn(page, standIn)
    await move(page, 'navigate', 'wallet')
    await move(page, 'navigate', 'bill')
    await expect(activePage(page, 'pages-mine/mine/bill')).toBeVisible()
    // Playwright's touchscreen offers taps but no drags, so the swipe is sent as raw touch events
    // over the DevTools protocol, which works in Chromium only.
    const cdp = await page.context().newCDPSession(page)
    const swipe = async (fromX: number, toX: number) => {
      const y = 400
      await settled(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
      // The finger moves right in steps of 20 pixels and never beyond toX: from 100 to 300 that is
      // ten moves, from 5 to 250 twelve, the last one at 245.
      for (let x = fromX + 20; x <= toX; x += 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
        // The pause spreads the moves over time as a real finger would; the twelve moves take at
        // least 360 milliseconds.
        await page.waitForTimeout(30)
      }
      // The protocol wants the list of points empty when the touch ends.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    await swipe(100, 300)
    // Nothing should happen after this swipe, so there is no change to wait for; the pause gives a
    // wrong close the time to show.
    await page.waitForTimeout(300)
    await expect(activePage(page, 'pages-mine/mine/bill')).toBeVisible()
    await swipe(5, 250)
    await expect(activePage(page, 'pages-mine/mine/wallet')).toBeVisible()
    expect(await stackPaths(page)).toEqual([HOME, 'pages-mine/mine/wallet'])
  })
})

/**
 * Waits until no request but those whose address holds `except` has been in
 * flight for half a second: the network idle of a page that keeps a stream open.
 */
function quietBut(page: Page, except: string): () => Promise<void> {
  // Holds the request objects themselves. The finished and failed events hand over the same object
  // as the request event, so each can be taken out again.
  const open = new Set<unknown>()
  let last = Date.now()
  page.on('request', (r) => {
    // A stream that stays open never finishes and would keep the set from ever becoming empty.
    if (r.url().includes(except)) return
    open.add(r)
    last = Date.now()
  })
  const done = (r: unknown) => {
    // delete returns false for a request that was not counted, so the end of an excepted one
    // doesn't restart the half second.
    if (open.delete(r)) last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  // If the last request ends at 1,200 ms, the page counts as quiet from 1,700 ms on. Requests
  // already in flight when quietBut is called are not known to it, so call it before the app opens
  // and the returned function later.
  return () => expect.poll(() => open.size === 0 && Date.now() - last >= 500, { timeout: 30_000 }).toBe(true)
}

test.describe('page packages', () => {
  // The body of a describe runs while the tests are being collected, so the test build must exist
  // by then or the reading of its folder throws.
  const assets = readdirSync(join(import.meta.dirname, '..', TEST_BUILD, 'assets'))
  const scriptFiles = assets.filter((f) => f.endsWith('.js'))
  /** the package module of a package: `pages-order-<hash>.js` */
  const indexOf = (pkg: string) => scriptFiles.find((f) => new RegExp(`^${pkg}-[\\w-]{8}\\.js$`).test(f))
  /** the chunks of a package's built pages, `pages-mine-wallet-<hash>.js`, … (the placeholder is for pages without one) */
  const pageChunksOf = (pkg: string) =>
    scriptFiles.filter((f) => f.startsWith(`${pkg}-`) && f !== indexOf(pkg) && !f.startsWith(`${pkg}-PackagePlaceholder-`))
  // The hash must be exactly eight characters long, which keeps a longer page name apart: for
  // "order-list", a file "order-list-item-" plus hash leaves 13 characters and doesn't match.
  // Gives undefined when there is no such file, so callers check the result.
  const chunkOfPage = (pkg: string, file: string) => scriptFiles.find((f) => new RegExp(`^${pkg}-${file}-[\\w-]{8}\\.js$`).test(f))
  // Collects the file names of the scripts requested from this call on, in order. The array goes
  // on growing, so call it before the app opens and read it at the moment needed.
  const scripts = (page: Page) => {
    const seen: string[] = []
    page.on('request', (r) => {
      if (r.resourceType() === 'script') seen.push(new URL(r.url()).pathname.split('/').pop() ?? '')
    })
    return seen
  }

  test('every page of pages-mine is fetched once the home tab shows, so opening one needs no further load', async ({ page, standIn }) => {
    const mine = pageChunksOf('pages-mine')
    // An empty list would let the poll below pass at once without proving anything.
    expect(mine.length, 'a chunk per page of pages-mine').toBeGreaterThan(10)
    expect(indexOf('pages-mine'), 'the pages-mine package module is built').toBeTruthy()
    const seen = scripts(page)
    const idle = quietBut(page, '/orderEvents')
    await startSignedIn(page, standIn)
    // The poll yields the chunks not yet requested, so a timeout names the ones that never came.
    await expect.poll(() => mine.filter((f) => !seen.includes(f)), { timeout: 30_000 }).toEqual([])
    // Files still on their way would otherwise be counted against the moves below, so the mark in
    // seen is taken only once the network is quiet.
    await idle()
    const before = seen.length
    for (const key of ['wallet', 'userList']) {
      await move(page, 'navigate', key)
      await expect(activePage(page, key === 'wallet' ? 'pages-mine/mine/wallet' : 'pages-mine/mine/user/user-list')).toBeVisible()
    }
    // neither the pages nor anything they draw with is fetched again
    expect(seen.slice(before)).toEqual([])
  })

  test('the home tab draws from its own files; the rest of the main package comes after it', async ({ page, standIn }) => {
    // The observer has to be in place before the app draws, hence the init script. Attributes are
    // watched too, since a frame can become active by a change of class alone. Only the first
    // showing is recorded.
    await page.addInitScript(() => {
      const w = window as unknown as { homeShownAt?: number }
      new MutationObserver(() => {
        if (w.homeShownAt === undefined && document.querySelector('.page-frame--active[data-page="pages/home/home"] .home')) w.homeShownAt = performance.now()
      }).observe(document, { subtree: true, childList: true, attributes: true })
    })
    const login = chunkOfPage('pages-main', 'login')
    expect(login, 'the login page has a chunk of its own').toBeTruthy()
    await startSignedIn(page, standIn)
    // The browser lists a resource once its load has ended, so this waits until the login chunk is
    // in before the times are read.
    await expect.poll(() => page.evaluate((file) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(`/${file}`)), login)).toBe(true)
    const [shownAt, loginAt, homeAt] = await page.evaluate(
      ([loginFile, homeFile]) => {
        // startTime counts from the same origin as performance.now(), so it can be compared with
        // homeShownAt. A file that was not loaded gives NaN, and both comparisons below fail on
        // it.
        const at = (file: string) => performance.getEntriesByType('resource').find((e) => e.name.endsWith(`/${file}`))?.startTime ?? NaN
        return [(window as unknown as { homeShownAt: number }).homeShownAt, at(loginFile), at(homeFile)]
      },
      [login as string, chunkOfPage('pages-main', 'home') as string],
    )
    expect(homeAt).toBeLessThan(shownAt)
    // Both checks look at when a fetch began: the home chunk's before the tab showed, the login
    // chunk's after it.
    expect(loginAt).toBeGreaterThan(shownAt)
  })

  test('pages-order is fetched only when one of its pages first opens, and then only that page', async ({ page, standIn }) => {
    const index = indexOf('pages-order')
    const list = chunkOfPage('pages-order', 'order-list')
    expect(index && list, 'the pages-order package module and the order list are built').toBeTruthy()
    const seen = scripts(page)
    const idle = quietBut(page, '/orderEvents')
    await startSignedIn(page, standIn)
    // the live order stream stays open by design: everything else has come
    await idle()
    // Checked before the move, because a package fetched early would satisfy the list at the end
    // as well.
    expect(seen.filter((p) => p.startsWith('pages-order'))).toEqual([])
    await move(page, 'navigate', 'orderList')
    await expect(activePage(page, 'pages-order/order/order-list')).toBeVisible()
    await idle()
    // Exact in content and order: the package module first, then the one page. A chunk of any
    // other page in the package would be a third entry.
    expect(seen.filter((p) => p.startsWith('pages-order'))).toEqual([index, list])
  })

})

test.describe('a chunk that fails to arrive', () => {
  // the files come from the network here, not from the service worker's copies
  test.use({ serviceWorkers: 'block' })
  // undefined if the build has no such chunk; the first check of the test then fails, before the
  // name goes into a route.
  const list = readdirSync(join(import.meta.dirname, '..', TEST_BUILD, 'assets')).find((f) => /^pages-order-order-list-[\w-]{8}\.js$/.test(f))

  test('leaves its page saying so, and the retry loads it', async ({ page, standIn }) => {
    expect(list, 'the order list has a chunk of its own').toBeTruthy()
    let broken = true
    let failures = 0
    // The handler reads broken anew at each request, so setting it to false is enough to let the
    // file through; the route itself can stay.
    await page.route(`**/assets/${list}`, (route) => {
      if (!broken) return route.continue()
      failures++
      return route.abort('internetdisconnected')
    })
    await startSignedIn(page, standIn)
    await move(page, 'navigate', 'orderList')
    const frame = activePage(page, 'pages-order/order/order-list')
    await expect(frame.getByText('页面加载失败，请检查网络')).toBeVisible()
    // Ties the message on screen to the aborted request. How often the app tried is left open.
    expect(failures).toBeGreaterThan(0)
    // Has to come before the click, or the retry would be aborted as well.
    broken = false
    await frame.getByRole('button', { name: '重新加载' }).click()
    await expect(frame.getByRole('tab').first()).toBeVisible()
    await expect(frame.getByText('页面加载失败，请检查网络')).toHaveCount(0)
    // the browser's own words on the blocked worker and the lost file are all the console holds
    const said = consoleOf.get(page) ?? []
    expect(said.filter((m) => !/Service Worker registration blocked|net::ERR_INTERNET_DISCONNECTED/.test(m))).toEqual([])
    // Emptied in place after the check above, since the hook after each test compares this same
    // array with an empty one.
    said.length = 0
  })
})
