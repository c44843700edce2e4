// The wallet against the stand-in: a recharge and a withdrawal approved on the
// ops console, both in the month's records; the rights that guard recharge,
// withdrawal and the repayment setting; the bills of a store and month.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { CLERK_PHONE, activePage, startSignedIn, toast } from './tabs'

/**
 * Page paths as `activePage` takes them. `navigateTo` takes short route keys such as 'wallet' or
 * 'bill' instead, so the two kinds of name can't be swapped.
 */
const WALLET = 'pages-mine/mine/wallet'
const RECORDS = 'pages-mine/mine/remainder-record'
const CONFIRM = 'pages/pay/confirm-pay'

type Host = { navigate: (key: string, params?: Record<string, unknown>) => void }
/**
 * The callback runs in the browser and can't see this file's variables, so key and params cross as
 * one serialisable argument. The app must have put its host on `window` by then, which is why each
 * test signs in before it navigates.
 */
const navigateTo = (page: Page, key: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([k, p]) => (window as unknown as { __quorvaneHost: Host }).__quorvaneHost.navigate(k, p), [key, params] as const)
/**
 * A locator is resolved only when used, so this may be called before the dialog has opened; the
 * click then waits for it.
 */
const simulator = (page: Page) => page.getByRole('dialog', { name: '内置支付模拟器' })

test('a recharge of 100 by WeChat Pay and a withdrawal of 60 approved on the console show in the month\'s records', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  // Read from the API first, so every later amount is relative to it and the test depends on no
  // particular seeded balance.
  const before = ((await standIn.api('/pay/walletInfo', {}, token)).data as { accountBalance: number }).accountBalance
  await navigateTo(page, 'wallet')
  const wallet = activePage(page, WALLET)
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('*****')
  await wallet.locator('[data-test="eye"]').click()
  await expect(wallet.locator('[data-test="balance"]')).toHaveText(before.toFixed(2))

  await wallet.locator('[data-test="recharge"]').click()
  const income = activePage(page, 'pages-mine/mine/income')
  // The malformed amount must be refused on this same page: the next step fills the same field
  // again with a valid one.
  await income.getByPlaceholder('请输入充值金额').fill('1.2.3')
  await income.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '数据格式不合法')).toBeVisible()
  await income.getByPlaceholder('请输入充值金额').fill('100')
  await income.getByRole('button', { name: '下一步' }).click()
  const confirm = activePage(page, CONFIRM)
  await expect(confirm.locator('[data-test="price"]')).toHaveText('¥100')
  await confirm.getByRole('radio', { name: /微信支付/ }).click()
  await simulator(page).getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '完成' }).click()
  await expect(wallet).toBeVisible()
  // The eye's choice does not outlive the trip through payment: the balance is masked again, so
  // the final sum is checked through the API instead.
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('*****')

  await wallet.locator('[data-test="withdraw"]').click()
  const expend = activePage(page, 'pages-mine/mine/expend')
  // The amount goes in before any account exists. The refusal leads to the account form, and the
  // amount must still be 60 on return.
  await expend.getByPlaceholder('请输入转出金额').fill('60')
  await expend.getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '请添加企业提现账户')).toBeVisible()
  await expend.locator('[data-test="account"] .form-field__picker').click()
  const account = activePage(page, 'pages-mine/mine/expend-account')
  await account.getByPlaceholder('请输入企业全称').fill('Quorvane演示商贸有限公司')
  await account.getByPlaceholder('请输入对公账户银行卡号').fill('6222020200112233445')
  await account.getByPlaceholder('请输入开户行').fill('招商银行上海分行')
  await account.getByRole('button', { name: '提交' }).click()
  await expect(expend.locator('[data-test="account"] .form-field__value')).toHaveText('Quorvane演示商贸有限公司')
  await expect(expend.getByPlaceholder('请输入转出金额')).toHaveValue('60')
  await expend.getByRole('button', { name: '下一步' }).click()
  await expect(activePage(page, 'pages/pay/expend-success').locator('[data-test="amount"]')).toHaveText('¥60.00')

  const pending = (await standIn.ops('/ops/withdrawals')).data as { withdrawals: { code: string }[] }
  // Exactly one pending withdrawal makes index 0 surely the one just made; another left waiting
  // would fail here rather than be approved by mistake.
  expect(pending.withdrawals).toHaveLength(1)
  expect((await standIn.ops('/ops/withdrawal/approve', { code: pending.withdrawals[0]!.code })).code).toBe(2000)

  await navigateTo(page, 'remainderRecord', { id: 7001 })
  const records = activePage(page, RECORDS)
  const changes = records.locator('[data-test="record"] [data-test="change"]')
  // Newest first: the withdrawal came after the recharge, so it is row 0 and the recharge row 1.
  await expect(changes.nth(0)).toHaveText('-60.00')
  await expect(changes.nth(1)).toHaveText('+100.00')
  await expect(records.locator('[data-test="record"]').nth(0)).toContainText('提现')
  await expect(records.locator('[data-test="record"]').nth(1)).toContainText('充值')
  const after = ((await standIn.api('/pay/walletInfo', {}, token)).data as { accountBalance: number }).accountBalance
  // 100 in and 60 out leave +40. The comparison allows a difference below 0.005, since sums of
  // decimal fractions are rarely exact in floating point.
  expect(after).toBeCloseTo(before + 40, 2)
})

