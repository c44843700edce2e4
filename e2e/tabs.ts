// Shared steps of the tab flows: start signed in as a seeded user, read where
// the last move went, find a toast.
import type { Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, expect, openApp, type StandIn } from './fixtures'
import { expectAccessible } from './a11y'

export const HOME = 'pages/home/home'
export const MSG = 'pages/msg/msg'
export const MINE = 'pages/mine/mine'
export const WELCOME = 'pages/main/main'

/** Seeded users besides the administrator (see the stand-in's seed). */
export const CLERK_PHONE = '13800138001'
export const MANAGER_PHONE = '13800138002'
/** administrator of a second company whose registration is still under review */
export const PENDING_PHONE = '13800138010'

export const activePage = (page: Page, path: string) => page.locator(`.page-frame--active[data-page="${path}"]`)

/** Waits out the moment after a move in which the page host takes every tap (a tap then reaches no page, a frame's content included). */
export const settled = (page: Page) => expect(page.locator('.page-host__shield')).toHaveCount(0)

interface HostView {
  stack: { stack: { address: string; def: { path: string } }[] }
}

/** Path and parameters of the page on top of the stack. */
export async function topAddress(page: Page): Promise<{ path: string; query: Record<string, string> }> {
  const address = await page.evaluate(() => {
    const host = (window as unknown as { __quorvaneHost: HostView }).__quorvaneHost
    const stack = host.stack.stack
    return stack[stack.length - 1]?.address ?? ''
  })
  const at = address.indexOf('?')
  const path = at < 0 ? address : address.slice(0, at)
  return { path, query: Object.fromEntries(new URLSearchParams(at < 0 ? '' : address.slice(at + 1))) }
}

/** A login through the API, the session stored as the login screen stores it, then the app started. */
export async function startSignedIn(page: Page, standIn: StandIn, phone = DEMO_PHONE): Promise<{ token: string }> {
  const res = await standIn.api('/customer/customerLogin', { loginType: 1, phone, password: DEMO_PASSWORD })
  expect(res.code, res.message).toBe(2000)
  const data = res.data as { tokenId: string; userId: number; username: string; realName: string; phone: string }
  const account = await standIn.api('/common/myAccountInfo', {}, data.tokenId)
  const role = (account.data as { customerUserRole?: number } | null)?.customerUserRole
  const user = { userId: data.userId, username: data.username, realName: data.realName, phone: data.phone, customerUserRole: role }
  // stored once, as a login would; a later reload is a restart with whatever the app stored since
  await page.addInitScript(
    ([t, u]) => {
      if (sessionStorage.getItem('qv-e2e-session')) return
      sessionStorage.setItem('qv-e2e-session', '1')
      localStorage.setItem('session_token', JSON.stringify(t))
      localStorage.setItem('session_user', JSON.stringify(u))
    },
    [data.tokenId, user] as const,
  )
  await openApp(page)
  await expect(activePage(page, HOME)).toBeVisible()
  await expectAccessible(page)
  return { token: data.tokenId }
}

export const openTab = async (page: Page, path: string) => {
  await page.locator(`[data-tab="${path}"]`).click()
  await expect(activePage(page, path)).toBeVisible()
  await expectAccessible(page)
}

export const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
