// Money moved for the company by the platform, against the stand-in: the
// automatic repayment when the clock reaches the 8th of the next month (with
// the switch on and off), a withdrawal refused on the console, and a clerk
// who may recharge but not withdraw.
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, expect, openApp, test, withStoredToken } from './fixtures'
import { expectAccessible } from './a11y'
import { HOME, activePage, startSignedIn, toast } from './tabs'
import { MONTHLY_PHONE, MONTHLY_STORE, clockNow, moveClock, navigateTo, rechargeByWeChat, signInAgain, simulator, walletOf } from './wallet-steps'

const WALLET = 'pages-mine/mine/wallet'
const RECORDS = 'pages-mine/mine/remainder-record'
const BILLS = 'pages-mine/mine/bill'
const DETAIL = 'pages-order/order/order-detail'
const NEW_CLERK = '13900139124'

/** Shows the balance on the wallet page, which hides it each time it opens. */
async function shownBalance(page: Page) {
  const wallet = activePage(page, WALLET)
  // The stars must show first, so call this once for each opening of the wallet page; a second
  // call on the same view fails here. The locator it returns lets the caller's expect retry until
  // the figure is there.
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('*****')
  await wallet.locator('[data-test="eye"]').click()
  return wallet.locator('[data-test="balance"]')
}

for (const on of [true, false]) {
  test(`the 8th of next month with the repayment switch ${on ? 'on settles the unpaid order from the wallet' : 'off leaves the wallet and the order as they were'}`, async ({ page, standIn }) => {
    let { token } = await startSignedIn(page, standIn, MONTHLY_PHONE)
    // the company's one unpaid order, of this month
    const listed = await standIn.api('/order/orderList', { current: 1, size: 100, orderStatus: '' }, token)
    const unpaid = (listed.data as { records: { orderCode: string; unpaidAmount: number }[] }).records.filter((o) => o.unpaidAmount > 0)
    // The figures below rest on one amount, so a second unpaid order in the seed has to stop the
    // test here.
    expect(unpaid).toHaveLength(1)
    const { orderCode, unpaidAmount } = unpaid[0]!
    // Recharged before the clock moves, so this record belongs to the month before the one the
    // lists open on later. The sum has to cover the unpaid order.
    await rechargeByWeChat(standIn, token, 1000)

    await navigateTo(page, 'wallet')
    const wallet = activePage(page, WALLET)
    await expect(wallet.locator('[data-test="repayment"]')).toContainText('每月8日')
    if (on) {
      await wallet.locator('[data-test="switch"]').click()
      await expect.poll(async () => (await walletOf(standIn, token)).repaymentStatus).toBe(0)
    }
    await expectAccessible(page)

    // the platform's clock and the phone's reach the 8th of next month
    const now = await clockNow(standIn)
    // Date carries a month past December into the next year: in December getMonth() + 1 is 12,
    // which gives 8 January. The returned time goes to the browser as well, so both sides agree on
    // the month.
    const eighth = await moveClock(standIn, new Date(now.getFullYear(), now.getMonth() + 1, 8, 9, 0, 0))
    await page.clock.setSystemTime(eighth)
    token = await signInAgain(page, standIn, MONTHLY_PHONE)
    // With 250 unpaid, the wallet should hold 750.00 with the switch on and 1000.00 with it off.
    const left = on ? 1000 - unpaidAmount : 1000

    await navigateTo(page, 'wallet')
    await expect(await shownBalance(page)).toHaveText(left.toFixed(2))
    await wallet.locator('[data-test="records"]').click()
    const records = activePage(page, RECORDS)
    if (on) {
      const row = records.locator('[data-test="record"]')
      // One record, since the recharge lies in the month before; with the switch off the same
      // month is empty.
      await expect(row).toHaveCount(1)
      await expect(row).toContainText('自动还款')
      await expect(row.locator('[data-test="change"]')).toHaveText(`-${unpaidAmount.toFixed(2)}`)
      await expect(row).toContainText(`余额￥${left.toFixed(2)}`)
      await expect(records.locator('[data-test="expend"]')).toHaveText(`¥${unpaidAmount.toFixed(2)}`)
    } else {
      await expect(records.getByText('暂无数据')).toBeVisible()
    }
    await expectAccessible(page)

    await navigateTo(page, 'bill')
    const bills = activePage(page, BILLS)
    await expect(bills.locator('[data-test="store"]')).toHaveText(MONTHLY_STORE)
    if (on) {
      const bill = bills.locator('[data-test="bill"]')
      await expect(bill).toHaveCount(1)
      await expect(bill.locator('[data-test="amount"]')).toHaveText(`-${unpaidAmount.toFixed(2)}`)
      // The bill says 自动扣款 where the wallet's record says 自动还款; the two pages word the same
      // payment differently.
      await expect(bill).toContainText('自动扣款')
      await bill.click()
      const detail = activePage(page, 'pages-mine/mine/bill-detail')
      await expect(detail.locator('[data-test="status"]')).toHaveText('支付成功')
      await expect(detail.locator('dl div').filter({ hasText: '支付方式' })).toContainText('自动扣款')
      await expect(detail.locator('dl div').filter({ hasText: '订单编号' })).toContainText(orderCode)
    } else {
      await expect(bills.getByText('暂无数据')).toBeVisible()
    }
    await expectAccessible(page)

    await navigateTo(page, 'orderDetail', { orderCode })
    const order = activePage(page, DETAIL)
    // The order code shows that the order has loaded. Without this wait, the count of 0 expected
    // with the switch off would also hold on a page still empty.
    await expect(order).toContainText(orderCode)
    // a paid order shows its payment
    await expect(order.locator('.pay-card')).toHaveCount(on ? 1 : 0)
    await expectAccessible(page)
    // toMatchObject ignores fields not named: with the switch off, the unpaid amount must be
    // unchanged and payStatus is left unchecked.
    expect((await standIn.api('/order/orderDetail', { orderCode }, token)).data).toMatchObject(on ? { payStatus: 3, unpaidAmount: 0 } : { unpaidAmount })
  })
}

