// A tap belongs to the page it was aimed at: the second tap of a quick double
// tap must not act on the page the first one opened or uncovered, where a
// delete button may sit at the same spot.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { HOME, activePage, startSignedIn } from './tabs'

const USER_LIST = 'pages-mine/mine/user/user-list'
const USER_DETAIL = 'pages-mine/mine/user/user-detail'
const USER_AUTH = 'pages-mine/mine/user/user-auth'
const STORE_LIST = 'pages-mine/mine/store/store-list'
const STORE_DETAIL = 'pages-mine/mine/store/store-detail'

const enter = (page: Page, entry: string) => activePage(page, HOME).locator(`[data-entry="${entry}"]`).getByRole('button', { name: '立即进入' })

/** Two touches at one point, as quickly as a finger makes them, once the last move has settled. */
async function doubleTap(page: Page, point: { x: number; y: number }): Promise<void> {
  // A shield left from the last move would take the first tap too, and the pair would no longer be
  // one tap that acts and one that follows it.
  await expect(page.locator('.page-host__shield')).toHaveCount(0)
  await page.touchscreen.tap(point.x, point.y)
  // The touchscreen takes bare coordinates, so this tap goes to whatever lies there by now. A tap
  // through a locator would wait for its element and could not land on the wrong page.
  await page.touchscreen.tap(point.x, point.y)
}

