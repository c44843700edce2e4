// Page moves over the app's eleven busiest pages on a signed-in user, CPU 4×:
// from the tap to the first frame that shows the next page's title, and to
// the first frame that shows what the page read from the stand-in. Each page
// is reached as a user reaches it, by taps, and left by its back arrow; the
// first round fetches the pages' files and is not counted.
import type { Locator, Page } from 'playwright-core'

export interface PageMove {
  name: string
  /** ms to the title, and to the first data, one per counted round */
  title: number[]
  data: number[]
}

const active = (path: string) => `.page-frame--active[data-page="${path}"]`
const HOME = 'pages/home/home'
const MINE = 'pages/mine/mine'
const LIST = 'pages-order/order/order-list'

/**
 * Installed before a tap: from the click on, every animation frame checks
 * whether the page's title and its data are drawn; answers the two times.
 */
function moveProbe([page, data]: [string, string]): Promise<{ title: number; data: number }> {
  return new Promise((resolve, reject) => {
    const drawn = (el: Element | null): boolean =>
      !!el && getComputedStyle(el).visibility === 'visible' && el.getBoundingClientRect().height > 0 && (el.textContent ?? '').trim() !== ''
    document.addEventListener(
      'click',
      () => {
        const start = performance.now()
        let title = -1
        const tick = () => {
          const frame = document.querySelector(`.page-frame--active[data-page="${page}"]`)
          const now = performance.now() - start
          if (title < 0 && drawn(frame?.querySelector('.van-nav-bar__title') ?? null)) title = now
          if (title >= 0 && drawn(frame?.querySelector(data) ?? null)) resolve({ title, data: now })
          else if (now > 30_000) reject(new Error(`${page} did not show ${data}`))
          else requestAnimationFrame(tick)
        }
        tick()
      },
      { capture: true, once: true },
    )
  })
}

interface Step {
  name: string
  /** the page the tap opens, and what shows its data */
  page: string
  data: string
  /** the tap, on the page the user is on */
  tap: (p: Page) => Locator
  /** what comes before the tap (a tab, a tick), uncounted */
  before?: (p: Page) => Promise<void>
  /** leave it open for the next step (the next one starts from it) */
  stay?: boolean
}

const STEPS: Step[] = [
  { name: 'order list', page: LIST, data: '.order-row', tap: (p) => p.locator(active(HOME)).getByRole('button', { name: '查看全部订单' }), stay: true },
  { name: 'order detail', page: 'pages-order/order/order-detail', data: '.order-line', tap: (p) => p.locator(`${active(LIST)} .order-tab[data-tab-index="0"] .order-row__line`).first() },
  {
    name: 'payment confirmation',
    page: 'pages/pay/confirm-pay',
    data: '[data-test="balance-line"]',
    before: async (p) => {
      await p.locator(`${active(LIST)} .order-list__tab[data-tab-index="3"]`).click()
      await p.locator(`${active(LIST)} .order-tab[data-tab-index="3"] .order-row`).first().waitFor()
    },
    tap: (p) => p.locator(`${active(LIST)} .order-tab[data-tab-index="3"] .order-row`).getByRole('button', { name: '付款' }).first(),
  },
  {
    name: 'booking selection',
    page: 'pages-order/apply/apply',
    data: '.apply__detail',
    before: async (p) => {
      // the order list is left for the home tab
      await p.locator(`${active(LIST)} .van-nav-bar__left`).click()
      await p.locator(active(HOME)).waitFor()
    },
    tap: (p) => p.locator(`${active(HOME)} [data-entry="预约申请"] button`),
    stay: true,
  },
  {
    name: 'booking submission',
    page: 'pages-order/apply/apply-submit',
    // the store the booking is for, read from the stand-in
    data: '[data-test="store"]',
    // one detail chosen (the selection page is opened anew each round)
    before: async (p) => p.locator(`${active('pages-order/apply/apply')} [data-test="plus"]`).first().click(),
    tap: (p) => p.locator(active('pages-order/apply/apply')).getByRole('button', { name: '下一步' }),
  },
  {
    name: 'wallet',
    page: 'pages-mine/mine/wallet',
    data: '[data-test="balance"]',
    before: async (p) => {
      await p.locator(`${active('pages-order/apply/apply')} .van-nav-bar__left`).click()
      await p.locator('[data-tab="pages/mine/mine"]').click()
      await p.locator(active(MINE)).getByText('我的钱包').waitFor()
    },
    tap: (p) => p.locator(active(MINE)).getByText('我的钱包'),
    stay: true,
  },
  { name: 'balance records', page: 'pages-mine/mine/remainder-record', data: '[data-test="record"]', tap: (p) => p.locator(`${active('pages-mine/mine/wallet')} [data-test="records"]`) },
  {
    name: 'bills',
    page: 'pages-mine/mine/bill',
    data: '.bills__row',
    before: async (p) => {
      await p.locator(`${active('pages-mine/mine/wallet')} .van-nav-bar__left`).click()
      await p.locator(active(MINE)).waitFor()
    },
    tap: (p) => p.locator(active(MINE)).getByText('我的账单'),
  },
  { name: 'invoice titles', page: 'pages-mine/mine/receipt/receipt-list', data: '.receipt-list__row', tap: (p) => p.locator(active(MINE)).getByText('我的发票') },
  { name: 'staff', page: 'pages-mine/mine/user/user-list', data: '.users__row', tap: (p) => p.locator(active(MINE)).getByText('成员管理') },
  {
    name: 'contracts',
    page: 'pages/contract/contract-list',
    data: '.contracts__line',
    before: async (p) => {
      await p.locator('[data-tab="pages/home/home"]').click()
      await p.locator(active(HOME)).waitFor()
    },
    tap: (p) => p.locator(`${active(HOME)} [data-entry="合同管理"] button`),
  },
]

/** Runs the eleven moves `runs` times after one round that is not counted; the page starts on the home tab. */
export async function elevenMoves(page: Page, runs: number): Promise<PageMove[]> {
  const out: PageMove[] = STEPS.map((s) => ({ name: s.name, title: [], data: [] }))
  for (let round = 0; round <= runs; round++) {
    for (const [i, step] of STEPS.entries()) {
      await step.before?.(page)
      const tap = step.tap(page)
      await tap.waitFor()
      const probe = page.evaluate(moveProbe, [step.page, step.data] as [string, string])
      await tap.click()
      const t = await probe
      if (round > 0) {
        out[i].title.push(t.title)
        out[i].data.push(t.data)
      }
      // let the slide end before the next tap
      await page.waitForTimeout(300)
      if (!step.stay) {
        await page.locator(`${active(step.page)} .van-nav-bar__left`).click()
        await page.waitForTimeout(300)
      }
    }
    // the last page (contracts) was left for the home tab
  }
  return out
}

