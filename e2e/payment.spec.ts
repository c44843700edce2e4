// Payments against the stand-in, through the built-in payment simulator: each
// method, a cancelled payment, a double tap, a recharge and a voucher replaced
// and approved on the ops console.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectAccessible } from './a11y'
import { HOME, activePage, startSignedIn, toast } from './tabs'

const CONFIRM = 'pages/pay/confirm-pay'
const RESULT = 'pages/pay/pay-success'

type Host = { navigate: (key: string, params?: Record<string, unknown>) => void }
/**
 * evaluate hands over a single argument, hence the pair, and copies it into the browser, so params
 * must hold plain serialisable values. The host object has to be on the window by then, which is
 * why each test signs in first.
 */
const navigateTo = (page: Page, key: string, params: Record<string, unknown>) =>
  page.evaluate(([k, p]) => (window as unknown as { __quorvaneHost: Host }).__quorvaneHost.navigate(k, p), [key, params] as const)

const simulator = (page: Page) => page.getByRole('dialog', { name: '内置支付模拟器' })

async function balance(standIn: { api: (p: string, b?: unknown, t?: string) => Promise<{ data: unknown }> }, token: string) {
  return ((await standIn.api('/pay/walletInfo', {}, token)).data as { accountBalance: number }).accountBalance
}

