// The build that `npm start` serves carries no test handle: the page moves and
// the live stack reach pages no tap reaches and can leave the app blank.
import { readFileSync, readdirSync } from 'node:fs'
import { extname, join } from 'node:path'
import { expect, test } from '@playwright/test'
import { TEST_BUILD } from './fixtures'
import { startStandInProcess } from './standin'

const HANDLE = '__quorvaneHost'
const ROOT = join(import.meta.dirname, '..')

/** The text of every script and page of a build, by file name. */
const sources = (dir: string): Map<string, string> =>
  new Map(
    readdirSync(join(ROOT, dir), { recursive: true, encoding: 'utf8' })
      .filter((f) => ['.js', '.html'].includes(extname(f)))
      .map((f) => [f, readFileSync(join(ROOT, dir, f), 'utf8')]),
  )

test('the shipped build holds no test handle; the test build does', () => {
  const shipped = sources('dist')
  expect(shipped.size).toBeGreaterThan(0)
  for (const [file, text] of shipped) expect(text.includes(HANDLE), file).toBe(false)
  // the same search finds it where it is meant to be
  expect([...sources(TEST_BUILD).values()].some((text) => text.includes(HANDLE))).toBe(true)
})

test('the shipped app, started, defines no test handle', async ({ page }) => {
  const standIn = await startStandInProcess({ STATIC_DIR: 'dist' })
  try {
    await page.addInitScript(() => localStorage.setItem('privacy_consent', 'true'))
    await page.goto(standIn.url)
    await expect(page.locator('.page-frame--active[data-page="pages/main/main"]').getByRole('button', { name: '登录' })).toBeVisible()
    expect(await page.evaluate((name) => name in window, HANDLE)).toBe(false)
  } finally {
    await standIn.stop()
  }
})
