// The messages tab against the stand-in: paging with the merge on id, taps by
// kind, "清除未读", the pull-down and the failures.
import type { Locator, Page } from '@playwright/test'
import { expect, test, type StandIn } from './fixtures'
import { expectAccessible } from './a11y'
import { pagesAsked, pullDown } from './lists'
import { MSG, activePage, openTab, startSignedIn, toast, topAddress } from './tabs'

/**
 * The fields these tests read from a backend message. The tests take a readFlag of 0 as unread and
 * 1 as read, which the rows show as data-unread "true" and "false".
 */
interface Row {
  id: number
  type: number
  readFlag: number
  orderCode: string
}

const msgPage = (page: Page) => activePage(page, MSG)
const rows = (page: Page) => msgPage(page).locator('.msg__row')
const footer = (page: Page) => msgPage(page).locator('.load-more')
const body = (page: Page) => msgPage(page).locator('.page-frame__body')

/**
 * Asks for more than the largest possible offset, which the browser cuts down to the end. A list
 * that already stands at its end doesn't move and so fires no scroll event, which is why a new
 * arrival needs scrollToTop first.
 */
const scrollToEnd = (page: Page) => body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
// A browser tells of scrolling once per frame: a way to the top and straight
// back down within one frame is no scroll at all, so the top is held for two.
const scrollToTop = (page: Page) =>
  body(page).evaluate((el) => {
    el.scrollTo(0, 0)
    // evaluate waits for this promise, so the caller's next scroll can't start before both frames
    // have passed.
    return new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))
  })

/** Every message of the company, as the backend lists them, newest first. */
async function allMessages(standIn: StandIn, token: string): Promise<Row[]> {
  const out: Row[] = []
  // The loop ends through the return inside it: 23 messages make 3 pages and so 3 requests, and an
  // empty list with 0 pages returns after the first.
  for (let current = 1; ; current++) {
    const res = await standIn.api('/msg/messageList', { current, size: 10, readFlag: -1, source: 1 }, token)
    const data = res.data as { records: Row[]; pages: number }
    out.push(...data.records)
    if (current >= data.pages) return out
  }
}

/** Asks for pages at the end of the list until the footer says there are no more. */
async function pageToEnd(page: Page): Promise<void> {
  // One scroll brings at most the next page, so a failed footer check has to lead to another
  // scroll. The inner timeout of one second keeps an attempt short; the outer 15 seconds bound the
  // whole run.
  await expect(async () => {
    await scrollToEnd(page)
    await expect(footer(page)).toHaveText('我也是有底线的', { timeout: 1000 })
  }).toPass({ timeout: 15_000 })
}

/**
 * Reads the ids in the order the rows stand in the document, so that a comparison with the
 * backend's list also checks the order.
 */
const ids = (list: Locator) => list.evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.id)))

test('pages to the end without duplicates, then asks for the last page again', async ({ page, standIn }) => {
  const asked = pagesAsked(page, '/msg/messageList')
  const { token } = await startSignedIn(page, standIn)
  const all = await allMessages(standIn, token)
  // More than 20 messages mean at least three pages, so the paging is seen to go on after page 2.
  expect(all.length).toBeGreaterThan(20)

  await openTab(page, MSG)
  await expect(rows(page).first()).toBeVisible()
  await pageToEnd(page)
  expect(await ids(rows(page))).toEqual(all.map((m) => m.id))
  const lastPage = Math.ceil(all.length / 10)
  expect(asked).toEqual(Array.from({ length: lastPage }, (_, i) => i + 1))

  // one more arrival at the end asks for the last page again; nothing doubles
  await scrollToTop(page)
  await scrollToEnd(page)
  await expect.poll(() => asked.length).toBe(lastPage + 1)
  expect(asked.at(-1)).toBe(lastPage)
  await expect(rows(page)).toHaveCount(all.length)
  // A Set drops repeated ids, so a row drawn twice would make it smaller than the number of
  // messages.
  expect(new Set(await ids(rows(page))).size).toBe(all.length)
})

test('opening the tab asks for page 1 only; page 2 follows when the user reaches the bottom', async ({ page, standIn }) => {
  const asked = pagesAsked(page, '/msg/messageList')
  await startSignedIn(page, standIn)
  await openTab(page, MSG)
  await expect(rows(page)).toHaveCount(10)
  // page 1 fills the screen, so nothing more may go out on its own, neither
  // once it is drawn nor on a scroll that stays clear of the end
  await page.waitForTimeout(800)
  // The largest scroll offset is scrollHeight less clientHeight, so this stops 120 pixels short of
  // the end.
  await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 120))
  await page.waitForTimeout(500)
  // That no request went out can't be polled for, since it holds from the start. The fixed waits
  // above give an unwanted page 2 the time to show up here.
  expect(asked).toEqual([1])
  await expect(rows(page)).toHaveCount(10)

  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  expect(asked).toEqual([1, 2])
  // the footer under a long list
  await expectAccessible(page)
})

