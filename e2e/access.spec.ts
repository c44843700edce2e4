// The app as people with other needs and on bad networks use it: a keyboard
// instead of touch, a screen reader's landmarks and headings, large text, less
// motion, finger-sized targets, and a network that fails.
import type { Locator, Page } from '@playwright/test'
import { DEMO_PASSWORD, DEMO_PHONE, expect, openApp, test, topPage, type StandIn } from './fixtures'
import { expectAccessible, expectTouchTargets } from './a11y'
import { HOME, MINE, MSG, activePage, openTab, startSignedIn } from './tabs'

/**
 * Being a locator, this is looked up anew at each expectation, so the same helper serves the
 * checks for a visible banner and for a count of 0. The text filter keeps other status regions out
 * of that count.
 */
const banner = (page: Page) => page.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })
/**
 * Reads the computed animation name once, without retrying. A caller must first wait until the
 * page it means is the top one, or the style of the page before it is read. CSS gives 'none' where
 * there is no animation.
 */
const slide = (page: Page) => topPage(page).evaluate((el) => getComputedStyle(el).animationName)
/**
 * A single look, unlike toBeFocused, which retries. Focus on a child of the element counts as
 * false.
 */
const focused = (locator: Locator) => locator.evaluate((el) => el === document.activeElement)

/** Presses Tab (or Shift+Tab) until `target` has the focus: it fails when a keyboard cannot get there. */
async function tabTo(page: Page, target: Locator, opts: { back?: boolean; max?: number } = {}): Promise<void> {
  // A hidden element cannot take the focus, so pressing Tab before the target shows would carry
  // the focus past it and use up the presses.
  await expect(target).toBeVisible()
  // The focus is checked before each press, so a target that already has it costs none. With the
  // default there are at most 30 presses.
  for (let i = 0; i < (opts.max ?? 30); i++) {
    if (await focused(target)) return
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab')
  }
  // The loop ends on a press whose result it has not looked at. This judges that last press and
  // turns a target out of reach into a failure.
  await expect(target, 'reached by the keyboard').toBeFocused()
}

/** Both checks on the screen as it stands. */
async function checkScreen(page: Page): Promise<void> {
  // A finding here throws, so the touch targets are measured only on a screen that passes axe.
  await expectAccessible(page)
  await expectTouchTargets(page)
}

