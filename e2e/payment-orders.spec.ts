// Orders paid from the order list through each method, against the stand-in:
// WeChat Pay and Alipay through the built-in simulator, the balance with the
// SMS code, and a transfer voucher returned, replaced from the list and
// approved on the ops console; a cancelled payment; a merged payment.
import type { Page } from '@playwright/test'
import { DEMO_PHONE, expect, test, type StandIn } from './fixtures'
import { HOME, activePage, startSignedIn, toast } from './tabs'

/**
 * Creates fresh orders through the ops API, pays them in the app, and then asks the API for the
 * order or wallet, so a result screen alone does not count as paid. Orders are created before
 * signing in and opening the list, which must already hold them when the payment tab is shown. The
 * single payments share the way from the list to the confirm page, and the two balance tests share
 * the SMS step. A `payStatus` of 3 is what the tests take as paid.
 */
const LIST = 'pages-order/order/order-list'
const CONFIRM = 'pages/pay/confirm-pay'
const RESULT = 'pages/pay/pay-success'
const PAY_TAB = 3
const REVIEW_TAB = 4

const simulator = (page: Page) => page.getByRole('dialog', { name: '内置支付模拟器' })
const list = (page: Page) => activePage(page, LIST)
/**
 * The tab index is part of the locator because the same order may also stand in another tab's
 * list; the tabs themselves are opened by their label.
 */
const row = (page: Page, tab: number, code: string) => list(page).locator(`.order-tab[data-tab-index="${tab}"] .order-row[data-code="${code}"]`)

async function newOrders(standIn: StandIn, count = 1): Promise<string[]> {
  const made = await standIn.ops('/order/create', { companyId: 1001, storeId: 2001, count })
  // The second argument is the text shown on failure, so a refused creation reports the backend's
  // message and not just two differing codes.
  expect(made.code, made.message).toBe(2000)
  return (made.data as { orderCodes: string[] }).orderCodes
}

async function detailOf(standIn: StandIn, token: string, orderCode: string) {
  return (await standIn.api('/order/orderDetail', { orderCode }, token)).data as { payStatus: number; unpaidAmount: number; documentaryPayStatus: number; amount: number }
}

async function openPayTab(page: Page) {
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  await list(page).getByRole('tab', { name: '待付款' }).click()
}

