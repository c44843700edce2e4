// What a user may no longer do, as the app meets it: the stand-in refuses and
// the screen tells its words, keeping what was typed. A staff manager and a
// colleague with more rights, a withdrawal account whose right went away, the
// registration's licence after the platform decided, a licence picture the
// stand-in's disk could not hold, and a staff account whose first answer was lost.
import type { Locator, Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, expect, test } from './fixtures'
import { CLERK_PHONE, HOME, MANAGER_PHONE, activePage, startSignedIn, toast } from './tabs'

const USER_LIST = 'pages-mine/mine/user/user-list'
const USER_DETAIL = 'pages-mine/mine/user/user-detail'

/**
 * The label must match exactly, so '手机' does not pick a field whose label merely contains it.
 * Taking the first input or textarea lets one helper fill both kinds of field.
 */
const field = (scope: Locator, label: string) => scope.locator('.van-field').filter({ has: scope.page().getByText(label, { exact: true }) }).locator('input, textarea').first()
/**
 * A picker's accessible name is its label, a space and the chosen value, as in '功能权限 钱包充值,钱包提现',
 * so the pattern fixes the start alone. The label goes in unescaped and must hold no special
 * characters of a regular expression.
 */
const picker = (scope: Locator, label: string) => scope.getByRole('button', { name: new RegExp(`^${label} `) })
const enter = (page: Page, entry: string) => activePage(page, HOME).locator(`[data-entry="${entry}"]`).getByRole('button', { name: '立即进入' })
const dialogOk = async (page: Page, text: string) => {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

// a 1×1 PNG: enough for the stand-in to take it as a picture
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

type Host = { navigate: (key: string, params?: Record<string, unknown>) => void }
const navigateTo = (page: Page, key: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([k, p]) => (window as unknown as { __quorvaneHost: Host }).__quorvaneHost.navigate(k, p), [key, params] as const)

const accountOf = async (standIn: { api: (path: string, body?: unknown, token?: string) => Promise<{ data: unknown }> }, phone: string) => {
  const login = await standIn.api('/customer/customerLogin', { loginType: 1, phone, password: DEMO_PASSWORD })
  return (await standIn.api('/common/myAccountInfo', {}, (login.data as { tokenId: string }).tokenId)).data as Record<string, unknown>
}

test('a staff manager holding "member" alone can neither take over nor remove a clerk who holds "withdraw"', async ({ page, standIn }) => {
  // Both sets of rights are fixed before the manager signs in. The manager lacks the two rights
  // the clerk holds, which is what makes the clerk the one with more.
  await standIn.ops('/user/rights', { phone: MANAGER_PHONE, functionalAuthority: 'member' })
  await standIn.ops('/user/rights', { phone: CLERK_PHONE, functionalAuthority: 'recharge,withdraw' })
  await startSignedIn(page, standIn, MANAGER_PHONE)
  await enter(page, '成员管理').click()
  await activePage(page, USER_LIST).locator('.users__row').filter({ hasText: '李晓雯' }).click()
  const form = activePage(page, USER_DETAIL)
  await expect(picker(form, '功能权限')).toHaveAccessibleName('功能权限 钱包充值,钱包提现')

  // The phone is what an account signs in with, so changing it would hand the clerk's account,
  // rights included, to whoever has the new number.
  await field(form, '手机').fill('13900139088')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '不能修改权限多于自己的成员')).toBeVisible()
  await expect(form).toBeVisible()
  await expect(field(form, '手机')).toHaveValue('13900139088')

  await form.getByRole('button', { name: '删除成员' }).click()
  await expect(toast(page, '不能删除权限多于自己的成员')).toBeVisible()
  await expect(form).toBeVisible()
  // This read signs in with the clerk's old number, so it shows that the member still exists, that
  // the number was not changed and that the rights are as set above.
  expect(await accountOf(standIn, CLERK_PHONE)).toMatchObject({ functionalAuthority: 'recharge,withdraw' })
})

test('the withdrawal account form tells "无操作权限" when "withdraw" was taken away meanwhile, and keeps what was typed', async ({ page, standIn }) => {
  await standIn.ops('/user/rights', { phone: CLERK_PHONE, functionalAuthority: 'withdraw' })
  await startSignedIn(page, standIn, CLERK_PHONE)
  await navigateTo(page, 'expend', { accountBalance: '100' })
  const expend = activePage(page, 'pages-mine/mine/expend')
  await expend.locator('[data-test="account"] .form-field__picker').click()
  const account = activePage(page, 'pages-mine/mine/expend-account')
  await account.getByPlaceholder('请输入企业全称').fill('李晓雯')
  await account.getByPlaceholder('请输入对公账户银行卡号').fill('6222000011112222333')
  await account.getByPlaceholder('请输入开户行').fill('某银行')

  // The right goes after the form is filled and before it is sent. Taken away earlier, the refusal
  // could be met on the way here and the submit would not be what is tested.
  await standIn.ops('/user/rights', { phone: CLERK_PHONE, functionalAuthority: '' })
  await account.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '无操作权限')).toBeVisible()
  await expect(account).toBeVisible()
  await expect(account.getByPlaceholder('请输入对公账户银行卡号')).toHaveValue('6222000011112222333')
  // The list is read with the DEMO_PHONE account's token; finding it empty shows that the refused
  // submit stored no withdrawal account.
  const admin = await standIn.api('/customer/customerLogin', { loginType: 1, phone: DEMO_PHONE, password: DEMO_PASSWORD })
  expect((await standIn.api('/pay/myselfList', {}, (admin.data as { tokenId: string }).tokenId)).data).toEqual([])
})

