// Typed input that outlives the session and a reload, against the stand-in: a
// half-typed booking whose session is revoked comes back after signing in
// again; a staff form comes back after a reload and is gone once left; the
// company form comes back without its SMS code; the store, invoice title,
// withdrawal and service change forms come back after an expired session and
// a reload.
import type { Locator, Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, expect, test, topPage, type StandIn } from './fixtures'
import { HOME, WELCOME, activePage, startSignedIn, topAddress } from './tabs'
import { CHANGE, openChange, servedOrder } from './order-steps'

/**
 * Types into a form, interrupts it with an ended session, a reload or both, and checks that the
 * same page opens again with the same values. The page's address, and for the booking a snapshot
 * of its fields, is taken before the interruption and compared afterwards. Where the session
 * ended, signInAgain has to run before the form can return. The FORMS table feeds a loop at the
 * end that runs one scenario per form, while the tests before it cover what a form keeps, leaves
 * out or drops.
 */
const APPLY = 'pages-order/apply/apply'
const SUBMIT = 'pages-order/apply/apply-submit'
const USER_LIST = 'pages-mine/mine/user/user-list'
const USER_DETAIL = 'pages-mine/mine/user/user-detail'
const ACCOUNT_VIEW = 'pages-mine/mine/account-info-update'
const ACCOUNT_EDIT = 'pages-mine/mine/account-info'

const submit = (page: Page) => activePage(page, SUBMIT)
/**
 * The label inside has is searched within each .van-field, not from the top of the page. Its exact
 * match keeps a short label such as 姓名 from also catching a longer one that contains it, and
 * first() settles on one control where a field holds several.
 */
const field = (scope: Locator, label: string) => scope.locator('.van-field').filter({ has: scope.page().getByText(label, { exact: true }) }).locator('input, textarea').first()
const enter = (page: Page, entry: string) => activePage(page, HOME).locator(`[data-entry="${entry}"]`).getByRole('button', { name: '立即进入' })

/** The paths of the open pages, bottom first. */
const stackPaths = (page: Page) =>
  page.evaluate(() => (window as unknown as { __quorvaneHost: { stack: { stack: { def: { path: string } }[] } } }).__quorvaneHost.stack.stack.map((e) => e.def.path))

/** Signs in on the welcome screen the ended session left. */
async function signInAgain(page: Page) {
  await expect(activePage(page, WELCOME)).toBeVisible()
  // Both screens have a button named 登录: this one leads from the welcome screen to the login page,
  // and the last one, looked up inside that page, sends the credentials.
  await topPage(page).getByRole('button', { name: '登录' }).click()
  const login = activePage(page, 'pages/login/login')
  await login.getByPlaceholder(/手机号/).fill(DEMO_PHONE)
  await login.getByPlaceholder(/密码/).fill(DEMO_PASSWORD)
  await login.getByRole('button', { name: '登录' }).click()
}

/**
 * Opens a page by its route key. The callback runs in the browser and can't see the test's
 * variables, so key and params travel as one argument; as const keeps them a typed pair.
 */
const host = (page: Page, key: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([k, p]) => (window as unknown as { __quorvaneHost: { navigate(k: string, p: unknown): void } }).__quorvaneHost.navigate(k, p), [key, params] as const)

/** The booking's form as the user sees it. */
async function bookingShown(page: Page) {
  // These reads take the text as it stands and don't retry until a value arrives, so wait for a
  // filled field before calling this on a form that has just reopened.
  const form = submit(page)
  return {
    items: await form.locator('[data-test="item"] .submit__detail').allInnerTexts(),
    start: await form.locator('[data-test="start"] .form-field__value').innerText(),
    end: await form.locator('[data-test="end"] input').inputValue(),
    arrival: await form.locator('[data-test="arrival"] .form-field__value').innerText(),
    name: await form.locator('[data-test="consumer-name"] input').inputValue(),
    remarks: await form.locator('[data-test="remarks"] textarea').inputValue(),
  }
}

