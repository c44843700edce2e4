// Steps the wallet flows share: the moves of the test build, the payment
// simulator, money put into a wallet as a WeChat Pay recharge puts it, the
// stand-in's clock, the month picker, and a user signed in again after the
// clock moved past their session.
import type { Locator, Page } from '@playwright/test'
import { DEMO_PASSWORD, expect, type StandIn } from './fixtures'
import { HOME, activePage } from './tabs'
import { payByWeChat } from './order-steps'
import { monthText } from '../domain/wallet'

/** Administrator of the seeded company that pays monthly; its wallet starts empty and its store has no bills. */
export const MONTHLY_PHONE = '13800138090'
export const MONTHLY_STORE = '深圳南山店'

type Host = { navigate: (key: string, params?: Record<string, unknown>) => void }
export const navigateTo = (page: Page, key: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([k, p]) => (window as unknown as { __quorvaneHost: Host }).__quorvaneHost.navigate(k, p), [key, params] as const)

export const simulator = (page: Page) => page.getByRole('dialog', { name: '内置支付模拟器' })

export async function walletOf(standIn: StandIn, token: string): Promise<{ id: number; accountBalance: number; repaymentStatus: number }> {
  const res = await standIn.api('/pay/walletInfo', {}, token)
  expect(res.code, res.message).toBe(2000)
  return res.data as { id: number; accountBalance: number; repaymentStatus: number }
}

/** A recharge paid by WeChat Pay, its notification sent as the provider sends it. */
export async function rechargeByWeChat(standIn: StandIn, token: string, amount: number): Promise<void> {
  const made = await standIn.api('/pay/capitalAccountRecharge', { changeMoney: amount, payType: 3 }, token)
  expect(made.code, made.message).toBe(2000)
  await payByWeChat(standIn, token, made.data, 2)
}

/** The stand-in's clock, moved to a time; answers it in ms. */
export async function moveClock(standIn: StandIn, at: Date): Promise<number> {
  const res = await standIn.ops('/ops/clock', { at: at.getTime() })
  expect(res.code, res.message).toBe(2000)
  return (res.data as { now: number }).now
}

export async function clockNow(standIn: StandIn): Promise<Date> {
  return new Date(((await standIn.ops('/ops/clock')).data as { now: number }).now)
}

/** "YYYY-MM" of the month `offset` months from the one of `at`. */
export const monthFrom = (at: Date, offset: number): string => monthText(new Date(at.getFullYear(), at.getMonth() + offset, 1))

/**
 * Picks a month in a page's month picker and waits for the page to show it.
 * A wheel item far from the middle lies hidden in its wheel, so the tap goes
 * to the item itself, as it would once the wheel had been turned to it.
 */
export async function pickMonth(frame: Locator, month: string): Promise<void> {
  const [year, number] = month.split('-')
  await frame.locator('[data-test="month"]').click()
  const popup = frame.locator('.van-popup').filter({ hasText: '选择月份' })
  await expect(popup).toBeVisible()
  const columns = popup.locator('.van-picker-column')
  await columns.nth(0).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${year}$`) }).dispatchEvent('click')
  await columns.nth(1).locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${number}$`) }).dispatchEvent('click')
  await popup.locator('.van-picker__confirm').click()
  await expect(popup).toBeHidden()
  await expect(frame.locator('[data-test="month"]')).toHaveText(month)
}

/**
 * Signs the user in again and restarts the app with that session, as after a
 * login days later: a session lives a week, so one from before the clock
 * moved on by weeks has run out.
 */
export async function signInAgain(page: Page, standIn: StandIn, phone: string): Promise<string> {
  const res = await standIn.api('/customer/customerLogin', { loginType: 1, phone, password: DEMO_PASSWORD })
  expect(res.code, res.message).toBe(2000)
  const token = (res.data as { tokenId: string }).tokenId
  await page.evaluate((t) => localStorage.setItem('session_token', JSON.stringify(t)), token)
  await page.goto('/')
  await expect(activePage(page, HOME)).toBeVisible()
  return token
}
