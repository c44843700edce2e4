// Steps of the order flows that other flows build on: an order brought to the
// service by the ops API, paid by WeChat Pay, and its service change opened
// from the home tab.
import type { Page } from '@playwright/test'
import { expect, type StandIn } from './fixtures'
import { HOME, activePage } from './tabs'

export const LIST = 'pages-order/order/order-list'
export const DETAIL = 'pages-order/order/order-detail'
export const CHANGE = 'pages-order/order/sevice-change'

const change = (page: Page) => activePage(page, CHANGE)

/** An order served at the store (the demo company's first by default): lines of 288 and 365.60, one unit each. */
export async function servedOrder(standIn: StandIn, companyId = 1001, storeId = 2001): Promise<string> {
  const made = await standIn.ops('/order/create', { companyId, storeId })
  expect(made.code, made.message).toBe(2000)
  const code = (made.data as { orderCodes: string[] }).orderCodes[0]
  for (const [path, body] of [['/order/review', { accept: true }], ['/order/dispatch', { masterName: '刘芳' }], ['/order/collect', {}], ['/order/sign-in', {}]] as const) {
    const res = await standIn.ops(path, { orderCode: code, ...body })
    expect(res.code, res.message).toBe(2000)
  }
  return code
}

/** Pays an order by WeChat Pay, its notification sent as the provider sends it. */
export async function payThroughSimulator(standIn: StandIn, token: string, orderCode: string) {
  await payByWeChat(standIn, token, orderCode, 1)
}

/** Opens a WeChat Pay trade for orders (purpose 1) or a recharge (2) and sends its notification as the provider would. */
export async function payByWeChat(standIn: StandIn, token: string, orderCode: unknown, purpose: 1 | 2): Promise<void> {
  const trade = await standIn.api('/pay/wechatAppPay', { orderCode, type: purpose }, token)
  expect(trade.code, trade.message).toBe(2000)
  const res = await fetch(`${standIn.url}/stand-in/pay/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'wechat', params: trade.data }),
  })
  expect(res.ok).toBe(true)
}

/** From the home tab to the service change of an order, through the order list and the detail. */
export async function openChange(page: Page, code: string) {
  await activePage(page, HOME).getByRole('button', { name: '查看全部订单' }).click()
  await activePage(page, LIST).locator(`.order-tab[data-tab-index="0"] .order-row[data-code="${code}"] .order-row__line`).first().click()
  await activePage(page, DETAIL).getByRole('button', { name: '服务变更' }).click()
  await expect(change(page).locator('[data-line]')).toHaveCount(2)
}

