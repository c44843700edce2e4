// Enter, the phone keyboard's action key, in the last field of a page's form
// sends the form as its button does; in an earlier field it goes on to the next.
import type { Locator, Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, expect, openApp, test, topPage } from './fixtures'
import { HOME, activePage, startSignedIn, toast } from './tabs'

type Host = { navigate(key: string, params?: object): void }
/**
 * Moves the page host to a page by its key, without the taps that lead there. The inner function
 * runs in the browser and cannot see the test's variables, so key and params are handed over as
 * its argument.
 */
const open = (page: Page, key: string, params: object = {}) =>
  page.evaluate(([k, p]) => (window as unknown as { __quorvaneHost: Host }).__quorvaneHost.navigate(k as string, p as object), [key, params] as const)

/** a field by its label (the text before it on its row) */
const byLabel = (scope: Locator, label: string) => scope.locator('.van-field').filter({ has: scope.page().getByText(label, { exact: true }) }).locator('input').first()

test('the login: Enter in the number goes on to the password, Enter in the password signs in', async ({ page }) => {
  await openApp(page)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  const login = activePage(page, 'pages/login/login')
  const phone = login.getByPlaceholder('请输入手机号')
  const password = login.getByPlaceholder('请输入密码')
  // The hint names the action key on the phone's keyboard and has to agree with what Enter does:
  // "next" where the focus moves on, "go" where the form is sent.
  await expect(phone).toHaveAttribute('enterkeyhint', 'next')
  await expect(password).toHaveAttribute('enterkeyhint', 'go')
  await phone.fill(DEMO_PHONE)
  await phone.press('Enter')
  await expect(password).toBeFocused()
  await password.fill(DEMO_PASSWORD)
  await password.press('Enter')
  await expect(activePage(page, HOME)).toBeVisible()
})

