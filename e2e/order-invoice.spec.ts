// An order's invoice against the stand-in: a title added and made default,
// used to ask for the invoice of a completed, paid order; the ops console
// issues it with a file; the list then offers "查看发票" and the invoice view
// shows the file, full-screen on a tap.
import type { Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { HOME, MINE, activePage, openTab, startSignedIn } from './tabs'

const LIST = 'pages-order/order/order-list'
const RECEIPT = 'pages-order/order/order-receipt'
const VIEW = 'pages-order/order/order-receipt-detail'
const TITLES = 'pages-mine/mine/receipt/receipt-list'
const FORM = 'pages-mine/mine/receipt/receipt-info'

const input = (page: Page, path: string, label: string) => activePage(page, path).locator('.van-field').filter({ hasText: label }).locator('input')

interface Row { orderCode: string; executeStatus: number; payStatus: number; invoiceStatus: number | null; amount: number }

/** The newest order the company may ask an invoice for, as the list answers it. */
async function requestableOrder(standIn: StandIn, token: string): Promise<Row> {
  for (let current = 1; current < 10; current++) {
    const res = await standIn.api('/order/orderList', { current, size: 10, orderStatus: '' }, token)
    const rows = (res.data as { records: Row[] }).records
    const found = rows.find((o) => o.executeStatus === 6 && o.payStatus === 3 && (o.invoiceStatus === null || o.invoiceStatus <= 1))
    if (found) return found
  }
  throw new Error('no order to ask an invoice for')
}

/** Scrolls the list's first tab until the order's row has come. */
async function rowOf(page: Page, code: string) {
  const tab = activePage(page, LIST).locator('.order-tab[data-tab-index="0"]')
  const row = tab.locator(`.order-row[data-code="${code}"]`)
  await expect(tab.locator('.order-row').first()).toBeVisible()
  for (let i = 0; i < 10 && (await row.count()) === 0; i++) {
    await tab.locator('.order-row').last().scrollIntoViewIfNeeded()
    await page.waitForTimeout(300)
  }
  return row
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('a new default title asks for an order\'s invoice; the console issues it; the list and the view show it', async ({ page, standIn, context }) => {
  const { token } = await startSignedIn(page, standIn)
  const order = await requestableOrder(standIn, token)

  // a new company title, made the default
  await openTab(page, MINE)
  await activePage(page, MINE).getByRole('button', { name: '我的发票', exact: true }).click()
  await activePage(page, TITLES).getByRole('button', { name: '添加常用发票抬头' }).click()
  await activePage(page, FORM).getByRole('radio', { name: '企业' }).click()
  await input(page, FORM, '发票抬头').fill('上海开票测试有限公司')
  await input(page, FORM, '发票税号').fill('91310000MA1FL0TEST')
  await activePage(page, FORM).getByRole('switch', { name: '设为默认抬头' }).click()
  await activePage(page, FORM).getByRole('button', { name: '提交' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(activePage(page, TITLES).locator('.receipt-list__name').first()).toHaveText('上海开票测试有限公司 默认')

  // the order list offers "开发票" on the order; the request page starts with the default title
  await page.locator('.page-frame--active .van-nav-bar__left').click()
  await expect(activePage(page, MINE)).toBeVisible()
  await openTab(page, HOME)
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  const row = await rowOf(page, order.orderCode)
  await row.getByRole('button', { name: '开发票' }).click()
  const receipt = activePage(page, RECEIPT)
  await expect(receipt).toBeVisible()
  await expect(page.locator('.page-frame--active .van-nav-bar__title')).toHaveText('开具发票')
  await expect(input(page, RECEIPT, '发票抬头')).toHaveValue('上海开票测试有限公司')
  await expect(receipt.locator('[data-test="amount"]')).toHaveText(`发票金额${order.amount}元`)

  // picking another title and coming back to the default one
  await receipt.getByRole('button', { name: '选择发票抬头' }).click()
  await activePage(page, TITLES).locator('.receipt-list__name', { hasText: '张明远' }).click()
  await expect(input(page, RECEIPT, '发票抬头')).toHaveValue('张明远')
  await receipt.getByRole('button', { name: '选择发票抬头' }).click()
  await activePage(page, TITLES).locator('.receipt-list__name', { hasText: '上海开票测试有限公司' }).click()
  await expect(input(page, RECEIPT, '发票税号')).toHaveValue('91310000MA1FL0TEST')
  await receipt.getByRole('button', { name: '提交' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('已提交开票申请')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(activePage(page, LIST)).toBeVisible()

  // the ops console issues it with a picture
  const ops = await context.newPage()
  await ops.goto('/ops/orders/console')
  const request = ops.locator(`tr[data-invoice="${order.orderCode}"]`)
  await expect(request).toContainText('上海开票测试有限公司')
  await request.getByLabel('发票类型').selectOption('2')
  await request.getByLabel('发票文件').setInputFiles({ name: '发票.png', mimeType: 'image/png', buffer: PNG })
  await request.getByRole('button', { name: '开票' }).click()
  await expect(ops.locator('#result')).toContainText('"invoiceStatus": 3')
  await expect(request).toHaveCount(0)
  await ops.close()

  // the list, shown again, offers "查看发票"; the view shows the invoice and its file
  await page.locator('.page-frame--active .van-nav-bar__left').click()
  await expect(activePage(page, HOME)).toBeVisible()
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  const issued = await rowOf(page, order.orderCode)
  await issued.getByRole('button', { name: '查看发票' }).click()
  const view = activePage(page, VIEW)
  await expect(view.locator('.receipt-detail__head')).toContainText(`已开发票金额：¥`)
  await expect(view.locator('[data-test="invoice-type"]')).toHaveText('专票')
  await expect(view.locator('[data-test="head-type"]')).toHaveText('企业')
  await expect(view.locator('[data-test="title"]')).toHaveText('上海开票测试有限公司')
  await expect(view.locator('[data-test="execute"]')).toHaveText('已完成')
  await expect(view.locator('[data-test="order-code"]')).toHaveText(order.orderCode)
  const picture = view.getByRole('button', { name: '查看发票文件1' })
  await expect(picture.locator('img')).toHaveJSProperty('complete', true)
  await picture.click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})
