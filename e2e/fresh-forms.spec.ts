// Forms that can always be sent again and screens that show what is true now,
// against the stand-in: a booking and a service change priced on counters
// that moved before the tap, a spent form never shown again on the way back,
// the order detail after the screens that change its order, a receipt while a
// change still waits, the rating text's limit and the arrival of a booking today.
import type { Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { HOME, activePage, startSignedIn, toast, topAddress } from './tabs'
import { CHANGE, DETAIL, LIST, servedOrder } from './order-steps'
import type { OrderRow } from '../domain/order'

const APPLY = 'pages-order/apply/apply'
const SUBMIT = 'pages-order/apply/apply-submit'
const SIGN = 'pages-order/order/sign'
const RATE = 'pages-order/order/order-rate'
/** administrator of the company whose level record is the worked example (monthly payment) */
const EXAMPLE_PHONE = '13800138090'
const EXAMPLE = { companyId: 1009, storeId: 2901 }

const submit = (page: Page) => activePage(page, SUBMIT)
const apply = (page: Page) => activePage(page, APPLY)

type Host = { navigate(key: string, params?: object): void; back(): void }
const host = (page: Page, move: 'navigate' | 'back', key = '', params: object = {}) =>
  page.evaluate(([m, k, p]) => {
    const h = (window as unknown as { __quorvaneHost: Host }).__quorvaneHost
    if (m === 'back') h.back()
    else h.navigate(k as string, p as object)
  }, [move, key, params] as const)

/** Waits out the moment after a move in which the page host takes every tap. */
const settled = (page: Page) => expect(page.locator('.page-host__shield')).toHaveCount(0)

const backButton = (page: Page, path: string) => activePage(page, path).getByRole('button', { name: '返回', exact: true })

/** A new order of the company waiting for review, as a booking makes one: it counts toward this month's level figures. */
async function anotherOrder(standIn: StandIn, companyId: number, storeId: number) {
  const made = await standIn.ops('/order/create', { companyId, storeId })
  expect(made.code, made.message).toBe(2000)
}

/** Closes the orders of the company waiting for review, so they no longer count toward its figures. */
async function closeWaiting(standIn: StandIn, companyId: number) {
  const res = await fetch(`${standIn.url}/ops/orders?companyId=${companyId}`)
  const { data } = (await res.json()) as { data: { records: { orderCode: string; actions: string[] }[] } }
  for (const o of data.records.filter((r) => r.actions.includes('close'))) {
    const closed = await standIn.ops('/order/close', { orderCode: o.orderCode })
    expect(closed.code, closed.message).toBe(2000)
  }
}

async function ordersIn(standIn: StandIn, token: string, orderStatus: number | ''): Promise<OrderRow[]> {
  const res = await standIn.api('/order/orderList', { current: 1, size: 50, orderStatus }, token)
  expect(res.code, res.message).toBe(2000)
  return (res.data as { records: OrderRow[] }).records
}

async function pickStartAt(page: Page, which: 'first' | 'last') {
  await submit(page).locator('[data-test="start"] .form-field__picker').click()
  const picker = page.locator('.van-popup:visible [data-test="date-picker"]')
  await expect(picker).toBeVisible()
  const entries = (index: number) => picker.locator('.van-picker-column').nth(index).locator('.van-picker-column__item')
  // the picker's mask lies over the entries, so the tap goes to the entry itself
  if (which === 'last') {
    await entries(0).last().dispatchEvent('click')
    await entries(1).last().dispatchEvent('click')
  }
  for (const index of [2, 3, 4]) await entries(index).first().dispatchEvent('click')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

async function fillCustomer(page: Page) {
  await submit(page).locator('[data-test="consumer-name"] input').fill('刘女士')
  await submit(page).locator('[data-test="arrival"] .form-field__picker').click()
  await page.locator('.van-popup:visible [data-test="time-picker"]').getByRole('button', { name: '确认' }).click()
}

async function sendBooking(page: Page) {
  await submit(page).getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
}

test('a booking priced before another order of the month is priced again on its refusal, the next tap books it, and back never shows the spent form', async ({ page, standIn }) => {
  await startSignedIn(page, standIn, EXAMPLE_PHONE)
  await activePage(page, HOME).locator('[data-entry="预约申请"]').getByRole('button', { name: '立即进入' }).click()
  const detail = (code: string) => apply(page).locator(`[data-test="detail"][data-code="${code}"]`)
  await detail('D0101').locator('[data-test="plus"]').click()
  await detail('D0101').locator('[data-test="plus"]').click()
  await apply(page).getByRole('navigation', { name: '服务项目' }).getByRole('button', { name: '设备维保' }).click()
  await detail('D0201').locator('[data-test="plus"]').click()
  await apply(page).getByRole('button', { name: '下一步' }).click()
  await expect(submit(page).locator('[data-test="amount"]')).toHaveText('¥220')
  await pickStartAt(page, 'last')
  await fillCustomer(page)

  // meanwhile another booking of the company: 3 units and 1553.60 this month, past both thresholds
  await anotherOrder(standIn, EXAMPLE.companyId, EXAMPLE.storeId)
  const bookings: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/apply/makeAppointment')) bookings.push(request.postData() ?? '')
  })
  await sendBooking(page)
  await expect(toast(page, '价格已变动，请重新提交')).toBeVisible()
  // the spend discount on the whole 250 at 8.5 now
  await expect(submit(page).locator('[data-test="amount"]')).toHaveText('¥212.5')
  await expect(submit(page).locator('[data-test="consumer-name"] input')).toHaveValue('刘女士')
  await sendBooking(page)
  await expect.poll(() => topAddress(page)).toEqual({ path: LIST, query: { type: '1' } })
  expect(bookings).toHaveLength(2)
  expect(JSON.parse(bookings[1])).toMatchObject({ levelDiscountAmount: 37.5, amount: 212.5 })

  // back from the order list: the selection, never the spent form
  await backButton(page, LIST).click()
  await expect.poll(async () => (await topAddress(page)).path).toBe(APPLY)
})

