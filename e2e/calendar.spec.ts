// A booked order into the phone's calendar: from its detail and from the
// result of paying it, the file downloaded under the order code's name and
// read back as a calendar app reads it.
import { readFile } from 'node:fs/promises'
import type { Download, Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { HOME, activePage, startSignedIn } from './tabs'

const LIST = 'pages-order/order/order-list'
const DETAIL = 'pages-order/order/order-detail'
const CONFIRM = 'pages/pay/confirm-pay'
const RESULT = 'pages/pay/pay-success'

interface Booked {
  appointmentDateStart: string
  appointmentDateEnd: string
  customerName: string
  address: string
}

async function newOrder(standIn: StandIn): Promise<string> {
  const made = await standIn.ops('/order/create', { companyId: 1001, storeId: 2001 })
  expect(made.code, made.message).toBe(2000)
  return (made.data as { orderCodes: string[] }).orderCodes[0]
}

/** The event of a downloaded file, lines unfolded and text values unescaped. */
async function eventOf(download: Download): Promise<Record<string, { params: string; value: string }>> {
  // path() waits until the download has finished, so the file is read whole.
  const text = await readFile(await download.path(), 'utf8')
  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true)
  // A long line is folded as a line break followed by a space or tab. Joining has to come before
  // splitting, or the rest of a long description would be taken for a property of its own.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n')
  // Keeps only what lies between the event's markers, so a DTSTART elsewhere in the file, such as
  // in a time zone block, cannot replace the event's own.
  const event = lines.slice(lines.indexOf('BEGIN:VEVENT') + 1, lines.indexOf('END:VEVENT'))
  const out: Record<string, { params: string; value: string }> = {}
  for (const line of event) {
    // Splits at the first colon, as values may hold more of them.
    // DTSTART;TZID=Asia/Shanghai:20261231T090000 gives the name DTSTART, the params
    // TZID=Asia/Shanghai and the rest as value.
    const colon = line.indexOf(':')
    const [name, ...params] = line.slice(0, colon).split(';')
    out[name] = { params: params.join(';'), value: line.slice(colon + 1).replace(/\\n/g, '\n').replace(/\\([\\;,])/g, '$1') }
  }
  return out
}

/** "2026-12-31 09:00:00" as the file writes a local time. */
const stamp = (text: string) => text.replace(/[-:]/g, '').replace(' ', 'T')

async function expectOrderEvent(download: Download, standIn: StandIn, token: string, code: string) {
  expect(download.suggestedFilename()).toBe(`${code}.ics`)
  const order = (await standIn.api('/order/orderDetail', { orderCode: code }, token)).data as Booked
  const event = await eventOf(download)
  // The time is local with its zone as a parameter. A value in UTC would end in Z and fail here.
  expect(event.DTSTART).toEqual({ params: 'TZID=Asia/Shanghai', value: stamp(order.appointmentDateStart) })
  expect(event.DTEND).toEqual({ params: 'TZID=Asia/Shanghai', value: stamp(order.appointmentDateEnd) })
  expect(event.LOCATION.value).toBe(`${order.customerName} ${order.address}`)
  expect(event.SUMMARY.value).toContain('皮肤管理 · 基础护理 ×1')
  expect(event.DESCRIPTION.value).toContain(`租赁单号：${code}`)
}

async function openDetail(page: Page, code: string) {
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  // The lookup is limited to the first tab, because the same order can have a row in another tab
  // as well.
  await activePage(page, LIST).locator(`.order-tab[data-tab-index="0"] .order-row[data-code="${code}"] .order-row__line`).first().click()
  await expect(activePage(page, DETAIL)).toContainText(code)
}

test('"添加到日历" on a booked order downloads its event: start and end are the order\'s', async ({ page, standIn }) => {
  const code = await newOrder(standIn)
  const { token } = await startSignedIn(page, standIn)
  await openDetail(page, code)
  const detail = activePage(page, DETAIL)
  // The wait is set up before the tap; started afterwards, it could miss a download that begins at
  // once.
  const [download] = await Promise.all([page.waitForEvent('download'), detail.getByRole('button', { name: '添加到日历' }).click()])
  await expectOrderEvent(download, standIn, token, code)
})

test('an order whose service is done offers no calendar entry', async ({ page, standIn }) => {
  const code = await newOrder(standIn)
  // The steps run in the order a service goes through, and each answer is checked, so a refused
  // step is reported here and not as a puzzling button later.
  for (const [path, body] of [['/order/review', { accept: true }], ['/order/dispatch', { masterName: '刘芳' }], ['/order/collect', {}], ['/order/sign-in', {}], ['/order/done', {}]] as const) {
    const res = await standIn.ops(path, { orderCode: code, ...body })
    expect(res.code, res.message).toBe(2000)
  }
  await startSignedIn(page, standIn)
  await openDetail(page, code)
  // Seeing this button first shows that the actions have been drawn; otherwise the zero count
  // below could pass on a page still loading. exact keeps longer names containing 签收 from
  // matching.
  await expect(activePage(page, DETAIL).getByRole('button', { name: '签收', exact: true })).toBeVisible()
  await expect(activePage(page, DETAIL).getByRole('button', { name: '添加到日历' })).toHaveCount(0)
})

test('the result of paying a booked order offers its calendar entry', async ({ page, standIn }) => {
  const code = await newOrder(standIn)
  const { token } = await startSignedIn(page, standIn)
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  const list = activePage(page, LIST)
  await list.getByRole('tab', { name: '待付款' }).click()
  // Index 3 is the 待付款 tab selected just before.
  await list.locator(`.order-tab[data-tab-index="3"] .order-row[data-code="${code}"]`).getByRole('button', { name: '付款' }).click()
  await activePage(page, CONFIRM).getByRole('radio', { name: /微信支付/ }).click()
  await page.getByRole('dialog', { name: '内置支付模拟器' }).getByRole('button', { name: '确认支付' }).click()
  const result = activePage(page, RESULT)
  await expect(result.locator('[data-test="pay-type"]')).toHaveText('微信支付')
  const [download] = await Promise.all([page.waitForEvent('download'), result.getByRole('button', { name: '添加到日历' }).click()])
  // The same check as from the detail, so both places have to produce the same event for an order.
  await expectOrderEvent(download, standIn, token, code)
})
