// The order screens against the stand-in's demo orders: every tab against its
// filter, a label of every colour, receipt confirmation, rating, and what a
// store's clerk sees.
import type { Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { CLERK_PHONE, HOME, activePage, startSignedIn, toast } from './tabs'

const LIST = 'pages-order/order/order-list'
const DETAIL = 'pages-order/order/order-detail'
const SIGN = 'pages-order/order/sign'
const RATE = 'pages-order/order/order-rate'

interface Row {
  orderCode: string
  customerName: string
  createDate: string
}

const list = (page: Page) => activePage(page, LIST)
/**
 * Rows are scoped to their tab's own container, because one order can be listed under several tabs
 * and an unscoped locator could match it more than once.
 */
const tabRows = (page: Page, tab: number) => list(page).locator(`.order-tab[data-tab-index="${tab}"] .order-row`)
const codesOf = (page: Page, tab: number) => tabRows(page, tab).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.code ?? ''))

/** Every order of a tab's filter, as the backend lists them. */
async function allOrders(standIn: StandIn, token: string, orderStatus: string | number): Promise<Row[]> {
  const out: Row[] = []
  // The loop has no bound of its own and ends when the answer's `pages` is reached: 23 orders in
  // tens give 3 pages and three requests. An empty list with `pages` 0 returns after the first
  // request, as 1 >= 0.
  for (let current = 1; ; current++) {
    const res = await standIn.api('/order/orderList', { current, size: 10, orderStatus }, token)
    const data = res.data as { records: Row[]; pages: number }
    out.push(...data.records)
    if (current >= data.pages) return out
  }
}

async function openOrders(page: Page) {
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  await expect(list(page)).toBeVisible()
}

/** Scrolls the current tab to its end until it holds `count` rows. */
async function pageTo(page: Page, tab: number, count: number) {
  const body = list(page).locator('.page-frame__body')
  // Reaching the end loads a further page, so scroll and count are retried as one block. The short
  // inner timeout makes a count that is still too low fail quickly and lead to another scroll;
  // with the default one, few scrolls would fit into the 20 seconds. The count is exact, so a
  // repeated row fails here too.
  await expect(async () => {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(tabRows(page, tab)).toHaveCount(count, { timeout: 1000 })
  }).toPass({ timeout: 20_000 })
}

/**
 * The position is the tab's index and the value is the `orderStatus` sent for it: tab 0 sends the
 * empty string and tab 5 sends 4. Reordering the entries breaks that pairing.
 */
const FILTERS = ['', 0, 1, 2, 3, 4] as const

test('each tab lists what its filter says and pages to the end without repeats', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  await openOrders(page)
  for (const [tab, filter] of FILTERS.entries()) {
    const expected = (await allOrders(standIn, token, filter)).map((r) => r.orderCode)
    await list(page).locator(`.order-list__tab[data-tab-index="${tab}"]`).click()
    await pageTo(page, tab, expected.length)
    // `toEqual` on the arrays compares order as well as content, so rows in another sequence than
    // the backend's fail even when the count is right.
    expect(await codesOf(page, tab)).toEqual(expected)
    // With ten orders or fewer the first page holds them all, so the end-of-list line is expected
    // only where paging took place.
    if (expected.length > 10) await expect(list(page).locator(`.order-tab[data-tab-index="${tab}"] .load-more`)).toHaveText('我也是有底线的')
  }
})

test('a label of every colour shows, and "签收" completes an order waiting for receipt', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  await openOrders(page)
  // The whole list is loaded first, since a colour may occur only on rows of a later page.
  await pageTo(page, 0, (await allOrders(standIn, token, '')).length)
  const colours = await list(page).locator('.order-tab[data-tab-index="0"] .order-row__label').evaluateAll((els) => [...new Set(els.map((el) => getComputedStyle(el).color))])
  // Comparing sets ignores the order in which the colours turn up, but fails on a missing colour
  // and on an additional one.
  expect(new Set(colours)).toEqual(new Set(['rgb(35, 188, 8)', 'rgb(45, 133, 243)', 'rgb(244, 149, 5)', 'rgb(89, 89, 89)']))

  const row = list(page).locator('.order-row[data-code="QV202606170008"]').first()
  await row.locator('.order-row__line').first().click()
  const detail = activePage(page, DETAIL)
  await expect(detail.locator('.order-detail__status')).toHaveText('待签收')
  await detail.getByRole('button', { name: '签收', exact: true }).click()
  const sign = activePage(page, SIGN)
  await expect(sign.locator('.sign__picture')).toHaveCount(2)
  await sign.getByRole('button', { name: '确认签收' }).click()
  await page.locator('.van-dialog').getByText('订单确认签收后，订单状态会更改为已完成').waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(detail.locator('.order-detail__status')).toHaveText('已完成')
  await expect(detail.getByRole('button', { name: '评价' })).toBeVisible()
  await detail.getByRole('button', { name: '签收内容' }).click()
  await expect(activePage(page, SIGN).getByText('张明远')).toBeVisible()
  // The same screen serves as the read-only record once the order is signed, so the confirm button
  // must be gone.
  await expect(activePage(page, SIGN).getByRole('button', { name: '确认签收' })).toHaveCount(0)
})

