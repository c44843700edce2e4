// @vitest-environment happy-dom
// The back action against a model of the browser's history: entries, a
// position, and popstate on every step back or forward within the app.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBackHandler, interceptBack } from './backButton'
import { navigate, pageStack, tab } from './navigation'
import { setSessionToken } from './session'

/**
 * The mock factory below is moved above the imports, so the function it hands out has to be
 * hoisted too.
 */
const { toast } = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('./ui', () => ({ toast }))
vi.mock('./pageLoader', () => ({ preloadPackage: () => undefined, pageComponentNow: () => null, loadPageComponent: async () => null }))

/** A browser tab: the page before the app, then whatever the app puts on the history. */
class BrowserTab {
  /**
   * The app starts at index 1 and installing the handler pushes the guard at index 2. Index 0 is
   * where a press lands once the guard is down.
   */
  entries: { state: unknown; url: string }[] = [{ state: null, url: 'https://elsewhere.example/' }, { state: null, url: 'https://app.example/' }]
  at = 1
  readonly target = new EventTarget()
  readonly document = document
  readonly history = {
    // As in a browser, a push discards the entries ahead of the current one, so a guard pushed
    // after a back press replaces the old one instead of piling up.
    pushState: (state: unknown, _: string, url: string) => {
      this.entries.splice(this.at + 1)
      this.entries.push({ state, url })
      this.at++
    },
    replaceState: (state: unknown, _: string, url: string) => void (this.entries[this.at] = { state, url }),
    // Inside this getter `this` is the history object, not the tab, so the entry is read through
    // the `browser` variable. That variable must be assigned before the handler is installed.
    get state(): unknown {
      return tabState()
    },
  }
  readonly location = {
    get href() {
      return current().url
    },
    pathname: '/',
    search: '',
  }
  addEventListener(type: string, fn: EventListener) {
    this.target.addEventListener(type, fn)
  }
  /** where the user is: 'elsewhere' once the app was left */
  get where(): 'app' | 'elsewhere' {
    return this.entries[this.at].url.startsWith('https://elsewhere') ? 'elsewhere' : 'app'
  }
  /**
   * Steps past either end do nothing. The event carries the state of the entry landed on, which is
   * how the handler tells a step forward onto the guard from a back press; outside the app no
   * event fires.
   */
  private step(by: number) {
    const next = this.at + by
    if (next < 0 || next >= this.entries.length) return
    this.at = next
    if (this.where === 'app') this.target.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[next].state }))
  }
  back() {
    this.step(-1)
  }
  forward() {
    this.step(1)
  }
}

let browser: BrowserTab
const current = () => browser.entries[browser.at]
const tabState = () => current().state
const paths = () => pageStack.state.stack.map((e) => e.def.path)

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockReset()
  setSessionToken('T')
  // The stack is shared between tests, so it is cleared and home opened before the handler goes
  // in.
  pageStack.state.stack.splice(0)
  tab('home')
  browser = new BrowserTab()
  installBackHandler(browser as unknown as Window)
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('back action', () => {
  it('closes one ordinary page per press and shows the top page in the address', () => {
    navigate('wallet')
    navigate('bill')
    expect(current().url).toBe('/#/pages-mine/mine/bill')
    browser.back()
    expect(paths()).toEqual(['pages/home/home', 'pages-mine/mine/wallet'])
    browser.back()
    expect(paths()).toEqual(['pages/home/home'])
    expect(current().url).toBe('/#/pages/home/home')
    expect(browser.where).toBe('app')
    expect(toast).not.toHaveBeenCalled()
  })

  it('on a quit page warns first and leaves on a second press within two seconds', () => {
    // This press moves from the guard to the base entry, which is still the app. No guard is
    // pushed for 2000 ms, so the press at 1900 ms moves on to index 0 and leaves.
    browser.back()
    expect(toast).toHaveBeenCalledExactlyOnceWith('再按一次退出应用')
    expect(paths()).toEqual(['pages/home/home'])
    vi.advanceTimersByTime(1900)
    browser.back()
    expect(browser.where).toBe('elsewhere')
  })

  // Each case brings the guard back in its own way: the timer pushes it, the move pushes it, or
  // the step forward lands on the one still there.
  it.each([
    ['two seconds pass', () => vi.advanceTimersByTime(2000)],
    ['the user moves on', () => navigate('wallet')],
    ['the user steps forward again', () => browser.forward()],
  ])('warns again instead of leaving once %s', (_, meanwhile) => {
    browser.back()
    meanwhile()
    // none of these is a further back press
    expect(toast).toHaveBeenCalledOnce()
    // After the move to the wallet one press is spent on closing it. The toast is reset
    // afterwards, so only the press on home is counted.
    if (pageStack.top!.def.path !== 'pages/home/home') browser.back()
    toast.mockReset()
    browser.back()
    expect(browser.where).toBe('app')
    expect(toast).toHaveBeenCalledExactlyOnceWith('再按一次退出应用')
  })

  it('closes a layer of ours (a web view) instead of the page under it', () => {
    navigate('wallet')
    const close = vi.fn()
    interceptBack(close)
    browser.back()
    expect(close).toHaveBeenCalledOnce()
    expect(paths()).toEqual(['pages/home/home', 'pages-mine/mine/wallet'])
    // The first press used up the registered closer, so this one reaches the page.
    browser.back()
    expect(paths()).toEqual(['pages/home/home'])
  })

  it('forgets a layer that closed by itself', () => {
    navigate('wallet')
    const close = vi.fn()
    // The release is called at once, as a layer does when it closes without a back press; its
    // closer must not run later.
    interceptBack(close)()
    browser.back()
    expect(close).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/home/home'])
  })

  it.each([
    ['a dialog', 'van-popup van-dialog', false],
    ['a bottom picker', 'van-popup van-popup--bottom', false],
    ['a closed dialog', 'van-popup van-dialog', true],
    ['a toast', 'van-popup van-toast', false],
  ])('with %s showing', (what, classes, hidden) => {
    navigate('wallet')
    const layer = document.createElement('div')
    layer.className = classes
    if (hidden) layer.style.display = 'none'
    document.body.append(layer)
    browser.back()
    // a layer that shows takes the press (it closes itself); otherwise the page goes
    const layerTakesIt = !hidden && !classes.includes('van-toast')
    // A layer that takes the press is not removed by the handler, so the check is only that the
    // wallet stays open.
    expect(paths(), what).toEqual(layerTakesIt ? ['pages/home/home', 'pages-mine/mine/wallet'] : ['pages/home/home'])
  })
})
