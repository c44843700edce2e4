// Lists of hundreds of rows, of which only those near the screen are drawn:
// the order list paged to its end, a tab change that comes back to the row it
// left, "全选" on 待付款 over every row (drawn or not), and the balance records
// paged to their oldest row.
import type { Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { HOME, activePage, startSignedIn } from './tabs'
import { navigateTo, walletOf } from './wallet-steps'
import { amountDue, type OrderRow } from '../domain/order'
import { moneyText } from '../domain/money'

const LIST = 'pages-order/order/order-list'
const RECORDS = 'pages-mine/mine/remainder-record'
const MORE = 120

const list = (page: Page) => activePage(page, LIST)
const body = (page: Page, path: string) => activePage(page, path).locator('.page-frame__body')
/** How many rows the list holds, drawn or not. */
const held = (page: Page, path: string, within = '') =>
  activePage(page, path).locator(`${within} .windowed-rows`).first().evaluate((el) => Number(el.getAttribute('data-row-count')))

async function allOrders(standIn: StandIn, token: string, orderStatus: string | number): Promise<OrderRow[]> {
  const out: OrderRow[] = []
  for (let current = 1; ; current++) {
    const data = (await standIn.api('/order/orderList', { current, size: 10, orderStatus }, token)).data as { records: OrderRow[]; pages: number }
    out.push(...data.records)
    if (current >= data.pages) return out
  }
}

/** Scrolls a list to its end until it holds `count` rows. */
async function pageTo(page: Page, path: string, count: number, within = '') {
  await expect(async () => {
    await body(page, path).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await held(page, path, within)).toBe(count)
  }).toPass({ timeout: 60_000 })
}

/** The order code of the row at the middle of the screen. */
const rowAtMiddle = (page: Page) =>
  page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.order-row')?.getAttribute('data-code') ?? null)

test('a long order list draws the rows near the screen only, comes back to the row it left, and "全选" ticks every row', async ({ page, standIn }) => {
  test.setTimeout(180_000)
  expect((await standIn.ops('/order/create', { companyId: 1001, count: MORE })).code).toBe(2000)
  const { token } = await startSignedIn(page, standIn)
  const all = await allOrders(standIn, token, '')
  const unpaid = await allOrders(standIn, token, 2)
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  await expect(list(page).locator('.order-tab[data-tab-index="0"] .order-row').first()).toBeVisible()

  await pageTo(page, LIST, all.length, '.order-tab[data-tab-index="0"]')
  const drawn = await list(page).locator('.order-tab[data-tab-index="0"] .order-row').count()
  expect(drawn).toBeGreaterThan(0)
  expect(drawn).toBeLessThan(30)
  // the last row is the oldest order, drawn at the end (the last page may have come in below the view)
  await body(page, LIST).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list(page).locator(`.order-tab[data-tab-index="0"] .order-row[data-code="${all.at(-1)!.orderCode}"]`)).toBeVisible()

  // half way down, another tab and back: the same row at the middle of the screen
  await body(page, LIST).evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await expect.poll(() => rowAtMiddle(page)).not.toBeNull()
  const middle = await rowAtMiddle(page)
  await list(page).locator('.order-list__tab[data-tab-index="1"]').click()
  await expect(list(page).locator('.order-list__tab--on[data-tab-index="1"]')).toBeVisible()
  await list(page).locator('.order-list__tab[data-tab-index="0"]').click()
  await expect.poll(() => rowAtMiddle(page)).toBe(middle)
  // back at the top the newest order shows again
  await body(page, LIST).evaluate((el) => el.scrollTo(0, 0))
  await expect(list(page).locator(`.order-tab[data-tab-index="0"] .order-row[data-code="${all[0].orderCode}"]`)).toBeVisible()

  // 待付款 to its end, every row ticked: the total is that of all of them
  await list(page).locator('.order-list__tab[data-tab-index="3"]').click()
  await pageTo(page, LIST, unpaid.length, '.order-tab[data-tab-index="3"]')
  await list(page).locator('.order-tab__all').click()
  const sum = unpaid.reduce((s, o) => s + amountDue(o), 0)
  await expect(list(page).locator('.order-tab__total')).toHaveText(`合计：¥${moneyText(sum)}`)
})

test('the balance records of a long month page to their oldest row as the user scrolls down', async ({ page, standIn }) => {
  test.setTimeout(120_000)
  expect((await standIn.ops('/wallet/records', { companyId: 1001, count: MORE })).code).toBe(2000)
  const { token } = await startSignedIn(page, standIn)
  const wallet = await walletOf(standIn, token)
  const month = new Date().toISOString().slice(0, 7)
  const first = (await standIn.api('/pay/accountDetailList', { accountId: wallet.id, searchDate: month, current: 1, size: 10 }, token)).data as { total: number }
  expect(first.total).toBeGreaterThan(MORE)
  await navigateTo(page, 'remainderRecord', { id: wallet.id })
  const records = activePage(page, RECORDS)
  await expect(records.locator('[data-test="record"]').first()).toBeVisible()
  await pageTo(page, RECORDS, first.total)
  expect(await records.locator('[data-test="record"]').count()).toBeLessThan(first.total)
  // the oldest record is the last row, its place in the list told to a screen reader
  const oldest = records.locator('.paged-list__row').last()
  await expect(oldest).toHaveAttribute('aria-posinset', String(first.total))
  await expect(oldest).toHaveAttribute('aria-setsize', String(first.total))
})
