// Every browser test gets its own stand-in server with a fresh database,
// started as `npm start` starts it, serving the test build in dist-e2e/: the
// shipped build with the page moves at hand (`npm run build:e2e`).
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { test as base, expect, type Page } from '@playwright/test'
import { startStandInProcess } from './standin'
import { findingLines, watchAccessibility, type AccessibilityWatch } from './a11y'

export const DEMO_PHONE = '13800138000'
export const DEMO_PASSWORD = 'Quorvane2026'

export interface StandIn {
  url: string
  /** POST to the ops API (`/ops/...`), answering the envelope */
  ops(path: string, body?: unknown): Promise<{ code: number; message: string; data: unknown }>
  /** the SMS codes sent to a phone, newest first */
  sms(phone: string): Promise<string[]>
  /** POST an operation directly, e.g. to prepare data: `api('/customer/customerLogin', {...})` */
  api(path: string, body?: unknown, token?: string): Promise<{ code: number; message: string; data: unknown }>
}

// E2E_BUILD lets several checkouts' builds sit side by side (one folder each)
export const TEST_BUILD = process.env.E2E_BUILD || 'dist-e2e'

async function startStandIn(): Promise<{ standIn: StandIn; stop: () => Promise<void> }> {
  if (!existsSync(join(import.meta.dirname, '..', TEST_BUILD, 'index.html'))) throw new Error(`the browser tests need the test build: npm run build:e2e`)
  const { url, stop } = await startStandInProcess({ DEMO_PASSWORD, STATIC_DIR: TEST_BUILD })
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body ?? {}) })
    return res.json()
  }
  const standIn: StandIn = {
    url,
    ops: (path, body) => post(path.startsWith('/ops/') ? path : `/ops/${path.replace(/^\//, '')}`, body),
    api: (path, body, token) => post(`/api${path}`, body, token ? { tokenId: token } : {}),
    async sms(phone) {
      const res = await fetch(`${url}/dev/sms?phone=${encodeURIComponent(phone)}`)
      const env = (await res.json()) as { data: { code: string }[] }
      return env.data.map((d) => d.code)
    },
  }
  return { standIn, stop }
}

export const test = base.extend<{ standIn: StandIn; a11yWatch: AccessibilityWatch }>({
  // Playwright reads a fixture's dependencies from this pattern; this one has none
  // eslint-disable-next-line no-empty-pattern
  standIn: async ({}, use) => {
    const { standIn, stop } = await startStandIn()
    try {
      await use(standIn)
    } finally {
      await stop()
    }
  },
  baseURL: async ({ standIn }, use) => use(standIn.url),
  // every state of the app that a flow passes through is checked for accessibility, not only those a test names
  a11yWatch: [
    async ({ context }, use) => {
      const watch = await watchAccessibility(context)
      await use(watch)
      expect(findingLines(watch.findings()), 'accessibility findings on the screens this flow passed').toEqual([])
    },
    { auto: true },
  ],
  page: async ({ page, a11yWatch }, use) => {
    await use(page)
    // the screens as they stand at the end, before the pages close
    await a11yWatch.checkOpenPages()
  },
})

export { expect }

/** Opens the app at its start, agreeing to the privacy consent unless told otherwise. */
export async function openApp(page: Page, opts: { consent?: boolean } = {}): Promise<void> {
  if (opts.consent !== false) {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('qv-e2e-consent')) {
        localStorage.setItem('privacy_consent', 'true')
        sessionStorage.setItem('qv-e2e-consent', '1')
      }
    })
  }
  await page.goto('/')
}

/** The page on top of the stack, as a locator. */
export const topPage = (page: Page) => page.locator('.page-frame--active')

/** Signs in through the login screen with the demo administrator (or another user). */
export async function signInWithPassword(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<void> {
  await openApp(page)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  const login = page.locator('.page-frame--active[data-page="pages/login/login"]')
  await login.getByPlaceholder(/手机号/).fill(phone)
  await login.getByPlaceholder(/密码/).fill(password)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(page.locator('.page-frame--active[data-page="pages/home/home"]')).toBeVisible()
}

/** Puts a session token into storage before the app starts (as a restart with a stored session). */
export async function withStoredToken(page: Page, token: string, user: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('session_token', JSON.stringify(t))
      localStorage.setItem('session_user', JSON.stringify(u))
    },
    [token, user] as const,
  )
}
