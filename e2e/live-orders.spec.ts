// Live order status: what the ops console does to an order shows on the
// screens that show it, without a tap; a store's clerk hears nothing of
// another store's orders; a lost stream comes back by itself.
import type { Browser, Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { CLERK_PHONE, HOME, activePage, startSignedIn } from './tabs'

const LIST = 'pages-order/order/order-list'
const DETAIL = 'pages-order/order/order-detail'
const STEPS = 'pages-order/order/order-steps'

async function newOrder(standIn: StandIn, storeId = 2001): Promise<string> {
  const made = await standIn.ops('/order/create', { companyId: 1001, storeId })
  expect(made.code, made.message).toBe(2000)
  return (made.data as { orderCodes: string[] }).orderCodes[0]
}

/** The ops console in a browser of its own, an order's row and a button of it pressed. */
async function onConsole(browser: Browser, standIn: StandIn, code: string, action: string, fields: Record<string, string> = {}) {
  // A context of its own keeps the console's cookies and storage apart from the app's; the finally
  // closes it even when a step fails.
  const context = await browser.newContext()
  try {
    const ops = await context.newPage()
    await ops.goto(`${standIn.url}/ops/orders/console`)
    const row = ops.locator(`tr[data-code="${code}"]`)
    await row.getByRole('button', { name: action }).click()
    const dialog = ops.locator('dialog#ask')
    // isVisible answers at once without waiting, so a dialog has to be open by the time the click
    // returns. Actions that ask nothing skip this block, and fields go unused.
    if (await dialog.isVisible()) {
      for (const [label, value] of Object.entries(fields)) await dialog.getByLabel(label).fill(value)
      await dialog.getByRole('button', { name: '确定' }).click()
    }
    // The action counts as done when its button has left the row, so this helper suits actions an
    // order can take just once.
    await expect(row.getByRole('button', { name: action })).toHaveCount(0)
  } finally {
    await context.close()
  }
}

/** Keeps a copy of everything the app's order streams bring, as the page's own record for the test to read. */
async function recordStreams(page: Page) {
  // An init script runs before the page's own scripts, so fetch is wrapped before the app can use
  // it. It runs again on a reload, which empties the record.
  await page.addInitScript(() => {
    const w = window as unknown as { __streams: string[] }
    w.__streams = []
    const original = window.fetch.bind(window)
    window.fetch = async (input, init) => {
      const response = await original(input, init)
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
      if (!url.includes('/orderEvents') || !response.body) return response
      // A body can be read once, so it is split: one branch is recorded here, the other goes back
      // to the app in a new Response with the same status and headers.
      const [mine, theirs] = response.body.tee()
      // push returns the new length, so the first stream gets index 0 and later ones don't mix
      // into its text.
      const index = w.__streams.push('') - 1
      // Not awaited: the stream stays open, and waiting for its end would hold the response back
      // from the app.
      void (async () => {
        const reader = mine.pipeThrough(new TextDecoderStream()).getReader()
        for (;;) {
          // A broken stream rejects the read; treating that as the end keeps it from surfacing as
          // an unhandled rejection.
          const { done, value } = await reader.read().catch(() => ({ done: true, value: undefined }))
          if (done) return
          w.__streams[index] += value
        }
      })()
      return new Response(theirs, { status: response.status, statusText: response.statusText, headers: response.headers })
    }
  })
}
const streamed = (page: Page) => page.evaluate(() => (window as unknown as { __streams: string[] }).__streams.join(''))

async function openDetail(page: Page, code: string) {
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  await activePage(page, LIST).locator(`.order-tab[data-tab-index="0"] .order-row[data-code="${code}"] .order-row__line`).first().click()
  await expect(activePage(page, DETAIL)).toContainText(code)
}

test('an order open on the detail is dispatched on the ops console: its status changes on screen without a tap', async ({ page, standIn, browser }) => {
  const code = await newOrder(standIn)
  await standIn.ops('/order/review', { orderCode: code, accept: true })
  const streams: { url: string; token: string | null }[] = []
  page.on('request', (r) => {
    if (r.url().includes('/orderEvents')) streams.push({ url: r.url(), token: r.headers()['tokenid'] ?? null })
  })
  const { token } = await startSignedIn(page, standIn)
  await openDetail(page, code)
  const status = activePage(page, DETAIL).locator('.order-detail__status')
  await expect(status).toHaveText('已审核')
  // Makes sure a stream was requested before the console acts, and keeps the token check at the
  // end from passing on an empty list.
  await expect.poll(() => streams.length).toBeGreaterThan(0)

  await onConsole(browser, standIn, code, '派单', { 操作老师: '何静' })
  await expect(status).toHaveText('已派单', { timeout: 3000 })
  await expect(activePage(page, DETAIL).getByText('何静')).toBeVisible()

  // its progress, open, takes the next step as it happens
  await status.click()
  const steps = activePage(page, STEPS)
  await expect(steps).toContainText('已派单')
  await onConsole(browser, standIn, code, '车辆出发')
  await expect(steps).toContainText('已出发', { timeout: 3000 })

  // the token went in its header only
  expect(streams.every((s) => s.token === token && !s.url.includes(token))).toBe(true)
})

test('the order list puts a row\'s new state in place where it stands', async ({ page, standIn, browser }) => {
  const code = await newOrder(standIn)
  await startSignedIn(page, standIn)
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  const row = activePage(page, LIST).locator(`.order-tab[data-tab-index="0"] .order-row[data-code="${code}"]`)
  await expect(row).toContainText('未审核')
  const before = await row.boundingBox()
  await onConsole(browser, standIn, code, '审核通过')
  await expect(row).toContainText('已审核', { timeout: 3000 })
  // The same position and size mean the row was updated in place, neither moved nor redrawn at
  // another height.
  expect(await row.boundingBox()).toEqual(before)
})

test('a clerk hears her store\'s orders and nothing of another store\'s', async ({ page, standIn, browser }) => {
  const elsewhere = await newOrder(standIn, 2001)
  const hers = await newOrder(standIn, 2002)
  await recordStreams(page)
  await startSignedIn(page, standIn, CLERK_PHONE)
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  const row = activePage(page, LIST).locator(`.order-tab[data-tab-index="0"] .order-row[data-code="${hers}"]`)
  await expect(row).toContainText('未审核')
  await expect.poll(() => streamed(page)).toContain('event: ready')
  // The other store's order is changed first. Once the clerk's own later change has shown, the
  // earlier one has had its chance to come through, so its absence from the record means
  // something.
  await onConsole(browser, standIn, elsewhere, '审核通过')
  await onConsole(browser, standIn, hers, '审核通过')
  await expect(row).toContainText('已审核', { timeout: 3000 })
  const text = await streamed(page)
  expect(text).toContain(hers)
  expect(text).not.toContain(elsewhere)
})

test('a stream lost on the way is opened again by itself, and the next change shows', async ({ page, standIn, browser }) => {
  const code = await newOrder(standIn)
  let refused = 0
  // the first two tries of the stream fail as a dropped line would
  await page.route('**/api/orderEvents', (route) => (refused++ < 2 ? route.abort('connectionreset') : route.continue()))
  await startSignedIn(page, standIn)
  await openDetail(page, code)
  // The counter takes in tries that were let through: values 0 and 1 are aborted, the third try
  // passes and leaves it at 3. Above 2 therefore means a stream request got past the failures
  // before the order is changed.
  await expect.poll(() => refused, { timeout: 10_000 }).toBeGreaterThan(2)
  await onConsole(browser, standIn, code, '审核通过')
  await expect(activePage(page, DETAIL).locator('.order-detail__status')).toHaveText('已审核', { timeout: 3000 })
})
