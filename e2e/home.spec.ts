// The home tab against the stand-in: the header by review state and role, the
// order shortcuts and entries with their guards, the re-read at every showing.
import type { Page } from '@playwright/test'
import { DEMO_PHONE, expect, test } from './fixtures'
import { expectAccessible } from './a11y'
import { CLERK_PHONE, HOME, MANAGER_PHONE, MSG, PENDING_PHONE, activePage, openTab, startSignedIn, toast, topAddress } from './tabs'

const home = (page: Page) => activePage(page, HOME)
const header = (page: Page) => home(page).locator('[data-test="account-header"]')
/**
 * The button text is the same on the entries, so the entry is picked by its data attribute first
 * and the button is looked for inside it.
 */
const enter = (page: Page, entry: string) => home(page).locator(`[data-entry="${entry}"]`).getByRole('button', { name: '立即进入' })
const shortcut = (page: Page, text: string) => home(page).getByRole('button', { name: text, exact: true })

/** Taps a control, checks where it went, and comes back to the tab. */
async function opens(page: Page, tap: () => Promise<void>, path: string, query: Record<string, string> = {}) {
  // The tap is handed over as a function so that it runs here, with the home tab showing. The
  // address is compared whole: with the default empty query, a target that carries an unexpected
  // parameter fails.
  await tap()
  await expect.poll(() => topAddress(page)).toEqual({ path, query })
  // the target is drawn, with a title bar to leave it by, even before its screen is built
  await expect(page.locator('.page-frame--active .van-nav-bar')).toBeVisible()
  await expectAccessible(page)
  // Going back and waiting for the home tab restores the starting point, which is what allows
  // several of these calls in a row within one test.
  await page.goBack()
  await expect(home(page)).toBeVisible()
}

test('an approved administrator sees name and role and reaches every entry with its parameters', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await expect(header(page)).toContainText('张明远')
  await expect(header(page)).toContainText('企业管理员')

  await opens(page, () => shortcut(page, '查看全部订单').click(), 'pages-order/order/order-list', { type: '' })
  // The type numbers are not consecutive: the fourth shortcut, 待评价, asks for 5. They are strings
  // because they are compared with the query of an address.
  for (const [text, type] of [['待派单', '1'], ['待签收', '2'], ['待付款', '3'], ['待评价', '5']]) {
    await opens(page, () => shortcut(page, text).click(), 'pages-order/order/order-list', { type })
  }
  // The booking page receives the review state as status. Here it is 2 for an approved company;
  // the tests below expect 1 under review and 3 after a rejection.
  await opens(page, () => enter(page, '预约申请').click(), 'pages-order/apply/apply', { status: '2' })
  await opens(page, () => enter(page, '合同管理').click(), 'pages/contract/contract-list')
  await opens(page, () => enter(page, '店铺管理').click(), 'pages-mine/mine/store/store-list')
  await opens(page, () => enter(page, '成员管理').click(), 'pages-mine/mine/user/user-list')
  await opens(page, () => header(page).click(), 'pages-mine/mine/account-info-update')
})

test('a store manager without the staff right gets "无操作权限" from "成员管理" only', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, MANAGER_PHONE)
  await expect(header(page)).toContainText('分店店长')
  await enter(page, '成员管理').click()
  await expect(toast(page, '无操作权限')).toBeVisible()
  // That nothing opened cannot be waited for, so the address is read once the toast has shown that
  // the tap was handled.
  expect((await topAddress(page)).path).toBe(HOME)
  await opens(page, () => enter(page, '店铺管理').click(), 'pages-mine/mine/store/store-list')
})

test('rights "recharge,member" reach "成员管理" but not "店铺管理"', async ({ page, standIn }) => {
  // The rights are set before signing in, so the first account answer already carries them. The
  // value is a comma-separated list; member opens 成员管理, while 店铺管理 stays closed since its right is
  // not among them.
  await standIn.ops('/ops/user/rights', { phone: CLERK_PHONE, functionalAuthority: 'recharge,member' })
  await startSignedIn(page, standIn, CLERK_PHONE)
  await expect(header(page)).toContainText('店员')
  await enter(page, '店铺管理').click()
  await expect(toast(page, '无操作权限')).toBeVisible()
  expect((await topAddress(page)).path).toBe(HOME)
  await opens(page, () => enter(page, '成员管理').click(), 'pages-mine/mine/user/user-list')
})

test('an account under review shows the review text without a role and opens nothing but booking', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, PENDING_PHONE)
  // toHaveText compares the whole text of the header, so a name or role next to the review text
  // would fail here.
  await expect(header(page)).toHaveText('您的账号正在审核中…')
  await shortcut(page, '待付款').click()
  await expect(toast(page, '无操作权限')).toBeVisible()
  await expectAccessible(page)
  expect((await topAddress(page)).path).toBe(HOME)
  await opens(page, () => enter(page, '预约申请').click(), 'pages-order/apply/apply', { status: '1' })
})

