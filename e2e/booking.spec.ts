// Booking against the stand-in: choosing details, the price with the level
// discount and the coupons, the start and arrival pickers, one booking for a
// double tap, and where a company goes after booking by its payment mode.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME, PENDING_PHONE, activePage, startSignedIn, toast, topAddress } from './tabs'

const APPLY = 'pages-order/apply/apply'
const SUBMIT = 'pages-order/apply/apply-submit'
const COUPONS = 'pages-order/apply/select-coupon'
/** administrator of the company whose level record is the worked example (monthly payment) */
const EXAMPLE_PHONE = '13800138090'

/**
 * These three look the page up anew at each use, so a test can move between the pages without
 * holding on to an old locator.
 */
const apply = (page: Page) => activePage(page, APPLY)
const submit = (page: Page) => activePage(page, SUBMIT)
const coupons = (page: Page) => activePage(page, COUPONS)

/**
 * Waits for a first detail, so callers can tap by code as soon as it returns.
 */
async function openApply(page: Page) {
  await activePage(page, HOME).locator('[data-entry="预约申请"]').getByRole('button', { name: '立即进入' }).click()
  await expect(apply(page).locator('[data-test="detail"]').first()).toBeVisible()
}

const detail = (page: Page, code: string) => apply(page).locator(`[data-test="detail"][data-code="${code}"]`)
const plus = (page: Page, code: string) => detail(page, code).locator('[data-test="plus"]').click()
/**
 * The details of another service item can be tapped only after its entry here is chosen: D0201
 * needs 设备维保 first, D0301 needs 除螨消毒.
 */
const column = (page: Page, name: string) => apply(page).getByRole('navigation', { name: '服务项目' }).getByRole('button', { name })

/**
 * Works only where the submission really opens. A test that expects to be held back on the
 * selection has to tap the button itself.
 */
async function next(page: Page) {
  await apply(page).getByRole('button', { name: '下一步' }).click()
  await expect(submit(page).locator('[data-test="item"]').first()).toBeVisible()
}

/** The payable amount shown, as a number. */
const payable = async (page: Page) => Number((await submit(page).locator('[data-test="amount"]').innerText()).replace('¥', ''))

/** A start at 00:00 on the 1st of the last month offered: far enough ahead, whatever the time of the run. */
async function chooseStart(page: Page) {
  await submit(page).locator('[data-test="start"] .form-field__picker').click()
  // The arrival time uses a popup too, so the picker is looked up inside the one that is visible.
  const picker = page.locator('.van-popup:visible [data-test="date-picker"]')
  await expect(picker).toBeVisible()
  // Columns run year, month, day, hour, minute, from 0 to 4.
  const entries = (index: number) => picker.locator('.van-picker-column').nth(index).locator('.van-picker-column__item')
  // the last year, then its last month; the picker's mask lies over the entries, so the tap goes to the entry itself
  await entries(0).last().dispatchEvent('click')
  // The year has to be set first, because the last month on offer is taken from the year chosen.
  await entries(1).last().dispatchEvent('click')
  // a later month keeps the day and time chosen before: take its first of each
  for (const index of [2, 3, 4]) await entries(index).first().dispatchEvent('click')
  // Makes sure the day and hour have settled before confirming; a confirm during the change could
  // hand over the earlier values.
  await expect(entries(2).first()).toHaveText('01日')
  await expect(entries(3).first()).toHaveText('00时')
  await picker.getByRole('button', { name: '确认' }).click()
  // An open popup would catch the taps that follow, so callers get control back only once it is
  // gone.
  await expect(picker).toBeHidden()
}

test('A, B, A counts 2 and 1, two chosen, and the submission lists B then A', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openApply(page)
  await expect(detail(page, 'D0101')).toContainText('¥100')
  await expect(detail(page, 'D0101')).toContainText('可抵¥20')
  await expect(detail(page, 'D0102')).not.toContainText('可抵')
  await plus(page, 'D0101')
  await plus(page, 'D0102')
  await plus(page, 'D0101')
  // The count is an input, so its value is compared as a string.
  await expect(detail(page, 'D0101').locator('[data-test="count"]')).toHaveValue('2')
  await expect(detail(page, 'D0102').locator('[data-test="count"]')).toHaveValue('1')
  await expect(apply(page).locator('[data-test="chosen"]')).toHaveText('已选 2 项')
  // another item and back keeps the counts
  await column(page, '设备维保').click()
  await expect(detail(page, 'D0201')).toBeVisible()
  await column(page, '深度清洁').click()
  await expect(detail(page, 'D0101').locator('[data-test="count"]')).toHaveValue('2')

  await next(page)
  const items = submit(page).locator('[data-test="item"]')
  await expect(items).toHaveCount(2)
  // B comes first although A was tapped first: A's second tap puts it behind B. A list in order of
  // first taps would read the other way round.
  await expect(items.nth(0)).toContainText('精细套餐')
  await expect(items.nth(1)).toContainText('标准套餐')
  await expect(items.nth(1)).toContainText('2')
  // Two of D0101 at 100 and one D0102 at 180 make 380.
  await expect(submit(page).locator('[data-test="total"]')).toHaveText('¥ 380')
  // the store's address and its detail stand two spaces apart on screen, not only in the text
  const address = await submit(page).locator('.submit__address').evaluate((el) => (el as HTMLElement).innerText)
  // Compared through innerText because toHaveText folds runs of spaces into one, which would let a
  // single space pass.
  expect(address).toBe('地址：上海市静安区南京西路1266号  恒隆广场2楼')
})