test('the code login: Enter in the code field signs in', async ({ page, standIn }) => {
  await openApp(page)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  const login = activePage(page, 'pages/login/login')
  await login.getByRole('link', { name: '免密登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  await login.locator('.code-button').click()
  await expect.poll(() => standIn.sms(DEMO_PHONE).then((codes) => codes.length)).toBe(1)
  const [code] = await standIn.sms(DEMO_PHONE)
  const field = login.getByPlaceholder('请输入短信验证码')
  await expect(field).toHaveAttribute('enterkeyhint', 'go')
  await field.fill(code)
  await field.press('Enter')
  await expect(activePage(page, HOME)).toBeVisible()
})

test('the login: Enter with a wrong password tells the refusal once and keeps what was typed', async ({ page }) => {
  await openApp(page)
  await topPage(page).getByRole('button', { name: '登录' }).click()
  const login = activePage(page, 'pages/login/login')
  await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE)
  const password = login.getByPlaceholder('请输入密码')
  await password.fill('wrong-password')
  const sent: string[] = []
  // Listening starts before the key press, so no request of it is missed. The count of one below
  // catches an Enter that sends the form itself and sets off its button as well.
  page.on('request', (r) => void (r.url().includes('/customerLogin') && sent.push(r.url())))
  await password.press('Enter')
  await expect(toast(page, '手机号或密码错误')).toBeVisible()
  expect(sent).toHaveLength(1)
  await expect(password).toHaveValue('wrong-password')
})

// each page opened empty: Enter in its last field runs the page's own check, whose first word shows
const PAGES: [string, string, object, (p: Locator) => Locator, string][] = [
  ['password change', 'updatePwd', {}, (p) => p.getByPlaceholder('请再次输入密码'), '密码不能为空'],
  ['withdrawal', 'expend', { accountBalance: 100 }, (p) => p.getByPlaceholder('请输入转出金额'), '请输入转出金额'],
  ['recharge', 'income', {}, (p) => p.getByPlaceholder('请输入充值金额'), '充值金额必须大于0'],
  ['withdrawal account', 'expendAccount', {}, (p) => p.getByPlaceholder('请输入开户行'), '请输入企业全称'],
  ['store form', 'storeDetail', {}, (p) => byLabel(p, '门牌号'), '名称不能为空'],
  ['invoice title form', 'receiptInfo', { id: '' }, (p) => byLabel(p, '银行账号'), '请选择抬头类型'],
  ['staff form', 'userDetail', {}, (p) => byLabel(p, '职位'), '请输入姓名'],
  ['phone check before a password change', 'accountSafe', { type: 1 }, (p) => p.getByPlaceholder('请输入验证码'), '验证码'],
]

test.describe('every one-form page sends on Enter from its last field', () => {
  for (const [name, key, params, last, told] of PAGES) {
    test(name, async ({ page, standIn }) => {
      await startSignedIn(page, standIn)
      await open(page, key, params)
      const field = last(topPage(page))
      await expect(field).toBeVisible()
      // a code the stand-in judges: any four digits
      if (key === 'accountSafe') await field.fill('0000')
      await field.press('Enter')
      // The message comes from the page's first failing check, not from the field Enter was
      // pressed in: the store form gets Enter in 门牌号 and answers 名称不能为空. That shows the whole form
      // was checked.
      await expect(toast(page, told)).toBeVisible()
    })
  }

  test('the account edit and the registration mark their first fault', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    await open(page, 'accountInfo')
    const edit = topPage(page)
    // The saved account must have filled the form first. With 姓名 still empty the first fault could
    // be the name, and the missing code would not be the one marked.
    await expect(byLabel(edit, '姓名')).not.toHaveValue('')
    await byLabel(edit, '短信验证码').press('Enter')
    await expect(edit.getByText('请输入短信验证码')).toBeVisible()
    // topPage looks for the active frame anew at each use, so after this move `edit` points to the
    // registration too. The checks of the account edit have to be finished before it.
    await open(page, 'regist')
    const regist = topPage(page)
    await byLabel(regist, '所属销售编号').press('Enter')
    await expect(regist.getByText('请输入企业名称')).toBeVisible()
  })

  test('the invoice of an order asked for by Enter from the last field of its title', async ({ page, standIn }) => {
    const { token } = await startSignedIn(page, standIn)
    let order: { orderCode: string; amount: number } | undefined
    // Reads the list ten orders at a time and stops at the first match, or after page 9, which is
    // 90 orders at most.
    for (let current = 1; current < 10 && !order; current++) {
      const res = await standIn.api('/order/orderList', { current, size: 10, orderStatus: '' }, token)
      type Row = { orderCode: string; executeStatus: number; payStatus: number; invoiceStatus: number | null; amount: number }
      order = (res.data as { records: Row[] }).records.find((o) => o.executeStatus === 6 && o.payStatus === 3 && (o.invoiceStatus === null || o.invoiceStatus <= 1))
    }
    // With no match in those pages the test ends here, before the order's fields are read below.
    expect(order).toBeDefined()
    await open(page, 'orderReceipt', { orderCode: order!.orderCode, amount: order!.amount })
    const form = topPage(page)
    // the default title fills the form
    await expect(byLabel(form, '发票抬头')).not.toHaveValue('')
    // Sends the title just as the default filled it in; pressed before that, Enter would meet a
    // form still empty.
    await byLabel(form, '银行账号').press('Enter')
    await expect(page.locator('.van-dialog')).toContainText('已提交开票申请')
  })

  test('the booking: Enter in the name goes on to the service asked for, Enter there runs the checks of the booking', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    await activePage(page, HOME).locator('[data-entry="预约申请"]').getByRole('button', { name: '立即进入' }).click()
    const apply = activePage(page, 'pages-order/apply/apply')
    await apply.locator('[data-test="plus"]').first().click()
    await apply.getByRole('button', { name: '下一步' }).click()
    const booking = activePage(page, 'pages-order/apply/apply-submit')
    const name = booking.locator('[data-test="consumer-name"] input')
    const item = booking.locator('[data-test="consumer-item"] input')
    await name.fill('王女士')
    await name.press('Enter')
    await expect(item).toBeFocused()
    // No start time has been picked, so the checks stop the booking there; the toast shows that
    // Enter did run them.
    await item.press('Enter')
    await expect(toast(page, '未选择预约开始时间')).toBeVisible()
  })

  test('a personal invoice title saved by Enter from its telephone number', async ({ page, standIn }) => {
    const { token } = await startSignedIn(page, standIn)
    await open(page, 'receiptInfo', { id: '' })
    const form = topPage(page)
    // The type decides which field comes last. With none chosen it is 银行账号, as in PAGES; with this
    // one it is 电话号码, and Enter in 发票抬头 goes straight to it.
    await form.getByRole('radio', { name: '个人/事业单位' }).click()
    await byLabel(form, '发票抬头').fill('李晓')
    await byLabel(form, '发票抬头').press('Enter')
    const phone = byLabel(form, '电话号码')
    await expect(phone).toBeFocused()
    await phone.fill('02155550000')
    await phone.press('Enter')
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('保存成功')
    // The dialog has confirmed the save, so a list read now includes the new title. Size 999 asks
    // for the titles in one page, and toContain leaves room for others the company already has.
    const titles = await standIn.api('/receipt/customInvoiceList', { type: '', current: 1, size: 999 }, token)
    expect((titles.data as { records: { companyName: string }[] }).records.map((t) => t.companyName)).toContain('李晓')
  })
})
