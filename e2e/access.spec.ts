// The app as people with other needs and on bad networks use it: less motion,
// a network that fails, a keyboard instead of touch.
import type { Page } from '@playwright/test'
import { expect, openApp, test, topPage } from './fixtures'
import { HOME, MSG, activePage, openTab, startSignedIn } from './tabs'

const banner = (page: Page) => page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })
const slide = (page: Page) => topPage(page).evaluate((el) => getComputedStyle(el).animationName)

test.describe('less motion', () => {
  test('a page opened by a move slides in, unless the system asks for less motion', async ({ page }) => {
    await openApp(page)
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
    expect(await slide(page)).toBe('page-in')

    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goBack()
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
    expect(await slide(page)).toBe('none')
  })
})

test.describe('network banner', () => {
  test('a request that fails in transfer shows the banner, without a message of its own, until a request brings an answer', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    await openTab(page, MSG)
    await expect(banner(page)).toHaveCount(0)
    // until switched off: the browser sends a request again once when a kept-alive connection drops
    await standIn.ops('/ops/faults', { operation: 'myAccountInfo', mode: 'drop' })
    // the home tab reads the account at every showing
    await openTab(page, HOME)
    await expect(banner(page)).toBeVisible()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // the pages move down under the banner instead of losing their tops
    const bannerBox = (await banner(page).boundingBox())!
    const pageBox = (await activePage(page, HOME).boundingBox())!
    expect(pageBox.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 1)

    await standIn.ops('/ops/faults', { operation: 'myAccountInfo', mode: 'off' })
    await openTab(page, MSG)
    await openTab(page, HOME)
    await expect(banner(page)).toHaveCount(0)
  })

  test('going offline shows the banner at once, and coming back removes it', async ({ page, context }) => {
    await openApp(page)
    await expect(topPage(page).getByRole('button', { name: '登录' })).toBeVisible()
    await context.setOffline(true)
    await expect(banner(page)).toBeVisible()
    await context.setOffline(false)
    await expect(banner(page)).toHaveCount(0)
  })
})
