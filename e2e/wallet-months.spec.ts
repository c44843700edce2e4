// The wallet's lists by month against the stand-in, on the company that pays
// monthly (its wallet and its store's bills hold only what a test puts there):
// the balance records of another month and of a month without any, paging to
// the end and the pull-down; the bills of a store with a refund of a service
// change, the month's "共计消费" and a month without bills.
import { expect, test } from './fixtures'
import { expectAccessible } from './a11y'
import { pagesAsked, pullDown, scrollToEnd } from './lists'
import { CHANGE, LIST, openChange, payThroughSimulator, servedOrder } from './order-steps'
import { activePage, startSignedIn } from './tabs'
import { MONTHLY_PHONE, MONTHLY_STORE, clockNow, monthFrom, moveClock, navigateTo, pickMonth, rechargeByWeChat, walletOf } from './wallet-steps'

const RECORDS = 'pages-mine/mine/remainder-record'
const BILLS = 'pages-mine/mine/bill'
const BILL_DETAIL = 'pages-mine/mine/bill-detail'
/** the monthly payer's store */
const MONTHLY_STORE_ID = 2901

test('balance records: twelve this month page to the end and start again on a pull-down; last month has its own records and totals; a month without any shows the empty view', async ({ page, standIn }) => {
  const asked = pagesAsked(page, '/pay/accountDetailList')
  const { token } = await startSignedIn(page, standIn, MONTHLY_PHONE)
  const now = await clockNow(standIn)

  // last month: two recharges and a withdrawal, made on its 15th
  await moveClock(standIn, new Date(now.getFullYear(), now.getMonth() - 1, 15, 10, 0, 0))
  await rechargeByWeChat(standIn, token, 500)
  await rechargeByWeChat(standIn, token, 20.5)
  expect((await standIn.api('/pay/myselfSave', { bankAccName: 'Quorvane示例连锁有限公司', bankAccNo: '6222020200112233445', bankName: '招商银行深圳分行' }, token)).code).toBe(2000)
  const account = ((await standIn.api('/pay/myselfList', {}, token)).data as { id: number }[])[0]!
  const withdrawn = await standIn.api('/pay/capitalAccountWithdraw', { changeMoney: 120.35, orgBankAccId: account.id }, token)
  expect(withdrawn.code, withdrawn.message).toBe(2000)
  // this month: twelve recharges of 1 to 12 yuan
  await moveClock(standIn, new Date())
  for (let amount = 1; amount <= 12; amount++) await rechargeByWeChat(standIn, token, amount)

  await navigateTo(page, 'remainderRecord', { id: (await walletOf(standIn, token)).id })
  const records = activePage(page, RECORDS)
  const rows = records.locator('[data-test="record"]')
  const changes = rows.locator('[data-test="change"]')
  const footer = records.locator('.load-more')
  await expect(records.locator('[data-test="month"]')).toHaveText(monthFrom(now, 0))
  await expect(changes.first()).toHaveText('+12.00')
  await expect(records.locator('[data-test="income"]')).toHaveText('¥78.00')
  await expect(records.locator('[data-test="expend"]')).toHaveText('¥0')
  await expectAccessible(page)

  // page 2 holds the last two; then the footer says there is no more
  await scrollToEnd(records)
  await expect(rows).toHaveCount(12)
  await expect(changes.last()).toHaveText('+1.00')
  await expect(footer).toHaveText('我也是有底线的')
  expect(asked.slice(0, 2)).toEqual([1, 2])
  await expectAccessible(page)

  // a recharge meanwhile shows after a pull-down, which starts again at page 1
  await rechargeByWeChat(standIn, token, 13)
  await records.locator('.page-frame__body').evaluate((el) => el.scrollTo(0, 0))
  const before = asked.length
  await pullDown(page, records)
  await expect(changes.first()).toHaveText('+13.00')
  await expect(rows).toHaveCount(10)
  expect(asked.slice(before)).toEqual([1])
  await expect(records.locator('[data-test="income"]')).toHaveText('¥91.00')
  await expect(footer).toHaveCount(0)
  await expectAccessible(page)

  // last month: its three records, newest first, and its own totals
  await pickMonth(records, monthFrom(now, -1))
  await expect(changes).toHaveText(['-120.35', '+20.50', '+500.00'])
  await expect(rows.first()).toContainText('提现')
  await expect(rows.first()).toContainText('余额￥400.15')
  await expect(records.locator('[data-test="expend"]')).toHaveText('¥120.35')
  await expect(records.locator('[data-test="income"]')).toHaveText('¥520.50')
  await expect(footer).toHaveCount(0)
  await expectAccessible(page)

  // the month before it: nothing
  await pickMonth(records, monthFrom(now, -2))
  await expect(records.getByText('暂无数据')).toBeVisible()
  await expect(rows).toHaveCount(0)
  await expect(records.locator('[data-test="expend"]')).toHaveText('¥0')
  await expect(records.locator('[data-test="income"]')).toHaveText('¥0')
  await expectAccessible(page)
})