test('a withdrawal refused on the console puts the amount back into the wallet, with a record of its own', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  // The withdrawal form shows this account as its target, so it has to be saved before that page
  // opens.
  expect((await standIn.api('/pay/myselfSave', { bankAccName: 'Quorvane演示商贸有限公司', bankAccNo: '6222020200112233445', bankName: '招商银行上海分行' }, token)).code).toBe(2000)
  const before = (await walletOf(standIn, token)).accountBalance

  await navigateTo(page, 'wallet')
  const wallet = activePage(page, WALLET)
  await wallet.locator('[data-test="withdraw"]').click()
  const expend = activePage(page, 'pages-mine/mine/expend')
  await expect(expend.locator('[data-test="account"] .form-field__value')).toHaveText('Quorvane演示商贸有限公司')
  await expend.getByPlaceholder('请输入转出金额').fill('60')
  await expend.getByRole('button', { name: '下一步' }).click()
  const sent = activePage(page, 'pages/pay/expend-success')
  await expect(sent.locator('[data-test="amount"]')).toHaveText('¥60.00')
  // The amount leaves the wallet as soon as the withdrawal is sent, before the console decides.
  // toBeCloseTo allows for the rounding of float subtraction, up to less than 0.005.
  expect((await walletOf(standIn, token)).accountBalance).toBeCloseTo(before - 60, 2)

  const pending = (await standIn.ops('/ops/withdrawals')).data as { withdrawals: { code: string; amount: number }[] }
  // An array in toMatchObject must match in length too, so this proves a single pending withdrawal
  // and the refusal below can take index 0.
  expect(pending.withdrawals).toMatchObject([{ amount: 60 }])
  const refused = await standIn.ops('/ops/withdrawal/refuse', { code: pending.withdrawals[0]!.code, reason: '账户信息有误' })
  expect(refused.code, refused.message).toBe(2000)

  await sent.getByRole('button', { name: '返回' }).click()
  // Coming back to the wallet hides the balance again, which shownBalance counts on.
  await expect(await shownBalance(page)).toHaveText(before.toFixed(2))
  await expectAccessible(page)
  await wallet.locator('[data-test="records"]').click()
  const rows = activePage(page, RECORDS).locator('[data-test="record"]')
  // Newest first: the refund on top, the withdrawal still below it. From a balance of 500, the
  // rows read +60.00 leaving 500.00, then -60.00 leaving 440.00.
  await expect(rows.nth(0).locator('[data-test="change"]')).toHaveText('+60.00')
  await expect(rows.nth(0)).toContainText(`余额￥${before.toFixed(2)}`)
  await expect(rows.nth(1).locator('[data-test="change"]')).toHaveText('-60.00')
  await expect(rows.nth(1)).toContainText(`余额￥${(before - 60).toFixed(2)}`)
  await expectAccessible(page)
})