/** A start on the 1st of the last month offered, at 00:00: ahead whatever the time of the run. */
async function chooseStart(page: Page) {
  await submit(page).locator('[data-test="start"] .form-field__picker').click()
  const picker = page.locator('.van-popup:visible [data-test="date-picker"]')
  // Columns run year, month, day, hour, minute. The locator is resolved when it is acted on, so a
  // column redrawn after an earlier choice is read in its new state.
  const entries = (index: number) => picker.locator('.van-picker-column').nth(index).locator('.van-picker-column__item')
  // The last year goes first and the last month second, since the months offered can depend on the
  // year. dispatchEvent fires the click on the entry itself, without the scrolling and hit checks
  // of click(), so an entry outside the column's visible rows can be chosen too.
  await entries(0).last().dispatchEvent('click')
  await entries(1).last().dispatchEvent('click')
  for (const index of [2, 3, 4]) await entries(index).first().dispatchEvent('click')
  await expect(entries(2).first()).toHaveText('01日')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

test('a half-typed booking whose session is revoked comes back as it was after signing in again, and is gone once booked', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await enter(page, '预约申请').click()
  const apply = activePage(page, APPLY)
  await apply.locator('[data-test="detail"][data-code="D0101"] [data-test="plus"]').click()
  await apply.locator('[data-test="detail"][data-code="D0102"] [data-test="plus"]').click()
  await apply.getByRole('button', { name: '下一步' }).click()
  await expect(submit(page).locator('[data-test="item"]')).toHaveCount(2)
  const opened = await topAddress(page)

  await chooseStart(page)
  await submit(page).locator('[data-test="consumer-name"] input').fill('刘女士')
  await submit(page).locator('[data-test="arrival"] .form-field__picker').click()
  // Confirming the time picker untouched takes its opening value, which is the 00:00 expected
  // below.
  await page.locator('.van-popup:visible [data-test="time-picker"]').getByRole('button', { name: '确认' }).click()
  await submit(page).locator('[data-test="remarks"] textarea').fill('请带上梯子')
  // The start and end aren't spelled out in the check that follows; they are held by comparing
  // this whole snapshot with the reopened form.
  const typed = await bookingShown(page)
  expect(typed).toMatchObject({ name: '刘女士', arrival: '00:00', remarks: '请带上梯子' })

  // the session is revoked on the ops console; the next tap meets it and signs the user out
  expect((await standIn.ops('/ops/session/revoke', { phone: DEMO_PHONE })).code).toBe(2000)
  await submit(page).getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect(activePage(page, WELCOME)).toBeVisible()

  await signInAgain(page)
  // the booking opens again above home, with its choices and what was typed
  await expect(submit(page)).toBeVisible()
  expect(await topAddress(page)).toEqual(opened)
  // The page where the services were picked is not rebuilt: the booking now sits directly on home.
  expect(await stackPaths(page)).toEqual([HOME, SUBMIT])
  // This check retries until the restored name is in place; the snapshot on the next step reads
  // once and could otherwise catch a form still filling.
  await expect(submit(page).locator('[data-test="consumer-name"] input')).toHaveValue('刘女士')
  expect(await bookingShown(page)).toEqual(typed)

  // Listening starts after the second sign-in, so the submit that met the revoked session is not
  // counted and exactly one request has to follow.
  const bookings: string[] = []
  page.on('request', (request) => {
    if (request.url().endsWith('/api/apply/makeAppointment')) bookings.push(request.postData() ?? '')
  })
  await submit(page).getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect.poll(async () => (await topAddress(page)).path).not.toBe(SUBMIT)
  expect(bookings).toHaveLength(1)
  // The form shows the start to the minute and the request carries seconds, so 00:00 on screen is
  // sent as 00:00:00.
  expect(JSON.parse(bookings[0])).toMatchObject({ consumerName: '刘女士', remarks: '请带上梯子', appointmentDateStart: `${typed.start}:00` })

  // sent: a reload starts at home and opens nothing again
  await page.reload()
  await expect(activePage(page, HOME)).toBeVisible()
  expect(await stackPaths(page)).toEqual([HOME])
})

test('a staff form comes back after a reload, and not once the user left it', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await enter(page, '成员管理').click()
  await activePage(page, USER_LIST).getByRole('button', { name: '添加成员' }).click()
  const form = activePage(page, USER_DETAIL)
  await field(form, '姓名').fill('赵新')
  await field(form, '手机').fill('13900139124')
  await form.getByRole('radio', { name: '店员' }).click()
  await field(form, '职位').fill('技师')

  await page.reload()
  await expect(activePage(page, USER_DETAIL)).toBeVisible()
  // The member list it was opened from is not brought back, which is why the back arrow below
  // lands on home.
  expect(await stackPaths(page)).toEqual([HOME, USER_DETAIL])
  await expect(field(form, '姓名')).toHaveValue('赵新')
  await expect(field(form, '手机')).toHaveValue('13900139124')
  await expect(field(form, '职位')).toHaveValue('技师')
  await expect(form.getByRole('radio', { name: '店员' })).toHaveAttribute('aria-checked', 'true')

  // left by its back arrow: the input goes with it
  await form.getByRole('button', { name: /返回/ }).click()
  await expect(activePage(page, HOME)).toBeVisible()
  await page.reload()
  await expect(activePage(page, HOME)).toBeVisible()
  expect(await stackPaths(page)).toEqual([HOME])
})

