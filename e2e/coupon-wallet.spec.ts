// The coupon wallet against the stand-in: the coupons held and those used on
// their own tabs, and a coupon used in a booking moving from "未使用" to "已使用".
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME, MINE, activePage, openTab, startSignedIn, topAddress } from './tabs'

const WALLET = 'pages-mine/mine/coupon'
const APPLY = 'pages-order/apply/apply'
const SUBMIT = 'pages-order/apply/apply-submit'
const COUPONS = 'pages-order/apply/select-coupon'
const wallet = (page: Page) => activePage(page, WALLET)
/**
 * Panel 0 belongs to "未使用" and panel 1 to "已使用", in the order of the tabs; names() and the tests
 * below depend on that order.
 */
const tab = (page: Page, index: number) => wallet(page).locator('.van-tab__panel').nth(index)
const names = (page: Page, index: number) => tab(page, index).locator('.coupon-card__name')

async function openWallet(page: Page) {
  await openTab(page, MINE)
  await activePage(page, MINE).getByRole('button', { name: '优惠券', exact: true }).click()
  await expect(wallet(page)).toBeVisible()
  await expect(page.locator('.page-frame--active .van-nav-bar__title')).toHaveText('优惠券')
}

/** The submission of a booking of these details, its start at 00:00 on the 1st of the last month offered. */
async function startBooking(page: Page, codes: readonly string[]) {
  await openTab(page, HOME)
  await activePage(page, HOME).locator('[data-entry="预约申请"]').getByRole('button', { name: '立即进入' }).click()
  const apply = activePage(page, APPLY)
  // The codes are tapped in the order given and a repeated code is tapped again, so ['D0101',
  // 'D0102', 'D0101'] books two of D0101 and one of D0102.
  for (const code of codes) await apply.locator(`[data-test="detail"][data-code="${code}"] [data-test="plus"]`).click()
  await apply.getByRole('button', { name: '下一步' }).click()
  const submit = activePage(page, SUBMIT)
  await submit.locator('[data-test="start"]').click()
  const picker = page.locator('.van-popup:visible [data-test="date-picker"]')
  const entries = (index: number) => picker.locator('.van-picker-column').nth(index).locator('.van-picker-column__item')
  // The event goes to the entry itself, because the picker's mask lies over the entries. Column 0
  // comes before column 1, so the last month is taken with the last entry of column 0 already
  // chosen.
  await entries(0).last().dispatchEvent('click')
  await entries(1).last().dispatchEvent('click')
  // In a month that lies ahead the first entries of these columns give the 1st at 00:00; in the
  // current month they would depend on the clock.
  for (const index of [2, 3, 4]) await entries(index).first().dispatchEvent('click')
  await picker.getByRole('button', { name: '确认' }).click()
  return submit
}

/** A booking of two D0101 and one D0102 at 00:00 on the 1st of the last month offered, with the best coupon. */
async function bookWithBestCoupon(page: Page) {
  const submit = await startBooking(page, ['D0101', 'D0102', 'D0101'])
  // One D0101 allows 20, so two allow only 40; D0102 in the booking brings the coupon to its full
  // 50. Waiting for the amount also makes sure the coupon is applied before the order is sent.
  await expect(submit.locator('[data-test="coupon-amount"]')).toHaveText('-¥ 50')
  await submit.locator('[data-test="consumer-name"] input').fill('王女士')
  await submit.locator('[data-test="arrival"]').click()
  await page.locator('.van-popup:visible [data-test="time-picker"]').getByRole('button', { name: '确认' }).click()
  await submit.getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  // Reaching the payment page shows that the order was accepted. Without this wait a caller could
  // move on while the booking is still on its way.
  await expect.poll(async () => (await topAddress(page)).path).toBe('pages/pay/confirm-pay')
}

test('a coupon used in a booking moves from "未使用" to "已使用"', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openWallet(page)
  await expect(names(page, 0)).toContainText(['新客立减券', '深度清洁专享券'])
  // the used tab comes two seconds after the page opened
  await wallet(page).getByRole('tab', { name: '已使用' }).click()
  // A list given to toHaveText must match in number and order, so exactly one used coupon is
  // expected here; toContainText above lets other coupons stand between the named ones.
  await expect(names(page, 1)).toHaveText([/满减体验券/])
  await expect(tab(page, 1).locator('.coupon-card').first()).toHaveClass(/coupon-card--unusable/)
  const scope = tab(page, 0).locator('.coupon-card', { hasText: '新客立减券' })
  await wallet(page).getByRole('tab', { name: '未使用' }).click()
  await expect(scope).toContainText('使用范围：无')

  await page.locator('.page-frame--active .van-nav-bar__left').click()
  await bookWithBestCoupon(page)

  // The payment page is on top now, so the host is told to go to the home tab directly, and
  // openWallet starts from a tab again.
  await page.evaluate(() => (window as unknown as { __quorvaneHost: { tab(k: string): void } }).__quorvaneHost.tab('home'))
  await openWallet(page)
  // A list still loading has no names and would pass the negative check below at once, so one name
  // must show first.
  await expect(names(page, 0).first()).toBeVisible()
  await expect(names(page, 0)).not.toContainText(['深度清洁专享券'])
  await wallet(page).getByRole('tab', { name: '已使用' }).click()
  // in the order they were granted
  await expect(names(page, 1)).toHaveText([/深度清洁专享券/, /满减体验券/])
})

test('the coupon choice tells that its amount is what the booking takes off, where a limit holds it below the face value the wallet shows', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openWallet(page)
  const held = tab(page, 0).locator('.coupon-card', { hasText: '深度清洁专享券' })
  await expect(held.locator('.coupon-card__amount')).toHaveText(/^¥\s*50(\.00)?$/)
  await expect(held.locator('[data-test="coupon-note"]')).toHaveCount(0)
  await page.locator('.page-frame--active .van-nav-bar__left').click()

  // one 标准套餐, whose limit of 20 a unit holds the coupon of 50 to
  const submit = await startBooking(page, ['D0101'])
  await submit.locator('[data-test="coupon"]').click()
  const offered = activePage(page, COUPONS).locator('.van-tab__panel').first().locator('.coupon-card', { hasText: '深度清洁专享券' })
  // The smaller of the face value and the limit: min(50, 1 × 20) = 20. The pattern is anchored at
  // both ends, so 20 and 20.00 pass but 120 does not.
  await expect(offered.locator('.coupon-card__amount')).toHaveText(/^¥\s*20(\.00)?$/)
  await expect(offered.locator('[data-test="coupon-note"]')).toHaveText('本单可抵')
  await expect(activePage(page, COUPONS).locator('.van-tab__panel').nth(1).locator('[data-test="coupon-note"]')).toHaveCount(0)
})

test('a company without coupons sees "暂无数据" on both tabs', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, '13800138010')
  await page.evaluate(() => (window as unknown as { __quorvaneHost: { navigate(k: string): void } }).__quorvaneHost.navigate('coupon'))
  await expect(tab(page, 0).getByText('暂无数据')).toBeVisible()
  await wallet(page).getByRole('tab', { name: '已使用' }).click()
  await expect(tab(page, 1).getByText('暂无数据')).toBeVisible()
})