const centre = async (target: Locator) => {
  // boundingBox gives null for an element that is not visible, and the next line then throws. Its
  // numbers count from the viewport's corner, as those of touchscreen.tap do: x 20 and width 100
  // give a centre at 70.
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The requests to the given operations, as the app sends them. */
function watch(page: Page, ...operations: string[]): string[] {
  // The caller gets this array at once and the listener goes on filling it, so a later look sees
  // what was sent in between. Call it after the setup and before the taps; earlier requests are
  // not in it.
  const sent: string[] = []
  page.on('request', (r) => {
    // The slash keeps a longer name with the same ending from matching. A URL with a query string
    // after the operation would not match.
    const op = operations.find((o) => r.url().endsWith(`/${o}`))
    if (op) sent.push(op)
  })
  return sent
}

/** Enough rows that one sits where the form it opens has its delete button. */
async function fillLists(standIn: StandIn, token: string): Promise<void> {
  const account = await standIn.api('/common/myAccountInfo', {}, token)
  const storeId = (account.data as { storeList: { id: number }[] }).storeList[0].id
  for (let i = 0; i < 10; i += 1) {
    // The padded index keeps the phone numbers distinct and 11 digits long: i = 3 gives
    // 13900139003.
    const staff = await standIn.api('/user/userAdd', { name: `店员${i}`, phone: `139001390${String(i).padStart(2, '0')}`, customList: [{ id: storeId }], customerUserRole: 2, position: '', functionalAuthority: '', orderAuthority: 0 }, token)
    expect(staff.code, staff.message).toBe(2000)
    const store = await standIn.api('/store/branchStoreAdd', { name: `分店${i}`, address: `上海市静安区南京西路${i + 1}号`, addressDetail: '', addressInfoJson: '' }, token)
    expect(store.code, store.message).toBe(2000)
  }
}

/** Where the form's delete button sits: the form opened once from the list and closed again. */
async function deleteButtonPoint(page: Page, list: Locator, row: Locator, form: Locator, label: string) {
  await row.click()
  const point = await centre(form.getByRole('button', { name: label }))
  await form.locator('.van-nav-bar__left').click()
  await expect(list).toBeVisible()
  return point
}

/** The row of the list under a point (scrolled into view until one is). */
async function rowAt(list: Locator, rows: Locator, y: number): Promise<Locator> {
  // count() below does not wait, so the tenth row must be there first. A list of fewer than ten
  // rows fails here.
  await expect(rows.nth(9)).toBeVisible()
  for (let i = 0; i < (await rows.count()); i += 1) {
    const box = (await rows.nth(i).boundingBox())!
    // Four pixels at both edges are left out, so a point on the border of two rows picks neither:
    // a row from 200 to 260 takes y from 204 to 256.
    if (box.y + 4 <= y && y <= box.y + box.height - 4) return rows.nth(i)
  }
  // With no row there, the first tap would open nothing and the absence of a delete request would
  // prove nothing.
  throw new Error(`no row at y=${y}`)
}

test.describe('a double tap acts once, on the page it was aimed at', () => {
  test('on a staff row: the form opens and nobody is deleted', async ({ page, standIn }) => {
    const { token } = await startSignedIn(page, standIn)
    await fillLists(standIn, token)
    await enter(page, '成员管理').click()
    const list = activePage(page, USER_LIST)
    const rows = list.locator('.users__row')
    const form = activePage(page, USER_DETAIL)
    const point = await deleteButtonPoint(page, list, rows.first(), form, '删除成员')
    const row = await rowAt(list, rows, point.y)
    const before = (await standIn.api('/user/userList', { current: 1, size: 100, searchBox: '' }, token)).data as { total: number }
    const sent = watch(page, 'userDelete')

    await doubleTap(page, point)
    await expect(form).toBeVisible()
    await expect(form.getByRole('button', { name: '删除成员' })).toBeVisible()
    // A request that must not come cannot be waited for, so a stray delete gets 800 ms to show up
    // before the log is read.
    await page.waitForTimeout(800)
    expect(sent).toEqual([])
    const after = (await standIn.api('/user/userList', { current: 1, size: 100, searchBox: '' }, token)).data as { total: number }
    expect(after.total).toBe(before.total)
    await form.locator('.van-nav-bar__left').click()
    await expect(row).toBeVisible()
  })

  test('on "保存" of the rights screen: the rights come back to the form and no delete is sent', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    await enter(page, '成员管理').click()
    const list = activePage(page, USER_LIST)
    await list.locator('.users__row').first().click()
    const form = activePage(page, USER_DETAIL)
    await expect(form.getByRole('button', { name: '删除成员' })).toBeVisible()
    // Saving the rights hands them back to the form; a userUpdate would mean they had gone to the
    // server already, a userDelete that the second tap went through.
    const sent = watch(page, 'userDelete', 'userUpdate')
    await form.getByRole('button', { name: /^功能权限 / }).click()
    const auth = activePage(page, USER_AUTH)
    const save = auth.getByRole('button', { name: '保存' })
    // the two buttons share their spot: the tap would hit the delete button if it went through
    const savePoint = await centre(save)
    await doubleTap(page, savePoint)
    await expect(form).toBeVisible()
    await page.waitForTimeout(800)
    expect(sent).toEqual([])
    await expect(form.getByRole('button', { name: '删除成员' })).toBeVisible()
  })

  test('on a store row: the editor opens and the store stays', async ({ page, standIn }) => {
    const { token } = await startSignedIn(page, standIn)
    await fillLists(standIn, token)
    await enter(page, '店铺管理').click()
    const list = activePage(page, STORE_LIST)
    const rows = list.locator('.stores__row')
    const form = activePage(page, STORE_DETAIL)
    const point = await deleteButtonPoint(page, list, rows.first(), form, '删除分店')
    // Called for its check alone: it throws when no row lies under the point.
    await rowAt(list, rows, point.y)
    const sent = watch(page, 'branchStoreDelete')

    await doubleTap(page, point)
    await expect(form.getByRole('button', { name: '删除分店' })).toBeVisible()
    await page.waitForTimeout(800)
    expect(sent).toEqual([])
    const stores = (await standIn.api('/store/branchStoreList', { current: 1, size: 100, searchBox: '' }, token)).data as { total: number }
    // Ten of these come from fillLists, the other four were there before. A change of the seed or
    // of the loop there needs a new number here.
    expect(stores.total).toBe(14)
  })

  test('a tap once the page has settled acts as usual', async ({ page, standIn }) => {
    await startSignedIn(page, standIn)
    await enter(page, '成员管理').click()
    await activePage(page, USER_LIST).locator('.users__row').first().click()
    const form = activePage(page, USER_DETAIL)
    const rights = form.getByRole('button', { name: /^功能权限 / })
    // A filled name shows that the user has loaded. Rights text read earlier could change by the
    // loading itself, and the last check would pass without a save.
    await expect(form.getByRole('textbox', { name: '姓名' })).not.toHaveValue('')
    const before = await rights.textContent()
    await rights.click()
    const auth = activePage(page, USER_AUTH)
    await auth.getByRole('switch', { name: '钱包充值' }).click()
    const save = await centre(auth.getByRole('button', { name: '保存' }))
    await expect(page.locator('.page-host__shield')).toHaveCount(0)
    await page.touchscreen.tap(save.x, save.y)
    await expect(form).toBeVisible()
    await expect(rights).not.toHaveText(before ?? '')
  })
})
