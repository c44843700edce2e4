// Branch stores and staff against the stand-in: a store added, found by search
// and given to a new clerk, who signs in by SMS code; the clerk's own rights
// stay out of their own reach.
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { CLERK_PHONE, HOME, activePage, startSignedIn, toast } from './tabs'

const STORE_LIST = 'pages-mine/mine/store/store-list'
const STORE_DETAIL = 'pages-mine/mine/store/store-detail'
const USER_LIST = 'pages-mine/mine/user/user-list'
const USER_DETAIL = 'pages-mine/mine/user/user-detail'
const USER_AUTH = 'pages-mine/mine/user/user-auth'
const NEW_CLERK = '13900139123'

/** a field that opens a chooser: one button named by its label and what it shows */
const picker = (scope: Locator, label: string) => scope.getByRole('button', { name: new RegExp(`^${label} `) })
/**
 * The label locator starts from the page because Playwright resolves a "has" locator inside each
 * candidate field; one built on scope would look for the whole scope within the field. The exact
 * match keeps a longer label containing the same words from matching.
 */
const field = (scope: Locator, label: string) => scope.locator('.van-field').filter({ has: scope.page().getByText(label, { exact: true }) }).locator('input, textarea').first()
/** An entry of the home tab's list of functions. */
const enter = (page: Page, entry: string) => activePage(page, HOME).locator(`[data-entry="${entry}"]`).getByRole('button', { name: '立即进入' })
/**
 * Picks the dialog by its text, so a different open dialog is not confirmed by mistake; its
 * absence fails the test with that text in the report.
 */
