// The order list with hundreds of orders: the longest main-thread task while
// a page of rows is added and while the tab changes, in Chromium with a phone
// viewport and 4x CPU slowdown (BENCH_CPU=1 for none). The stand-in gets 500 more orders waiting for
// review (so "全部" and "待派单" hold over 500 each), the list is paged to the
// end of both tabs, then switched between them.
//
//   node --import tsx bench/orderList.ts     (the app built in dist/)
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, devices, type Browser, type Page } from 'playwright-core'
import { chromiumPath } from '../e2e/chromium'
import { startStandInProcess } from '../e2e/standin'

const DEVICE = devices['Pixel 5']
const DEMO_PHONE = '13800138000'
const DEMO_PASSWORD = 'Quorvane2026'
export const ORDER_COUNT = 500
export const RECORD_COUNT = 500
export const TASK_GOAL_MS = 50
/** CPU slowdown, as the start-up figures use; BENCH_CPU changes it */
const CPU = Number(process.env.BENCH_CPU ?? 4) || 4
const LIST = '.page-frame--active[data-page="pages-order/order/order-list"]'

export interface OrderListFigures {
  /** rows in the two tabs once paged to the end */
  rows: { all: number; dispatch: number }
  /** longest task (ms) of each page of rows added */
  pageAdds: number[]
  /** longest task (ms) of each tab change */
  tabSwitches: number[]
  /** "全部" scrolled from its top to its end, every row loaded */
  scroll: ScrollFigures
  /** the balance records with as many more, scrolled down from the top as a user pages them */
  records: { rows: number; scroll: ScrollFigures }
}

export interface ScrollFigures {
  /** the frames drawn while scrolling, and how long they took */
  frames: number
  seconds: number
  /** frames that took over 50 ms (from one animation frame to the next) */
  slow: number
  /** the longest frame, ms */
  worst: number
}

/** Scroll speed of the measured scrolls: a quick, steady finger. */
const SCROLL_PX_PER_S = 4000

/**
 * Runs in the page: scrolls the active page's scroll area down at a steady
 * speed, one step per animation frame (a slow frame makes a longer step, as a
 * fling would), until its end is reached and the list holds `rows` rows (it
 * pages as it goes); answers the frame times.
 */
function scrollDown([speed, listSel, rows]: [number, string, number]): Promise<{ gaps: number[]; ms: number }> {
  const area = document.querySelector<HTMLElement>('.page-frame--active .page-frame__body')!
  const count = () => Number(document.querySelector(listSel)?.getAttribute('data-row-count') ?? 0)
  area.scrollTop = 0
  return new Promise((resolve, reject) => {
    const gaps: number[] = []
    let last = 0
    const began = performance.now()
    const step = (t: number) => {
      if (last) {
        gaps.push(t - last)
        area.scrollTop += (speed * (t - last)) / 1000
      }
      last = t
      const atEnd = area.scrollTop + area.clientHeight >= area.scrollHeight - 1
      if (atEnd && count() >= rows) resolve({ gaps, ms: t - began })
      else if (t - began > 120_000) reject(new Error(`scrolling stopped at ${count()} of ${rows} rows`))
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })
}

async function measureScroll(page: Page, listSel: string, rows: number): Promise<ScrollFigures> {
  const { gaps, ms } = await page.evaluate(scrollDown, [SCROLL_PX_PER_S, listSel, rows] as [number, string, number])
  return { frames: gaps.length, seconds: ms / 1000, slow: gaps.filter((g) => g > TASK_GOAL_MS).length, worst: Math.max(0, ...gaps) }
}

/** Runs in the page: notes every long task and long animation frame from now on. */
function observeTasks(): void {
  const w = window as unknown as { __tasks: { start: number; ms: number }[] }
  w.__tasks = []
  for (const type of ['longtask', 'long-animation-frame']) {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, ms: e.duration })
      }).observe({ type, buffered: false })
    } catch {
      // an engine without this entry type
    }
  }
}

const now = (page: Page) => page.evaluate(() => performance.now())

/** The longest task that began at or after `since`, 0 when none was long. */
async function longestSince(page: Page, since: number): Promise<number> {
  // long frames are reported when they end: give the last one time to arrive
  await page.waitForTimeout(250)
  return page.evaluate((t) => {
    const tasks = (window as unknown as { __tasks: { start: number; ms: number }[] }).__tasks
    return tasks.filter((x) => x.start >= t).reduce((m, x) => Math.max(m, x.ms), 0)
  }, since)
}