test('a change priced before the month\'s figures moved is priced again on its refusal; once sent, back shows the order as it is now', async ({ page, standIn }) => {
  // the company's own order of the month is closed, so the served order alone (2 units, 619.20 payable) counts
  await closeWaiting(standIn, EXAMPLE.companyId)
  const code = await servedOrder(standIn, EXAMPLE.companyId, EXAMPLE.storeId)
  await startSignedIn(page, standIn, EXAMPLE_PHONE)
  await host(page, 'navigate', 'orderDetail', { orderCode: code })
  const detail = activePage(page, DETAIL)
  await expect(detail.locator('.order-detail__status')).toHaveText('已签到')
  await detail.getByRole('button', { name: '服务变更' }).click()
  const change = activePage(page, CHANGE)
  await expect(change.locator('[data-line]')).toHaveCount(2)
  await change.locator('[data-line="0"] .sevice-change__plus').click()
  // 288 added, below both thresholds: no level discount
  await expect(change.locator('.sevice-change__due')).toHaveText('需付款：¥907.2')

  // meanwhile another order of the month: 4 units and over 1000 payable, past both thresholds
  await anotherOrder(standIn, EXAMPLE.companyId, EXAMPLE.storeId)
  await change.getByRole('button', { name: '提交订单' }).click()
  await expect(toast(page, '价格已变动，请重新提交')).toBeVisible()
  // the spend discount at 8.5 on the 288 added: 43.20
  await expect(change.locator('.sevice-change__due')).toHaveText('需付款：¥864')
  await change.getByRole('button', { name: '提交订单' }).click()
  await expect.poll(() => topAddress(page)).toEqual({ path: LIST, query: { type: '1' } })

  // back from the order list: the order detail, read again, with the change waiting and no second change offered
  await backButton(page, LIST).click()
  await expect.poll(async () => (await topAddress(page)).path).toBe(DETAIL)
  await expect(detail.locator('.order-detail__status')).toHaveText('待确认')
  await expect(detail.locator('.change-block')).toContainText('添加服务')
  await expect(detail.getByRole('button', { name: '服务变更' })).toHaveCount(0)
})

