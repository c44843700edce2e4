// The customer-service chat: opened from the floating button and from the mine
// tab, at a signed address the stand-in's chat page accepts; the button goes
// to the nearer side edge after a drag, and a drag opens nothing.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { HOME, MINE, activePage, openTab, settled, startSignedIn, topAddress } from './tabs'

const APPLY = 'pages-order/apply/apply'
const IM = 'pages-order/apply/im'

const chatFrame = (page: Page) => activePage(page, IM).frameLocator('iframe[title="在线客服"]')

async function openApply(page: Page) {
  await activePage(page, HOME).locator('[data-entry="预约申请"]').getByRole('button', { name: '立即进入' }).click()
  await expect(activePage(page, APPLY).locator('[data-test="detail"]').first()).toBeVisible()
}

/** A finger drag through the browser's touch input, as a phone sends it. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // a finger put down just after a move lands on the host's tap guard, not on the page
  await settled(page)
  const cdp = await page.context().newCDPSession(page)
  const point = (p: { x: number; y: number }) => [{ x: p.x, y: p.y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 8; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) })
  }
  // held still before it is lifted: a finger lifted in motion flings, and the browser spends the next tap on stopping the fling
  for (let i = 0; i < 4; i++) {
    await page.waitForTimeout(60)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('the floating button snaps to the nearer edge after a drag, opens nothing then, and a tap opens the signed chat', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openApply(page)
  const ball = activePage(page, APPLY).locator('[data-test="drag-ball"]')
  await expect(ball).toBeVisible()
  const viewport = page.viewportSize()!
  // placed against the right edge
  await expect.poll(async () => Math.round((await ball.boundingBox())!.x + (await ball.boundingBox())!.width)).toBe(viewport.width)

  const box = (await ball.boundingBox())!
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, { x: 80, y: 200 })
  // left of the middle: against the left edge, its top where it was let go
  await expect.poll(async () => Math.round((await ball.boundingBox())!.x)).toBe(0)
  expect(Math.abs((await ball.boundingBox())!.y - (200 - box.height / 2))).toBeLessThan(3)
  expect((await topAddress(page)).path).toBe(APPLY)

  await ball.tap()
  await expect.poll(async () => (await topAddress(page)).path).toBe(IM)
  await expect(chatFrame(page).getByText(/签名校验通过/)).toBeVisible()
  await settled(page)
  await chatFrame(page).getByLabel('消息').fill('你好')
  await chatFrame(page).getByRole('button', { name: '发送' }).click()
  await expect(chatFrame(page).getByText('您好，客服已收到您的消息')).toBeVisible()
})

test('the mine tab opens the chat at an address the chat page accepts, signed for the user', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openTab(page, MINE)
  await activePage(page, MINE).getByRole('button', { name: '客服', exact: true }).click()
  await expect.poll(async () => (await topAddress(page)).path).toBe(IM)
  await expect(chatFrame(page).getByText('签名校验通过 · 访客 3001')).toBeVisible()
  const src = await activePage(page, IM).locator('iframe').getAttribute('src')
  const query = new URL(src!, standIn.url).searchParams
  expect(query.get('web_plugin_id')).toBe('quorvane')
  expect(query.get('nonce')).toMatch(/^\d{10}$/)
  expect(query.get('timestamp')).toMatch(/000$/)
  expect(query.get('signature')).toMatch(/^[0-9A-F]{64}$/)
})

test('an address with a wrong signature is refused plainly', async ({ page, standIn }) => {
  await page.goto(`${standIn.url}/stand-in/chat/im_client/?web_plugin_id=quorvane&nonce=1234567890&timestamp=${Math.floor(Date.now() / 1000) * 1000}&web_token=3001&signature=${'0'.repeat(64)}`)
  await expect(page.getByRole('alert')).toContainText('签名校验失败')
})