test('a recharge by WeChat Pay: the simulator shows the amount, a cancel pays nothing, paying credits the wallet and "完成" returns', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  const before = await balance(standIn, token)
  // Type 2 marks a recharge. The price travels as the string '88.5': this page and the result page
  // show 88.5 as given, while the simulator writes two decimals, 88.50.
  await navigateTo(page, 'confirmPay', { price: '88.5', type: 2 })
  const confirm = activePage(page, CONFIRM)
  await expect(confirm.locator('[data-test="price"]')).toHaveText('¥88.5')
  await expect(confirm.getByRole('radio')).toHaveCount(3)

  await confirm.getByRole('radio', { name: /微信支付/ }).click()
  await expect(simulator(page)).toContainText('内置支付模拟器')
  await expect(simulator(page).locator('[data-test="sim-amount"]')).toHaveText('¥88.50')
  // modal for focus: its heading has the focus, the page behind is out of reach
  await expect(simulator(page).getByRole('heading', { name: '内置支付模拟器' })).toBeFocused()
  expect(await confirm.evaluate((el) => el.closest('[inert]') !== null)).toBe(true)
  await expectAccessible(page)
  // a sheet of the app's one shape: round buttons, the last one off the bottom edge once the sheet has slid in
  const cancel = simulator(page).getByRole('button', { name: '取消' })
  // Polled because the sheet may still be moving when first measured: the gap between the button
  // and the window's bottom edge has to reach 16 px or more once it settles.
  await expect
    .poll(async () => cancel.evaluate((el) => window.innerHeight - el.getBoundingClientRect().bottom))
    .toBeGreaterThanOrEqual(16)
  // A fully round end needs a radius of half the height; 1 px is allowed for rounding, so a button
  // 44 px high passes from 21 px up.
  expect(await cancel.evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius) >= el.getBoundingClientRect().height / 2 - 1)).toBe(true)
  await cancel.click()
  await expect(toast(page, '支付失败')).toBeVisible()
  expect(await balance(standIn, token)).toBe(before)

  // Escape cancels as well
  await expect(toast(page, '支付失败')).toBeHidden()
  // The cancelled attempt left the radio ticked, so the first click unticks it and the second
  // ticks it again, which opens the simulator. The old toast has to be gone by now, or the check
  // after Escape could pass on the message of the earlier cancel.
  await confirm.getByRole('radio', { name: /微信支付/ }).click()
  await confirm.getByRole('radio', { name: /微信支付/ }).click()
  await expect(simulator(page).getByRole('heading', { name: '内置支付模拟器' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(simulator(page)).toHaveCount(0)
  await expect(toast(page, '支付失败')).toBeVisible()
  expect(await balance(standIn, token)).toBe(before)

  // the same method runs again after an untick
  await confirm.getByRole('radio', { name: /微信支付/ }).click()
  await confirm.getByRole('radio', { name: /微信支付/ }).click()
  await simulator(page).getByRole('button', { name: '确认支付' }).click()
  const result = activePage(page, RESULT)
  await expect(result).toContainText('支付成功')
  await expect(result.locator('[data-test="pay-type"]')).toHaveText('微信支付')
  await expect(result.locator('[data-test="pay-price"]')).toHaveText('￥88.5')
  await expect(result.getByRole('button', { name: '去评价' })).toHaveCount(0)
  // Compared to two decimals (a difference under 0.005) because adding 88.5 is floating-point
  // arithmetic; after a cancel the check is exact, as no sum is involved.
  expect(await balance(standIn, token)).toBeCloseTo(before + 88.5, 2)
  await result.getByRole('button', { name: '完成' }).click()
  await expect(activePage(page, HOME)).toBeVisible()
})

test('a recharge by voucher waits for review and is credited once the ops console approves it', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  const before = await balance(standIn, token)
  await navigateTo(page, 'confirmPay', { price: '200', type: 2 })
  await activePage(page, CONFIRM).getByRole('radio', { name: /凭证支付/ }).click()
  const proof = activePage(page, 'pages/pay/proof-pay')
  await expect(proof.locator('[data-test="full-name"]')).toHaveText('Quorvane租赁服务有限公司')
  await proof.getByRole('button', { name: '确认付款' }).click()
  await expect(toast(page, '请上传凭证')).toBeVisible()
  // PNG is declared at the end of the file; that works because the test body runs after the whole
  // module has been evaluated.
  await proof.locator('input[type="file"]').setInputFiles({ name: 'v.png', mimeType: 'image/png', buffer: PNG })
  await expect(proof.locator('.van-uploader__preview')).toBeVisible()
  // This serial number comes back as tradeNo in the ops list, which is how the recharge's code,
  // needed for the approval, is found below.
  await proof.getByPlaceholder('请输入').fill('E2E-SER-1')
  await proof.getByRole('button', { name: '确认付款' }).click()
  const review = activePage(page, 'pages/pay/income-success')
  await expect(review.locator('[data-test="status"]')).toHaveText('充值审核中')
  expect(await balance(standIn, token)).toBe(before)

  const list = (await standIn.ops('/ops/payments')).data as { recharges: { code: string; tradeNo: string }[] }
  const code = list.recharges.find((r) => r.tradeNo === 'E2E-SER-1')!.code
  expect((await standIn.ops('/ops/payment/recharge/approve', { code })).code).toBe(2000)
  expect(await balance(standIn, token)).toBeCloseTo(before + 200, 2)
})

test('a double tap sends one payment: one recharge order, one notification, one credit', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  const before = await balance(standIn, token)
  const sent: string[] = []
  // Set before the payment page opens, so no request of the payment is missed. The API call is
  // matched by its ending because its path starts with /api.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('/pay/capitalAccountRecharge') || path === '/stand-in/pay/notify') sent.push(path)
  })
  await navigateTo(page, 'confirmPay', { price: '10', type: 2 })
  const confirm = activePage(page, CONFIRM)
  await confirm.getByRole('radio', { name: /支付宝支付/ }).dblclick()
  await simulator(page).getByRole('button', { name: '确认支付' }).dblclick()
  const result = activePage(page, RESULT)
  await expect(result.locator('[data-test="pay-type"]')).toHaveText('支付宝支付')
  // the trade number the app read from the Alipay result text
  await expect(result.locator('[data-test="trade-no"]')).not.toBeEmpty()
  // The comparison fixes number and order at once: one recharge order, then one notification. A
  // second credit would show below as before + 20.
  expect(sent).toEqual(['/api/pay/capitalAccountRecharge', '/stand-in/pay/notify'])
  expect(await balance(standIn, token)).toBeCloseTo(before + 10, 2)
})

// a 1×1 PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