test('a user with rights "member,branchStore" sees no repayment setting and gets "无操作权限" on "充值"', async ({ page, standIn }) => {
  // Set before the sign-in, so the session starts with these rights. Recharge, withdraw and
  // repayment are the keys left out.
  expect((await standIn.ops('/ops/user/rights', { phone: CLERK_PHONE, functionalAuthority: 'member,branchStore' })).code).toBe(2000)
  await startSignedIn(page, standIn, CLERK_PHONE)
  await navigateTo(page, 'wallet')
  const wallet = activePage(page, WALLET)
  // Waits until the wallet is drawn. Without it the count of 0 below could pass merely because
  // nothing had rendered yet.
  await expect(wallet.locator('[data-test="records"]')).toBeVisible()
  await wallet.locator('[data-test="recharge"]').click()
  await expect(toast(page, '无操作权限')).toBeVisible()
  await expect(wallet.locator('[data-test="repayment"]')).toHaveCount(0)
  await wallet.locator('[data-test="records"]').click()
  await expect(activePage(page, RECORDS)).toBeVisible()
})

test('the repayment switch saves "off" as 1 and "on" as 0', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  await navigateTo(page, 'wallet')
  const wallet = activePage(page, WALLET)
  const toggle = wallet.locator('[data-test="switch"]')
  // Relies on the setting starting as off (1): the first click must store 0, the second 1. Polling
  // is needed because the click returns before the save is done, and it also keeps the second
  // click from overtaking the first save.
  await toggle.click()
  await expect.poll(async () => ((await standIn.api('/pay/walletInfo', {}, token)).data as { repaymentStatus: number }).repaymentStatus).toBe(0)
  await toggle.click()
  await expect.poll(async () => ((await standIn.api('/pay/walletInfo', {}, token)).data as { repaymentStatus: number }).repaymentStatus).toBe(1)
})

test('the bills of the first store this month show an order paid by WeChat Pay; a kind without bills shows the empty view', async ({ page, standIn }) => {
  const made = await standIn.ops('/order/create', { companyId: 1001, storeId: 2001, count: 1 })
  expect(made.code, made.message).toBe(2000)
  const [code] = (made.data as { orderCodes: string[] }).orderCodes
  const { token } = await startSignedIn(page, standIn)
  // The amount due comes from the server, so the price paid and the bill's text follow the order;
  // 88.5 would show as "-88.50".
  const due = ((await standIn.api('/order/orderDetail', { orderCode: code }, token)).data as { unpaidAmount: number }).unpaidAmount
  await navigateTo(page, 'confirmPay', { price: due, type: 1, orderCode: code })
  await activePage(page, CONFIRM).getByRole('radio', { name: /微信支付/ }).click()
  await simulator(page).getByRole('button', { name: '确认支付' }).click()
  // The finished payment must be on screen before leaving, or the bills could be loaded before
  // this one exists.
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible()

  await navigateTo(page, 'bill')
  const bills = activePage(page, 'pages-mine/mine/bill')
  const bill = bills.locator('[data-test="bill"]').first()
  await expect(bill).toContainText('静安旗舰店')
  await expect(bill.locator('[data-test="amount"]')).toHaveText(`-${due.toFixed(2)}`)
  await expect(bill).toContainText('微信')
  await bill.click()
  const detail = activePage(page, 'pages-mine/mine/bill-detail')
  await expect(detail.locator('[data-test="status"]')).toHaveText('支付成功')
  await expect(detail).toContainText(code!)
  await page.goBack()
  await expect(bills).toBeVisible()
  await bills.locator('[data-test="kind"]').click()
  // Looked up on the whole page rather than inside `bills`. The click needs a single match, so a
  // second open picker with this text would make it fail.
  await page.locator('.van-picker-column__item', { hasText: '自动扣款' }).click()
  await page.locator('.van-picker__confirm').click()
  // The chosen kind must show first; the only payment made here was by WeChat, so the list under
  // this kind is empty.
  await expect(bills.locator('[data-test="kind"]')).toHaveText('自动扣款')
  await expect(bills).toContainText('暂无数据')
})