test('the kinds are labelled and unread rows carry a dot', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  const first = (await allMessages(standIn, token)).slice(0, 10)
  await openTab(page, MSG)
  await expect(rows(page)).toHaveCount(10)
  for (const [i, m] of first.entries()) {
    await expect(rows(page).nth(i)).toHaveAttribute('data-unread', String(m.readFlag === 0))
  }
  await expect(rows(page).first().locator('.msg__kind')).toHaveText('充值通知')
})

test('an amount in a message never breaks inside itself', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openTab(page, MSG)
  const content = rows(page).first().locator('.msg__content')
  await expect(content).toContainText('¥12,680.50')
  // the line boxes that the amount's own characters take
  const lines = await content.evaluate((el) => {
    // The amount has to lie within the element's first text node, because the range below is set
    // by character offsets in that node.
    const text = el.firstChild as Text
    const at = text.data.indexOf('¥12,680.50')
    const range = document.createRange()
    range.setStart(text, at)
    range.setEnd(text, at + '¥12,680.50'.length)
    // A range gives at least one rectangle per line it touches. An amount broken over two lines
    // has tops such as 300 and 322, which makes a set of 2; rounding keeps fractions of a pixel
    // from counting as another line.
    return new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size
  })
  expect(lines).toBe(1)
})

test('a tap on a "充值通知" marks it read and opens the wallet', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  await openTab(page, MSG)
  const recharge = rows(page).filter({ has: page.locator('.msg__kind', { hasText: '充值通知' }) }).first()
  await expect(recharge).toHaveAttribute('data-unread', 'true')
  // The id is kept from before the tap, to find the same message in the backend's list and again
  // in the tab after the return.
  const id = Number(await recharge.getAttribute('data-id'))

  await recharge.click()
  await expect.poll(async () => (await topAddress(page)).path).toBe('pages-mine/mine/wallet')
  const stored = (await allMessages(standIn, token)).find((m) => m.id === id)!
  expect(stored.readFlag).toBe(1)

  await page.goBack()
  await expect(msgPage(page)).toBeVisible()
  await expect(msgPage(page).locator(`.msg__row[data-id="${id}"]`)).toHaveAttribute('data-unread', 'false')
})

test('a tap on an order notice opens the order with its code', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  // The tap below needs this notice among the rows the tab draws on opening, as the test doesn't
  // scroll for further pages.
  const notice = (await allMessages(standIn, token)).find((m) => m.type === 17)!
  await openTab(page, MSG)
  await msgPage(page).locator(`.msg__row[data-id="${notice.id}"]`).click()
  // Path and query are compared as one object, so a missing code or an extra parameter fails too.
  await expect.poll(() => topAddress(page)).toEqual({ path: 'pages-order/order/order-detail', query: { orderCode: notice.orderCode } })
})

test('a tap on an "账号审核" marks it read and stays', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  await openTab(page, MSG)
  // The locator picks the row by its kind and not by its unread state, so it still finds the same
  // row after the tap has cleared the dot.
  const review = rows(page).filter({ has: page.locator('.msg__kind', { hasText: '账号审核' }) }).first()
  await expect(review).toHaveAttribute('data-unread', 'true')
  const id = Number(await review.getAttribute('data-id'))
  await review.click()
  await expect(review).toHaveAttribute('data-unread', 'false')
  expect((await allMessages(standIn, token)).find((m) => m.id === id)!.readFlag).toBe(1)
  expect((await topAddress(page)).path).toBe(MSG)
})

test('a tap whose marking fails shows the message and neither moves nor clears the dot', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openTab(page, MSG)
  await standIn.ops('/ops/faults', { operation: 'messageReaded', mode: 'code', code: 5001, message: '标记失败，请稍后重试' })
  const recharge = rows(page).first()
  await recharge.click()
  // Seeing the message first proves that the failed answer has arrived. Without this wait the two
  // checks at the end would pass before the app had reacted at all.
  await expect(toast(page, '标记失败，请稍后重试')).toBeVisible()
  await expectAccessible(page)
  await expect(recharge).toHaveAttribute('data-unread', 'true')
  expect((await topAddress(page)).path).toBe(MSG)
})

