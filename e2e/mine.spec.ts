// The mine tab against the stand-in: user and level, the asset menu by review
// state, the functions with their guards, the service line, and logout.
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, test } from './fixtures'
import { expectAccessible } from './a11y'
import { CLERK_PHONE, HOME, MINE, PENDING_PHONE, WELCOME, activePage, openTab, startSignedIn, toast, topAddress } from './tabs'

const mine = (page: Page) => activePage(page, MINE)
/**
 * A plain text has to match the whole name, as otherwise any button whose name contains it would
 * match too. The regular expression is for names with a changing part, such as the level with its
 * expiry.
 */
const item = (page: Page, text: string | RegExp) => mine(page).getByRole('button', typeof text === 'string' ? { name: text, exact: true } : { name: text })
const assets = (page: Page) => mine(page).locator('[data-test="assets"]')

/** The month end as the phone's clock sees it, YYYY-MM-D. */
const monthEnd = (page: Page) =>
  page.evaluate(() => {
    // The date is worked out in the browser and not in the test process, since the two may differ
    // in time zone and so in the month.
    const now = new Date()
    // Day 0 of the next month is the last day of this one. In December the month index becomes 12,
    // and day 0 of it is still 31 December of the same year.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0)
    // Only the month needs padding: the last day of a month is 28 or later, so it has two digits
    // anyway.
    return `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${last.getDate()}`
  })

/**
 * Starts and ends on the mine tab, so the calls can follow one another. The query defaults to an
 * empty object and is compared in full, so a parameter that a caller did not name fails the test.
 */
async function opens(page: Page, text: string | RegExp, path: string, query: Record<string, string> = {}) {
  await item(page, text).click()
  await expect.poll(() => topAddress(page)).toEqual({ path, query })
  // the target is drawn, with a title bar to leave it by, even before its screen is built
  await expect(page.locator('.page-frame--active .van-nav-bar')).toBeVisible()
  await expectAccessible(page)
  await page.goBack()
  // The next call taps a button of this page, so the way back has to be finished first.
  await expect(mine(page)).toBeVisible()
}

test('an approved administrator sees the level to the month end and every menu', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openTab(page, MINE)
  await expect(mine(page).locator('[data-test="user-header"]')).toContainText('张明远')
  await expect(mine(page).locator('[data-test="user-header"]')).toContainText('企业管理员')
  const level = mine(page).locator('[data-test="level-row"]')
  await expect(level).toContainText('B级会员')
  await expect(level).toContainText(`${await monthEnd(page)}到期`)
  await expect(assets(page)).toBeVisible()
  await expect(mine(page).getByText('客服电话：400-820-6688')).toBeVisible()
  await expect(mine(page).getByText('服务时间：09:30-12:30 13:30-18:30（周一至周五）')).toBeVisible()

  await opens(page, '我的钱包', 'pages-mine/mine/wallet')
  await opens(page, '我的账单', 'pages-mine/mine/bill')
  await opens(page, '我的发票', 'pages-mine/mine/receipt/receipt-list')
  await opens(page, '优惠券', 'pages-mine/mine/coupon')
  await opens(page, '成员管理', 'pages-mine/mine/user/user-list')
  await opens(page, '分店管理', 'pages-mine/mine/store/store-list')
  await opens(page, '客服', 'pages-order/apply/im')
  // Values in the address are text, hence '1' and not the number.
  await opens(page, '修改密码', 'pages/pay/account-safe', { type: '1' })
  // named by where it leads, then by the expiry it shows
  await expect(item(page, /^会员等级/)).toHaveAccessibleName(`会员等级 ${await monthEnd(page)}到期`)
  await opens(page, /^会员等级/, 'pages-mine/mine/level')
})

test('a clerk without rights gets "无操作权限" from staff and stores', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, CLERK_PHONE)
  await openTab(page, MINE)
  await expect(mine(page).locator('[data-test="user-header"]')).toContainText('店员')
  for (const text of ['成员管理', '分店管理']) {
    await item(page, text).click()
    await expect(toast(page, '无操作权限')).toBeVisible()
    expect((await topAddress(page)).path).toBe(MINE)
  }
})

test('rights and state are read once: a change shows only on a new tab, not at the next showing', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, CLERK_PHONE)
  await openTab(page, MINE)
  // The first load has to be over before the backend is changed, or it could already pick up the
  // new rights and state.
  await expect(assets(page)).toBeVisible()
  await standIn.ops('/ops/user/rights', { phone: CLERK_PHONE, functionalAuthority: 'member' })
  await standIn.ops('/ops/company/review', { phone: CLERK_PHONE, status: 3 })
  await openTab(page, HOME)
  // Home and back shows the same tab page a second time without starting the app again.
  await openTab(page, MINE)
  await expect(assets(page)).toBeVisible()
  // The backend has new rights for this clerk by now, yet the page still refuses by those it read
  // at first.
  await item(page, '成员管理').click()
  await expect(toast(page, '无操作权限')).toBeVisible()
  expect((await topAddress(page)).path).toBe(MINE)
})