test('the company form comes back after a reload without its SMS code, which never reaches storage', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await activePage(page, HOME).locator('[data-test="account-header"]').click()
  await activePage(page, ACCOUNT_VIEW).getByRole('button', { name: '编辑' }).click()
  const edit = activePage(page, ACCOUNT_EDIT)
  // Waits for the stored name to load before typing, so that a late answer can't overwrite the new
  // one.
  await expect(field(edit, '姓名')).toHaveValue('张明远')
  await field(edit, '姓名').fill('张明')
  await field(edit, '短信验证码').fill('4321')
  await edit.getByPlaceholder('请填写营业执照备注信息～').fill('执照已更新')
  // The kept copy may be written a moment after typing. The remark is typed last, so once it shows
  // up in storage the copy is newer than the SMS code; without this wait the check for 4321 could
  // pass on a copy made before the code was typed.
  await expect.poll(() => page.evaluate(() => sessionStorage.getItem('kept_input') ?? '')).toContain('执照已更新')
  expect(await page.evaluate(() => sessionStorage.getItem('kept_input'))).not.toContain('4321')

  await page.reload()
  await expect(activePage(page, ACCOUNT_EDIT)).toBeVisible()
  await expect(field(edit, '姓名')).toHaveValue('张明')
  await expect(edit.getByPlaceholder('请填写营业执照备注信息～')).toHaveValue('执照已更新')
  await expect(field(edit, '短信验证码')).toHaveValue('')
})

/**
 * One row of the table below. path must be the page that open lands on, because the loop scopes
 * type and typed to it; type fills the form before the interruption, and typed asserts the same
 * values after it.
 */
interface FormCase {
  path: string
  open: (page: Page, standIn: StandIn) => Promise<void>
  type: (form: Locator) => Promise<void>
  typed: (form: Locator) => Promise<void>
}

// the units the service change was stepped to, read as it is typed
let stepped = ''

const FORMS: [string, FormCase][] = [
  ['the store form', {
    path: 'pages-mine/mine/store/store-detail',
    open: (page) => host(page, 'storeDetail'),
    type: async (form) => {
      await field(form, '店铺').fill('陆家嘴店')
      await field(form, '门牌号').fill('3楼301')
    },
    typed: async (form) => {
      await expect(field(form, '店铺')).toHaveValue('陆家嘴店')
      await expect(field(form, '门牌号')).toHaveValue('3楼301')
    },
  }],
  ['the invoice title form', {
    path: 'pages-mine/mine/receipt/receipt-info',
    open: (page) => host(page, 'receiptInfo'),
    type: async (form) => {
      await form.locator('[data-test="kind-company"]').click()
      await field(form, '发票抬头').fill('上海某某科技有限公司')
      await field(form, '发票税号').fill('91310000MA1K000000')
    },
    typed: async (form) => {
      await expect(form.locator('[data-test="kind-company"]')).toHaveAttribute('aria-checked', 'true')
      await expect(field(form, '发票抬头')).toHaveValue('上海某某科技有限公司')
      await expect(field(form, '发票税号')).toHaveValue('91310000MA1K000000')
    },
  }],
  ['the withdrawal', {
    path: 'pages-mine/mine/expend',
    open: (page) => host(page, 'expend', { accountBalance: 100 }),
    type: (form) => form.locator('[data-test="amount"]').fill('12.5'),
    typed: (form) => expect(form.locator('[data-test="amount"]')).toHaveValue('12.5'),
  }],
  ['the service change', {
    path: CHANGE,
    open: async (page, standIn) => openChange(page, await servedOrder(standIn)),
    type: async (form) => {
      const count = form.locator('[data-line="0"] .sevice-change__count')
      // The starting count comes from the order, so the expected value is worked out: a count of 2
      // is stepped to 3, and '3' is kept in stepped for typed to compare. Waiting for the new
      // count before going on makes sure the step was taken.
      const before = Number(await count.inputValue())
      await form.locator('[data-line="0"] .sevice-change__plus').click()
      await expect(count).toHaveValue(String(before + 1))
      await form.locator('textarea').fill('加一份')
      stepped = String(before + 1)
    },
    typed: async (form) => {
      await expect(form.locator('[data-line="0"] .sevice-change__count')).toHaveValue(stepped)
      await expect(form.locator('textarea')).toHaveValue('加一份')
    },
  }],
]

// The tests are registered while the file loads, one per row, with the row's name in the title.
for (const [name, form] of FORMS) {
  test(`${name} comes back after its session expired and the page was reloaded`, async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    await form.open(page, standIn)
    const scope = activePage(page, form.path)
    await expect(scope).toBeVisible()
    await form.type(scope)
    const opened = await topAddress(page)
    // Expiry comes before the reload, so the reloaded page starts on an ended session and shows
    // the welcome screen that signInAgain waits for. No tap on the form is involved, unlike the
    // revoked booking above.
    expect((await standIn.ops('/ops/session/expire', { phone: DEMO_PHONE })).code).toBe(2000)
    await page.reload()
    await signInAgain(page)
    await expect(scope).toBeVisible()
    expect(await topAddress(page)).toEqual(opened)
    await form.typed(scope)
  })
}
