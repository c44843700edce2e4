// Registering a new company from the welcome screen to the home tab, against
// a fresh stand-in.
import { test, expect, openApp, topPage } from './fixtures'
import { expectAccessible, expectTouchTargets } from './a11y'
import type { Locator, Page } from '@playwright/test'
import { writeFileSync } from 'node:fs'

// a 1×1 PNG: enough for the stand-in to take it as a picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

const NEW_PHONE = '13912345678'
const CONTACT = '王敏'
const PASSWORD = 'Reg1st-2026'

/**
 * Matches the active frame only. Screens further down the stack can stay in the document, and
 * their fields must not be found by mistake.
 */
const screen = (page: Page, path: string) => page.locator(`.page-frame--active[data-page="${path}"]`)
const toast = (page: Page) => page.locator('.van-toast')
/** a form field by its label */
const field = (form: Locator, label: string) => form.locator('.van-field').filter({ has: form.page().getByText(label, { exact: true }) }).locator('input, textarea').first()
/** the address field: a button named by its label and what it shows */
const address = (form: Locator) => form.getByRole('button', { name: /^地址 / })

/**
 * Fills every field but neither touches the agreement tick nor submits, so the caller decides
 * both. It expects the registration form to be the active screen already. The sms function returns
 * the messages sent to a phone, which is where the code comes from.
 */
async function fillForm(page: Page, sms: (phone: string) => Promise<string[]>) {
  const form = screen(page, 'pages/login/regist')
  await field(form, '企业名称').fill('沪上优选商贸有限公司')
  await field(form, '店铺名称').fill('恒隆店')

  await address(form).click()
  const chooser = page.getByRole('dialog', { name: '搜索位置' })
  await expect(chooser.getByText('内置位置选择（模拟地图服务）')).toBeVisible()
  await expectAccessible(page)
  await chooser.getByPlaceholder('搜索地点、小区、写字楼或街道').fill('恒隆')
  // The button's name joins the place and its street address; \s* accepts them with or without
  // white space in between.
  await chooser.getByRole('button', { name: /恒隆广场\s*上海市静安区南京西路1266号/ }).click()
  await expect(chooser).toBeHidden()
  // The accessible name is the label followed by the value shown, so this proves that the chosen
  // address came back to the form.
  await expect(address(form)).toHaveAccessibleName('地址 上海市静安区南京西路1266号')

  await field(form, '姓名').fill(CONTACT)
  // The phone has to be filled before the code button is pressed, since the code is sent to this
  // number.
  await field(form, '手机号').fill(NEW_PHONE)
  await form.locator('.code-button').click()
  await expect(toast(page)).toContainText('验证码已发送')
  await expect(form.locator('.code-button')).toHaveText(/^\d+s后重新获取$/)
  // Read only after the toast has confirmed the sending, so the message is there by now. The first
  // entry of the list is used.
  const [code] = await sms(NEW_PHONE)
  await field(form, '短信验证码').fill(code)
  await field(form, '密码').fill(PASSWORD)
  return form
}

