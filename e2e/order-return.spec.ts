// Back on the order list after a detail: the tab shown keeps its rows until its
// new first page is in, and only that tab is read at once; another tab is read
// again when it is next shown.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME, activePage, startSignedIn, toast } from './tabs'

const LIST = 'pages-order/order/order-list'
const DETAIL = 'pages-order/order/order-detail'
const list = (page: Page) => activePage(page, LIST)
const tabRows = (page: Page, tab: number) => list(page).locator(`.order-tab[data-tab-index="${tab}"] .order-row`)
/** the rows a tab holds (only those near the screen are drawn) */
const rowCount = (page: Page, tab: number) =>
  list(page).locator(`.order-tab[data-tab-index="${tab}"] [data-row-count]`).getAttribute('data-row-count').then(Number)

/** the `orderStatus` of every list request the app sends, in order */
function listRequests(page: Page): (string | number)[] {
  const sent: (string | number)[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/order/orderList')) sent.push((r.postDataJSON() as { orderStatus: string | number }).orderStatus)
  })
  return sent
}

/** Watches, once per frame, the fewest rows the list's tab ever held (hidden or shown) until asked. */
const watchFewestRows = (page: Page, tab: number) =>
  page.evaluate(([sel]) => {
    const w = window as unknown as { __fewest: number; __watching: boolean }
    w.__fewest = Infinity
    w.__watching = true
    const look = () => {
      w.__fewest = Math.min(w.__fewest, document.querySelectorAll(sel).length)
      if (w.__watching) requestAnimationFrame(look)
    }
    look()
  }, [`[data-page="${LIST}"] .order-tab[data-tab-index="${tab}"] .order-row`] as const)
const fewestRows = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __fewest: number; __watching: boolean }
    w.__watching = false
    return w.__fewest
  })

test('a return keeps the shown rows until the new page is in, reads that tab first and the others when shown', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  const sent = listRequests(page)
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  await expect.poll(() => rowCount(page, 0)).toBe(10)
  // the first show reads the shown tab, then the five others
  await expect.poll(() => sent.length).toBe(6)
  expect(sent[0]).toBe('')

  await tabRows(page, 0).first().locator('.order-row__line').first().click()
  await expect(activePage(page, DETAIL)).toBeVisible()
  await standIn.ops('/ops/faults', { operation: 'orderList', mode: 'delay', ms: 1500, times: 1 })
  await watchFewestRows(page, 0)
  await activePage(page, DETAIL).locator('.van-nav-bar__left').click()
  await expect(list(page)).toBeVisible()
  await expect(toast(page, '玩命加载中')).toBeVisible()
  await expect(toast(page, '玩命加载中')).toBeHidden()
  expect(await fewestRows(page)).toBeGreaterThan(0)
  await expect.poll(() => rowCount(page, 0)).toBe(10)
  // one request for the shown tab, none for the others yet
  await page.waitForTimeout(500)
  expect(sent.slice(6)).toEqual([''])

  await list(page).locator('.order-list__tab[data-tab-index="3"]').click()
  await expect.poll(() => sent.slice(6)).toEqual(['', 2])
  await list(page).locator('.order-list__tab[data-tab-index="0"]').click()
  await list(page).locator('.order-list__tab[data-tab-index="3"]').click()
  await page.waitForTimeout(300)
  expect(sent.slice(6)).toEqual(['', 2])
})