// The rows are counted by the page's own query: a locator's selector engine
// runs in the page's main thread too, and its checks every few milliseconds
// would be counted as the list's. Only the rows near the screen are drawn, so
// the count is the one the list gives of all it holds.
const rowSelector = (tab: number) => `${LIST} .order-tab[data-tab-index="${tab}"] .windowed-rows`
const countIn = (sel: string) => Number(document.querySelector(sel)?.getAttribute('data-row-count') ?? 0)
const rowsOf = (page: Page, tab: number) => page.evaluate(countIn, rowSelector(tab))

/** Pages a tab to its end, noting the longest task of each page of rows added. */
async function pageToEnd(page: Page, tab: number, expected: number, out: number[]): Promise<number> {
  const body = page.locator(`${LIST} .page-frame__body`)
  let count = await rowsOf(page, tab)
  while (count < expected) {
    const since = await now(page)
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const before = count
    try {
      await page.waitForFunction(([sel, n]) => Number(document.querySelector(sel)?.getAttribute('data-row-count') ?? 0) > n, [rowSelector(tab), before] as const, { polling: 50, timeout: 15_000 })
    } catch {
      const where = await body.evaluate((el) => `scrolled ${el.scrollTop} + ${el.clientHeight} of ${el.scrollHeight}`)
      throw new Error(`tab ${tab} stopped at ${before} of ${expected} rows (${where})`)
    }
    count = await rowsOf(page, tab)
    out.push(await longestSince(page, since))
  }
  return count
}

