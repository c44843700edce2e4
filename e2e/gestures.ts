// A page's scroll area moved as a finger moves it: to the end of a list, and
// the pull-down that refreshes a page.
import type { Locator, Page } from '@playwright/test'

const body = (frame: Locator) => frame.locator('.page-frame__body')

export const scrollToEnd = (frame: Locator) => body(frame).evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** Pulls the page body down by touch, as a finger would. */
export async function pullDown(page: Page, frame: Locator): Promise<void> {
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