test('under review: prices read "¥--" and "下一步" answers "账号审核中"', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, PENDING_PHONE)
  await openApply(page)
  await expect(detail(page, 'D0101')).toContainText('¥--')
  // Choosing still works under review; it is the step to the submission that is refused.
  await plus(page, 'D0101')
  await apply(page).getByRole('button', { name: '下一步' }).click()
  await expect(toast(page, '账号审核中')).toBeVisible()
  // The toast has already appeared, so one reading of the address is enough to show that the
  // selection is still on top.
  expect((await topAddress(page)).path).toBe(APPLY)
})

test('the worked example shows "消费金额折扣" with 30 and 220 to pay, and a monthly payer lands on the order list', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, EXAMPLE_PHONE)
  await openApply(page)
  await plus(page, 'D0101')
  await plus(page, 'D0101')
  await column(page, '设备维保').click()
  await plus(page, 'D0201')
  await next(page)
  const prices = submit(page).locator('[data-test="prices"]')
  await expect(prices.locator('[data-test="total"]')).toHaveText('¥ 250')
  await expect(prices.locator('[data-test="discount-type"]')).toHaveText('消费金额折扣')
  // the kind of the member discount is told under it, not taken off a second time
  await expect(prices.locator('[data-test="discount"]')).toHaveText('¥ 30')
  await expect(prices.locator('[data-test="member"]')).toHaveText('-¥ 30')
  // 250 less 30 is 220. Taking off both of the 30s shown above would give 190.
  await expect(prices.locator('[data-test="amount"]')).toHaveText('¥220')
  await expect(submit(page).locator('[data-test="duration"] input')).toHaveValue('1.33h')

  // The start comes before the arrival time, whose picker does not open without one.
  await chooseStart(page)
  // this company holds no coupon
  await expect(submit(page).locator('[data-test="coupon-amount"]')).toHaveText('-¥ 0')
  await submit(page).locator('[data-test="consumer-name"] input').fill('刘女士')
  await submit(page).locator('[data-test="arrival"] .form-field__picker').click()
  await page.locator('.van-popup:visible [data-test="time-picker"]').getByRole('button', { name: '确认' }).click()
  await submit(page).getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  // Booking and the change of page finish some time after the tap, so the address is polled.
  // toEqual also rules out further query values beside type.
  await expect.poll(() => topAddress(page)).toEqual({ path: 'pages-order/order/order-list', query: { type: '1' } })
})