test('a rejected registration shows so; approving it shows the name at the next showing', async ({ page, standIn }) => {
  await standIn.ops('/ops/company/review', { phone: DEMO_PHONE, status: 3, reason: '营业执照不清晰' })
  await startSignedIn(page, standIn)
  await expect(header(page)).toHaveText('您的账号注册被驳回')
  await expectAccessible(page)
  // One control of each kind is enough to cover the guard: the link to all orders, a shortcut by
  // state and an entry. The address check after each tap makes sure the next one still starts from
  // the home tab.
  for (const control of [shortcut(page, '查看全部订单'), shortcut(page, '待评价'), enter(page, '合同管理')]) {
    await control.click()
    await expect(toast(page, '无操作权限')).toBeVisible()
    expect((await topAddress(page)).path).toBe(HOME)
  }
  await opens(page, () => enter(page, '预约申请').click(), 'pages-order/apply/apply', { status: '3' })

  await standIn.ops('/ops/company/review', { phone: DEMO_PHONE, status: 2 })
  // Leaving for another tab and returning is what makes the home tab read the account again; the
  // approval alone does not change a header that is already drawn.
  await openTab(page, MSG)
  await openTab(page, HOME)
  await expect(header(page)).toContainText('张明远')
  await opens(page, () => shortcut(page, '待派单').click(), 'pages-order/order/order-list', { type: '1' })
})

test('a state of 4 shows the name but opens no order', async ({ page, standIn }) => {
  // State 4 separates the two rules: the header hides the name only under review or after a
  // rejection, whereas the orders open only for an approved company.
  await standIn.ops('/ops/company/review', { phone: DEMO_PHONE, status: 4 })
  await startSignedIn(page, standIn)
  await expect(header(page)).toContainText('张明远')
  await shortcut(page, '待签收').click()
  await expect(toast(page, '无操作权限')).toBeVisible()
})

test('before the first account answer the tab behaves as under review', async ({ page, standIn }) => {
  // the launch page's request passes; the home tab's is held until released
  let calls = 0
  // The promise's callback runs at once, so release is already the real resolver when the route is
  // installed. The empty function only gives the variable a value of the right type until then.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/common/myAccountInfo', async (route) => {
    calls += 1
    // The first request goes through, otherwise the launch page could not reach the home tab. From
    // the second on, requests wait on the same promise, so a single release lets all of them
    // continue.
    if (calls > 1) await held
    await route.continue()
  })
  await startSignedIn(page, standIn)
  await expect(header(page)).toHaveText('您的账号正在审核中…')
  await shortcut(page, '待派单').click()
  await expect(toast(page, '无操作权限')).toBeVisible()
  release()
  // The name appears without another tap or change of tab, so the late answer itself updates the
  // header.
  await expect(header(page)).toContainText('张明远')
})

test('rights are re-read at every showing; an answer without rights keeps the earlier ones', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, MANAGER_PHONE)
  // This first refusal is the baseline: it shows that the manager lacks the right, so the later
  // opening can only come from the changed answer.
  await enter(page, '成员管理').click()
  await expect(toast(page, '无操作权限')).toBeVisible()

  await standIn.ops('/ops/user/rights', { phone: MANAGER_PHONE, functionalAuthority: 'member' })
  await openTab(page, MSG)
  await openTab(page, HOME)
  await opens(page, () => enter(page, '成员管理').click(), 'pages-mine/mine/user/user-list')

  await standIn.ops('/ops/user/rights', { phone: MANAGER_PHONE, functionalAuthority: '' })
  await openTab(page, MSG)
  await openTab(page, HOME)
  await opens(page, () => enter(page, '成员管理').click(), 'pages-mine/mine/user/user-list')
})

test('a failed account answer keeps what the tab showed', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await expect(header(page)).toContainText('张明远')
  // The state is changed to rejected as well as made to fail. If the home tab used anything of the
  // new account data, the header would switch to the rejection text; the unchanged name shows that
  // the failed answer was dropped.
  await standIn.ops('/ops/company/review', { phone: DEMO_PHONE, status: 3 })
  await standIn.ops('/ops/faults', { operation: 'myAccountInfo', mode: 'code', code: 5001, message: '系统繁忙' })
  await openTab(page, MSG)
  await openTab(page, HOME)
  await expect(header(page)).toContainText('张明远')
  await expect(toast(page, '系统繁忙')).toHaveCount(0)
  // Opening an order list shows that the approved state was kept too, not just the name on the
  // screen.
  await opens(page, () => shortcut(page, '待付款').click(), 'pages-order/order/order-list', { type: '3' })
})