test('registration from the welcome screen to the home tab, then approval', async ({ page, standIn }, testInfo) => {
  // outputPath lies in a folder of this test's own, so tests running in parallel do not overwrite
  // each other's picture.
  const picture = testInfo.outputPath('licence.png')
  writeFileSync(picture, PNG)

  await openApp(page)
  await topPage(page).getByRole('link', { name: '快速注册' }).click()

  // the agreement ships with the app: 20 headings, 66 paragraphs
  const agreement = screen(page, 'pages/login/protocol')
  await expect(page.locator('.page-frame--active .van-nav-bar__title')).toHaveText('用户服务协议')
  await expect(agreement.locator('article h2')).toHaveCount(20)
  await expect(agreement.locator('article p')).toHaveCount(66)
  await expectAccessible(page)
  await page.locator('.page-frame--active').getByRole('button', { name: '同意并注册' }).click()

  const form = await fillForm(page, standIn.sms)

  // one failing field is shown, then fixed
  await field(form, '手机号').fill('1391234')
  // Leaving the field brings up the message before any submit. The number typed has 7 digits
  // instead of 11.
  await field(form, '手机号').blur()
  await expect(form.getByText('手机号码不正确')).toBeVisible()
  await expectAccessible(page)
  // With a wrong field the press must not leave the form, which the next line checks.
  await form.getByRole('button', { name: '注册' }).click()
  await expect(screen(page, 'pages/login/regist')).toBeVisible()
  await field(form, '手机号').fill(NEW_PHONE)
  await expect(form.getByText('手机号码不正确')).toHaveCount(0)

  await form.getByRole('button', { name: '注册' }).click()

  const upload = screen(page, 'pages/login/upload-license')
  await expect(upload.getByRole('heading', { name: '上传营业执照' })).toBeVisible()
  await expect(upload.getByText('支持扩展名：jpg、jpeg、png格式')).toBeVisible()
  await upload.locator('input[type="file"]').setInputFiles(picture)
  await expect(upload.locator('.van-uploader__preview')).toHaveCount(1)
  await expectAccessible(page)
  // The end of the progress display is awaited first. Checked the other way round, the absence of
  // the failure text would prove nothing while the upload was still running.
  await expect(upload.locator('.picture-uploader__progress')).toHaveCount(0)
  await expect(upload.getByText('上传失败')).toHaveCount(0)
  // the picture's delete corner takes a finger
  await expect(upload.getByRole('button', { name: '删除' })).toBeVisible()
  await expectTouchTargets(page)
  await upload.getByPlaceholder('请填写营业执照备注信息～').fill('三证合一')
  // The counter counts characters: the remark 三证合一 has four.
  await expect(upload.getByText('4/100')).toBeVisible()
  await upload.getByRole('button', { name: '提交' }).click()

  const done = screen(page, 'pages/login/regist-success')
  await expect(done.getByText('恭喜注册完成')).toBeVisible()
  await expect(done.getByText('已为您提交审核')).toBeVisible()
  await expect(done.getByText(`您的帐户：${CONTACT}`)).toBeVisible()
  await expectAccessible(page)

  // the licence and the remark reached the account; the automatic login left no role behind
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('session_token'))) ?? '""') as string
  const account = await standIn.api('/common/myAccountInfo', {}, token)
  expect(account.data).toMatchObject({ status: expect.any(Number), remarks: '三证合一', name: CONTACT, phone: NEW_PHONE })
  expect((account.data as { businessLicense: string }).businessLicense).not.toBe('')
  // A missing entry becomes an empty object, so the comparison below fails with a readable
  // difference instead of an error on null.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('session_user') ?? '{}'))
  expect(user).toMatchObject({ realName: CONTACT, phone: NEW_PHONE })
  expect(user).not.toHaveProperty('customerUserRole')

  await done.getByRole('button', { name: '返回首页' }).click()
  const home = screen(page, 'pages/home/home')
  await expect(home.getByText('您的账号正在审核中…')).toBeVisible()
  await expect(home.getByText('企业管理员')).toHaveCount(0)

  // Approves the company behind the app's back. The home tab still shows the old state until it is
  // left and shown again, hence the two tab clicks.
  await standIn.ops('/ops/company/review', { phone: NEW_PHONE, status: 2 })
  // the next showing of the tab asks again
  await page.locator('.tab-bar__tab').nth(1).click()
  await page.locator('.tab-bar__tab').nth(0).click()
  await expect(home.getByText(CONTACT)).toBeVisible()
  await expect(home.getByText('您的账号正在审核中…')).toHaveCount(0)
  await expect(home.getByText('企业管理员')).toHaveCount(0)
})

test('from the login screen: the agreement tick is needed, and the licence can be skipped', async ({ page, standIn }) => {
  await openApp(page)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await screen(page, 'pages/login/login').getByRole('link', { name: '立即注册' }).click()

  const form = await fillForm(page, standIn.sms)
  // The box is already ticked when the form opens from the login screen, so this click takes the
  // tick away. The same click further down puts it back.
  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '注册' }).click()
  await expect(toast(page)).toContainText('同意用户服务协议才可注册')
  await expect(form).toBeVisible()
  await expectAccessible(page)

  await form.getByRole('checkbox').click()
  await form.getByRole('button', { name: '注册' }).click()
  const upload = screen(page, 'pages/login/upload-license')
  // Nothing was picked, so the submit is refused with a toast and the screen stays; only the skip
  // link leads on without a licence.
  await upload.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toContainText('未录入数据')
  await expectAccessible(page)

  await upload.getByRole('link', { name: /跳过/ }).click()
  await expect(screen(page, 'pages/login/regist-success').getByText(`您的帐户：${CONTACT}`)).toBeVisible()
  // The token is stored as JSON, quotes included, and parsing takes them off. The fallback keeps
  // the parse valid when there is no entry.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('session_token'))) ?? '""') as string
  const account = await standIn.api('/common/myAccountInfo', {}, token)
  // Skipping still leaves a complete account; only the licence and the remark stay blank.
  expect(account.data).toMatchObject({ businessLicense: '', remarks: '' })

  // the form was replaced: going back from the end does not reopen it
  await topPage(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect(screen(page, 'pages/main/main')).toBeVisible()
})

