// The company's own data and the password against the stand-in: an edit with
// an SMS check, a rejected registration sent again, a password change.
import type { Locator, Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, expect, test } from './fixtures'
import { HOME, MINE, PENDING_PHONE, activePage, openTab, startSignedIn, toast } from './tabs'

const VIEW = 'pages-mine/mine/account-info-update'
const EDIT = 'pages-mine/mine/account-info'
const SAFE = 'pages/pay/account-safe'
const PWD = 'pages-mine/mine/update-pwd'
const LOGIN = 'pages/login/login'

/**
 * Matches the label text exactly, so asking for "姓名" does not also pick a field whose label merely
 * contains it. The label locator starts from the page because Playwright resolves it inside each
 * .van-field when it filters. Taking the first input or textarea leaves one element for fill and
 * the value checks.
 */
const field = (scope: Locator, label: string) => scope.locator('.van-field').filter({ has: scope.page().getByText(label, { exact: true }) }).locator('input, textarea').first()
/**
 * The read-only counterpart of field: finds the row by its exact label and returns the value cell,
 * so a label such as "手机号码" can be checked without depending on the order of the rows.
 */
const row = (view: Locator, label: string) => view.locator('.account__row').filter({ has: view.page().getByText(label, { exact: true }) }).locator('dd')

/**
 * The filter on the text ties the click to the expected message: another dialog with the same "确定"
 * button would not be accepted, and the step fails instead of dismissing it.
 */
async function confirm(page: Page, text: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * Must be called with the home tab on screen. The title is awaited before returning, so callers
 * start on an opened page. The returned locator is looked up afresh at each use, which is why the
 * tests can keep using it after the edit page has been opened and left.
 */
async function openAccount(page: Page) {
  await activePage(page, HOME).locator('[data-test="account-header"]').click()
  const view = activePage(page, VIEW)
  await expect(view.locator('.van-nav-bar__title')).toHaveText('账号信息')
  return view
}

test('an approved administrator changes the contact person with an SMS check', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  const view = await openAccount(page)
  await expect(row(view, '用户姓名')).toHaveText('张明远')
  await expect(row(view, '所属销售')).toHaveText('王磊')
  await expect(view.getByRole('img', { name: '营业执照' })).toBeVisible()
  await view.getByRole('button', { name: '编辑' }).click()

  const edit = activePage(page, EDIT)
  await expect(field(edit, '企业名称')).toHaveValue('Quorvane演示商贸有限公司')
  await expect(field(edit, '企业名称')).toBeDisabled()
  // a locked address opens no chooser
  await field(edit, '地址').click({ force: true })
  await expect(page.getByRole('dialog', { name: '搜索位置' })).toHaveCount(0)
  await field(edit, '姓名').fill('张明')
  await field(edit, '手机号').fill('13700137000')
  await edit.getByRole('button', { name: '提交' }).click()
  // This first submit carries no SMS code, so the form has to stay open and ask for one.
  await expect(edit.getByText('请输入短信验证码')).toBeVisible()
  // a wrong code: the check's message, and no change
  await field(edit, '短信验证码').fill('0000')
  // The number has already been replaced in the form, and the code is looked up under the new
  // number, 13700137000, not under the one used to sign in.
  await edit.getByRole('button', { name: '获取验证码' }).click()
  // Waiting for the toast puts the sending before the lookup of the message in the next step.
  await expect(toast(page, '验证码已发送')).toBeVisible()
  const [code] = await standIn.sms('13700137000')
  // Picks a code sure to differ from the real one: a real code of 4821 gives 0000, and a real code
  // of 0000 gives 1111. A fixed wrong value would now and then be the right one.
  await field(edit, '短信验证码').fill(code === '0000' ? '1111' : '0000')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '验证码错误')).toBeVisible()
  // No second code is requested here, so the test also requires that one failed attempt leaves the
  // sent code usable.
  await field(edit, '短信验证码').fill(code)
  await edit.getByPlaceholder('请填写营业执照备注信息～').fill('执照已更新')
  // The remark 执照已更新 has five characters, hence 5 of 100.
  await expect(edit.getByText('5/100')).toBeVisible()
  await edit.getByRole('button', { name: '提交' }).click()
  await confirm(page, '修改成功')
  // Back on the account page, reached through the same view locator as before the edit; the new
  // values must show without signing in again.
  await expect(row(view, '用户姓名')).toHaveText('张明')
  await expect(row(view, '手机号码')).toHaveText('13700137000')
  await expect(row(view, '备注信息')).toHaveText('执照已更新')
  // the login stays the administrator's own number
  await expect(row(view, '登录账号')).toHaveText(DEMO_PHONE)
})

