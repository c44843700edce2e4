// Invoice titles against the stand-in: the list from the mine tab, a new
// company title refused and mended, made the default, then a personal title
// without a tax number; an edited default switched off.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { MINE, activePage, openTab, startSignedIn, toast } from './tabs'

/**
 * Works the title list and its form through the screens and reads the result back as a user would.
 * A title goes from the list to the form, past the form's own checks, through a confirm dialog and
 * back to the list, where row order and the default mark show what was saved. The locators look
 * their page up at each use, so the same helpers serve before and after a move. Expected rows
 * build on the same two starting titles, so one test must not inherit what another saved.
 */
const LIST = 'pages-mine/mine/receipt/receipt-list'
const FORM = 'pages-mine/mine/receipt/receipt-info'
const list = (page: Page) => activePage(page, LIST)
const form = (page: Page) => activePage(page, FORM)
/**
 * The default mark is part of the name's text, hence the trailing 默认 in expected rows; an array
 * given to toHaveText also fixes the number and order of rows.
 */
const rowNames = (page: Page) => list(page).locator('.receipt-list__name')
/**
 * The label matches as a substring of the field's text, so it must fit a single field on the form;
 * with two matches fill throws.
 */
const input = (page: Page, label: string) => form(page).locator('.van-field').filter({ hasText: label }).locator('input')

async function openList(page: Page) {
  await openTab(page, MINE)
  await activePage(page, MINE).getByRole('button', { name: '我的发票', exact: true }).click()
  await expect(list(page)).toBeVisible()
  await expect(page.locator('.page-frame--active .van-nav-bar__title')).toHaveText('我的发票抬头')
}

/**
 * The form must hold input it accepts: a refusal brings no success dialog and fails here, and the
 * dialog has to be confirmed before the list is awaited.
 */
async function saveAndBack(page: Page) {
  await form(page).getByRole('button', { name: '提交' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('保存成功')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(list(page)).toBeVisible()
}

test('a company title is refused until its tax number is right, then saved as the default', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openList(page)
  await expect(rowNames(page)).toHaveText(['Quorvane演示商贸有限公司 默认', '张明远'])
  await list(page).getByRole('button', { name: '添加常用发票抬头' }).click()
  await expect(form(page)).toBeVisible()
  await expect(page.locator('.page-frame--active .van-nav-bar__title')).toHaveText('发票信息')

  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请选择抬头类型')).toBeVisible()
  await form(page).getByRole('radio', { name: '企业' }).click()
  await input(page, '发票抬头').fill('上海新抬头科技有限公司')
  // The closing lowercase cd draws the capitals refusal; 9131-0000 below trips on its hyphen
  // instead.
  await input(page, '发票税号').fill('91310000MA1FL0ABcd')
  await input(page, '公司地址').fill('上海市黄浦区中山东一路1号')
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '发票税号只支持大写字母')).toBeVisible()
  await input(page, '发票税号').fill('9131-0000')
  await form(page).getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '发票税号只支持输入字母和数字')).toBeVisible()
  // what was typed stays
  await expect(input(page, '公司地址')).toHaveValue('上海市黄浦区中山东一路1号')
  await input(page, '发票税号').fill('91310000MA1FL0AB99')
  await form(page).getByRole('switch', { name: '设为默认抬头' }).click()
  await saveAndBack(page)

  // the new default leads the list, the old one lost its mark
  await expect(rowNames(page)).toHaveText(['上海新抬头科技有限公司 默认', '张明远', 'Quorvane演示商贸有限公司'])
  await expect(list(page).locator('.receipt-list__tax').first()).toHaveText('税号：91310000MA1FL0AB99')
})

test('a personal title saves without a tax number; the default switched off saves it as not default', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openList(page)
  await list(page).getByRole('button', { name: '添加常用发票抬头' }).click()
  await form(page).getByRole('radio', { name: '个人/事业单位' }).click()
  // Count zero means the fields are gone from the page, not merely hidden.
  await expect(input(page, '发票税号')).toHaveCount(0)
  await expect(input(page, '开户银行')).toHaveCount(0)
  await input(page, '发票抬头').fill('王小明')
  await saveAndBack(page)
  await expect(rowNames(page)).toHaveText(['Quorvane演示商贸有限公司 默认', '王小明', '张明远'])

  await rowNames(page).first().click()
  await expect(form(page)).toBeVisible()
  await expect(input(page, '发票抬头')).toHaveValue('Quorvane演示商贸有限公司')
  const sw = form(page).getByRole('switch', { name: '设为默认抬头' })
  // A click toggles, so the switch has to be on first; from off, the click would set the default
  // instead of clearing it.
  await expect(sw).toHaveAttribute('aria-checked', 'true')
  await sw.click()
  await saveAndBack(page)
  await expect(list(page).locator('.receipt-list__default')).toHaveCount(0)
})

test('a company without titles is told so and sets one up from there', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, '13800138010')
  await page.evaluate(() => (window as unknown as { __quorvaneHost: { navigate(k: string, p?: object): void } }).__quorvaneHost.navigate('receiptList'))
  await expect(list(page).getByText('您未设置发票抬头')).toBeVisible()
  await list(page).getByRole('button', { name: '立即设置' }).click()
  await expect(form(page)).toBeVisible()
})

test('a list whose first read failed offers "加载失败，点击重试", and the tap reads it', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  // Set after sign-in and before the list opens. With times at 1 the first read uses the fault up,
  // so the retry gets the real rows.
  await standIn.ops('/ops/faults', { operation: 'customInvoiceList', mode: 'code', code: 5000, message: '服务繁忙，请稍后再试', times: 1 })
  await openTab(page, MINE)
  await activePage(page, MINE).getByRole('button', { name: '我的发票', exact: true }).click()
  await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible()
  const retry = list(page).getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await expect(list(page).getByText('加载中...')).toHaveCount(0)
  await retry.click()
  await expect(rowNames(page)).toHaveText(['Quorvane演示商贸有限公司 默认', '张明远'])
})