test.describe('by keyboard alone', () => {
  test('a registration from the welcome screen to the licence upload, without a tap', async ({ page, standIn }) => {
    const phone = '13912345670'
    await openApp(page)
    const welcome = topPage(page)
    // The focus on the heading fixes where the Tab walk starts. The same check after each move
    // shows that a new page takes the focus over from the control that opened it.
    await expect(welcome.getByRole('heading', { name: 'Quorvane物联' })).toBeFocused()
    await checkScreen(page)
    await tabTo(page, welcome.getByRole('link', { name: '快速注册' }))
    // what the keyboard is on shows a ring
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid')
    await page.keyboard.press('Enter')

    const agreement = activePage(page, 'pages/login/protocol')
    await expect(agreement.getByRole('heading', { name: '用户服务协议' })).toBeFocused()
    expect(await page.title()).toBe('用户服务协议')
    await checkScreen(page)
    await tabTo(page, agreement.getByRole('button', { name: '同意并注册' }))
    await page.keyboard.press('Enter')

    const form = activePage(page, 'pages/login/regist')
    await expect(form.getByRole('heading', { name: '企业注册' })).toBeFocused()
    // The keyboard types into whatever has the focus, so the walk to the field has to succeed
    // first. The exact label keeps "密码" from also matching a longer name that contains it, such as
    // "显示密码".
    const typeInto = async (label: string, text: string) => {
      await tabTo(page, form.getByLabel(label, { exact: true }))
      await page.keyboard.type(text)
    }
    await typeInto('企业名称', '沪上优选商贸有限公司')
    await typeInto('店铺名称', '恒隆店')

    // the address field is one button; Enter opens the chooser, which holds the focus
    const address = form.getByRole('button', { name: /^地址 / })
    await tabTo(page, address)
    // The button's name is its label followed by the current value. The locator matches just the
    // "地址 " prefix and so still finds the button after a place is chosen.
    await expect(address).toHaveAccessibleName('地址 请选择')
    await page.keyboard.press('Enter')
    const chooser = page.getByRole('dialog', { name: '搜索位置' })
    await expect(chooser.getByRole('searchbox')).toBeFocused()
    await page.keyboard.type('恒隆')
    const place = chooser.getByRole('button', { name: /^恒隆广场/ })
    await tabTo(page, place)
    await checkScreen(page)
    await page.keyboard.press('Enter')
    await expect(chooser).toBeHidden()
    // The focus has to come back to the button that opened the chooser, because the walk to the
    // next field goes on from there.
    await expect(address).toBeFocused()
    await expect(address).toHaveAccessibleName('地址 上海市静安区南京西路1266号')

    await typeInto('姓名', '王敏')
    await typeInto('手机号', phone)
    await tabTo(page, form.locator('.code-button'))
    await page.keyboard.press('Enter')
    await expect(page.locator('.live-announcer')).toHaveText('验证码已发送')
    const [code] = await standIn.sms(phone)
    // The code field comes before the send button in the Tab order, so the walk goes backwards.
    // The tick box is reached from the submit button in the same way further down.
    await tabTo(page, form.getByLabel('短信验证码', { exact: true }), { back: true })
    await page.keyboard.type(code)
    await typeInto('密码', 'Reg1st-2026')

    // the eye is a toggle button that Space presses
    const eye = form.getByRole('button', { name: '显示密码' })
    await tabTo(page, eye)
    await page.keyboard.press('Space')
    // The button keeps the name "显示密码" while pressed and tells its state through aria-pressed. If
    // the name changed with the state, this locator would no longer find it.
    await expect(eye).toHaveAttribute('aria-pressed', 'true')
    await expect(form.getByLabel('密码', { exact: true })).toHaveAttribute('type', 'text')

    // Space takes the tick away; the form then refuses, and Space puts it back
    const agree = form.getByRole('checkbox', { name: '已阅读并同意' })
    await tabTo(page, agree)
    await page.keyboard.press('Space')
    await expect(agree).toHaveAttribute('aria-checked', 'false')
    const submit = form.getByRole('button', { name: '注册', exact: true })
    await tabTo(page, submit)
    await page.keyboard.press('Enter')
    await expect(page.locator('.live-announcer')).toHaveText('同意用户服务协议才可注册')
    await tabTo(page, agree, { back: true })
    await page.keyboard.press('Space')
    await expect(agree).toHaveAttribute('aria-checked', 'true')
    await checkScreen(page)
    await tabTo(page, submit)
    await page.keyboard.press('Enter')

    const upload = activePage(page, 'pages/login/upload-license')
    // A heading name given as a string matches as a substring, and an expectation on one element
    // fails when several match, hence the first.
    await expect(upload.getByRole('heading', { name: '上传营业执照' }).first()).toBeFocused()
    expect(await page.title()).toBe('上传营业执照')
    await tabTo(page, upload.getByRole('link', { name: /跳过/ }))
    await page.keyboard.press('Enter')
    await expect(activePage(page, 'pages/login/regist-success').getByText('您的帐户：王敏')).toBeVisible()
  })

  test('a failing field takes the focus with its mark; clear buttons and the back arrow are reached and pressed', async ({ page }) => {
    await openApp(page)
    await tabTo(page, topPage(page).getByRole('button', { name: '登录' }))
    await page.keyboard.press('Enter')
    const login = activePage(page, 'pages/login/login')
    const phone = login.getByLabel('手机号')
    await tabTo(page, login.getByRole('button', { name: '登录' }))
    // Nothing has been typed yet, so this submit runs into the check of the empty phone field.
    await page.keyboard.press('Enter')
    // the field is marked, described by its mark, and has the focus
    await expect(phone).toBeFocused()
    await expect(phone).toHaveAttribute('aria-invalid', 'true')
    await expect(phone).toHaveAccessibleDescription('请输入正确的手机号')
    await checkScreen(page)

    // No walk is needed: the failed submit left the focus in the phone field. The expectation
    // after it accepts a missing aria-invalid as well as "false".
    await page.keyboard.type(DEMO_PHONE)
    await expect(phone).not.toHaveAttribute('aria-invalid', 'true')
    const clear = login.getByRole('button', { name: '清除' })
    // One plain Tab instead of tabTo, because the clear button has to be the very next stop after
    // the field.
    await page.keyboard.press('Tab')
    await expect(clear).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(phone).toHaveValue('')
    // Clearing hands the focus back to the field, so typing can go on without another walk.
    await expect(phone).toBeFocused()

    const back = login.getByRole('button', { name: '返回', exact: true })
    await tabTo(page, back, { back: true })
    await page.keyboard.press('Enter')
    // the welcome screen gives back the focus to the control that opened the login
    await expect(activePage(page, 'pages/main/main').getByRole('button', { name: '登录' })).toBeFocused()
  })

  test('the location chooser holds the focus, Escape closes it, and the form behind is out of reach', async ({ page }) => {
    await openApp(page)
    await topPage(page).getByRole('link', { name: '快速注册' }).click()
    await topPage(page).getByRole('button', { name: '同意并注册' }).click()
    const form = activePage(page, 'pages/login/regist')
    const address = form.getByRole('button', { name: /^地址 / })
    await address.focus()
    await page.keyboard.press('Space')
    const chooser = page.getByRole('dialog', { name: '搜索位置' })
    await expect(chooser.getByRole('searchbox')).toBeFocused()
    // Everything inside an inert element is out of reach for focus and pointer. The chooser holds
    // the focus while the app root is inert, so it has to stand outside that root.
    await expect(page.locator('#app')).toHaveAttribute('inert', '')
    // Tab goes round inside it
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      // Checked after every press and without retrying, so a focus that leaves the dialog for one
      // step and returns is still caught. contains() is also true for the dialog element itself.
      expect(await chooser.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(chooser).toBeHidden()
    await expect(address).toBeFocused()
    await expect(page.locator('#app')).not.toHaveAttribute('inert', '')
    // Escape closes without choosing, so the field still reads as unset.
    await expect(address).toHaveAccessibleName('地址 请选择')
  })

  test('the back button is the first control after a page\'s heading, on login and on booking', async ({ page, standIn }) => {
    await openApp(page)
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expect(topPage(page).getByRole('heading', { name: '使用密码登录' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(topPage(page).getByRole('button', { name: '返回' })).toBeFocused()

    await startSignedIn(page, standIn)
    // The four entries share the button text "立即进入", so the entry is picked by its data attribute
    // first.
    await activePage(page, HOME).locator('[data-entry="预约申请"]').getByRole('button', { name: '立即进入' }).click()
    const apply = activePage(page, 'pages-order/apply/apply')
    await expect(apply.getByRole('heading', { name: '选择项目' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(apply.getByRole('button', { name: '返回' })).toBeFocused()
  })

  test('the focus ring of a picker field is whole: it lies inside the row that clips it', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    await page.evaluate(() => (window as unknown as { __quorvaneHost: { navigate(key: string): void } }).__quorvaneHost.navigate('userDetail'))
    const rights = activePage(page, 'pages-mine/mine/user/user-detail').locator('[data-test="rights"]')
    await tabTo(page, rights.locator('.form-field__picker'))
    const { ring, button, row } = await rights.evaluate((cell) => {
      const picker = cell.querySelector<HTMLElement>('.form-field__picker')!
      const style = getComputedStyle(picker)
      // The outer edge of the ring lies outline-offset plus outline-width beyond the button's box:
      // an offset of -2px with a width of 2px gives 0, a ring that ends at the box. No outline
      // gives NaN, so that a missing ring is not taken for one of size 0. toJSON makes plain
      // objects of the rects, which can be handed back to the test.
      return {
        ring: style.outlineStyle === 'none' ? NaN : parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth),
        button: picker.getBoundingClientRect().toJSON() as DOMRect,
        row: cell.getBoundingClientRect().toJSON() as DOMRect,
      }
    })
    // Comparisons with NaN are false, so the edge checks would fail too, but they would blame an
    // edge when the ring itself is missing.
    expect(ring).not.toBeNaN()
    // Half a pixel is left for rounding. With a ring of 2, a button top at 100 and a row top at
    // 98, the ring starts at 98, which is not above 97.5, and the top edge passes.
    for (const [edge, inside] of [
      ['top', button.top - ring >= row.top - 0.5],
      ['bottom', button.bottom + ring <= row.bottom + 0.5],
      ['left', button.left - ring >= row.left - 0.5],
      ['right', button.right + ring <= row.right + 0.5],
    ] as const) expect(inside, `${edge} edge of the ring`).toBe(true)
  })

  test('the booking form is walked by Tab without the focus falling to the page, and its start picker by the arrow keys', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    await activePage(page, HOME).locator('[data-entry="预约申请"]').getByRole('button', { name: '立即进入' }).click()
    const apply = activePage(page, 'pages-order/apply/apply')
    await apply.locator('[data-test="detail"][data-code="D0101"] [data-test="plus"]').click()
    await apply.getByRole('button', { name: '下一步' }).click()
    const submit = activePage(page, 'pages-order/apply/apply-submit')
    const start = submit.locator('[data-test="start"] .form-field__picker')
    await start.focus()
    const walked: string[] = []
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      // Each stop is recorded by the label of the cell around it. A focus that fell to the body is
      // recorded as "the page" and a control without such a label as "?", so the comparison below
      // shows where the walk went wrong.
      walked.push(await page.evaluate(() => (document.activeElement === document.body ? 'the page' : document.activeElement?.closest('.van-cell')?.querySelector('.van-field__label, .van-cell__title')?.textContent?.trim() ?? '?')))
    }
    expect(walked).toEqual(['服务总时长', '预约结束时间', '是否接受调剂', '顾客姓名'])
    // a read-only field shows that it has the focus
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    // Three steps back from the fourth stop, "顾客姓名", lead to the first, "服务总时长".
    await expect(submit.locator('[data-test="duration"] input')).toBeFocused()
    expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid')

    await start.focus()
    await page.keyboard.press('Enter')
    const picker = page.getByRole('dialog', { name: '预约开始时间' })
    const column = (name: string) => picker.getByRole('listbox', { name })
    await expect(column('年')).toBeVisible()
    // each column is one stop of the Tab key, at its chosen option
    await column('日').getByRole('option', { selected: true }).focus()
    // The day chosen at opening is not fixed in the test, so its text is kept and the arrow key
    // only has to change it.
    const day = await column('日').getByRole('option', { selected: true }).textContent()
    await page.keyboard.press('ArrowDown')
    await expect(column('日').getByRole('option', { selected: true })).not.toHaveText(day!)
    await expect(column('日').getByRole('option', { selected: true })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(column('时').getByRole('option', { selected: true })).toBeFocused()
    // Going to the end first makes the expected hours independent of the hour chosen at opening:
    // the last option is 23, and one step up is 22.
    await page.keyboard.press('End')
    await expect(column('时').getByRole('option', { selected: true })).toHaveText('23时')
    await page.keyboard.press('ArrowUp')
    await expect(column('时').getByRole('option', { selected: true })).toHaveText('22时')
  })
})

test.describe('landmarks, names and headings', () => {
  test('each screen is the one main landmark named by its page; the tab bar a navigation; the four entries named apart', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    expect(await page.title()).toBe('首页')
    // Role queries leave out what is hidden from assistive technology, so a page kept beneath the
    // shown one would raise this count if it were still exposed.
    await expect(page.getByRole('main')).toHaveCount(1)
    await expect(page.getByRole('main')).toHaveAccessibleName('首页')
    const nav = page.getByRole('navigation', { name: '主导航' })
    await expect(nav.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
    const home = activePage(page, HOME)
    // Puts each name together from the texts of the ids in aria-labelledby, in their order. An id
    // without an element adds an empty part, giving "立即进入 " with nothing after the space, which
    // fails the comparison.
    const names = await home.getByRole('button', { name: /^立即进入/ }).evaluateAll((els) => els.map((el) => el.getAttribute('aria-labelledby')!.split(' ').map((id) => document.getElementById(id)?.textContent?.trim()).join(' ')))
    expect(names).toEqual(['立即进入 预约申请', '立即进入 合同管理', '立即进入 店铺管理', '立即进入 成员管理'])
    await checkScreen(page)

    await openTab(page, MSG)
    expect(await page.title()).toBe('消息')
    await expect(activePage(page, MSG).getByRole('heading', { name: '消息' })).toBeFocused()
    await expect(page.getByRole('main')).toHaveAccessibleName('消息')
    await expect(page.getByRole('main').getByRole('list').getByRole('listitem')).toHaveCount(10)
    await checkScreen(page)

    await openTab(page, MINE)
    expect(await page.title()).toBe('我的')
    await expect(nav.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
    await checkScreen(page)
  })

  test('at twice the text size the name in the header stays whole and the entries keep their words on a line', async ({ page, standIn }) => {
    const long = '欧阳慕容思远诸葛明远'
    await startWithName(page, standIn, long)
    // Only elements present at this moment are enlarged, so it has to follow startWithName, which
    // waits for the name in the header.
    await enlargeText(page, 2)
    const home = activePage(page, HOME)
    const name = home.locator('.user-header__name')
    await expect(name).toHaveText(long)
    // nothing of it is cut off or hidden under an ellipsis
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis')).toBe(true)
    // A name squeezed into a narrow column of single characters would pass the overflow check
    // above; the least width rules that out.
    expect(await name.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(100)
    for (const entry of ['预约申请', '合同管理', '店铺管理', '成员管理']) {
      // the lines its text takes: one line box each
      const lines = await home.locator(`[data-entry="${entry}"] .home__entry-name`).evaluate((el) => {
        // Boxes on one line share their top, so the number of different rounded tops is the number
        // of lines: 120.2 and 120.4 count as one, 120 and 156 as two.
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size
      })
      expect(lines, entry).toBe(1)
    }
  })
})

test('at twice the text size the coupon cards wrap: nothing runs past the screen, and no date, time or amount breaks inside itself', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openTab(page, MINE)
  await activePage(page, MINE).getByRole('button', { name: '优惠券', exact: true }).click()
  // the tab shown ("未使用"); the other one's cards wait beside the screen
  const wallet = activePage(page, 'pages-mine/mine/coupon').locator('.van-tab__panel').first()
  await expect(wallet.locator('.coupon-card').first()).toBeVisible()
  // measured once the page has slid in
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  // the lines a value's text takes: boxes of its text that stand one under the other
  const lineCount = (selector: string) =>
    wallet.locator(selector).evaluateAll((els) =>
      els.map((el) => {
        // Each text node gets a range of its own, because a range over the whole element would
        // also return the boxes of the elements inside it.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
        const rects: DOMRect[] = []
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange()
          range.selectNodeContents(node)
          rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0))
        }
        // From top to bottom, a box opens a new line when it starts no more than 1px above the
        // lowest bottom so far. Boxes at 10–30 and 14–28 are one line, as with a smaller unit
        // beside an amount; one at 30–50 then starts the second. The first box always opens a
        // line, and an element without text gives 0, which the caller reports as broken.
        rects.sort((a, b) => a.top - b.top)
        let lines = 0
        let bottom = -Infinity
        for (const r of rects) {
          if (r.top >= bottom - 1) lines += 1
          bottom = Math.max(bottom, r.bottom)
        }
        return lines
      }),
    )
  // The normal size has to come first: enlargeText writes its sizes into the elements, and nothing
  // here takes them back.
  for (const factor of [1, 2]) {
    if (factor === 2) await enlargeText(page, 2)
    const past = await wallet.locator('.coupon-card *').evaluateAll((els) => els.filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1).length)
    expect(past, `elements past the screen at ${factor}×`).toBe(0)
    const values = await lineCount('.coupon-card .qv-nowrap, .coupon-card__amount')
    // Without this, a selector that matches nothing would give an empty list and pass the check
    // below.
    expect(values.length).toBeGreaterThan(0)
    expect(values.filter((lines) => lines !== 1), `values broken at ${factor}×`).toEqual([])
  }
})

test.describe('less motion', () => {
  test('a page opened by a move slides in, unless the system asks for less motion', async ({ page }) => {
    await openApp(page)
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
    expect(await slide(page)).toBe('page-in')

    // The setting takes effect on the open page without a reload, so the same page opened again in
    // the same way shows the difference.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goBack()
    await topPage(page).getByRole('button', { name: '登录' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
    expect(await slide(page)).toBe('none')
  })
})

test.describe('honest failure states', () => {
  test('a message list lost in transfer says so and offers the retry, never "暂无数据"', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    // until switched off: the browser sends a request again once when a kept-alive connection drops
    await standIn.ops('/ops/faults', { operation: 'messageList', mode: 'drop' })
    // The fault is in place before the tab opens, so the list's first read already fails.
    await openTab(page, MSG)
    const msg = activePage(page, MSG)
    const retry = msg.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await expect(msg.getByText('暂无数据')).toHaveCount(0)
    await expect(banner(page)).toBeVisible()
    await checkScreen(page)

    // The fault has to be off before the retry is pressed, so that this request gets its answer.
    // The rows then replace the retry, and the banner goes too.
    await standIn.ops('/ops/faults', { operation: 'messageList', mode: 'off' })
    await retry.click()
    await expect(msg.locator('.msg__row')).toHaveCount(10)
    await expect(retry).toHaveCount(0)
    await expect(banner(page)).toHaveCount(0)
  })

  test('the mine tab reads again at its next showing what failed to load', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    await standIn.ops('/ops/faults', { operation: 'myAccountInfo', mode: 'drop' })
    await openTab(page, MINE)
    const assets = activePage(page, MINE).locator('[data-test="assets"]')
    // Seeing the level first shows that the tab has loaded. The count of 0 after it would
    // otherwise pass at once on a page still empty.
    await expect(activePage(page, MINE).locator('[data-test="level-row"]')).toContainText('B级会员')
    await expect(assets).toHaveCount(0)

    await standIn.ops('/ops/faults', { operation: 'myAccountInfo', mode: 'off' })
    const levels: string[] = []
    // Listening starts after the first showing, so the level request made then is not counted; any
    // entry comes from the second showing.
    page.on('request', (r) => void (r.url().endsWith('/myLevel') && levels.push(r.url())))
    await openTab(page, HOME)
    await openTab(page, MINE)
    // Waiting for the assets gives the second showing time to send its requests before the list of
    // level requests is judged.
    await expect(assets).toBeVisible()
    // the level had come in: it is not asked for again
    expect(levels).toEqual([])
  })
})

test.describe('network banner', () => {
  test('a request that fails in transfer shows the banner, without a message of its own, until a request brings an answer', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    await openTab(page, MSG)
    // Makes sure that no banner stands from earlier, so that the one below comes from the failed
    // account request.
    await expect(banner(page)).toHaveCount(0)
    // until switched off: the browser sends a request again once when a kept-alive connection drops
    await standIn.ops('/ops/faults', { operation: 'myAccountInfo', mode: 'drop' })
    // the home tab reads the account at every showing
    await openTab(page, HOME)
    await expect(banner(page)).toBeVisible()
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    // the pages move down under the banner instead of losing their tops
    const bannerBox = (await banner(page).boundingBox())!
    const pageBox = (await activePage(page, HOME).boundingBox())!
    // One pixel is left for rounding: under a banner at 0 with a height of 40, the page has to
    // start at 39 or lower.
    expect(pageBox.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 1)
    await expectAccessible(page)

    await standIn.ops('/ops/faults', { operation: 'myAccountInfo', mode: 'off' })
    // Leaving the home tab and coming back makes it read the account again, this time with an
    // answer.
    await openTab(page, MSG)
    await openTab(page, HOME)
    await expect(banner(page)).toHaveCount(0)
  })

  test('going offline shows the banner at once, and coming back removes it', async ({ page, context }) => {
    await openApp(page)
    // The app has to be up before the network goes, or its own loading would be cut off.
    await expect(topPage(page).getByRole('button', { name: '登录' })).toBeVisible()
    await context.setOffline(true)
    await expect(banner(page)).toBeVisible()
    await context.setOffline(false)
    await expect(banner(page)).toHaveCount(0)
  })
})

