// The installed app without network: the service worker keeps the app shell,
// so a reload offline shows the app with the network banner, while nothing of
// the backend, the stored files or the stand-in's pages is ever kept.
import type { Page } from '@playwright/test'
import { expect, openApp, test, topPage } from './fixtures'
import { NOT_CACHED } from '../build/serviceWorker'

const WELCOME = 'pages/main/main'
const banner = (page: Page) => page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })

/** Waits until the service worker is installed and serves this window. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname)
    }
    return paths
  })

test('a reload without network shows the app and the banner, and the banner goes when the network is back', async ({ page, context }) => {
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', WELCOME)
  // the welcome screen asked for its banners and showed their pictures
  await expect(topPage(page).locator('img').first()).toBeVisible()
  await controlled(page)
  await expect(banner(page)).toHaveCount(0)

  await context.setOffline(true)
  await page.reload()
  await expect(topPage(page)).toHaveAttribute('data-page', WELCOME)
  await expect(topPage(page).getByRole('button', { name: '登录' })).toBeVisible()
  await expect(banner(page)).toBeVisible()

  // the shell only: no answer, stored file or stand-in page was kept
  const paths = await cachedPaths(page)
  expect(paths).toContain('/index.html')
  expect(paths.filter((path) => NOT_CACHED.test(path))).toEqual([])

  // the browser is back online: the banner goes without a reload
  await context.setOffline(false)
  await expect(banner(page)).toHaveCount(0)

  // a page of the stand-in is never answered with the app
  await context.setOffline(true)
  await expect(page.goto('/stand-in/privacy')).rejects.toThrow()
})

test('without network, a page not opened before still opens from the kept files', async ({ page, context }) => {
  await openApp(page)
  await expect(topPage(page)).toHaveAttribute('data-page', WELCOME)
  await controlled(page)
  await context.setOffline(true)
  await page.reload()
  await expect(topPage(page).getByRole('button', { name: '登录' })).toBeVisible()
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
  await expect(topPage(page).getByRole('button', { name: '登录' })).toBeVisible()
  await expect(topPage(page).getByText('页面加载失败，请检查网络')).toHaveCount(0)
  await context.setOffline(false)
})

test('the service worker is always checked for a newer build', async ({ request }) => {
  const res = await request.get('/sw.js')
  expect(res.ok()).toBe(true)
  expect(res.headers()['cache-control']).toBe('no-cache')
})
