// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Mine from './mine.vue'
import { getSessionToken, getSessionUser, restoreSession, setSessionToken, setSessionUser } from '../../app/session'
import { commonModule, loginModule, mineModule } from '../../store'
import { failed, mountPage, ok, type Answers, type MountedPage } from '../../../tests/mountPage'

/**
 * `open` reads these when it mounts the page, so a test must change an entry before calling it.
 */
let answers: { level: Answers; account: Answers; logout: Answers }
let page: MountedPage

// Storage is cleared and the session restored from it before the new token and user are set. In
// the other order the restore could wipe what was just set.
beforeEach(() => {
  localStorage.clear()
  restoreSession()
  setSessionToken('tok-1')
  setSessionUser({ realName: '张明远', customerUserRole: 0 })
  answers = {
    level: ok({ levelName: 'A级会员', level: 'A级' }),
    account: ok({ status: 2, functionalAuthority: 'member' }),
    logout: ok(null),
  }
})

// Some tests fake the date, and this keeps it from leaking into the next one.
afterEach(() => vi.useRealTimers())

async function open(): Promise<VueWrapper> {
  const { level, account, logout } = answers
  page = await mountPage(Mine, { answers: [[mineModule.getLevelAction, level], [commonModule.getAccountInfoAction, account], [loginModule.getLogoutAction, logout]] })
  return page.wrapper
}

const level = (w: VueWrapper) => w.find('[data-test="level-row"]').text()
/**
 * Matches the whole button text and gives undefined when there is no such button, hence the `!` at
 * the calls.
 */
const item = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
const asked = () => page.calls.map((c) => c[0])