/** Signs the demo administrator in through the API and starts the app with `name` as the stored user's name. */
async function startWithName(page: Page, standIn: StandIn, name: string): Promise<void> {
  const res = await standIn.api('/customer/customerLogin', { loginType: 1, phone: DEMO_PHONE, password: DEMO_PASSWORD })
  const data = res.data as { tokenId: string; userId: number; username: string; phone: string }
  // An init script runs before the page's own scripts at each later load, so it has to be
  // registered before the app is opened. It runs in the browser and cannot see the test's
  // variables, so token and user are passed as an argument. Only realName is replaced; the other
  // user data come from the login answer.
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('session_token', JSON.stringify(token))
      localStorage.setItem('session_user', JSON.stringify(user))
    },
    [data.tokenId, { userId: data.userId, username: data.username, realName: name, phone: data.phone, customerUserRole: 0 }] as const,
  )
  await openApp(page)
  // Also the wait for callers: when this returns, the header is drawn with the name and can be
  // measured or enlarged.
  await expect(activePage(page, HOME).locator('.user-header__name')).toHaveText(name)
}

/**
 * Text at `factor` times its size, as a browser's text size setting makes it:
 * every element's own font size grows, nothing else does.
 */
async function enlargeText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    const all = Array.from(document.querySelectorAll<HTMLElement>('body *'))
    // All sizes are read before the first is written, because font size is inherited. Done one by
    // one at factor 2, a 16px parent would become 32px, its child would then read 32px and end at
    // 64px.
    const sizes = all.map((el) => [parseFloat(getComputedStyle(el).fontSize), parseFloat(getComputedStyle(el).lineHeight)] as const)
    all.forEach((el, i) => {
      const [size, line] = sizes[i]
      el.style.fontSize = `${size * f}px`
      // A line height of "normal" parses to NaN and is left alone, since it follows the font size
      // by itself. A fixed 24px becomes 48px at factor 2; otherwise the larger lines would
      // overlap.
      if (Number.isFinite(line)) el.style.lineHeight = `${line * f}px`
    })
  }, factor)
}
