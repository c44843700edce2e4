// An order driven through its life by the platform's staff on the ops API:
// after every step the list and the detail show its label and buttons, and
// the progress timeline the step, newest first. The order is made as a booking
// makes it (the ops helper), then confirmed and rated in the app.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME, activePage, startSignedIn } from './tabs'

const LIST = 'pages-order/order/order-list'
const DETAIL = 'pages-order/order/order-detail'
const STEPS = 'pages-order/order/order-steps'

const list = (page: Page) => activePage(page, LIST)
const detail = (page: Page) => activePage(page, DETAIL)

test('an order moved through its states shows each step in its timeline and the matching buttons', async ({ page, standIn }) => {
  const made = await standIn.ops('/order/create', { companyId: 1001, storeId: 2001 })
  expect(made.code, made.message).toBe(2000)
  const code = (made.data as { orderCodes: string[] }).orderCodes[0]
  await startSignedIn(page, standIn)
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  const row = list(page).locator(`.order-tab[data-tab-index="0"] .order-row[data-code="${code}"]`)

  /**
   * The list's row, the detail and the timeline after a step; the next step is
   * taken on the timeline, so that the list loads it on the way back.
   */
  async function check(label: string, listButtons: string[], detailButtons: string[], timeline: string[], next?: () => Promise<void>, dateLine?: RegExp) {
    await expect(row.locator('.order-row__label')).toHaveText(label)
    await expect(row.locator('.order-row__button')).toHaveText(listButtons)
    await row.locator('.order-row__line').first().click()
    await expect(detail(page).locator('.order-detail__status')).toHaveText(label)
    await expect(detail(page).locator('.order-detail__bar .van-button')).toHaveText(detailButtons)
    if (dateLine) await expect(detail(page).locator('.order-detail__date')).toHaveText(dateLine)
    await detail(page).locator('.order-detail__status').click()
    await expect(activePage(page, STEPS).locator('.timeline__label')).toHaveText(timeline)
    await expect(activePage(page, STEPS).locator('.timeline__label--first')).toHaveText(timeline[0])
    await next?.()
    await page.goBack()
    await page.goBack()
    await expect(list(page)).toBeVisible()
  }

  const step = (path: string, body: object = {}) => async () => {
    const res = await standIn.ops(path, { orderCode: code, ...body })
    expect(res.code, res.message).toBe(2000)
  }

  await check('未审核', [], [], ['等待审核'], step('/order/review', { accept: true }))
  await check('已审核', [], [], ['订单已审核', '等待审核'], step('/order/dispatch', { masterName: '刘芳' }))
  await check('已派单', [], [], ['已派单', '订单已审核', '等待审核'], step('/order/depart', { planArriveTime: '2030-01-02 09:30:00' }))
  await check('已出发', [], [], ['已出发', '已派车', '已派单', '订单已审核', '等待审核'], step('/order/collect'), /^预计到达时间：2030-01-02 09:30:00$/)
  await check('已派单', [], [], ['已出发', '已派车', '已派单', '订单已审核', '等待审核'], step('/order/sign-in'))
  await check('已签到', [], ['服务变更'], ['已签到', '已出发', '已派车', '已派单', '订单已审核', '等待审核'], step('/order/done', { signForType: 3, pictures: 1 }))
  await check('待签收', ['签收'], ['签收'], ['订单待签收', '已签到', '已出发', '已派车', '已派单', '订单已审核', '等待审核'])

  // the customer confirms from the list: the detail is read first, then the receipt screen
  await row.getByRole('button', { name: '签收' }).click()
  await activePage(page, 'pages-order/order/sign').getByRole('button', { name: '确认签收' }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(list(page)).toBeVisible()
  // unpaid: the detail offers payment with the rating, and the same booking again
  await check('已完成', ['评价'], ['付款', '评价', '再来一单'], ['订单已完成', '订单待签收', '已签到', '已出发', '已派车', '已派单', '订单已审核', '等待审核'])
})
