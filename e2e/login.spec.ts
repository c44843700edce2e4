// Signing in by password and by SMS code against a fresh stand-in.
import { test, expect, openApp, topPage, DEMO_PHONE, DEMO_PASSWORD } from './fixtures'
import { expectAccessible } from './a11y'
import type { Page } from '@playwright/test'

const loginScreen = (page: Page) => page.locator('.page-frame--active[data-page="pages/login/login"]')
const homeTab = (page: Page) => page.locator('.page-frame--active[data-page="pages/home/home"]')
const toast = (page: Page) => page.locator('.van-toast')

/**
 * Opens the app with the consent already given and returns the login screen, which starts in
 * password mode. Tests for the SMS login have to switch over themselves.
 */
async function openLogin(page: Page) {
  await openApp(page)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await expect(loginScreen(page).getByRole('heading', { name: '使用密码登录' })).toBeVisible()
  await expectAccessible(page)
  return loginScreen(page)
}

test('the welcome screen shows the pictures of the welcome group in order, and a toast when the banners cannot be had', async ({ page, standIn }) => {
  const answer = await standIn.api('/common/bannerList')
  const groups = answer.data as { type: number; banners: { bannerUrl: string }[] }[]
  const expected = groups.find((g) => Number(g.type) === 0)!.banners.map((b) => `/files/${b.bannerUrl}`)
  // With a single picture the comparison of the order below would prove nothing.
  expect(expected.length).toBeGreaterThan(1)
  // the other groups are not the welcome screen's
  expect(groups.some((g) => Number(g.type) !== 0)).toBe(true)

  await openApp(page)
  const welcome = topPage(page)
  await expect(page.locator('.page-frame--active .van-nav-bar__title')).toHaveText('Quorvane物联')
  await expect(page.locator('.page-frame--active .van-nav-bar__left .van-icon')).toHaveCount(0)
  const pictures = welcome.locator('img.welcome__banner')
  // The count has to be awaited first, because evaluateAll reads whatever is there at that moment
  // and does not retry.
  await expect(pictures).toHaveCount(expected.length)
  expect(await pictures.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).toEqual(expected)
  // each picture loads and fills the width with its proportions kept
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  // Compares height to width as drawn with the same ratio of the file. A picture of 750 by 1000
  // has the ratio 1.333, so on a screen 375 wide it must be about 500 high.
  const sizes = await pictures.evaluateAll((imgs) => imgs.map((i) => {
    const img = i as HTMLImageElement
    return { width: img.getBoundingClientRect().width, ratio: img.getBoundingClientRect().height / img.getBoundingClientRect().width, natural: img.naturalHeight / img.naturalWidth }
  }))
  for (const size of sizes) {
    expect(size.width).toBe(page.viewportSize()!.width)
    expect(size.ratio).toBeCloseTo(size.natural, 2)
  }
  await expect(welcome.getByRole('button', { name: '登录' })).toBeVisible()
  await expect(welcome.getByText('还没账号？快速注册')).toBeVisible()
  await expectAccessible(page)

  // The fault is set only after the first start has shown its pictures, so it is the reload that
  // meets it.
  await standIn.ops('/ops/faults', { operation: 'bannerList', mode: 'code', code: 5000, message: '广告服务繁忙' })
  // the next start asks again and is refused
  await page.reload()
  await expect(page.locator('.van-toast')).toContainText('广告服务繁忙')
  await expect(topPage(page).getByRole('button', { name: '登录' })).toBeVisible()
  // After the refusal no picture is left on the screen, while the login button remains usable.
  await expect(topPage(page).locator('img')).toHaveCount(0)
  await expectAccessible(page)
})

test('password login: each fault is told, then the right password reaches home with the name and role', async ({ page }) => {
  const login = await openLogin(page)
  const phone = login.getByPlaceholder('请输入手机号')
  const password = login.getByPlaceholder('请输入密码')
  const submit = login.getByRole('button', { name: '登录' })

  // The number is too short but the password is long enough, so the message can only come from the
  // check of the number.
  await phone.fill('1380013')
  await password.fill('whatever1')
  await submit.click()
  await expect(login.getByText('请输入正确的手机号')).toBeVisible()
  await expectAccessible(page)

  // typing in the number clears its mark
  await phone.fill(DEMO_PHONE)
  await expect(login.getByText('请输入正确的手机号')).toHaveCount(0)
  // Five characters, one short of the minimum of six.
  await password.fill('12345')
  await submit.click()
  await expect(login.getByText('密码至少6位')).toBeVisible()

  // Long enough to pass the form's own check, so this time the server refuses, and the message
  // comes as a toast instead of a mark at the field.
  await password.fill('Wrong-pass-1')
  await submit.click()
  await expect(toast(page)).toContainText('手机号或密码错误')
  await expect(login).toBeVisible()
  await expectAccessible(page)
  // A refused login must not leave a token behind, or the next start would find a stored session.
  expect(await page.evaluate(() => localStorage.getItem('session_token'))).toBeNull()

  await password.fill(DEMO_PASSWORD)
  await submit.click()
  await expect(homeTab(page)).toBeVisible()
  await expect(homeTab(page).getByText('张明远')).toBeVisible()
  await expect(homeTab(page).getByText('企业管理员')).toBeVisible()
  await expectAccessible(page)
  // If no user is stored, the fallback gives an empty object, so the comparison below fails with a
  // readable difference. Only the three fields named there are compared; role 0 is the one shown
  // as 企业管理员.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('session_user') ?? '{}'))
  expect(user).toMatchObject({ realName: '张明远', phone: DEMO_PHONE, customerUserRole: 0 })
})

