// A paged list as a user moves it: its page's scroll area to the end, the
// pull-down that refreshes the page, and the pages the list asked for.
import type { Locator, Page } from '@playwright/test'
import { settled } from './tabs'

const body = (frame: Locator) => frame.locator('.page-frame__body')

export const scrollToEnd = (frame: Locator) => body(frame).evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** Pulls the page body down by touch, as a finger would. */
export async function pullDown(page: Page, frame: Locator): Promise<void> {
  // a finger put down just after a move lands on the host's tap guard, not on the page
  await settled(page)
  const box = (await body(frame).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}


/** The page numbers a list asked its operation for, in order, from now on. */
export function pagesAsked(page: Page, path: string): number[] {
  const asked: number[] = []
  page.on('request', (r) => {
    if (r.url().endsWith(path)) asked.push((r.postDataJSON() as { current: number }).current)
  })
  return asked
}