test('the licence step tells a registration the platform approved meanwhile to change it in the account data', async ({ page, standIn }) => {
  const phone = '13912345690'
  await standIn.api('/common/sendVerifyCode', { phoneNumber: phone })
  const [code] = await standIn.sms(phone)
  const registered = await standIn.api('/customer/register', {
    companyName: '沪上优选商贸有限公司', storeName: '恒隆店', address: '上海市静安区南京西路1266号', name: '王敏', phone, password: DEMO_PASSWORD, verifyCode: code,
  })
  expect(registered.code, registered.message).toBe(2000)
  await startSignedIn(page, standIn, phone)
  await navigateTo(page, 'uploadLicense', { id: String((registered.data as { id: number }).id), name: '王敏' })
  const upload = activePage(page, 'pages/login/upload-license')
  await upload.getByPlaceholder('请填写营业执照备注信息～').fill('三证合一')

  // The approval comes once the page is open and the remark typed, so the form is sent from a
  // state that no longer holds and the submit has to bring the refusal.
  await standIn.ops('/company/review', { phone, status: 2 })
  await upload.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '账号已审核通过，请在账号信息中修改营业执照')).toBeVisible()
  await expect(upload).toBeVisible()
  await expect(upload.getByPlaceholder('请填写营业执照备注信息～')).toHaveValue('三证合一')
  expect(await accountOf(standIn, phone)).toMatchObject({ remarks: '' })
})

test('a licence picture the stand-in could not store says to try later; the next try is filed', async ({ page, standIn }) => {
  const phone = '13912345691'
  await standIn.api('/common/sendVerifyCode', { phoneNumber: phone })
  const [code] = await standIn.sms(phone)
  const registered = await standIn.api('/customer/register', {
    companyName: '沪上优选商贸有限公司', storeName: '恒隆店', address: '上海市静安区南京西路1266号', name: '王敏', phone, password: DEMO_PASSWORD, verifyCode: code,
  })
  expect(registered.code, registered.message).toBe(2000)
  await startSignedIn(page, standIn, phone)
  await navigateTo(page, 'uploadLicense', { id: String((registered.data as { id: number }).id), name: '王敏' })
  const upload = activePage(page, 'pages/login/upload-license')

  // the answer a full disk gives, once
  await standIn.ops('/faults', { operation: 'fileUpload', mode: 'code', code: 5000, message: '图片保存失败，请稍后再试', times: 1 })
  await upload.locator('input[type="file"]').setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  await expect(toast(page, '图片保存失败，请稍后再试')).toBeVisible()
  await expect(upload.getByText('上传失败')).toBeVisible()

  await upload.getByRole('button', { name: '删除' }).click()
  await upload.locator('input[type="file"]').setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  // Both counts must be 0 before the submit: no failed picture left and no upload still running,
  // so the form is not sent halfway.
  await expect(upload.getByText('上传失败')).toHaveCount(0)
  await expect(upload.locator('.picture-uploader__progress')).toHaveCount(0)
  await upload.getByRole('button', { name: '提交' }).click()
  await expect(activePage(page, 'pages/login/regist-success').getByText('恭喜注册完成')).toBeVisible()
  // The filed name is 32 lowercase hex digits and .png, not the 'licence.png' that was chosen, so
  // a match shows that the name given on storing reached the account.
  expect(await accountOf(standIn, phone)).toMatchObject({ businessLicense: expect.stringMatching(/^[0-9a-f]{32}\.png$/) })
})

test('a staff account whose answer was lost is saved by the next press, not told its number is taken', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await enter(page, '成员管理').click()
  const users = activePage(page, USER_LIST)
  await expect(users.locator('.users__row')).toHaveCount(3)
  await users.getByRole('button', { name: '添加成员' }).click()
  const form = activePage(page, USER_DETAIL)
  await field(form, '姓名').fill('赵新')
  await field(form, '手机').fill('13900139124')
  await picker(form, '店铺').click()
  const select = page.getByRole('dialog', { name: '选择店铺' })
  await select.getByRole('option', { name: '徐汇店' }).click()
  await select.getByRole('button', { name: '确定' }).click()
  await form.getByRole('radio', { name: '店员' }).click()

  // the first save reaches the stand-in, its answer never comes back
  let sent = 0
  await page.route('**/api/user/userAdd', async (route) => {
    // The counter is read, then raised: the first save sees 0 and takes the two lines below, the
    // second sees 1 and passes through untouched.
    if (sent++ > 0) return route.continue()
    await route.fetch()
    await route.abort('failed')
  })
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => sent).toBe(1)
  // The count reaches 1 as the request is caught, before its answer is dropped. Waiting for the
  // loading toast to go keeps the second press from falling into the first save.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(field(form, '手机')).toHaveValue('13900139124')

  await form.getByRole('button', { name: '保存' }).click()
  await dialogOk(page, '保存成功')
  await expect(toast(page, '该手机号已注册')).toHaveCount(0)
  // Three rows before and four now: the two saves made one member, not two.
  await expect(users.locator('.users__row')).toHaveCount(4)
  // One request for each press, so the success came from the second press and not from a silent
  // retry.
  expect(sent).toBe(2)
})