test('SMS login with the code from the outbox', async ({ page, standIn }) => {
  const login = await openLogin(page)
  await login.getByRole('link', { name: '免密登录' }).click()
  await expect(login.getByRole('heading', { name: '使用免密登录' })).toBeVisible()
  await expect(login.getByRole('link', { name: '密码登录' })).toBeVisible()

  // The button is found by its class because its text changes from the request to the countdown.
  const codeButton = login.locator('.code-button')
  await expect(codeButton).toHaveText('获取验证码')
  await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await codeButton.click()
  await expect(toast(page)).toContainText('验证码已发送')
  await expect(codeButton).toHaveText(/^\d+s后重新获取$/)
  await expectAccessible(page)

  // The outbox lists the newest code first, so the first element is the one just asked for. The
  // toast awaited above shows that sending has finished.
  const [code] = await standIn.sms(DEMO_PHONE)
  await login.getByPlaceholder('请输入短信验证码').fill(code)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(homeTab(page).getByText('张明远')).toBeVisible()
  await expect(homeTab(page).getByText('企业管理员')).toBeVisible()
})

test('the code countdown goes on while the login screen is closed and reopened', async ({ page, standIn }) => {
  let login = await openLogin(page)
  await login.getByRole('link', { name: '免密登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await login.locator('.code-button').click()
  await expect(login.locator('.code-button')).toHaveText(/^\d+s后重新获取$/)
  // Waits until the countdown has moved on from 60. Only then does a value below 60 after
  // reopening show that it kept running and was not started afresh.
  await expect(login.locator('.code-button')).not.toHaveText('60s后重新获取')

  // back to the welcome screen and in again: a fresh screen in password mode
  await page.locator('.page-frame--active').getByRole('button', { name: '返回', exact: true }).click()
  await expect(topPage(page).getByRole('link', { name: '快速注册' })).toBeVisible()
  await topPage(page).getByRole('button', { name: '登录' }).click()
  login = loginScreen(page)
  // The empty number field shows that the screen was built anew, so the countdown must live
  // outside of it.
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('')
  await login.getByRole('link', { name: '免密登录' }).click()
  // Takes the seconds out of the text, for example 57 from 57s后重新获取. If the button is not
  // counting, the result is NaN and both comparisons fail.
  const left = Number((await login.locator('.code-button').textContent())?.match(/^(\d+)s/)?.[1])
  expect(left).toBeGreaterThan(0)
  expect(left).toBeLessThan(60)

  // a tap while counting sends nothing (the button says it is disabled, so the tap is forced)
  await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await expect(login.locator('.code-button')).toHaveAttribute('aria-disabled', 'true')
  await expectAccessible(page)
  // Without force, Playwright would wait for the button to become enabled instead of tapping it.
  await login.locator('.code-button').click({ force: true })
  await expect(login.locator('.code-button')).toHaveText(/^\d+s后重新获取$/)
  // The one message in the outbox is from the first tap, before the screen was closed.
  expect(await standIn.sms(DEMO_PHONE)).toHaveLength(1)
})

test('a failed account answer after the login keeps the token and stays on the login screen', async ({ page, standIn }) => {
  // Only the account operation fails. The login itself succeeds and hands out a token, and the
  // error comes from the reading of the account that follows it.
  await standIn.ops('/ops/faults', { operation: 'myAccountInfo', mode: 'code', code: 5000, message: '账户服务繁忙' })
  const login = await openLogin(page)
  await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page)).toContainText('账户服务繁忙')
  await expect(login).toBeVisible()
  const stored = await page.evaluate(() => ({ token: localStorage.getItem('session_token'), user: localStorage.getItem('session_user') }))
  // The token is stored as JSON, so it is parsed before comparing. A missing entry falls back to
  // an encoded empty text and fails the check just as an empty token would.
  expect(JSON.parse(stored.token ?? '""')).not.toBe('')
  expect(stored.user).toBeNull()
})
