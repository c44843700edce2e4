// The start styles: linked after the start indicator, so the indicator paints
// at once, and each style file fetched once although the chunks of later pages
// list the start styles among theirs.
import { expect, openApp, test } from './fixtures'
import { activePage } from './tabs'

test('the start styles hold no paint back and are fetched once, also when a page chunk lists them', async ({ page }) => {
  await openApp(page)
  const welcome = activePage(page, 'pages/main/main')
  await expect(welcome.getByRole('button', { name: '登录' })).toBeVisible()
  // the login page comes in a chunk of its own, whose list of styles names the start styles again
  await welcome.getByRole('button', { name: '登录' }).click()
  await expect(activePage(page, 'pages/login/login').getByPlaceholder(/手机号/)).toBeVisible()

  const sheets = await page.evaluate(() => ({
    fetched: (performance.getEntriesByType('resource') as (PerformanceResourceTiming & { renderBlockingStatus?: string })[])
      .filter((e) => new URL(e.name).pathname.endsWith('.css'))
      .map((e) => ({ path: new URL(e.name).pathname, blocking: e.renderBlockingStatus === 'blocking' })),
    linked: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname),
    start: [...document.body.querySelectorAll('link[rel="stylesheet"]')].map((l) => new URL((l as HTMLLinkElement).href).pathname),
  }))
  expect(sheets.start.length).toBeGreaterThan(0)
  // a page's own styles came in with it
  expect(sheets.linked.length).toBeGreaterThan(sheets.start.length)
  expect(sheets.fetched.filter((s) => s.blocking)).toEqual([])
  const fetched = sheets.fetched.map((s) => s.path)
  expect(new Set(fetched).size, fetched.join(', ')).toBe(fetched.length)
  expect(new Set(sheets.linked).size, sheets.linked.join(', ')).toBe(sheets.linked.length)
  for (const path of sheets.start) expect(fetched).toContain(path)
})
