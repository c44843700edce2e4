// Every registered page opens from the built app and draws its title bar (or none, as its table row says): a
// broken chunk or a page that throws while loading shows up here first.
import { expect, test } from './fixtures'
import { expectAccessible } from './a11y'
import { startSignedIn, activePage } from './tabs'
import { findPage, pathTable } from '../src/app/pages'

interface Host {
  navigate(key: string): void
  tab(key: string): void
}

const keys = (Object.keys(pathTable) as (keyof typeof pathTable)[]).filter((k) => {
  const def = findPage(pathTable[k].replace(/^\//, ''))
  return def !== undefined && !def.tab
})

test('every registered page opens and draws its title bar', async ({ page, standIn }) => {
  test.setTimeout(120_000)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await startSignedIn(page, standIn)
  for (const key of keys) {
    const path = pathTable[key].replace(/^\//, '')
    await page.evaluate((k) => (window as unknown as { __quorvaneHost: Host }).__quorvaneHost.navigate(k), key)
    const frame = activePage(page, path)
    await expect(frame, key).toBeVisible()
    // a page the table gives no bar (the payment result) draws none
    if (findPage(path)?.titleBar) await expect(frame.locator('.van-nav-bar').first(), key).toBeAttached()
    else await expect(frame.locator('.van-nav-bar'), key).toHaveCount(0)
    await expect(frame.getByText('页面加载失败'), key).toHaveCount(0)
    await expectAccessible(page)
    await page.evaluate(() => (window as unknown as { __quorvaneHost: Host }).__quorvaneHost.tab('home'))
  }
  expect(errors).toEqual([])
})
