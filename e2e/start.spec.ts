// App start: the first-run consent, then the launch decision between the
// welcome screen and the home tab for each kind of stored session.
import type { Page, Request } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, expect, openApp, test, withStoredToken, type StandIn } from './fixtures'
import { expectAccessible } from './a11y'

const WELCOME = 'pages/main/main'
const HOME = 'pages/home/home'
const PUBLIC_TEXTS = ['customerLogin', 'register', 'bannerList', 'sendVerifyCode']

const activePage = (page: Page, path: string) => page.locator(`.page-frame--active[data-page="${path}"]`)

/** Every request the page sends to the API, from now on. */
function apiRequests(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r)
  })
  return seen
}

async function signedInToken(standIn: StandIn): Promise<string> {
  const res = await standIn.api('/customer/customerLogin', { loginType: 1, phone: DEMO_PHONE, password: DEMO_PASSWORD })
  expect(res.code).toBe(2000)
  return (res.data as { tokenId: string }).tokenId
}

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('session_token'))

// Nothing the app does may show in the console. A request the stand-in was
// told to fail is reported there by the browser itself, which is no message of ours.
const consoleOf = new WeakMap<Page, string[]>()
test.beforeEach(({ page }) => {
  const seen: string[] = []
  // what shows once the app was left (about:blank) is not the app's
  const inApp = () => page.url().startsWith('http')
  page.on('console', (m) => {
    if (!inApp()) return
    if (!m.text().startsWith('Failed to load resource')) seen.push(`${m.type()}: ${m.text()}`)
  })
  page.on('pageerror', (e) => {
    if (inApp()) seen.push(`uncaught: ${e.message}`)
  })
  consoleOf.set(page, seen)
})
test.afterEach(({ page }) => {
  expect(consoleOf.get(page)).toEqual([])
})

test.describe('privacy consent', () => {
  test('a fresh start shows the consent before anything of the app, and agreeing starts it', async ({ page }) => {
    const api = apiRequests(page)
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('请你务必审慎阅读、充分理解“服务协议及隐私政策”各条款')
    await expect(dialog.getByRole('link', { name: '《服务协议及隐私政策》' })).toBeVisible()
    await expect(dialog.getByRole('button', { name: '暂不同意' })).toBeVisible()
    await expect(page.locator('.page-frame')).toHaveCount(0)
    expect(api).toHaveLength(0)
    await expectAccessible(page)

    await dialog.getByRole('button', { name: '同意', exact: true }).click()
    await expect(activePage(page, WELCOME)).toBeVisible()
    await expect(dialog).toHaveCount(0)
    await expectAccessible(page)

    // agreed once: a restart goes straight to the app
    await page.reload()
    await expect(activePage(page, WELCOME)).toBeVisible()
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toHaveCount(0)
  })

  test('refusing shows the second dialog, whose "同意并继续" starts the app', async ({ page }) => {
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).click()
    const second = page.getByRole('dialog', { name: '温馨提示' })
    await expect(second).toBeVisible()
    await expect(second).toContainText('进入应用前，你需先同意《服务协议及隐私政策》，否则将退出应用。')
    await expect(second.getByRole('button', { name: '退出应用' })).toBeVisible()
    await expect(page.locator('.page-frame')).toHaveCount(0)
    await expectAccessible(page)

    await second.getByRole('button', { name: '同意并继续' }).click()
    await expect(activePage(page, WELCOME)).toBeVisible()
    await page.reload()
    await expect(activePage(page, WELCOME)).toBeVisible()
  })

  test('the link opens the privacy page over the consent, and the back action closes it again', async ({ page }) => {
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await dialog.getByRole('link', { name: '《服务协议及隐私政策》' }).click()
    const view = page.locator('.web-view')
    await expect(view).toBeVisible()
    await expect(view.frameLocator('iframe').locator('body')).toContainText('隐私')
    await expectAccessible(page)
    await page.goBack()
    await expect(view).toHaveCount(0)
    await expect(dialog).toBeVisible()
    // with nothing over it, the back action on the consent warns before leaving
    await page.goBack()
    // the toast itself; the screen reader's live region says the same words
    await expect(page.locator('.van-toast').getByText('再按一次退出应用')).toBeVisible()
    await expect(dialog).toBeVisible()
  })

  test('refusing twice ends the app and shows nothing of it', async ({ page }) => {
    const api = apiRequests(page)
    await page.goto('/')
    await page.getByRole('button', { name: '暂不同意' }).click()
    const closed = page.waitForEvent('close').then(() => true)
    await page.getByRole('button', { name: '退出应用' }).click()
    // a window the app may close disappears; any other is left blank
    const gone = await Promise.race([closed, page.waitForURL('about:blank').then(() => false)])
    if (!gone) {
      await expect(page.locator('body')).toHaveText('')
      await expect(page.locator('.page-frame, .consent')).toHaveCount(0)
    }
    expect(api).toHaveLength(0)
  })
})