test('a rejected company sends its registration again and is under review, with "编辑" greyed', async ({ page, standIn }) => {
  // The company's state is set before signing in, so the app meets the rejected company from its
  // first request.
  await standIn.ops('/company/review', { phone: PENDING_PHONE, status: 3, reason: '执照不清晰' })
  await startSignedIn(page, standIn, PENDING_PHONE)
  const view = await openAccount(page)
  await expect(row(view, '所属销售')).toHaveText('--')
  await expect(view.getByRole('img', { name: '营业执照' })).toHaveCount(0)
  await view.getByRole('button', { name: '编辑' }).click()
  const edit = activePage(page, EDIT)
  // Waiting for the stored name first keeps the form's own loading from overwriting what is typed
  // next.
  await expect(field(edit, '企业名称')).toHaveValue('Quorvane待审示例有限公司')
  await field(edit, '企业名称').fill('南京新街口贸易有限公司')
  // For a company that may edit, the address is a button whose accessible name is the label, a
  // space and the current value. The pattern fixes only the label, so it matches before and after
  // an address is chosen.
  await edit.getByRole('button', { name: /^地址 / }).click()
  const chooser = page.getByRole('dialog', { name: '搜索位置' })
  await chooser.getByPlaceholder('搜索地点、小区、写字楼或街道').fill('人民广场')
  await chooser.getByRole('button', { name: /^人民广场/ }).click()
  await expect(chooser).toBeHidden()
  await expect(edit.getByRole('button', { name: /^地址 / })).toHaveAccessibleName('地址 上海市黄浦区人民大道200号')
  // Only the number is typed; the account page later has to show the matching name, 陈静, in place
  // of "--".
  await field(edit, '所属销售编号').fill('S1002')
  await edit.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  const [code] = await standIn.sms(PENDING_PHONE)
  await field(edit, '短信验证码').fill(code)
  await edit.getByRole('button', { name: '提交' }).click()
  await confirm(page, '修改成功')
  await expect(view.locator('.account__company')).toHaveText('南京新街口贸易有限公司')
  await expect(row(view, '所属销售')).toHaveText('陈静')
  await expect(view.getByRole('button', { name: '编辑' })).toBeDisabled()
  // Reads the stored record through the API with a session of its own, so the check does not rest
  // on what the page displays. The status has to have moved from 3 to 1; fields not listed here
  // are ignored by toMatchObject.
  const login = await standIn.api('/customer/customerLogin', { loginType: 1, phone: PENDING_PHONE, password: DEMO_PASSWORD })
  const account = await standIn.api('/common/myAccountInfo', {}, (login.data as { tokenId: string }).tokenId)
  expect(account.data).toMatchObject({ status: 1, address: '上海市黄浦区人民大道200号', salesmanCode: 'S1002' })
})

test('the password change (twenty characters) signs in with the new password and not the old', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openTab(page, MINE)
  await activePage(page, MINE).getByRole('button', { name: '修改密码', exact: true }).click()
  const safe = activePage(page, SAFE)
  await expect(safe.locator('.van-nav-bar__title')).toHaveText('账户安全')
  await expect(safe.locator('[data-test="masked-phone"]')).toHaveText('138*****000')
  await safe.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  const [code] = await standIn.sms(DEMO_PHONE)
  await safe.getByPlaceholder('请输入验证码').fill(code)
  await safe.getByRole('button', { name: '下一步' }).click()

  const pwd = activePage(page, PWD)
  await expect(pwd.locator('.van-nav-bar__title')).toHaveText('修改密码')
  // Overwrites both inputs on each call, so no case inherits text from the one before. With one
  // argument the two entries agree; the second is passed only to make them differ.
  const fill = async (password: string, repeat = password) => {
    await pwd.getByPlaceholder('输入新密码').fill(password)
    await pwd.getByPlaceholder('请再次输入密码').fill(repeat)
    await pwd.getByRole('button', { name: '提交' }).click()
  }
  // An empty password also breaks the length rule, so this pins down that the check for emptiness
  // answers first.
  await fill('')
  await expect(toast(page, '密码不能为空')).toBeVisible()
  // Five characters and then twenty-one: the nearest lengths outside the range of 6 to 20.
  await fill('12345')
  await expect(toast(page, '请输入6-20位密码')).toBeVisible()
  await fill('a'.repeat(21))
  // The same message may still be on screen from the five-character case; last() avoids
  // Playwright's error for a locator that matches two elements.
  await expect(toast(page, '请输入6-20位密码').last()).toBeVisible()
  // Six characters pass the length rule, so the mismatch is the only thing left to report, even
  // though the repeat is empty.
  await fill('abcdef', '')
  await expect(toast(page, '两次密码输入不一致')).toBeVisible()
  // Exactly twenty characters, the longest length allowed.
  await fill('New-Pass-2026-abcdef')
  await confirm(page, '密码修改成功')
  const login = activePage(page, LOGIN)
  await expect(login).toBeVisible()
  // the safety page replaced itself: back from here is the mine tab
  await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  // The old password goes first, while still on the login page. The failed attempt leaves the
  // phone number in place, so afterwards only the password is replaced.
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  await login.getByPlaceholder('请输入密码').fill('New-Pass-2026-abcdef')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(activePage(page, HOME)).toBeVisible()
})
