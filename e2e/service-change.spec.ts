// Changing the services of an order being served, against the stand-in: a
// unit added and its difference paid, then confirmed on the ops console; a
// unit cancelled on a paid order and refunded into the wallet on confirmation;
// rapid steps settling on the latest figures.
import type { Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { HOME, activePage, startSignedIn } from './tabs'
import { CHANGE, DETAIL, LIST, openChange, payThroughSimulator, servedOrder } from './order-steps'
import { figuresOf, netAmount, step, workingLines, type ChangeLists } from '../domain/serviceChange'
import type { OrderDetail } from '../domain/order'

const CONFIRM = 'pages/pay/confirm-pay'
const RESULT = 'pages/pay/pay-success'

const change = (page: Page) => activePage(page, CHANGE)
const simulator = (page: Page) => page.getByRole('dialog', { name: '内置支付模拟器' })

const detailOf = async (standIn: StandIn, token: string, orderCode: string) =>
  (await standIn.api('/order/orderDetail', { orderCode }, token)).data as { amount: number; payStatus: number; serviceChangeStatus: number | null; unpaidAmount: number }

const balanceOf = async (standIn: StandIn, token: string) => ((await standIn.api('/pay/walletInfo', {}, token)).data as { accountBalance: number }).accountBalance

/** What the bar should show after the steps, priced with the company's level record and the first usable coupon for the units added. */
async function expectedDue(standIn: StandIn, token: string, orderCode: string, steps: [number, 1 | -1][]): Promise<string> {
  const order = (await standIn.api('/order/orderDetail', { orderCode }, token)).data as OrderDetail
  const record = (await standIn.api('/apply/customerLevelDiscountVO', { customerId: 2001 }, token)).data as Record<string, unknown>
  let lines = workingLines(order.items)
  let lists: ChangeLists = { addList: [], removeList: [] }
  // Each step works on the lines and lists the one before it returned, so their order counts. The
  // outer parentheses are needed because a statement starting with a brace would be read as a
  // block. A step that gives no result throws here.
  for (const [i, d] of steps) ({ lines, lists } = step(lines, lists, i, d)!)
  let coupon = 0
  // Coupons apply to added units only; a change that just removes units is priced with a coupon of
  // 0.
  if (lists.addList.length > 0) {
    // The coupon query needs the amount before any coupon, so the figures are worked out once with
    // 0 here and again below with the coupon found.
    const asked = await standIn.api('/apply/customCouponList', {
      current: 1, size: 10, type: 0, items: lists.addList, customerId: 2001, appointmentDateStart: order.appointmentDateStart,
      amountWithoutCouponDiscount: figuresOf(lists, record, 0).amountWithoutCouponDiscount,
    }, token)
    expect(asked.code, asked.message).toBe(2000)
    // Takes the first coupon offered, and 0 when the list comes back with no records.
    coupon = Number((asked.data as { records: { usedAmount: number }[] }).records[0]?.usedAmount ?? 0)
  }
  const f = figuresOf(lists, record, coupon)
  const total = netAmount(order, f.amount, f.removeOrderTotalPrice)
  // The sign picks the label and the amount is shown without it: -346.36 gives 需退款：¥346.36, while
  // 0 counts as a payment and gives 需付款：¥0.
  return `${total >= 0 ? '需付款：' : '需退款：'}¥${Math.abs(total)}`
}

const due = (page: Page) => change(page).locator('.sevice-change__due')

test('a unit added, the difference paid, the change confirmed: the detail shows the change and the new total', async ({ page, standIn }) => {
  const code = await servedOrder(standIn)
  const { token } = await startSignedIn(page, standIn)
  await openChange(page, code)
  // The order is still unpaid, so the bar starts at its whole amount before any step.
  await expect(due(page)).toHaveText('需付款：¥619.2')
  const expected = await expectedDue(standIn, token, code, [[0, 1]])
  await change(page).locator('[data-line="0"] .sevice-change__plus').click()
  await expect(due(page)).toHaveText(expected)
  // Only the payment label is removed. The rest has to be a plain number, because it is converted
  // with Number further down.
  const price = expected.replace('需付款：¥', '')
  await expect(change(page).locator('.change-block')).toContainText('添加服务')
  await change(page).getByRole('button', { name: '提交订单' }).click()
  const confirm = activePage(page, CONFIRM)
  await expect(confirm).toBeVisible()
  await confirm.getByRole('radio', { name: /微信支付/ }).click()
  await expect(simulator(page).locator('[data-test="sim-amount"]')).toContainText(price)
  await simulator(page).getByRole('button', { name: '确认支付' }).click()
  await expect(activePage(page, RESULT)).toBeVisible()
  // Paid but not yet confirmed: the change status is 0 here and becomes 1 once the console has
  // confirmed it.
  expect((await detailOf(standIn, token, code)).serviceChangeStatus).toBe(0)
  // confirmed on the ops console
  const console = await page.context().newPage()
  await console.goto('/ops/orders/console')
  await console.locator(`tr[data-code="${code}"]`).getByRole('button', { name: '确认变更' }).click()
  // The button disappears when the confirmation has gone through, so waiting for it keeps the
  // query below from reading the old state.
  await expect(console.locator(`tr[data-code="${code}"]`).getByRole('button', { name: '确认变更' })).toHaveCount(0)
  await console.close()
  const d = await detailOf(standIn, token, code)
  // Nothing had been paid before, so the amount just paid is also the order's new total.
  expect(d).toMatchObject({ amount: Number(price), serviceChangeStatus: 1, payStatus: 3 })
  await page.goto(standIn.url)
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  await activePage(page, LIST).locator(`.order-tab[data-tab-index="0"] .order-row[data-code="${code}"] .order-row__line`).first().click()
  const detail = activePage(page, DETAIL)
  await expect(detail.locator('.change-block')).toContainText('添加服务')
  // The detail page writes two decimals where the bar drops trailing zeros, as in 619.2 and
  // 619.20.
  await expect(detail).toContainText(`¥${Number(price).toFixed(2)}`)
})

test('a unit cancelled on a paid order is refunded into the wallet once the change is confirmed', async ({ page, standIn }) => {
  const code = await servedOrder(standIn)
  const { token } = await startSignedIn(page, standIn)
  // The payment has to come before the change screen is opened; it is why the bar starts at 0 and
  // a cancelled unit turns into a refund.
  await payThroughSimulator(standIn, token, code)
  // Taken after the payment, so the difference at the end is the refund alone.
  const before = await balanceOf(standIn, token)
  await openChange(page, code)
  await expect(due(page)).toHaveText('需付款：¥0')
  await change(page).locator('[data-line="1"] .sevice-change__minus').click()
  await expect(due(page)).toHaveText('需退款：¥346.36')
  await change(page).getByRole('button', { name: '价格明细' }).click()
  await expect(page.locator('.price-detail__tip')).toHaveText('(退款金额将在审核后，转入钱包)')
  await page.locator('.price-detail').getByRole('button', { name: '提交订单' }).click()
  // nothing to pay: the order list, not the payment screen
  await expect(activePage(page, LIST)).toBeVisible()
  // The refund depends on this confirmation; submitting the change only asks for it.
  expect((await standIn.ops('/order/change/confirm', { orderCode: code })).code).toBe(2000)
  expect(await balanceOf(standIn, token)).toBeCloseTo(before + 346.36, 2)
})

test('rapid steps settle on the figures of the latest step', async ({ page, standIn }) => {
  const code = await servedOrder(standIn)
  const { token } = await startSignedIn(page, standIn)
  await openChange(page, code)
  const plus = change(page).locator('[data-line="1"] .sevice-change__plus')
  // The clicks do not wait for the figures in between, so several price queries can be under way
  // at once and a late answer must not replace a newer one.
  for (let i = 0; i < 5; i++) await plus.click()
  const minus = change(page).locator('[data-line="1"] .sevice-change__minus')
  await minus.click()
  await minus.click()
  // The line starts with one unit: 1 + 5 - 2 = 4.
  await expect(change(page).locator('[data-line="1"] .sevice-change__count')).toHaveValue('4')
  await expect(due(page)).toHaveText(await expectedDue(standIn, token, code, [[1, 1], [1, 1], [1, 1]]))
})
