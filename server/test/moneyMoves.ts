// The ways money moves, driven as the app and the platform staff drive them:
// through the operations and the ops API of a live stand-in. Shared by the
// money property test and the live tests of refunds.
import { expect } from 'vitest'
import type { OrderDetail } from '../../domain/order'
import { figuresOf, step, submittedLists, workingLines, type ChangeLists } from '../../domain/serviceChange'
import { DEMO } from '../domains/account/seed'
import type { StandInHarness } from './harness'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/** A new order of the demo company at its first store: two lines of one unit (288 and 365.60), 619.20 due. */
export async function newOrder(s: StandInHarness): Promise<string> {
  return (await s.opsOk<{ orderCodes: string[] }>('/order/create', { companyId: DEMO.companyId, storeId: 2001 })).orderCodes[0]
}

/** An order accepted and taken to the point where its services may change (the operator signed in). */
export async function servedOrder(s: StandInHarness, code?: string): Promise<string> {
  const order = code ?? (await newOrder(s))
  await s.opsOk('/order/review', { orderCode: order, accept: true })
  await s.opsOk('/order/dispatch', { orderCode: order, masterName: '李老师' })
  await s.opsOk('/order/collect', { orderCode: order })
  await s.opsOk('/order/sign-in', { orderCode: order })
  return order
}

/**
 * Pays orders (comma-joined) from the balance with a fresh SMS code, as the
 * payment page does. The clock moves three hours first, so that the codes of
 * a long run stay within the limits of a number and an address.
 */
export async function payByBalance(s: StandInHarness, codes: string, token: string) {
  s.clock.advance(3 * 60 * 60 * 1000)
  const verifyCode = await s.codeFor(DEMO.adminPhone)
  return s.call('balancePay', { orderCode: codes, verifyCode, mobile: DEMO.adminPhone }, token)
}

/** Pays orders through WeChat Pay or Alipay: the trade opened, then the simulator's notification (`times` of them). */
export async function payOnline(s: StandInHarness, provider: 'wechat' | 'alipay', codes: string, token: string, times = 1, type = 1) {
  const opened = await s.call(provider === 'wechat' ? 'wechatAppPay' : 'aliPay', { orderCode: codes, type }, token)
  if (opened.code !== 2000) return opened
  let last = opened
  for (let i = 0; i < times; i++) last = (await s.post('/stand-in/pay/notify', { provider, params: opened.data })).body
  return last
}

/** A picture uploaded as a payment voucher by the demo administrator. */
export async function uploadVoucher(s: StandInHarness, token: string): Promise<string> {
  const boundary = '----qvmoney'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="module"\r\n\r\npay\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="slip.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await s.app.inject({
    method: 'POST',
    url: '/api/common/fileUpload',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, tokenId: token },
    payload,
  })
  const body = res.json() as { code: number; message: string; data: { fileName: string } }
  expect(body.code, body.message).toBe(2000)
  return body.data.fileName
}

/**
 * The service change the change screen sends after the given steps (line
 * index, +1 to add a unit, -1 to cancel one), priced with the company's level
 * record and no coupon.
 */
export async function changeRequest(s: StandInHarness, code: string, token: string, steps: readonly (readonly [number, 1 | -1])[]) {
  const record = (await s.call('customerLevelDiscountVO', { customerId: 2001 }, token)).data
  const order = (await s.call<OrderDetail>('orderDetail', { orderCode: code }, token)).data
  let lines = workingLines(order.items)
  let lists: ChangeLists = { addList: [], removeList: [] }
  for (const [i, d] of steps) {
    const next = step(lines, lists, i, d)
    if (!next) return null
    lines = next.lines
    lists = next.lists
  }
  const f = figuresOf(lists, record, 0)
  const { addItems, cancelItems } = submittedLists(lists)
  return {
    orderCode: code,
    addItems,
    cancelItems,
    amountBeforeDiscount: f.addOrderTotalPrice,
    itemDiscountAmount: f.itemDiscountAmount,
    amountDiscountAmount: f.amountDiscountAmount,
    levelDiscountAmount: f.levelDiscountAmount,
    customerCouponId: '',
    couponDiscountAmount: 0,
    addAmount: f.amount,
    cancelAmount: f.removeOrderTotalPrice,
    remarks: '',
  }
}