test('"清除未读" marks all read and reloads from page 1', async ({ page, standIn }) => {
  const asked = pagesAsked(page, '/msg/messageList')
  const { token } = await startSignedIn(page, standIn)
  await openTab(page, MSG)
  await expect(rows(page).first()).toBeVisible()
  // Two pages are loaded first, so that the fall from 20 rows to 10 shows the list was started
  // afresh and not just repainted.
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  // Emptied in place, because the listener set up by pagesAsked goes on adding to this same array.
  asked.length = 0

  await msgPage(page).getByRole('button', { name: '清除未读' }).click()
  await expect(rows(page)).toHaveCount(10)
  await expect(msgPage(page).locator('.msg__row[data-unread="true"]')).toHaveCount(0)
  expect(asked[0]).toBe(1)
  // The rows on screen are one page only; this asks the backend about the messages beyond it as
  // well.
  expect((await allMessages(standIn, token)).every((m) => m.readFlag === 1)).toBe(true)
})

test('a failed "清除未读" leaves every dot in place', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openTab(page, MSG)
  const unread = msgPage(page).locator('.msg__row[data-unread="true"]')
  await expect(unread.first()).toBeVisible()
  // count() doesn't wait for rows to appear, so the visibility check above has to come first or
  // this could be 0.
  const before = await unread.count()
  await standIn.ops('/ops/faults', { operation: 'messageReaded', mode: 'code', code: 5001, message: '服务繁忙' })
  await msgPage(page).getByRole('button', { name: '清除未读' }).click()
  await expect(toast(page, '服务繁忙')).toBeVisible()
  await expect(unread).toHaveCount(before)
})

test('a failed page shows its message and keeps the rows; the next arrival asks for that page again', async ({ page, standIn }) => {
  const asked = pagesAsked(page, '/msg/messageList')
  await startSignedIn(page, standIn)
  await openTab(page, MSG)
  await expect(rows(page)).toHaveCount(10)
  // Set once page 1 is in, so the single failure falls on page 2.
  await standIn.ops('/ops/faults', { operation: 'messageList', mode: 'code', code: 5001, message: '消息加载失败', times: 1 })
  await scrollToEnd(page)
  await expect(toast(page, '消息加载失败')).toBeVisible()
  await expect(rows(page)).toHaveCount(10)
  await scrollToTop(page)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  // The second 2 shows that a failed page doesn't move the paging on: the next arrival asks for
  // page 2 again and not for page 3.
  expect(asked).toEqual([1, 2, 2])
})

test('the pull-down lists only the first page again', async ({ page, standIn }) => {
  const asked = pagesAsked(page, '/msg/messageList')
  await startSignedIn(page, standIn)
  await openTab(page, MSG)
  await expect(rows(page)).toHaveCount(10)
  await scrollToEnd(page)
  await expect(rows(page)).toHaveCount(20)
  await body(page).evaluate((el) => el.scrollTo(0, 0))

  await pullDown(page, msgPage(page))
  // The last page asked was 2, so a 1 at the end can only come from the pull-down.
  await expect.poll(() => asked.at(-1)).toBe(1)
  await expect(rows(page)).toHaveCount(10)
  // the indicator ends once the page is in
  await expect(msgPage(page).locator('.van-pull-refresh__head')).toHaveText('')
})

test('a slow marking shows the loading indicator, and a second tap does not move twice', async ({ page, standIn }) => {
  await startSignedIn(page, standIn)
  await openTab(page, MSG)
  const recharge = rows(page).filter({ has: page.locator('.msg__kind', { hasText: '充值通知' }) }).first()
  await expect(recharge).toBeVisible()
  // The delay holds the first marking open for 1.5 seconds, so that the second tap lands while it
  // is still under way.
  await standIn.ops('/ops/faults', { operation: 'messageReaded', mode: 'delay', ms: 1500, times: 1 })
  await recharge.click()
  // With force the tap goes out at once, without Playwright first waiting for the row to be free
  // of anything lying over it.
  await recharge.click({ force: true })
  await expect(page.locator('.van-toast').filter({ hasText: '加载中' })).toBeVisible()
  await expect.poll(async () => (await topAddress(page)).path).toBe('pages-mine/mine/wallet')
  await expect(page.locator('.van-toast').filter({ hasText: '加载中' })).toBeHidden()
  const depth = await page.evaluate(
    () => (window as unknown as { __quorvaneHost: { stack: { stack: unknown[] } } }).__quorvaneHost.stack.stack.length,
  )
  // The messages tab and one wallet make 2; a second move would have left 3.
  expect(depth).toBe(2)
})