test('the app installs as a home-screen app: standalone, portrait, white bar', async ({ page }) => {
  await page.goto('/')
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
  // a test browser profile is a private one, which only keeps the install button away
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  const { errors, data } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data: string }
  expect(errors).toEqual([])
  expect(JSON.parse(data)).toMatchObject({ display: 'standalone', orientation: 'portrait-primary', theme_color: '#FFFFFF', name: 'Quorvane租赁' })
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FFFFFF')
})

test.describe('launch decision', () => {
  test.describe('without a session', () => {
    for (const [name, stored] of [
      ['no token stored', null],
      ['the empty token a logout leaves', ''],
    ] as const) {
      test(`${name}: the welcome screen opens and no protected request is sent`, async ({ page }) => {
        if (stored !== null) await withStoredToken(page, stored)
        // every page frame the document ever holds, from the first one on
        await page.addInitScript(() => {
          const seen: string[] = []
          Object.defineProperty(window, '__framesSeen', { value: seen })
          new MutationObserver((records) => {
            for (const r of records)
              for (const node of r.addedNodes) {
                if (!(node instanceof HTMLElement)) continue
                const frames = node.matches('.page-frame') ? [node] : [...node.querySelectorAll<HTMLElement>('.page-frame')]
                for (const frame of frames) seen.push(frame.dataset.page ?? '')
              }
          }).observe(document, { childList: true, subtree: true })
        })
        const api = apiRequests(page)
        await openApp(page)
        await expect(activePage(page, WELCOME)).toBeVisible()
        await expect(activePage(page, WELCOME).getByRole('button', { name: '登录' })).toBeVisible()
        // the launch page is gone: the welcome screen took its place, before
        // anything was drawn, so it is the start's first page and does not slide in
        await expect(page.locator('[data-page="pages/launch/launch"]')).toHaveCount(0)
        expect(await page.evaluate(() => (window as unknown as { __framesSeen: string[] }).__framesSeen)).toEqual([WELCOME])
        await expect(activePage(page, WELCOME)).not.toHaveClass(/page-frame--entering/)
        // the welcome screen may ask for its public banners; nothing else goes out
        await page.waitForLoadState('networkidle')
        for (const r of api) {
          expect(PUBLIC_TEXTS.some((t) => r.url().includes(t)), r.url()).toBe(true)
          expect(r.headers().tokenid).toBeUndefined()
        }
      })
    }
  })

  test('a valid session reaches the home tab 2000 ms after the account answer', async ({ page, standIn }) => {
    const token = await signedInToken(standIn)
    await withStoredToken(page, token, { userId: 1, realName: 'x', phone: DEMO_PHONE })
    const answered = page.waitForResponse((r) => r.url().includes('/myAccountInfo')).then((r) => ({ at: Date.now(), r }))
    await openApp(page)
    const { at, r } = await answered
    expect(r.request().headers().tokenid).toBe(token)
    expect(((await r.json()) as { code: number }).code).toBe(2000)

    await page.waitForTimeout(Math.max(0, at + 1000 - Date.now()))
    await expect(activePage(page, 'pages/launch/launch')).toBeVisible()
    await expect(activePage(page, HOME)).toBeVisible()
    expect(Date.now() - at).toBeGreaterThanOrEqual(1900)
    await expect(page.locator('.tab-bar')).toBeVisible()
    await expect(page.locator('[data-page="pages/launch/launch"]')).toHaveCount(0)
    await expectAccessible(page)
    expect(JSON.parse((await storedToken(page))!)).toBe(token)
  })

  test('with a valid session the start indicator stays, in place, through the launch wait; then the home tab', async ({ page, standIn }) => {
    const token = await signedInToken(standIn)
    await withStoredToken(page, token, { userId: 1, realName: 'x', phone: DEMO_PHONE })
    const answered = page.waitForResponse((r) => r.url().includes('/myAccountInfo'))
    await openApp(page)
    await answered
    // the answer is in and the delay runs: the launch page shows the indicator, not a blank page
    const launch = activePage(page, 'pages/launch/launch')
    const indicator = launch.getByRole('progressbar', { name: '加载中' })
    await expect(indicator).toBeVisible()
    const ring = (await indicator.locator('i').boundingBox())!
    const view = page.viewportSize()!
    // where index.html draws it: the middle of the screen, 28 px and a 3 px border
    expect(Math.abs(ring.x + ring.width / 2 - view.width / 2)).toBeLessThan(1)
    expect(Math.abs(ring.y + ring.height / 2 - view.height / 2)).toBeLessThan(1)
    // the box of a turning ring grows and shrinks; its layout size does not
    expect(await indicator.locator('i').evaluate((el) => [(el as HTMLElement).offsetWidth, getComputedStyle(el).borderTopColor])).toEqual([34, 'rgb(22, 119, 255)'])
    // the first page replaces the start indicator of index.html; it does not slide in
    await expect(launch).not.toHaveClass(/page-frame--entering/)
    await expectAccessible(page)

    await expect(activePage(page, HOME)).toBeVisible()
    await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
  })

  for (const [kind, fault] of [
    ['a failure answer', { mode: 'code', code: 5000, message: '服务繁忙，请稍后再试' }],
    ['a dropped connection', { mode: 'drop' }],
  ] as const) {
    test(`${kind} to the account request leaves the launch page with no message but a retry`, async ({ page, standIn }) => {
      const token = await signedInToken(standIn)
      expect((await standIn.ops('/ops/faults', { operation: 'myAccountInfo', ...fault })).code).toBe(2000)
      await withStoredToken(page, token)
      const asked = page.waitForRequest((r) => r.url().includes('/myAccountInfo'))
      await openApp(page)
      await asked
      await page.waitForTimeout(2500)
      await expect(activePage(page, 'pages/launch/launch')).toBeVisible()
      await expect(page.locator(`[data-page="${HOME}"], [data-page="${WELCOME}"]`)).toHaveCount(0)
      await expect(page.locator('.van-toast')).toHaveCount(0)
      // nothing more comes: no indicator promises a move, but the start can be tried again
      await expect(page.getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
      const retry = activePage(page, 'pages/launch/launch').getByRole('button', { name: '加载失败，点击重试' })
      await expect(retry).toBeVisible()
      await expectAccessible(page)

      expect((await standIn.ops('/ops/reset-faults')).code).toBe(2000)
      await retry.click()
      await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible()
      await expect(activePage(page, HOME)).toBeVisible()
    })
  }

  for (const [kind, opsPath, code] of [
    ['a revoked', '/ops/session/revoke', 4014],
    ['an expired', '/ops/session/expire', 4015],
  ] as const) {
    test(`${kind} session (${code}) opens the welcome screen and stays stored`, async ({ page, standIn }) => {
      const token = await signedInToken(standIn)
      const ops = await standIn.ops(opsPath, { phone: DEMO_PHONE })
      expect(ops.code).toBe(2000)
      await withStoredToken(page, token, { userId: 1, realName: 'x', phone: DEMO_PHONE })
      const answered = page.waitForResponse((r) => r.url().includes('/myAccountInfo'))
      await openApp(page)
      expect(((await (await answered).json()) as { code: number }).code).toBe(code)
      await expect(activePage(page, WELCOME)).toBeVisible()
      // no message for an invalid session
      await expect(page.locator('.van-toast')).toHaveCount(0)
      // the launch page never moves on to the home tab
      await page.waitForTimeout(2500)
      await expect(activePage(page, WELCOME)).toBeVisible()
      await expect(page.locator(`[data-page="${HOME}"]`)).toHaveCount(0)
      expect(await storedToken(page)).toBe(JSON.stringify(token))
    })
  }
})