const dialogOk = async (page: Page, text: string) => {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

// The steps build on each other: the store must exist before the clerk can be given it, and the
// clerk before the SMS sign-in. The row counts depend on this order too, with stores going from 4
// to 5 and back to 4, and members from 3 to 4.
test('a store is added, found by one search request, used for a new clerk, and deleted', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await enter(page, '店铺管理').click()
  // A locator is looked up anew at each use, so this one serves again whenever the list returns to
  // the front, after the editor closes and at the end of the test.
  const list = activePage(page, STORE_LIST)
  await expect(list.locator('.stores__row')).toHaveCount(4)
  await expect(list.locator('.paged-list').getByText('我也是有底线的')).toHaveCount(0)

  await list.getByRole('button', { name: '添加分店' }).click()
  const detail = activePage(page, STORE_DETAIL)
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('添加分店')
  await expect(detail.getByRole('button', { name: '删除分店' })).toHaveCount(0)
  // Each save reports only the first thing missing. With both fields empty the name is asked for,
  // and once it is filled the same button asks for the address.
  await detail.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '名称不能为空')).toBeVisible()
  await field(detail, '店铺').fill('人民广场店')
  await detail.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '地址不能为空')).toBeVisible()
  await picker(detail, '地址').click()
  const chooser = page.getByRole('dialog', { name: '搜索位置' })
  await chooser.getByPlaceholder('搜索地点、小区、写字楼或街道').fill('人民广场')
  await chooser.getByRole('button', { name: /^人民广场/ }).click()
  // The accessible name is the label, a space and the value shown, which is why picker matches the
  // label followed by a space.
  await expect(picker(detail, '地址')).toHaveAccessibleName('地址 上海市黄浦区人民大道200号')
  await detail.getByRole('button', { name: '保存' }).click()
  await dialogOk(page, '保存成功')
  // the list reloads when shown again: the new store is there, without a house number
  await expect(list.locator('.stores__row')).toHaveCount(5)
  await expect(list.locator('.stores__row').last()).toContainText('上海市黄浦区人民大道200号')

  // three quick keystrokes, one request
  const searches: string[] = []
  // Registered after the list has loaded, so those earlier loads are not counted; from here each
  // list request adds the search text it carried.
  page.on('request', (r) => {
    if (r.url().includes('/store/branchStoreList')) searches.push((r.postDataJSON() as { searchBox: string }).searchBox)
  })
  // The keys come 60 ms apart, so a request per keystroke would record "人", "人民" and "人民广". The
  // page has to wait for a pause in typing to send the last alone.
  await list.getByPlaceholder('搜索').pressSequentially('人民广', { delay: 60 })
  await expect(list.locator('.stores__row')).toHaveCount(1)
  // Read after the single row is shown, by which time the search has been answered. Comparing the
  // whole array rejects an extra request as well as a wrong text.
  expect(searches).toEqual(['人民广'])

  // the new store for a new clerk with the right "recharge"
  await list.locator('.van-nav-bar__left').click()
  await enter(page, '成员管理').click()
  const users = activePage(page, USER_LIST)
  await expect(users.locator('.users__row')).toHaveCount(3)
  await users.getByRole('button', { name: '添加成员' }).click()
  const form = activePage(page, USER_DETAIL)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('添加成员')
  await expect(picker(form, '订单权限')).toHaveAccessibleName('订单权限 查看全部订单')
  await field(form, '姓名').fill('赵新')
  // The form also checks one thing at a time: phone, then store, then role. Each save below is
  // made with just the next of these still missing.
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请输入正确手机号')).toBeVisible()
  await field(form, '手机').fill(NEW_CLERK)
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择店铺')).toBeVisible()
  await picker(form, '店铺').click()
  const select = page.getByRole('dialog', { name: '选择店铺' })
  // A store is picked first only to give the reset something to clear. Were it left selected, the
  // field would not end up naming 人民广场店 alone.
  await select.getByRole('option', { name: '徐汇店' }).click()
  await select.getByRole('button', { name: '重置' }).click()
  await expect(select.getByRole('option', { selected: true })).toHaveCount(0)
  await select.getByRole('option', { name: '人民广场店' }).click()
  await select.getByRole('button', { name: '确定' }).click()
  await expect(picker(form, '店铺')).toHaveAccessibleName('店铺 人民广场店')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '请选择账号角色')).toBeVisible()
  await form.getByRole('radio', { name: '店员' }).click()
  await picker(form, '功能权限').click()
  const auth = activePage(page, USER_AUTH)
  // A new member starts with no rights, so the one switch turned on below accounts for everything
  // the clerk is later found to hold.
  await expect(auth.getByRole('switch', { checked: true })).toHaveCount(0)
  await auth.getByRole('switch', { name: '钱包充值' }).click()
  await auth.getByRole('button', { name: '保存' }).click()
  // Saving on the rights page brings the choice back to the member form, whose own save is still
  // to come.
  await expect(picker(form, '功能权限')).toHaveAccessibleName('功能权限 钱包充值')
  await picker(form, '订单权限').click()
  // Looked up from the page rather than from the form, so it does not matter where the picker is
  // placed in the document.
  await page.locator('.van-picker-column__item').filter({ hasText: '查看15天订单' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(picker(form, '订单权限')).toHaveAccessibleName('订单权限 查看15天订单')
  await form.getByRole('button', { name: '保存' }).click()
  await dialogOk(page, '保存成功')
  await expect(users.locator('.users__row')).toHaveCount(4)

  // the clerk signs in by SMS code and holds "recharge" only
  const sent = await standIn.api('/common/sendVerifyCode', { phoneNumber: NEW_CLERK })
  expect(sent.code).toBe(2000)
  const [code] = await standIn.sms(NEW_CLERK)
  const login = await standIn.api('/customer/customerLogin', { loginType: 2, phone: NEW_CLERK, verifyCode: code })
  expect(login.code, login.message).toBe(2000)
  const clerk = (login.data as { tokenId: string }).tokenId
  const account = await standIn.api('/common/myAccountInfo', {}, clerk)
  // The rights are compared as one whole string, so a second right beside "recharge" would fail
  // here. Role 2 is what choosing 店员 on the form has stored.
  expect(account.data).toMatchObject({ customerUserRole: 2, functionalAuthority: 'recharge' })
  // the clerk sees the orders of that store and no other
  const storeId = (account.data as { storeList: { id: number; name: string }[] }).storeList.find((st) => st.name === '人民广场店')!.id
  // The store's id is known only from the clerk's account, as the editor never shows it. The two
  // orders are made for exactly that store.
  const made = await standIn.ops('/order/create', { storeId, count: 2 })
  expect(made.code, made.message).toBe(2000)
  const seen = await standIn.api('/order/orderList', { current: 1, size: 100, orderStatus: '' }, clerk)
  const codes = (seen.data as { records: { orderCode: string }[] }).records.map((o) => o.orderCode).sort()
  // Both sides are sorted because the order of the list is not under test. Full equality means a
  // third order would fail just as a missing one would.
  expect(codes).toEqual([...(made.data as { orderCodes: string[] }).orderCodes].sort())

  // the store is removed from its own editor
  await users.locator('.van-nav-bar__left').click()
  await enter(page, '店铺管理').click()
  await list.locator('.stores__row').filter({ hasText: '人民广场店' }).click()
  await expect(detail.locator('.van-nav-bar__title')).toHaveText('编辑店铺')
  await expect(field(detail, '店铺')).toHaveValue('人民广场店')
  await detail.getByRole('button', { name: '删除分店' }).click()
  // The dialog appears once the button is clicked and already reports success; the click on 确定
  // only acknowledges it.
  await dialogOk(page, '删除成功')
  await expect(list.locator('.stores__row')).toHaveCount(4)
})