async function payFromList(page: Page, code: string) {
  await openPayTab(page)
  await row(page, PAY_TAB, code).getByRole('button', { name: '付款' }).click()
  await expect(activePage(page, CONFIRM)).toBeVisible()
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

// The first entry finds the radio on the confirm page and the second is the label expected on the
// result page; they are separate so that one wording can change without the other.
for (const [method, shown] of [['微信支付', '微信支付'], ['支付宝支付', '支付宝支付']] as const) {
  test(`an order paid by ${method} through the simulator`, async ({ page, standIn }) => {
    const [code] = await newOrders(standIn)
    const { token } = await startSignedIn(page, standIn)
    // The amount is read before paying, while it is still owed, and the simulator has to show the
    // same figure.
    const due = (await detailOf(standIn, token, code)).unpaidAmount
    await payFromList(page, code)
    // Choosing the method is enough to bring up the simulator; no further button is pressed on the
    // confirm page.
    await activePage(page, CONFIRM).getByRole('radio', { name: new RegExp(method) }).click()
    await expect(simulator(page).locator('[data-test="sim-amount"]')).toContainText(String(due))
    await simulator(page).getByRole('button', { name: '确认支付' }).click()
    const result = activePage(page, RESULT)
    await expect(result.locator('[data-test="pay-type"]')).toHaveText(shown)
    await expect(result.locator('[data-test="trade-no"]')).not.toBeEmpty()
    // paid before its service is done: nothing to rate yet
    await expect(result.getByRole('button', { name: '去评价' })).toHaveCount(0)
    expect((await detailOf(standIn, token, code)).payStatus).toBe(3)
    await result.getByRole('button', { name: '完成' }).click()
    await expect(list(page)).toBeVisible()
  })
}

test('"取消" in the simulator shows "支付失败" and the order stays unpaid', async ({ page, standIn }) => {
  const [code] = await newOrders(standIn)
  const { token } = await startSignedIn(page, standIn)
  await payFromList(page, code)
  await activePage(page, CONFIRM).getByRole('radio', { name: /微信支付/ }).click()
  await simulator(page).getByRole('button', { name: '取消' }).click()
  await expect(toast(page, '支付失败')).toBeVisible()
  // The check rules out the paid state without fixing which unpaid status a cancelled attempt
  // leaves.
  expect((await detailOf(standIn, token, code)).payStatus).not.toBe(3)
})

async function payByBalance(page: Page, standIn: StandIn) {
  // The confirm page must already be showing, reached from a single order or from the merge page.
  // The helper ends with the last tap, so callers wait for the result page themselves.
  await activePage(page, CONFIRM).getByRole('radio', { name: /余额支付/ }).click()
  const safe = activePage(page, 'pages/pay/account-safe')
  await expect(safe.locator('[data-test="masked-phone"]')).toHaveText('138*****000')
  await safe.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  const [sms] = await standIn.sms(DEMO_PHONE)
  await safe.getByPlaceholder('请输入验证码').fill(sms)
  await safe.getByRole('button', { name: '下一步' }).click()
}

test('an order paid from the balance with the SMS code', async ({ page, standIn }) => {
  const [code] = await newOrders(standIn)
  const { token } = await startSignedIn(page, standIn)
  const before = ((await standIn.api('/pay/walletInfo', {}, token)).data as { accountBalance: number }).accountBalance
  const due = (await detailOf(standIn, token, code)).unpaidAmount
  await payFromList(page, code)
  await payByBalance(page, standIn)
  const result = activePage(page, RESULT)
  await expect(result.locator('[data-test="pay-type"]')).toHaveText('余额支付')
  // A payment from the wallet goes through no outside provider, so there is no trade number to
  // show, unlike in the simulator tests.
  await expect(result.locator('[data-test="trade-no"]')).toHaveCount(0)
  const after = ((await standIn.api('/pay/walletInfo', {}, token)).data as { accountBalance: number }).accountBalance
  // The two places absorb floating-point error: 1000 less 365.6 may come back a hair off 634.4 and
  // still passes.
  expect(after).toBeCloseTo(before - due, 2)
})

test('two orders paid together by the balance', async ({ page, standIn }) => {
  const codes = await newOrders(standIn, 2)
  const { token } = await startSignedIn(page, standIn)
  await openPayTab(page)
  // The boxes are ticked by code, as the tab may hold other unpaid orders that must not join the
  // merged payment.
  for (const code of codes) await row(page, PAY_TAB, code).getByRole('checkbox').click()
  await list(page).getByRole('button', { name: '去付款' }).click()
  const merge = activePage(page, 'pages-order/order/merge-pay')
  await expect(merge.locator('[data-test="merged-order"]')).toHaveCount(2)
  await merge.getByRole('button', { name: '合并付款' }).click()
  await payByBalance(page, standIn)
  const result = activePage(page, RESULT)
  await expect(result.locator('[data-test="pay-type"]')).toHaveText('余额支付')
  await expect(result.getByRole('button', { name: '去评价' })).toHaveCount(0)
  // The result page speaks for the payment as a whole, so the orders are also checked one by one.
  for (const code of codes) expect((await detailOf(standIn, token, code)).payStatus).toBe(3)
})

test('a voucher returned by the platform is replaced from the order list and approved on the ops console', async ({ page, standIn }) => {
  const [code] = await newOrders(standIn)
  const { token } = await startSignedIn(page, standIn)
  const due = (await detailOf(standIn, token, code)).unpaidAmount
  await payFromList(page, code)
  await activePage(page, CONFIRM).getByRole('radio', { name: /凭证支付/ }).click()
  const proof = activePage(page, 'pages/pay/proof-pay')
  await proof.locator('input[type="file"]').setInputFiles({ name: 'v.png', mimeType: 'image/png', buffer: PNG })
  // The preview shows that the form has taken the picture; submitting before that could send the
  // voucher without it.
  await expect(proof.locator('.van-uploader__preview')).toBeVisible()
  await proof.getByPlaceholder('请输入').fill(`E2E-${code}`)
  await proof.getByRole('button', { name: '确认付款' }).click()
  await expect(activePage(page, 'pages/pay/income-success').locator('[data-test="status"]')).toHaveText('支付审核中')
  expect((await detailOf(standIn, token, code)).documentaryPayStatus).toBe(1)

  const vouchers = ((await standIn.ops('/ops/payments')).data as { vouchers: { orderPayNo: string; orderCodes: string }[] }).vouchers
  // The payment number is looked up by order code. The strict comparison fits because this voucher
  // covers a single order, making `orderCodes` equal to that one code.
  const orderPayNo = vouchers.find((v) => v.orderCodes === code)!.orderPayNo
  // Returning the voucher has to come before the review tab is opened, since the row's re-upload
  // button depends on it.
  expect((await standIn.ops('/ops/payment/voucher/return', { orderPayNo, reason: '金额不符' })).code).toBe(2000)

  // back from the review page is the order list it was paid from
  await page.goBack()
  await expect(list(page)).toBeVisible()
  await list(page).getByRole('tab', { name: '待审核' }).click()
  await row(page, REVIEW_TAB, code).getByRole('button', { name: '重新上传' }).click()
  await expect(proof.locator('[data-test="amount"]')).toHaveText(`¥${due}`)
  // The remark from the first attempt is filled in again, while the picture is chosen anew.
  // `proof` resolves to whichever proof page is active, so the locator from the first upload still
  // serves.
  await expect(proof.getByPlaceholder('请输入')).toHaveValue(`E2E-${code}`)
  await proof.locator('input[type="file"]').setInputFiles({ name: 'v2.png', mimeType: 'image/png', buffer: PNG })
  await expect(proof.locator('.van-uploader__preview')).toBeVisible()
  await proof.getByRole('button', { name: '确认付款' }).click()
  await expect(activePage(page, 'pages/pay/income-success')).toBeVisible()

  // the platform's staff approve it on the console with the amount received
  const ops = await page.context().newPage()
  await ops.goto(`${standIn.url}/ops/`)
  const approve = ops.locator('form[data-path="/ops/payment/voucher/approve"]')
  // The number found before the replacement is used again, so this also checks that the new upload
  // stays under the same payment.
  await approve.locator('input[name="orderPayNo"]').fill(orderPayNo)
  // The received amount equals what was due, for example 653.6 for 653.6, and the order is then
  // expected to be fully paid.
  await approve.locator('input[name="receivedAmount"]').fill(String(due))
  await approve.getByRole('button', { name: '按到账金额审核' }).click()
  await expect(ops.locator('#result')).toContainText('已审核通过')
  expect((await detailOf(standIn, token, code)).payStatus).toBe(3)
})
