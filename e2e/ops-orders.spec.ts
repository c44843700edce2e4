// The ops console's order page: each order with the buttons its state allows,
// each asking for what it needs.
import { expect, test } from './fixtures'

// One order is made through the ops API, then moved on the console page, where the exact button
// list after a click tells which state the row has reached. The locators resolve afresh on use, so
// `row` and the shared `dialog` stay usable as the page changes. The steps must keep this order,
// since a button exists only in the state before it.
test('the ops console moves an order with the buttons its state allows', async ({ page, standIn }) => {
  const made = await standIn.ops('/order/create', { companyId: 1001 })
  const code = (made.data as { orderCodes: string[] }).orderCodes[0]
  await page.goto('/ops/orders/console')
  const row = page.locator(`tr[data-code="${code}"]`)
  await expect(row.getByRole('button')).toHaveText(['审核通过', '驳回', '关闭订单'])
  await row.getByRole('button', { name: '审核通过' }).click()
  await expect(row.getByRole('button')).toHaveText(['派单', '关闭订单'])
  await row.getByRole('button', { name: '派单' }).click()
  const dialog = page.locator('dialog#ask')
  await dialog.getByLabel('操作老师').fill('何静')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(row.getByRole('button')).toHaveText(['车辆出发', '已领料', '关闭订单'])
  await expect(row.locator('td').nth(4)).toHaveText('已派单')
  // The first pass backs out of the dialog and must leave the order dispatched; the second
  // confirms, so closing hangs on the dialog's answer and not on the row's button.
  await row.getByRole('button', { name: '关闭订单' }).click()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(row.locator('td').nth(4)).toHaveText('已派单')
  await row.getByRole('button', { name: '关闭订单' }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(row.locator('td').nth(4)).toHaveText('已关闭')
  await expect(row.getByRole('button')).toHaveCount(0)
})