test('a clerk given "recharge" recharges from the wallet; "提取" answers "无操作权限", and so does the stand-in', async ({ page, standIn }) => {
  const admin = await standIn.api('/customer/customerLogin', { loginType: 1, phone: DEMO_PHONE, password: DEMO_PASSWORD })
  // The administrator's token serves to add the clerk; what the page does runs under the clerk's.
  const adminToken = (admin.data as { tokenId: string }).tokenId
  const added = await standIn.api(
    '/user/userAdd',
    { name: '赵新', phone: NEW_CLERK, customList: [{ id: 2001 }], customerUserRole: '2', position: '店员', functionalAuthority: 'recharge', orderAuthority: '1' },
    adminToken,
  )
  expect(added.code, added.message).toBe(2000)
  // a new staff member has no password: the clerk signs in by SMS code
  expect((await standIn.api('/common/sendVerifyCode', { phoneNumber: NEW_CLERK })).code).toBe(2000)
  const [code] = await standIn.sms(NEW_CLERK)
  const login = await standIn.api('/customer/customerLogin', { loginType: 2, phone: NEW_CLERK, verifyCode: code })
  expect(login.code, login.message).toBe(2000)
  const clerk = login.data as { tokenId: string; userId: number; username: string; realName: string; phone: string }
  // startSignedIn logs in with the demo password, which this clerk lacks, so the session is put
  // together here. It is stored before openApp, so that the app starts signed in.
  await withStoredToken(page, clerk.tokenId, { userId: clerk.userId, username: clerk.username, realName: clerk.realName, phone: clerk.phone, customerUserRole: 2 })
  await openApp(page)
  await expect(activePage(page, HOME)).toBeVisible()
  const before = (await walletOf(standIn, clerk.tokenId)).accountBalance

  await navigateTo(page, 'wallet')
  const wallet = activePage(page, WALLET)
  await expect(wallet.locator('[data-test="records"]')).toBeVisible()
  // A count of 0 also holds on a page not yet drawn, hence the wait for the records link first.
  await expect(wallet.locator('[data-test="repayment"]')).toHaveCount(0)
  await wallet.locator('[data-test="withdraw"]').click()
  await expect(toast(page, '无操作权限')).toBeVisible()
  await expect(wallet).toBeVisible()
  await expectAccessible(page)
  const refused = await standIn.api('/pay/capitalAccountWithdraw', { changeMoney: 10, orgBankAccId: 1 }, clerk.tokenId)
  expect(refused).toMatchObject({ code: 4030, message: '无操作权限' })

  await wallet.locator('[data-test="recharge"]').click()
  const income = activePage(page, 'pages-mine/mine/income')
  await income.getByPlaceholder('请输入充值金额').fill('100')
  await income.getByRole('button', { name: '下一步' }).click()
  const confirm = activePage(page, 'pages/pay/confirm-pay')
  await expect(confirm.locator('[data-test="price"]')).toHaveText('¥100')
  await expectAccessible(page)
  await confirm.getByRole('radio', { name: /微信支付/ }).click()
  await simulator(page).getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '完成' }).click()
  await expect(await shownBalance(page)).toHaveText((before + 100).toFixed(2))
  await expectAccessible(page)
})
