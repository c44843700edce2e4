// The theme's colours must reach Vant's controls, whose own variables arrive
// later with each control's styles: a field mark in the error colour, a
// primary button in the accent.
import { test, expect, openApp, topPage } from './fixtures'

test('a field mark and a primary button take the theme colours', async ({ page }) => {
  await openApp(page)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  const login = page.locator('.page-frame--active[data-page="pages/login/login"]')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(login.locator('.van-field__error-message')).toHaveCSS('color', 'rgb(229, 44, 0)')
  await expect(login.locator('.van-button--primary')).toHaveCSS('background-color', 'rgb(20, 104, 224)')
})