test('receipt of an order whose change still waits completes it as booked and turns the change down', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  const waiting = (await ordersIn(standIn, token, 1)).find((o) => o.serviceChangeStatus !== null && Number(o.serviceChangeStatus) === 0)
  expect(waiting, 'the demo data has an order awaiting receipt with a change waiting').toBeDefined()
  const code = waiting!.orderCode!
  await host(page, 'navigate', 'orderDetail', { orderCode: code })
  const detail = activePage(page, DETAIL)
  await expect(detail.locator('.order-detail__status')).toHaveText('待确认')
  await expect(detail.locator('.change-block')).toBeVisible()
  await detail.getByRole('button', { name: '签收', exact: true }).click()
  await activePage(page, SIGN).getByRole('button', { name: '确认签收' }).click()
  const question = page.getByRole('dialog')
  await expect(question).toContainText('待确认的服务变更将随之取消')
  await question.getByRole('button', { name: '确认' }).click()
  await expect.poll(async () => (await topAddress(page)).path).toBe(DETAIL)
  await expect(detail.locator('.order-detail__status')).toHaveText('已完成')
  await expect(detail.locator('.change-block')).toHaveCount(0)
  const messages = await standIn.api('/msg/messageList', { current: 1, size: 10 }, token)
  const texts = (messages.data as { records: { content: string; orderCode: string }[] }).records.filter((m) => m.orderCode === code).map((m) => m.content)
  expect(texts[0]).toContain('待确认的服务变更随之取消')
})

test('rating from the detail: the text stops at 500 characters with its counter, and back on the detail the order reads as rated', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  const code = (await ordersIn(standIn, token, 4))[0].orderCode!
  await host(page, 'navigate', 'orderDetail', { orderCode: code })
  const detail = activePage(page, DETAIL)
  await detail.getByRole('button', { name: '评价', exact: true }).click()
  const rate = activePage(page, RATE)
  await settled(page)
  for (let i = 0; i < 7; i++) await rate.locator(`[data-criterion="${i}"] .van-rate__item`).nth(4).click()
  const box = rate.locator('[data-test="feedback"] textarea')
  await box.fill('好'.repeat(520))
  await expect(box).toHaveValue('好'.repeat(500))
  await expect(rate.locator('[data-test="feedback-count"]')).toHaveText('500/500')
  await rate.getByRole('button', { name: '提交' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await topAddress(page)).path).toBe(DETAIL)
  await expect(detail.getByRole('button', { name: '已评价' })).toBeVisible()
  await expect(detail.getByRole('button', { name: '评价', exact: true })).toHaveCount(0)
})

test('a star tapped right after a long feedback text takes, though the text area leaves the focus under the finger', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  const code = (await ordersIn(standIn, token, 4))[0].orderCode!
  await host(page, 'navigate', 'orderRate', { orderCode: code })
  const rate = activePage(page, RATE)
  await settled(page)
  await rate.locator('[data-test="feedback"] textarea').fill('好'.repeat(500))
  await rate.locator('[data-criterion="0"] .van-rate__item').nth(4).tap()
  await expect(rate.locator('[data-criterion="0"] .van-rate__icon--full')).toHaveCount(5)
})

test('a plain return to the detail reads nothing again', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  const code = (await ordersIn(standIn, token, 4))[0].orderCode!
  await host(page, 'navigate', 'orderDetail', { orderCode: code })
  const detail = activePage(page, DETAIL)
  await expect(detail.getByRole('button', { name: '评价', exact: true })).toBeVisible()
  const reads: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/order/orderDetail')) reads.push(request.postData() ?? '')
  })
  await detail.getByRole('button', { name: '评价', exact: true }).click()
  await expect(activePage(page, RATE).getByRole('button', { name: '提交' })).toBeVisible()
  await backButton(page, RATE).click()
  await expect.poll(async () => (await topAddress(page)).path).toBe(DETAIL)
  await expect(detail.getByRole('button', { name: '评价', exact: true })).toBeVisible()
  // the rating screen read the order once; the detail did not read it again
  expect(reads).toHaveLength(1)
})