test('the back action closes the location chooser and keeps the form; once closed, back leaves the form', async ({ page }) => {
  await openApp(page)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await screen(page, 'pages/login/login').getByRole('link', { name: '立即注册' }).click()
  const form = screen(page, 'pages/login/regist')
  await field(form, '企业名称').fill('沪上优选商贸有限公司')

  const chooser = page.getByRole('dialog', { name: '搜索位置' })
  await address(form).click()
  await expect(chooser).toBeVisible()
  // This is the browser's own back. The open chooser has to hold a history entry of its own, or
  // this step would leave the form instead of closing the dialog.
  await page.goBack()
  await expect(chooser).toBeHidden()
  await expect(form).toBeVisible()
  await expect(field(form, '企业名称')).toHaveValue('沪上优选商贸有限公司')
  // Backing out chooses nothing, so the field still shows its prompt.
  await expect(address(form)).toHaveAccessibleName('地址 请选择')

  await address(form).click()
  await chooser.getByPlaceholder('搜索地点、小区、写字楼或街道').fill('恒隆')
  await chooser.getByRole('button', { name: /^恒隆广场/ }).click()
  await expect(chooser).toBeHidden()
  await expect(address(form)).toHaveAccessibleName('地址 上海市静安区南京西路1266号')

  // the chooser's own step back was not taken for the user's: the form is still there
  await expect(form).toBeVisible()
  // One step back leads to the welcome screen and not to the login screen it was opened from, so
  // the form took the login screen's place in the history.
  await page.goBack()
  await expect(screen(page, 'pages/main/main')).toBeVisible()
})

test('a registration whose answer was lost once it was made: the next press signs in as after a success', async ({ page, standIn }) => {
  await openApp(page)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  await screen(page, 'pages/login/login').getByRole('link', { name: '立即注册' }).click()
  const form = await fillForm(page, standIn.sms)

  // the first registration reaches the stand-in, its answer never comes back
  let sent = 0
  await page.route('**/api/customer/register', async (route) => {
    // The counter is compared before it is raised: 0 for the first request, which goes on to the
    // lines below, and 1 for the second, which passes through untouched.
    if (sent++ > 0) return route.continue()
    await route.fetch()
    await route.abort('failed')
  })
  await form.getByRole('button', { name: '注册' }).click()
  await expect.poll(() => sent).toBe(1)
  // The second press waits until the app has finished with the failed attempt, so that it counts
  // as a new attempt.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(form).toBeVisible()

  await form.getByRole('button', { name: '注册' }).click()
  const upload = screen(page, 'pages/login/upload-license')
  await expect(upload.getByRole('heading', { name: '上传营业执照' })).toBeVisible()
  // Checked after the upload screen has appeared. The app must take the already registered number
  // as its own earlier success and not show the refusal.
  await expect(toast(page).filter({ hasText: '该手机号已注册' })).toHaveCount(0)
  expect(sent).toBe(2)

  // signed in as the new administrator, with one company made
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('session_token'))) ?? '""') as string
  expect((await standIn.api('/common/myAccountInfo', {}, token)).data).toMatchObject({ name: CONTACT, phone: NEW_PHONE })
  // Sent from the test process and not from the page, so the route above does not touch it.
  const state = (await (await fetch(`${standIn.url}/ops/state`)).json()) as { data: { companies: { adminPhone: string }[] } }
  expect(state.data.companies.filter((c) => c.adminPhone === NEW_PHONE)).toHaveLength(1)
})