test('a start time fills the end and takes the best coupon; another coupon, then none, change the payable amount; a double tap books once and goes to payment', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openApply(page)
  await plus(page, 'D0101')
  await plus(page, 'D0102')
  await plus(page, 'D0101')
  await next(page)
  // The amount with no coupon applied. The later steps are measured against it, so they hold
  // whatever the member discount comes to.
  const before = await payable(page)

  // the coupon needs a start time first
  await submit(page).locator('[data-test="coupon"]').click()
  await expect(toast(page, '请先选择预约开始时间')).toBeVisible()
  await submit(page).locator('[data-test="arrival"] .form-field__picker').click()
  await expect(toast(page, '未选择预约开始时间')).toBeVisible()

  await chooseStart(page)
  // The date depends on the day of the run, so it is read back from the form and reused for the
  // end and for the booking sent.
  const start = await submit(page).locator('[data-test="start"] .form-field__value').innerText()
  expect(start).toMatch(/^\d{4}-\d{2}-01 00:00$/)
  // Two of D0101 and one D0102 take two and a half hours together, so a start at 00:00 ends at
  // 02:30 on the same day.
  await expect(submit(page).locator('[data-test="end"] input')).toHaveValue(start.replace('00:00', '02:30'))
  // the best usable coupon: 深度清洁专享券, 50
  await expect(submit(page).locator('[data-test="coupon-amount"]')).toHaveText('-¥ 50')
  // Compared to two decimals, as subtracting amounts in yuan can leave a floating-point remainder.
  expect(await payable(page)).toBeCloseTo(before - 50, 2)

  await submit(page).locator('[data-test="coupon"]').click()
  await expect(coupons(page).locator('[data-test="coupon-card"]').first()).toBeVisible()
  // The coupon taken automatically has to be the one marked in use on the list, not merely the one
  // whose amount was deducted.
  await expect(coupons(page).locator('.coupon-card--in-use')).toContainText('深度清洁专享券')
  await coupons(page).locator('[data-test="coupon-card"]', { hasText: '新客立减券' }).getByRole('button', { name: '去使用' }).click()
  await expect(submit(page).locator('[data-test="coupon-amount"]')).toHaveText('-¥ 30')
  // The new coupon replaces the one before it: 30 comes off, not 50 and 30 together.
  expect(await payable(page)).toBeCloseTo(before - 30, 2)

  await submit(page).locator('[data-test="coupon"]').click()
  // Tapping the check of the coupon in use releases it and leads back to the submission.
  await coupons(page).locator('.coupon-card--in-use', { hasText: '新客立减券' }).locator('[data-test="coupon-check"]').click()
  await expect(submit(page).locator('[data-test="coupon-amount"]')).toHaveText('-¥ 0')
  // The full amount stays, so the best coupon is not picked again after the user has declined it.
  expect(await payable(page)).toBeCloseTo(before, 2)

  await submit(page).locator('[data-test="consumer-name"] input').fill('王女士')
  await submit(page).locator('[data-test="arrival"] .form-field__picker').click()
  await page.locator('.van-popup:visible [data-test="time-picker"]').getByRole('button', { name: '确认' }).click()
  // Confirming the picker untouched gives the time of the start, 00:00.
  await expect(submit(page).locator('[data-test="arrival"] .form-field__value')).toHaveText('00:00')

  const bookings: string[] = []
  // Listening starts before the first tap, so no booking request can slip by uncounted.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/apply/makeAppointment')) bookings.push(request.postData() ?? '')
  })
  await submit(page).getByRole('button', { name: '提交订单' }).dblclick()
  const dialog = page.getByRole('dialog')
  // A locator assertion fails when it matches two elements, so this also catches a double tap that
  // opens two dialogs.
  await expect(dialog).toContainText('请确认当前预约地址：客户名称：静安旗舰店；地址：上海市静安区南京西路1266号  恒隆广场2楼')
  await dialog.getByRole('button', { name: '确认' }).dblclick()
  await expect.poll(async () => (await topAddress(page)).path).toBe('pages/pay/confirm-pay')
  // Read once the payment page is on top; before that, the query would belong to the submission.
  const { query } = await topAddress(page)
  expect(query.type).toBe('1')
  expect(Number(query.price)).toBeCloseTo(before, 2)
  expect(query.orderCode).toMatch(/^QV\d{12}$/)
  expect(query.createDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  // Both the button and the dialog were tapped twice, yet a single request went out.
  expect(bookings).toHaveLength(1)
  // The first 11 characters of the start are the date and the space after it, to which the arrival
  // time is added with seconds. toMatchObject leaves the other fields of the booking unchecked.
  expect(JSON.parse(bookings[0])).toMatchObject({ consumerName: '王女士', customerCouponId: '', couponDiscountAmount: 0, consumerArriveDate: `${start.slice(0, 11)}00:00:00` })
})

test('a booking the stand-in refuses keeps the form and can be sent again', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openApply(page)
  await column(page, '除螨消毒').click()
  await plus(page, 'D0301')
  await next(page)
  await chooseStart(page)
  await submit(page).locator('[data-test="consumer-name"] input').fill('赵先生')
  await submit(page).locator('[data-test="arrival"] .form-field__picker').click()
  await page.locator('.van-popup:visible [data-test="time-picker"]').getByRole('button', { name: '确认' }).click()
  // Set just before the submission and for one call only, so the first attempt fails and the
  // second goes through.
  await standIn.ops('/ops/faults', { operation: 'makeAppointment', mode: 'code', code: 4000, message: '价格已变动，请重新提交', times: 1 })
  await submit(page).getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '价格已变动，请重新提交')).toBeVisible()
  await expect(submit(page).locator('[data-test="consumer-name"] input')).toHaveValue('赵先生')
  // Nothing is filled in again: the second attempt relies on the start, arrival and name kept from
  // the first. The address has to be confirmed once more.
  await submit(page).getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect.poll(async () => (await topAddress(page)).path).toBe('pages/pay/confirm-pay')
})