test('an arrival on the day of a start today offers no time before now', async ({ page, standIn }) => {
  // the phone's clock stands at half past nine today: late in the evening a
  // start today is no longer offered, and the case would depend on the hour
  const now = new Date()
  await page.clock.setFixedTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 30, 20))
  await startSignedIn(page, standIn, EXAMPLE_PHONE)
  await activePage(page, HOME).locator('[data-entry="预约申请"]').getByRole('button', { name: '立即进入' }).click()
  await apply(page).locator('[data-test="detail"][data-code="D0101"] [data-test="plus"]').click()
  await apply(page).getByRole('button', { name: '下一步' }).click()
  await pickStartAt(page, 'first')
  const start = await submit(page).locator('[data-test="start"] .form-field__value').innerText()
  const today = await page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  expect(start.slice(0, 10)).toBe(today)
  const minutesNow = () => page.evaluate(() => { const d = new Date(); return d.getHours() * 60 + d.getMinutes() })
  const before = await minutesNow()
  await submit(page).locator('[data-test="arrival"] .form-field__picker').click()
  const picker = page.locator('.van-popup:visible [data-test="time-picker"]')
  const first = (column: number) => picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item').first().innerText()
  // the earliest time offered: the first hour, and the first minute of it (shown first)
  const earliest = Number(await first(0)) * 60 + Number(await first(1))
  const after = await minutesNow()
  expect(earliest).toBeGreaterThanOrEqual(before)
  expect(earliest).toBeLessThanOrEqual(after + 1)
  await picker.getByRole('button', { name: '确认' }).click()
  const [h, m] = (await submit(page).locator('[data-test="arrival"] .form-field__value').innerText()).split(':').map(Number)
  expect(h * 60 + m).toBe(earliest)
})

test('a staff record answering late keeps the rights picked meanwhile and fills the rest', async ({ page, standIn }) => {
  const USER_DETAIL = 'pages-mine/mine/user/user-detail'
  await startSignedIn(page, standIn)
  // 李晓雯, a clerk without rights; her record takes four seconds
  await standIn.ops('/ops/faults', { operation: 'userDetail', mode: 'delay', ms: 4000, times: 1 })
  const updates: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/user/userUpdate')) updates.push(request.postData() ?? '')
  })
  await host(page, 'navigate', 'userDetail', { userId: '3002' })
  const form = activePage(page, USER_DETAIL)
  await settled(page)
  await form.getByRole('button', { name: /^功能权限 / }).click()
  const auth = activePage(page, 'pages-mine/mine/user/user-auth')
  await auth.getByRole('switch', { name: '钱包提现' }).click()
  await auth.getByRole('button', { name: '保存' }).click()
  await expect(form.getByRole('button', { name: /^功能权限 / })).toHaveAccessibleName('功能权限 钱包提现')
  // the record arrives: the name and number fill in, the rights stay as picked
  await expect(form.locator('.van-field').filter({ hasText: '姓名' }).locator('input')).toHaveValue('李晓雯', { timeout: 8000 })
  await expect(form.getByRole('button', { name: /^功能权限 / })).toHaveAccessibleName('功能权限 钱包提现')
  await form.getByRole('button', { name: '保存' }).click()
  await page.getByRole('dialog').filter({ hasText: '保存成功' }).getByRole('button', { name: '确定' }).click()
  expect(updates).toHaveLength(1)
  expect(JSON.parse(updates[0])).toMatchObject({ name: '李晓雯', phone: '13800138001', functionalAuthority: 'withdraw' })
})