test('rating names the first missing criterion, then the order shows its rating read-only', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  // Filter 4 belongs to tab 5, which is opened below. The first order is picked through the API so
  // that its code can be followed after it leaves that tab.
  const [first] = await allOrders(standIn, token, 4)
  await openOrders(page)
  await list(page).locator('.order-list__tab[data-tab-index="5"]').click()
  const row = list(page).locator(`.order-tab[data-tab-index="5"] .order-row[data-code="${first.orderCode}"]`)
  await row.getByRole('button', { name: '评价' }).click()
  const rate = activePage(page, RATE)
  await rate.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '响应速度未评分')).toBeVisible()
  // Five stars for criteria 0 to 2 move the first gap to index 3, so the next submit must name
  // another criterion. The second loop gives 3 to 6 four stars, `nth(3)` being the fourth, which
  // is what the last check counts on criterion 6.
  for (let i = 0; i < 3; i++) await rate.locator(`[data-criterion="${i}"] .van-rate__item`).nth(4).click()
  await rate.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '操作专业能力未评分')).toBeVisible()
  for (let i = 3; i < 7; i++) await rate.locator(`[data-criterion="${i}"] .van-rate__item`).nth(3).click()
  await rate.getByPlaceholder('请输入').fill('准时专业')
  await rate.getByRole('button', { name: '提交' }).click()
  await page.locator('.van-dialog').getByText('评价成功').waitFor()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  // back on the list, which loaded again: the order left the rating tab
  await expect(list(page)).toBeVisible()
  await expect(row).toHaveCount(0)
  await list(page).locator('.order-list__tab[data-tab-index="0"]').click()
  await pageTo(page, 0, (await allOrders(standIn, token, '')).length)
  await list(page).locator(`.order-tab[data-tab-index="0"] .order-row[data-code="${first.orderCode}"]`).getByRole('button', { name: '已评价' }).click()
  await expect(rate.getByAltText('已评价')).toBeVisible()
  await expect(rate.getByText('准时专业')).toBeVisible()
  await expect(rate.getByRole('button', { name: '提交' })).toHaveCount(0)
  await expect(rate.locator('[data-criterion="6"] .van-rate__icon--full')).toHaveCount(4)
})

test('a clerk with a 15-day window sees only the recent orders of her store', async ({ page, standIn }) => {
  // The full list comes from the demo account's own login, so the clerk's view is measured against
  // data her token does not filter.
  const admin = await standIn.api('/customer/customerLogin', { loginType: 1, phone: '13800138000', password: 'Quorvane2026' })
  const everything = await allOrders(standIn, (admin.data as { tokenId: string }).tokenId, '')
  const { token } = await startSignedIn(page, standIn, CLERK_PHONE)
  const hers = await allOrders(standIn, token, '')
  await openOrders(page)
  await pageTo(page, 0, hers.length)
  const names = await tabRows(page, 0).locator('.order-row__store').allTextContents()
  expect(new Set(names)).toEqual(new Set(['徐汇店']))
  const since = Date.now() - 15 * 24 * 60 * 60 * 1000
  const recent = everything.filter((r) => r.customerName === '徐汇店' && new Date(r.createDate.replace(' ', 'T')).getTime() >= since)
  expect(await codesOf(page, 0)).toEqual(recent.map((r) => r.orderCode))
  // the store has older orders, and orders of other stores exist
  expect(everything.filter((r) => r.customerName === '徐汇店').length).toBeGreaterThan(recent.length)
  expect(everything.length).toBeGreaterThan(hers.length)
})

test('while the entry tab loads a page, its mask takes every tap: the tab under it does not change', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openOrders(page)
  await expect(tabRows(page, 0)).toHaveCount(10)
  // the next page of "全部" is held back until the tap has been made
  let release: () => void = () => undefined
  // A promise executor runs at once, so `release` already holds the real resolver when the route
  // is installed; the empty function above is just its starting value.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/api/order/orderList', async (route) => {
    // Only requests for page 2 wait. Other pages go straight on, and after `release()` a further
    // request for page 2 passes too, as the promise stays resolved.
    if (route.request().postDataJSON()?.current === 2) await held
    await route.continue()
  })
  await list(page).locator('.page-frame__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(toast(page, '玩命加载中')).toBeVisible()
  const other = list(page).locator('.order-list__tab[data-tab-index="1"]')
  const box = (await other.boundingBox())!
  // A locator's click would wait until the mask is gone, because Playwright checks that the
  // element receives the event. A raw mouse click lands on whatever is on top, as a finger would:
  // a box at x 100 with width 60 is hit at x 130.
  const tapOther = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await tapOther()
  await expect(list(page).locator('.order-list__tab--on')).toHaveAttribute('data-tab-index', '0')
  release()
  // Ten rows were there before, so 20 shows that the held page arrived. It is a lower bound
  // because the list may load on by itself.
  await expect.poll(() => tabRows(page, 0).count()).toBeGreaterThanOrEqual(20)
  // with no indicator up, the same tap changes the tab
  await expect(async () => {
    await expect(toast(page, '玩命加载中')).toBeHidden()
    await tapOther()
    await expect(list(page).locator('.order-list__tab--on')).toHaveAttribute('data-tab-index', '1', { timeout: 500 })
  }).toPass({ timeout: 15_000 })
})
