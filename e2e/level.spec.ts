// The membership level against the stand-in: the demo company's figures and
// bars, the questions with the whole ladder, and the level a new month settles.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { MINE, activePage, openTab, startSignedIn } from './tabs'

const LEVEL = 'pages-mine/mine/level'
const level = (page: Page) => activePage(page, LEVEL)

async function openLevel(page: Page) {
  await openTab(page, MINE)
  await activePage(page, MINE).getByRole('button', { name: '会员等级' }).click()
  await expect(level(page)).toBeVisible()
}

/** The month end as the phone's clock sees it, YYYY-MM-D. */
const monthEnd = (page: Page) =>
  page.evaluate(() => {
    const now = new Date()
    // Day 0 of the following month is the last day of this one: for February 2025 the call is
    // (2025, 2, 0) and gives the 28th. In December the month index 12 rolls over correctly.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0)
    // Only the month needs padding, since the last day of a month has two digits anyway.
    return `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-${last.getDate()}`
  })

test('the demo company sees its level to the month end, both conditions with their bars and the whole ladder', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openLevel(page)
  await expect(page.locator('.page-frame--active .van-nav-bar__title')).toHaveText('我的等级')
  const card = level(page).locator('[data-test="card"]')
  await expect(card).toContainText('B级会员')
  await expect(card).toContainText(`有效期至${await monthEnd(page)}`)
  await expect(level(page).locator('[data-test="benefits"] li')).toHaveText(['专属销售', '项目折扣', '升级服务', '项目优惠'])

  const amount = level(page).locator('[data-test="condition-amount"]')
  // The card says B级 while the conditions for B级 are still open: the card holds what last month
  // settled, and these figures count the current month.
  await expect(amount).toContainText('企业订单量总金额≥50000元')
  await expect(amount).toContainText('未完成')
  await expect(amount).toContainText('32680.5/50000')
  // The bar's value is the share in percent without rounding: 32680.5 / 50000 gives 65.361, and 18
  // / 30 below gives 60.
  await expect(amount.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '65.361')
  const orders = level(page).locator('[data-test="condition-orders"]')
  await expect(orders).toContainText('企业订单数量≥30单')
  await expect(orders).toContainText('18/30')
  await expect(orders.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '60')
  // the bar is drawn at its share of the track
  const [bar, track] = await Promise.all([amount.locator('.van-progress__portion').boundingBox(), amount.locator('.van-progress').boundingBox()])
  // Two decimals allow a difference of less than 0.005, which leaves room for pixel rounding in
  // the measured widths.
  expect(bar!.width / track!.width).toBeCloseTo(0.65361, 2)

  const first = level(page).getByRole('button', { name: '1、等级有效期是多久？' })
  await first.click()
  await expect(first).toHaveAttribute('aria-expanded', 'true')
  await expect(level(page).getByText('• 当前会员等级由上月月底订单总数量和订单总金额决定')).toBeVisible()
  await level(page).getByRole('button', { name: '2、什么是等级结算日和当前等级？' }).click()
  // The list demands exactly these five rows in this order. The patterns allow for any or no white
  // space between name, orders and amount, because the cells' texts are joined.
  await expect(level(page).locator('[data-test="ladder"] tbody tr')).toHaveText([
    /普通会员\s*0\s*0/,
    /C级会员\s*10\s*10000/,
    /B级会员\s*30\s*50000/,
    /A级会员\s*60\s*150000/,
    /SVIP会员\s*120\s*500000/,
  ])
})

test('in a new month the level follows the last month: short of B级, the demo company holds C级', async ({ page, standIn }) => {
  const clock = (await (await fetch(`${standIn.url}/ops/clock`)).json()) as { data: { now: number } }
  const now = new Date(clock.data.now)
  const nextMonth = new Date(now.getFullYear(), now.getMonth() + 1, 1, 8, 0).getTime()
  // The clock is moved before signing in, so everything the app reads already belongs to the new
  // month.
  expect((await standIn.ops('/ops/clock', { at: nextMonth })).code).toBe(2000)
  await startSignedIn(page, standIn)
  await openLevel(page)
  // The 18 orders and 32680.5 of the month just ended reach C级 (10 and 10000) but miss B级 (30 and
  // 50000). The new month's figures start at zero, now measured against the C级 conditions.
  await expect(level(page).locator('[data-test="card"]')).toContainText('C级会员')
  await expect(level(page).locator('[data-test="condition-amount"]')).toContainText('0/10000')
  await expect(level(page).locator('[data-test="condition-orders"]')).toContainText('0/10')
})

test('a company at 普通会员 sees the card and the benefits only', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, '13800138010')
  await openLevel(page)
  await expect(level(page).locator('[data-test="card"]')).toContainText('普通会员')
  await expect(level(page).locator('[data-test="benefits"]')).toBeVisible()
  // The benefits were awaited first, so these two absences are checked on a page that has been
  // drawn.
  await expect(level(page).locator('[data-test="conditions"]')).toHaveCount(0)
  await expect(level(page).locator('[data-test="questions"]')).toHaveCount(0)
})