test('an account under review has no asset menu; service and password still work', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, PENDING_PHONE)
  await openTab(page, MINE)
  await expect(mine(page).locator('[data-test="level-row"]')).toContainText('普通会员')
  await expect(mine(page).locator('[data-test="level-row"]')).not.toContainText('到期')
  // Waits for the page to be drawn. A count of 0 holds at once on an empty page, so the check for
  // the missing menu would prove nothing without this.
  await expect(item(page, '客服')).toBeVisible()
  await expect(assets(page)).toHaveCount(0)
  await opens(page, '客服', 'pages-order/apply/im')
  await opens(page, '修改密码', 'pages/pay/account-safe', { type: '1' })
})

test('a failed level shows its message and the account is still read', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  // Set before the tab opens, because the level is read while the page loads. Here the backend
  // answers with an error code, which does not stop the account from being read; the next test
  // loses the answer altogether.
  await standIn.ops('/ops/faults', { operation: 'myLevel', mode: 'code', code: 5001, message: '等级查询失败' })
  await openTab(page, MINE)
  await expect(toast(page, '等级查询失败')).toBeVisible()
  await expect(assets(page)).toBeVisible()
})

test('a level request lost in transfer stops the load: no asset menu', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await standIn.ops('/ops/faults', { operation: 'myLevel', mode: 'drop' })
  const accountAsks: string[] = []
  // Listens before the tab opens, so no request of the load is missed. The void drops the value of
  // the expression, and only matching addresses are recorded.
  page.on('request', (r) => void (r.url().endsWith('/common/myAccountInfo') && accountAsks.push(r.url())))
  await openTab(page, MINE)
  await expect(item(page, '客服')).toBeVisible()
  // Gives a late account request time to show up, as there is nothing to wait for when none is
  // sent.
  await page.waitForTimeout(500)
  await expect(assets(page)).toHaveCount(0)
  expect(accountAsks).toHaveLength(0)
})

test('logout empties the session and opens the welcome screen; a restart stays there without a request', async ({ page, standIn }) => {
  // The token is kept here because the page's storage no longer holds it after logout; it is tried
  // once more at the backend below.
  const { token } = await startSignedIn(page, standIn)
  await openTab(page, MINE)
  await item(page, '退出登录').click()
  await expect(activePage(page, WELCOME)).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('session_token'))).toBe('""')
  // The entry stays in storage with an emptied value. Had it been removed, getItem would return
  // null.
  expect(await page.evaluate(() => localStorage.getItem('session_user'))).toBe('{}')
  // Counts the frames in the document, hidden ones included, so the mine page has to be gone and
  // not just covered.
  expect(await page.evaluate(() => document.querySelectorAll('.page-frame[data-page="pages/mine/mine"]').length)).toBe(0)
  // the backend ended the session too
  expect((await standIn.api('/common/myAccountInfo', {}, token)).code).not.toBe(2000)

  // a restart: the stored session is now empty, so the launch asks for nothing
  const protectedAsks: string[] = []
  // The listener belongs to the page object and outlives the reload. It records requests that
  // carry a token and, with or without one, those for the account.
  page.on('request', (r) => {
    // Playwright gives header names in lower case, so the name has to be written that way here.
    if (r.url().includes('/api/') && r.headers()['tokenid'] !== undefined) protectedAsks.push(r.url())
    if (r.url().endsWith('/common/myAccountInfo')) protectedAsks.push(r.url())
  })
  await page.reload()
  await expect(activePage(page, WELCOME)).toBeVisible()
  await page.waitForTimeout(500)
  expect(protectedAsks).toEqual([])
})

test('a failed logout shows its message and keeps the session', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  await openTab(page, MINE)
  await standIn.ops('/ops/faults', { operation: 'customerLogout', mode: 'code', code: 5001, message: '退出失败，请重试' })
  await item(page, '退出登录').click()
  await expect(toast(page, '退出失败，请重试')).toBeVisible()
  expect((await topAddress(page)).path).toBe(MINE)
  // The stored value is JSON, so the token is compared with its quotes.
  expect(await page.evaluate(() => localStorage.getItem('session_token'))).toBe(JSON.stringify(token))
})

test('after logout the next user gets fresh tabs, not the last one\'s', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openTab(page, MINE)
  // The first user's data has to be on the tab before logout, or there would be nothing that could
  // be left over for the next user.
  await expect(mine(page)).toContainText('张明远')
  await item(page, '退出登录').click()
  await expect(activePage(page, WELCOME)).toBeVisible()

  // The welcome screen and the login page both have a button of this name, so each tap is limited
  // to the page that is active.
  await activePage(page, WELCOME).getByRole('button', { name: '登录' }).click()
  const login = activePage(page, 'pages/login/login')
  await login.getByPlaceholder(/手机号/).fill(CLERK_PHONE)
  await login.getByPlaceholder(/密码/).fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(activePage(page, HOME)).toBeVisible()
  await openTab(page, MINE)
  await expect(mine(page).locator('[data-test="user-header"]')).toContainText('李晓雯')
  await expect(mine(page).locator('[data-test="user-header"]')).toContainText('店员')
})
