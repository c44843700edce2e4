// What a start fetches: the first screen draws from the start files, and the
// parts only later screens use (the consent, the store, the tab bar) come when
// they are needed.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, TEST_BUILD, expect, openApp, test, withStoredToken } from './fixtures'

/**
 * The folder is read once, while the spec loads, so the test build must already exist: a missing
 * folder throws here, before a test can run.
 */
const assets = readdirSync(join(import.meta.dirname, '..', TEST_BUILD, 'assets'))
/**
 * Matches on the name plus a hyphen, so "store" finds store-x.js but not stores-x.js. With two
 * matches, the first in the listing wins.
 */
const chunkOf = (name: string): string => {
  const file = assets.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'))
  expect(file, `the ${name} chunk is built`).toBeTruthy()
  return file as string
}

/**
 * Call this before the page is opened, since earlier requests are not recorded. The returned array
 * keeps filling, and it holds bare file names so they compare directly with what chunkOf returns.
 */
const scripts = (page: Page): string[] => {
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'script') seen.push(new URL(r.url()).pathname.split('/').pop() ?? '')
  })
  return seen
}

const activePage = (page: Page, path: string) => page.locator(`.page-frame--active[data-page="${path}"]`)

test('a first run fetches the consent and shows it; once agreed, the welcome screen brings the store with its first request', async ({ page }) => {
  const seen = scripts(page)
  await openApp(page, { consent: false })
  await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()
  expect(seen).toContain(chunkOf('PrivacyConsent'))
  await page.getByRole('button', { name: '同意', exact: true }).click()
  await expect(activePage(page, 'pages/main/main').getByRole('button', { name: '登录' })).toBeVisible()
  // Polled because the button can be visible before the request for this chunk has gone out; a
  // plain expect would read the array just once.
  await expect.poll(() => seen.includes(chunkOf('store'))).toBe(true)
})

test('a signed-in start never fetches the consent; the home tab shows with its tab bar and a pull-down tab page draws', async ({ page, standIn }) => {
  const seen = scripts(page)
  const res = await standIn.api('/customer/customerLogin', { loginType: 1, phone: DEMO_PHONE, password: DEMO_PASSWORD })
  expect(res.code).toBe(2000)
  const data = res.data as { tokenId: string; userId: number; username: string; realName: string; phone: string }
  await withStoredToken(page, data.tokenId, { userId: data.userId, username: data.username, realName: data.realName, phone: data.phone, customerUserRole: 0 })
  await openApp(page)
  await expect(activePage(page, 'pages/home/home')).toBeVisible()
  await expect(page.locator('.tab-bar')).toBeVisible()
  await page.locator('.tab-bar__tab').nth(1).click()
  await expect(activePage(page, 'pages/msg/msg').locator('.van-pull-refresh')).toBeVisible()
  // Checked last, so the whole run is covered. chunkOf also fails when no such chunk is built, so
  // a renamed chunk cannot make this absence pass unnoticed.
  expect(seen).not.toContain(chunkOf('PrivacyConsent'))
})