export async function measureOrderList(browser: Browser, standInUrl: string): Promise<OrderListFigures> {
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(standInUrl + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { tokenId: token } : {}) }, body: JSON.stringify(body) })
    return (await res.json()) as { code: number; message: string; data: Record<string, unknown> }
  }
  const made = await post('/ops/order/create', { companyId: 1001, count: ORDER_COUNT })
  if (made.code !== 2000) throw new Error(`making orders failed: ${made.message}`)
  const login = await post('/api/customer/customerLogin', { loginType: 1, phone: DEMO_PHONE, password: DEMO_PASSWORD })
  if (login.code !== 2000) throw new Error(`sign-in failed: ${login.message}`)
  const token = String(login.data.tokenId)
  const total = async (orderStatus: string | number) => Number((await post('/api/order/orderList', { current: 1, size: 10, orderStatus }, token)).data.total)
  const expected = { all: await total(''), dispatch: await total(0) }

  const context = await browser.newContext({ ...DEVICE, locale: 'zh-CN' })
  try {
    await context.addInitScript(
      ([t]) => {
        localStorage.setItem('privacy_consent', 'true')
        localStorage.setItem('session_token', JSON.stringify(t))
        localStorage.setItem('session_user', JSON.stringify({ userId: 3001, customerUserRole: 0 }))
      },
      [token] as const,
    )
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    await page.goto(standInUrl)
    await page.locator('.page-frame--active[data-page="pages/home/home"]').waitFor({ timeout: 60_000 })
    await page.getByRole('button', { name: '查看全部订单' }).click()
    await page.locator(`${LIST} .order-tab[data-tab-index="0"] .order-row`).first().waitFor()
    // the six first pages of the show come one after the other: let them all arrive
    await page.waitForFunction((sel) => document.querySelector(`${sel} .order-tab[data-tab-index="1"] .order-row`) !== null, LIST)
    await page.evaluate(observeTasks)

    const figures: OrderListFigures = {
      rows: { all: 0, dispatch: 0 },
      pageAdds: [],
      tabSwitches: [],
      scroll: { frames: 0, seconds: 0, slow: 0, worst: 0 },
      records: { rows: 0, scroll: { frames: 0, seconds: 0, slow: 0, worst: 0 } },
    }
    figures.rows.all = await pageToEnd(page, 0, expected.all, figures.pageAdds)
    const tab = (i: number) => page.locator(`${LIST} .order-list__tab[data-tab-index="${i}"]`)
    await tab(1).click()
    figures.rows.dispatch = await pageToEnd(page, 1, expected.dispatch, figures.pageAdds)
    // the tabs are tapped where they are drawn and the change is awaited by the
    // page's own query: a locator's checks before a click run in the page's
    // main thread and would be counted as the tab change
    const centres = await Promise.all([0, 1].map(async (i) => {
      const box = (await tab(i).boundingBox())!
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }))
    for (let i = 0; i < 10; i++) {
      const to = i % 2 === 0 ? 0 : 1
      const since = await now(page)
      await page.mouse.click(centres[to].x, centres[to].y)
      await page.waitForFunction((sel) => document.querySelector(sel) !== null, `${LIST} .order-list__tab--on[data-tab-index="${to}"]`, { polling: 50 })
      figures.tabSwitches.push(await longestSince(page, since))
    }
    // the entry tab is shown again: scroll it from its top to its end
    figures.scroll = await measureScroll(page, rowSelector(0), expected.all)

    // the balance records of this month, the wallet's page opened as a user does
    const records = await post('/ops/wallet/records', { companyId: 1001, count: RECORD_COUNT })
    if (records.code !== 2000) throw new Error(`making balance records failed: ${records.message}`)
    const wallet = await post('/api/pay/walletInfo', {}, token)
    const month = new Date().toISOString().slice(0, 7)
    figures.records.rows = Number(
      (await post('/api/pay/accountDetailList', { accountId: wallet.data.id, searchDate: month, current: 1, size: 10 }, token)).data.total,
    )
    await page.locator(`${LIST} .van-nav-bar__left`).click()
    await page.locator('[data-tab="pages/mine/mine"]').click()
    await page.locator('.page-frame--active[data-page="pages/mine/mine"]').getByText('我的钱包').click()
    await page.locator('.page-frame--active[data-page="pages-mine/mine/wallet"] [data-test="records"]').click()
    const recordList = '.page-frame--active[data-page="pages-mine/mine/remainder-record"] .windowed-rows'
    await page.locator(`${recordList} [data-test="record"]`).first().waitFor()
    figures.records.scroll = await measureScroll(page, recordList, figures.records.rows)
    return figures
  } finally {
    await context.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0

export function reportOrderList(f: OrderListFigures): void {
  const worst = (xs: number[]) => Math.max(0, ...xs)
  const verdict = (xs: number[]) => (worst(xs) <= TASK_GOAL_MS ? 'OK' : 'OVER')
  console.log(`\nOrder list with ${ORDER_COUNT} more orders (全部 ${f.rows.all} rows, 待派单 ${f.rows.dispatch} rows, paged to the end), CPU ${CPU}x`)
  console.log('longest main-thread task (long tasks and long animation frames; 0 = none over 50 ms)')
  const over = (xs: number[]) => xs.filter((x) => x > TASK_GOAL_MS).length
  console.log(`  a page of rows added: ${f.pageAdds.length} adds, median ${median(f.pageAdds).toFixed(0)} ms, worst ${worst(f.pageAdds).toFixed(0)} ms, ${over(f.pageAdds)} over → ${verdict(f.pageAdds)}`)
  const overAt = f.pageAdds.flatMap((x, i) => (x > TASK_GOAL_MS ? [`#${i + 1} ${x.toFixed(0)} ms`] : []))
  if (overAt.length) console.log(`    over: ${overAt.join(', ')}`)
  console.log(`  a tab change:         ${f.tabSwitches.length} changes, median ${median(f.tabSwitches).toFixed(0)} ms, worst ${worst(f.tabSwitches).toFixed(0)} ms, ${over(f.tabSwitches)} over → ${verdict(f.tabSwitches)}`)
  console.log(`  goal: no task over ${TASK_GOAL_MS} ms`)
  const scrollLine = (what: string, x: ScrollFigures) =>
    `  ${what}: ${x.frames} frames in ${x.seconds.toFixed(1)} s (${(x.frames / x.seconds).toFixed(0)} fps), ${x.slow} over ${TASK_GOAL_MS} ms, worst ${x.worst.toFixed(0)} ms → ${x.slow === 0 ? 'OK' : 'OVER'}`
  console.log(`scrolling down at ${SCROLL_PX_PER_S} px/s, one step per frame (goal: no frame over ${TASK_GOAL_MS} ms, 60 fps)`)
  console.log(scrollLine(`全部, ${f.rows.all} rows loaded, top to end`, f.scroll))
  console.log(scrollLine(`balance records, paged to ${f.records.rows} rows on the way`, f.records.scroll))
}

// on its own: a stand-in of its own on the built app
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const standIn = await startStandInProcess({ STATIC_DIR: join(import.meta.dirname, '..', process.env.BENCH_BUILD ?? 'dist') })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  try {
    reportOrderList(await measureOrderList(browser, standIn.url))
  } finally {
    await browser.close()
    await standIn.stop()
  }
}