test('a clerk with "member" cannot give themselves "withdraw"', async ({ page, standIn }) => {
  // Set before the sign-in, so the clerk's session begins with "member" as the only right.
  await standIn.ops('/user/rights', { phone: CLERK_PHONE, functionalAuthority: 'member' })
  await startSignedIn(page, standIn, CLERK_PHONE)
  await enter(page, '成员管理').click()
  await activePage(page, USER_LIST).locator('.users__row').filter({ hasText: '李晓雯' }).click()
  const form = activePage(page, USER_DETAIL)
  await expect(form.locator('.van-nav-bar__title')).toHaveText('编辑成员')
  // the screen reader and the document call the page what its bar says
  await expect(form).toHaveAttribute('aria-label', '编辑成员')
  await expect(page).toHaveTitle('编辑成员')
  await expect(picker(form, '功能权限')).toHaveAccessibleName('功能权限 成员管理')
  await picker(form, '功能权限').click()
  const auth = activePage(page, USER_AUTH)
  await expect(auth.getByRole('switch', { name: '成员管理' })).toBeChecked()
  await auth.getByRole('switch', { name: '钱包提现' }).click()
  await auth.getByRole('button', { name: '保存' }).click()
  // The names follow a fixed order, not the order of switching: 钱包提现 was turned on last yet comes
  // first.
  await expect(picker(form, '功能权限')).toHaveAccessibleName('功能权限 钱包提现,成员管理')
  await picker(form, '店铺').click()
  const select = page.getByRole('dialog', { name: '选择店铺' })
  await select.getByRole('option', { name: '静安旗舰店' }).click()
  await select.getByRole('button', { name: '确定' }).click()
  await form.getByRole('button', { name: '保存' }).click()
  // The form accepted the added right, and the refusal comes only when the member is saved.
  await expect(toast(page, '不能修改自己的角色或权限')).toBeVisible()
  // A new sign-in reads the rights the server holds, since the form still shows the refused
  // choice. The exact match with "member" proves nothing was added.
  const me = await standIn.api('/customer/customerLogin', { loginType: 1, phone: CLERK_PHONE, password: 'Quorvane2026' })
  const account = await standIn.api('/common/myAccountInfo', {}, (me.data as { tokenId: string }).tokenId)
  expect((account.data as { functionalAuthority: string }).functionalAuthority).toBe('member')
})
