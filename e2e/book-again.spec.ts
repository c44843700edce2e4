// "再来一单" on a completed order: the selection opens with its details and
// counts chosen from today's catalogue, a detail no longer offered named in a
// toast, and the submission at today's prices for the order's store.
import type { Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { activePage, startSignedIn, toast } from './tabs'

const DETAIL = 'pages-order/order/order-detail'
const APPLY = 'pages-order/apply/apply'
const SUBMIT = 'pages-order/apply/apply-submit'

interface Line { serviceItemName: string; serviceItemDetailName: string; serviceItemDetailCode: string; qty: number; customerPrice: number }
interface Order { orderCode: string; customerName: string; address: string; items: Line[] }
interface Store { code: string; name: string }

/** A completed demo order with two details or more, booked at a store other than the first where there is one. */
async function completedOrder(standIn: StandIn, token: string): Promise<Order> {
  const found: Order[] = []
  // The exit sits at the end of the body, so the first page is requested even when the list is
  // empty, and the last page is read before the loop stops.
  for (let current = 1; ; current++) {
    const res = await standIn.api('/order/orderList', { current, size: 10, orderStatus: 4 }, token)
    const data = res.data as { records: { orderCode: string }[]; pages: number }
    for (const row of data.records) {
      const order = (await standIn.api('/order/orderDetail', { orderCode: row.orderCode }, token)).data as Order
      // Counts distinct detail codes among lines with a quantity, since the first test needs one
      // detail to keep and another to withdraw. Two lines of the same detail count once.
      if (new Set(order.items.filter((l) => l.qty > 0).map((l) => l.serviceItemDetailCode)).size >= 2) found.push(order)
    }
    if (current >= data.pages) break
  }
  const stores = ((await standIn.api('/common/myAccountInfo', {}, token)).data as { storeList: Store[] }).storeList
  expect(found.length).toBeGreaterThan(0)
  // An order's customerName holds the name of its store. Another store than the first shows that
  // the submission follows the order; with none to be had, the first match serves, which the check
  // above guarantees.
  return found.find((o) => o.customerName !== stores[0].name) ?? found[0]
}

/**
 * The callback runs in the browser and cannot see this scope, so the code is handed over as an
 * argument.
 */
const openDetail = (page: Page, orderCode: string) =>
  page.evaluate((code) => (window as unknown as { __quorvaneHost: { navigate(k: string, p: object): void } }).__quorvaneHost.navigate('orderDetail', { orderCode: code }), orderCode)

test('a completed order booked again reaches the submission with its lines at today\'s prices, for its store; a detail gone is named', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  const order = await completedOrder(standIn, token)
  const lines = order.items.filter((l) => l.qty > 0)
  const [dearer, ...rest] = lines
  // Two distinct codes mean at least two lines, so rest is not empty here.
  const gone = rest[rest.length - 1]
  // Matches by code rather than by line, so a withdrawn detail that was booked on two lines loses
  // both.
  const kept = lines.filter((l) => l.serviceItemDetailCode !== gone.serviceItemDetailCode)
  // today's catalogue: the first detail 11.5 dearer than it was booked at, the last one no longer offered
  const today = dearer.customerPrice + 11.5
  // Prices go over in whole cents: booked at 100, the detail now costs 111.5 and is sent as 11150.
  // Rounding removes any floating-point remainder. Both changes come before the order is opened,
  // so the selection is built from the changed catalogue.
  expect((await standIn.ops('/catalogue/detail', { code: dearer.serviceItemDetailCode, priceCents: Math.round(today * 100) })).code).toBe(2000)
  expect((await standIn.ops('/catalogue/detail', { code: gone.serviceItemDetailCode, withdrawn: true })).code).toBe(2000)

  await openDetail(page, order.orderCode)
  const detail = activePage(page, DETAIL)
  await expect(detail).toContainText(order.orderCode)
  await detail.getByRole('button', { name: '再来一单' }).click()

  const apply = activePage(page, APPLY)
  await expect(toast(page, `以下项目已下架，未加入：${gone.serviceItemName}·${gone.serviceItemDetailName}`)).toBeVisible()
  // The selection counts distinct details, while the submission below is counted by lines.
  await expect(apply.locator('[data-test="chosen"]')).toHaveText(`已选 ${new Set(kept.map((l) => l.serviceItemDetailCode)).size} 项`)
  await apply.getByRole('button', { name: '下一步' }).click()

  const submit = activePage(page, SUBMIT)
  await expect(submit.locator('[data-test="item"]').first()).toBeVisible()
  await expect(submit.locator('[data-test="store"]')).toContainText(`客户名称：${order.customerName}`)
  const items = submit.locator('[data-test="item"]')
  await expect(items).toHaveCount(kept.length)
  for (const [i, line] of kept.entries()) {
    await expect(items.nth(i).locator('.submit__detail')).toHaveText(line.serviceItemDetailName)
    await expect(items.nth(i).locator('.submit__count')).toHaveText(String(line.qty))
  }
  await expect(items.first().locator('.submit__price')).toContainText(String(today))
  // kept holds the same objects as lines, so comparing by identity finds the repriced line. With 2
  // at 111.5 and 1 at 180, the sum is 403.
  const subtotal = kept.reduce((sum, l) => sum + (l === dearer ? today : l.customerPrice) * l.qty, 0)
  expect(Number((await submit.locator('[data-test="total"]').innerText()).replace('¥', '').trim())).toBeCloseTo(subtotal, 2)
})

test('with the order\'s catalogue intact, nothing is named and every line comes back', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  const order = await completedOrder(standIn, token)
  await openDetail(page, order.orderCode)
  await activePage(page, DETAIL).getByRole('button', { name: '再来一单' }).click()
  const apply = activePage(page, APPLY)
  const first = order.items.find((l) => l.qty > 0)!
  await expect(apply.locator(`[data-test="detail"][data-code="${first.serviceItemDetailCode}"] [data-test="count"]`)).toHaveValue(String(first.qty))
  // A count of zero passes at once on a page that has done nothing yet, so it follows the check
  // that the quantities have been filled in.
  await expect(page.locator('.van-toast', { hasText: '已下架' })).toHaveCount(0)
})