test('bills: a refund of a service change is a "+" bill of the store\'s month with "退款成功", "共计消费" is what was paid less the refund, and a month without bills shows the empty view', async ({ page, standIn }) => {
  const code = await servedOrder(standIn, 1009, MONTHLY_STORE_ID)
  const { token } = await startSignedIn(page, standIn, MONTHLY_PHONE)
  await payThroughSimulator(standIn, token, code)
  const now = await clockNow(standIn)

  // one unit of the second line cancelled on the paid order, confirmed by the platform
  await openChange(page, code)
  const change = activePage(page, CHANGE)
  await change.locator('[data-line="1"] .sevice-change__minus').click()
  await expect(change.locator('.sevice-change__due')).toHaveText(/^需退款：¥\d/)
  const refund = Number((await change.locator('.sevice-change__due').textContent())!.replace('需退款：¥', ''))
  await change.getByRole('button', { name: '提交订单' }).click()
  await expect(activePage(page, LIST)).toBeVisible()
  const confirmed = await standIn.ops('/order/change/confirm', { orderCode: code })
  expect(confirmed.code, confirmed.message).toBe(2000)

  await navigateTo(page, 'bill')
  const bills = activePage(page, BILLS)
  const rows = bills.locator('[data-test="bill"]')
  await expect(bills.locator('[data-test="store"]')).toHaveText(MONTHLY_STORE)
  await expect(bills.locator('[data-test="month"]')).toHaveText(monthFrom(now, 0))
  await expect(rows.locator('[data-test="amount"]')).toHaveText([`+${refund.toFixed(2)}`, '-619.20'])
  await expect(rows.first()).toContainText('微信')
  await expect(bills.locator('[data-test="expend"]')).toHaveText(`¥${(619.2 - refund).toFixed(2)}`)
  await expectAccessible(page)

  await rows.first().click()
  const detail = activePage(page, BILL_DETAIL)
  await expect(detail.locator('[data-test="status"]')).toHaveText('退款成功')
  await expect(detail.getByRole('heading', { name: '退款信息' })).toBeVisible()
  await expect(detail.locator('dl div').filter({ hasText: '退款金额' })).toContainText(`￥${refund.toFixed(2)}`)
  await expect(detail.locator('dl div').filter({ hasText: '订单编号' })).toContainText(code)
  await expect(detail.getByText('付款时间')).toHaveCount(0)
  await expectAccessible(page)

  await page.goBack()
  await expect(bills).toBeVisible()
  await pickMonth(bills, monthFrom(now, -1))
  await expect(bills.getByText('暂无数据')).toBeVisible()
  await expect(rows).toHaveCount(0)
  await expect(bills.locator('[data-test="expend"]')).toHaveText('¥0')
  await expectAccessible(page)
})
