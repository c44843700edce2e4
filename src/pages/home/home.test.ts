// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Home from './home.vue'
import { restoreSession, setSessionUser, type SessionUser } from '../../app/session'
import { commonModule } from '../../store'
import { mountPage, type Answers, type MountedPage } from '../../../tests/mountPage'

const account = (data: Record<string, unknown>) => ({ code: 2000, message: '', data })

let page: MountedPage

beforeEach(() => {
  // Storage is emptied before the session is restored; the other way round the user of an earlier
  // test would come back.
  localStorage.clear()
  restoreSession()
})

async function open(user: SessionUser, answer: Answers): Promise<VueWrapper> {
  // The session comes first: name and role are taken from it, while state and rights come from the
  // account answer.
  setSessionUser(user)
  page = await mountPage(Home, { answers: [[commonModule.getAccountInfoAction, answer]] })
  return page.wrapper
}

async function showAgain(answer: Answers) {
  page.answer(commonModule.getAccountInfoAction, answer)
  await page.hide()
  await page.show()
}

const header = (w: VueWrapper) => w.find('[data-test="account-header"]').text()

/** Taps a control by its text and tells what happened: the move made, or the toast. */
async function tap(w: VueWrapper, control: string): Promise<unknown> {
  // Several taps may share a page, so earlier calls are dropped and index 0 is this tap.
  page.nav.navigate.mockClear()
  page.toast.mockClear()
  // Entries carry the name on a wrapper and have the tap target inside; other controls are buttons
  // found by their exact text.
  const entry = w.find(`[data-entry="${control}"] .home__enter`)
  const button = entry.exists() ? entry : w.findAll('button').find((b) => b.text() === control)!
  await button.trigger('click')
  // A toast wins over a move: the result is a string when refused and the argument list of
  // navigate when opened.
  if (page.toast.mock.calls.length) return page.toast.mock.calls[0][0]
  return page.nav.navigate.mock.calls[0]
}

const ADMIN = { realName: '张明远', customerUserRole: 0 }

describe('home tab', () => {
  it.each([
    [0, '您的账号正在审核中…'],
    [1, '您的账号正在审核中…'],
    ['1', '您的账号正在审核中…'],
    [3, '您的账号注册被驳回'],
    [2, '张明远企业管理员'],
    [4, '张明远企业管理员'],
  ])('an account in state %j shows %j', async (status, text) => {
    const w = await open(ADMIN, account({ status }))
    expect(header(w)).toBe(text)
  })

  // A role may be a number or its text. An unknown one such as 7 yields the name without a role
  // element instead of a wrong label.
  it.each<[SessionUser, string]>([
    [{ realName: '李晓雯', customerUserRole: '2' }, '李晓雯店员'],
    [{ realName: '王敏', customerUserRole: 1 }, '王敏分店店长'],
    [{ realName: '王敏', customerUserRole: 7 }, '王敏'],
    // signed in automatically after registering: no role, so no label
    [{ realName: '周雨' }, '周雨'],
  ])('user %j is shown as %j', async (user, text) => {
    const w = await open(user, account({ status: 2 }))
    expect(header(w)).toBe(text)
    expect(w.findAll('.user-header__role')).toHaveLength(text === user.realName ? 0 : 1)
  })

  const NO = '无操作权限'
  // control, approved with rights "recharge,member", rejected with every right
  it.each([
    ['查看全部订单', ['orderList', { type: '' }], NO],
    ['待派单', ['orderList', { type: 1 }], NO],
    ['待签收', ['orderList', { type: 2 }], NO],
    ['待付款', ['orderList', { type: 3 }], NO],
    ['待评价', ['orderList', { type: 5 }], NO],
    ['预约申请', ['apply', { status: 2 }], ['apply', { status: 3 }]],
    ['合同管理', ['contractList'], NO],
    ['店铺管理', NO, ['storeList']],
    ['成员管理', ['userList'], ['userList']],
  ])('"%s" answers %j when approved without branchStore, %j when rejected', async (control, approved, rejected) => {
    // Orders and contracts go by the account state: they open when approved without a right of
    // their own and stay shut when rejected with all rights. Stores and members go by their right,
    // in either state. The application is open in both and gets the state passed on.
    const a = await open(ADMIN, account({ status: 2, functionalAuthority: 'recharge,member' }))
    expect(await tap(a, control)).toEqual(approved)
    a.unmount()
    const r = await open(ADMIN, account({ status: 3, functionalAuthority: 'recharge,withdraw,repayment,member,branchStore' }))
    expect(await tap(r, control)).toEqual(rejected)
  })

  it('before the first answer behaves as under review with no rights', async () => {
    // A promise that does not settle keeps the page in its state before any answer.
    const w = await open(ADMIN, () => new Promise<undefined>(() => {}))
    expect(header(w)).toBe('您的账号正在审核中…')
    for (const control of ['待派单', '合同管理', '店铺管理', '成员管理']) expect(await tap(w, control)).toBe(NO)
    expect(await tap(w, '预约申请')).toEqual(['apply', { status: 1 }])
  })

  it('re-reads the account at every showing; a failure or an answer without rights keeps what it had', async () => {
    const w = await open(ADMIN, account({ status: 2, functionalAuthority: 'member' }))
    await showAgain({ code: 5001, message: '系统繁忙', data: null })
    expect(header(w)).toBe('张明远企业管理员')
    expect(page.toast).not.toHaveBeenCalled()
    await showAgain(undefined)
    expect(await tap(w, '待付款')).toEqual(['orderList', { type: 3 }])

    // The new state is taken over, but the answer names no rights, so member from the first answer
    // still opens the list.
    await showAgain(account({ status: 3, functionalAuthority: '' }))
    expect(header(w)).toBe('您的账号注册被驳回')
    expect(await tap(w, '成员管理')).toEqual(['userList'])
    // One read at mounting and one for each of three showings.
    expect(page.calls).toHaveLength(4)
  })

  it('the header opens the account information in every state', async () => {
    const w = await open(ADMIN, account({ status: 1 }))
    await w.find('[data-test="account-header"]').trigger('click')
    expect(page.nav.navigate.mock.calls).toEqual([['accountInfoUpdate']])
  })
})