describe('mine tab', () => {
  it.each([
    ['A级', 'A级会员', '2028-02-29到期'],
    ['B级', 'B级会员', '2028-02-29到期'],
    ['C级', 'C级会员', '2028-02-29到期'],
    ['普通会员', '普通会员', ''],
    ['SVIP', 'SVIP', ''],
  ])('level %s shows %s with the expiry %j', async (key, name, expiry) => {
    // Only `Date` is faked, so promises and timers run as usual. Months count from 0, so this is
    // 10 February 2028. The expected expiry is the last day of that month, the 29th in a leap
    // year.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2028, 1, 10, 9, 0) })
    answers.level = ok({ levelName: name, level: key })
    const w = await open()
    // Name and expiry stand in one row, so its text is both joined, such as 'A级会员2028-02-29到期', or
    // the name alone when no expiry applies.
    expect(level(w)).toBe(`${name}${expiry}`)
  })

  it.each([
    // state, assets shown
    [2, true],
    ['2', true],
    [0, false],
    [1, false],
    [3, false],
    [4, false],
  ])('in state %j the asset menu shows: %s', async (status, shown) => {
    // The state is expected to count the same as number or text: 2 and '2' both show the assets.
    answers.account = ok({ status, functionalAuthority: '' })
    const w = await open()
    expect(w.find('[data-test="assets"]').exists()).toBe(shown)
    if (shown) expect(w.find('[data-test="assets"]').findAll('button').map((b) => b.text())).toEqual(['我的钱包', '我的账单', '我的发票', '优惠券'])
    // The function buttons must be there in each of these states, whether or not the assets are
    // shown.
    expect(w.find('[data-test="functions"]').findAll('button').map((b) => b.text())).toEqual(['成员管理', '分店管理', '客服', '修改密码'])
  })

  // In the last two columns an array stands for the arguments of a navigation, a plain text for
  // the toast shown instead.
  it.each([
    ['member', ['userList'], '无操作权限'],
    ['branchStore', '无操作权限', ['storeList']],
    ['', '无操作权限', '无操作权限'],
  ])('rights %j: "成员管理" answers %j, "分店管理" %j', async (rights, member, store) => {
    answers.account = ok({ status: 1, functionalAuthority: rights })
    const w = await open()
    const tap = async (text: string) => {
      // The same page takes four taps, so earlier calls are cleared to let index 0 belong to the
      // current tap.
      page.nav.navigate.mockClear()
      page.toast.mockClear()
      await item(w, text)!.trigger('click')
      // Gives the toast's text if there was one, otherwise the arguments of the navigation.
      return page.toast.mock.calls[0]?.[0] ?? page.nav.navigate.mock.calls[0]
    }
    expect(await tap('成员管理')).toEqual(member)
    expect(await tap('分店管理')).toEqual(store)
    expect(await tap('客服')).toEqual(['im'])
    expect(await tap('修改密码')).toEqual(['accountSafe', { type: 1 }])
  })

  // Two kinds of failure: an answer with a failure code still lets the account be read, while a
  // lost transfer (undefined) ends the load before that request.
  it.each([
    ['a failed level toasts and the account is still read', failed('等级查询失败'), ['myLevel', 'myAccountInfo'], ['等级查询失败'], true],
    ['a level lost in transfer stops the load', undefined, ['myLevel'], [], false],
  ])('%s', async (_name, levelAnswer, calls, toasts, assets) => {
    answers.level = levelAnswer
    const w = await open()
    expect(asked()).toEqual(calls)
    expect(page.toasts()).toEqual(toasts)
    expect(w.find('[data-test="assets"]').exists()).toBe(assets)
    expect(level(w)).toBe('')
  })

  it('a failed account answer hides the assets, says nothing and leaves no right', async () => {
    // Without an account answer no right is known, so the member button must refuse instead of
    // opening the list.
    answers.account = failed('系统繁忙')
    const w = await open()
    expect(w.find('[data-test="assets"]').exists()).toBe(false)
    expect(page.toast).not.toHaveBeenCalled()
    await item(w, '成员管理')!.trigger('click')
    expect(page.toast).toHaveBeenCalledWith('无操作权限')
  })

  // Both reads succeed at the start, so hiding and showing the tab must add no request.
  it('reads level and account once, when created, not at a later showing', async () => {
    await open()
    await page.hide()
    await page.show()
    expect(asked()).toEqual(['myLevel', 'myAccountInfo'])
  })

  it.each([
    // what failed at the first showing, what the next showing asks for, and the level and assets it ends with
    ['the account, lost in transfer', { account: [new Error('lost'), ok({ status: 2, functionalAuthority: 'member' })] }, ['myAccountInfo'], 'A级会员2028-02-29到期', true],
    ['the account, refused', { account: [failed('系统繁忙'), ok({ status: 2, functionalAuthority: 'member' })] }, ['myAccountInfo'], 'A级会员2028-02-29到期', true],
    ['the level, lost in transfer (and so the account)', { level: [new Error('lost'), ok({ levelName: 'A级会员', level: 'A级' })] }, ['myLevel', 'myAccountInfo'], 'A级会员2028-02-29到期', true],
    ['the level, refused', { level: [failed('等级查询失败'), ok({ levelName: 'A级会员', level: 'A级' })] }, ['myLevel'], 'A级会员2028-02-29到期', true],
  ] as const)('what failed to load is asked for again at the next showing: %s', async (_name, failing, again, levelText, assets) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2028, 1, 10, 9, 0) })
    // Replaces only the failing entry. Its two answers are used in turn, the failure at the first
    // showing and the good one at the next.
    Object.assign(answers, failing)
    const w = await open()
    // At first the assets show only if the account was read. A refused level allows that, as it is
    // not an Error, but a lost level does not, because the account is then never asked for.
    expect(w.find('[data-test="assets"]').exists()).toBe(!('account' in failing) && !('level' in failing && failing.level[0] instanceof Error))
    // Empties the call list in place, so that the next check sees only what the second showing
    // asks for.
    page.calls.splice(0)
    await page.hide()
    await page.show()
    expect(asked()).toEqual(again)
    expect(level(w)).toBe(levelText)
    expect(w.find('[data-test="assets"]').exists()).toBe(assets)
    // once all is in, later showings ask for nothing
    page.calls.splice(0)
    await page.hide()
    await page.show()
    expect(asked()).toEqual([])
  })

  it('logout empties the session first, then replaces the tab by the welcome screen', async () => {
    const w = await open()
    const session: unknown[] = []
    // Records token and user at the moment of the redirect. This proves the order: had the session
    // been emptied afterwards, 'tok-1' would be caught here.
    page.nav.redirect.mockImplementation(() => void session.push(getSessionToken(), getSessionUser()))
    await item(w, '退出登录')!.trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toBe('customerLogout')
    expect(page.nav.redirect.mock.calls).toEqual([['main']])
    expect(session).toEqual(['', {}])
    // The stored keys are not removed but hold JSON of the emptied values: two quotes for the
    // token and {} for the user.
    expect(localStorage.getItem('session_token')).toBe('""')
    expect(localStorage.getItem('session_user')).toBe('{}')
  })

  it('a failed logout toasts and keeps the session and the tab', async () => {
    // A refused logout must leave everything as it was, so that the user stays signed in and can
    // try again.
    answers.logout = failed('退出失败')
    const w = await open()
    await item(w, '退出登录')!.trigger('click')
    await flushPromises()
    expect(page.toast).toHaveBeenCalledWith('退出失败')
    expect(page.nav.redirect).not.toHaveBeenCalled()
    expect(getSessionToken()).toBe('tok-1')
    expect(getSessionUser()).toEqual({ realName: '张明远', customerUserRole: 0 })
  })

  it('shows the service line and hours', async () => {
    const w = await open()
    expect(w.find('.mine__service').findAll('p').map((p) => p.text())).toEqual([
      '客服电话：400-820-6688',
      '服务时间：09:30-12:30 13:30-18:30（周一至周五）',
    ])
  })
})
