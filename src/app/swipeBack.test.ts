// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { closesPage, installSwipeBack, isHomeScreenIos } from './swipeBack'
import { navigate, pageStack, tab } from './navigation'
import { setSessionToken } from './session'
import { MOVE_GUARD_MS, tapGuard } from './tapGuard'

vi.mock('./pageLoader', () => ({ preloadPackage: () => undefined, pageComponentNow: () => null, loadPageComponent: async () => null }))

describe('swipe decision', () => {
  // On 400 px the distance limit is 400 * 0.35 = 140 px, so 140 closes at any speed while 130 px
  // in 2000 ms is too short and too slow. The flick makes 60 / 100 = 0.6 px per ms, above the 0.5
  // needed; the twitch is faster (30 / 20 = 1.5) but stays under the 40 px minimum.
  it.each([
    ['a third of the screen, slowly', 140, 2000, true],
    ['just short of it, slowly', 130, 2000, false],
    ['a quick flick', 60, 100, true],
    ['a quick twitch', 30, 20, false],
    ['back to where it started', 0, 100, false],
    ['to the left', -200, 100, false],
  ])('%s on a 400 px screen: %s', (_, dx, ms, closes) => {
    expect(closesPage(dx, ms, 400)).toBe(closes)
  })

  it('is made by the host only in an app started from the iOS home screen', () => {
    expect(isHomeScreenIos({ standalone: true } as unknown as Navigator)).toBe(true)
    expect(isHomeScreenIos({} as Navigator)).toBe(false)
  })
})

describe('swipe from the left edge', () => {
  let clock = 0
  let root: HTMLElement

  const touch = (type: string, x: number, y = 300) => {
    const t = new Touch({ identifier: 1, target: root, clientX: x, clientY: y })
    // Dispatched on the root itself, where the listeners sit, so the event need not bubble.
    root.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
  }
  // Each point is x, y and the clock in ms. The touchend keeps the time of the last point, so the
  // swipe lasts from the first point's time to the last one's.
  const swipe = (points: [number, number, number][]) => {
    const [[x0, y0, t0], ...rest] = points
    clock = t0
    touch('touchstart', x0, y0)
    for (const [x, y, t] of rest) {
      clock = t
      touch('touchmove', x, y)
    }
    touch('touchend', 0)
  }
  const paths = () => pageStack.state.stack.map((e) => e.def.path)

  beforeEach(() => {
    document.body.innerHTML = '<div id="root"></div>'
    // A new root for each test leaves the listeners of earlier installs behind on the discarded
    // element; on a shared one, several would answer the same swipe.
    root = document.getElementById('root')!
    Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true })
    installSwipeBack(root, () => clock)
    setSessionToken('T')
    // The stack is shared by the whole module, so pages left open by the previous test are dropped
    // first.
    pageStack.state.stack.splice(0)
    tab('home')
  })

  it('closes the page when let go far enough', () => {
    navigate('wallet')
    swipe([[10, 300, 0], [100, 305, 500], [200, 310, 1000]])
    expect(paths()).toEqual(['pages/home/home'])
  })

  // The first starts at 60 px, outside the 24 px edge. The second covers 50 px in 1000 ms. The
  // third goes 10 px across but 40 down at its first move, which ends the swipe, so the 190 px
  // reached later no longer count.
  it.each([
    ['starting away from the edge', [[60, 300, 0], [300, 300, 1000]]],
    ['too short and slow', [[10, 300, 0], [60, 300, 1000]]],
    ['mostly downwards (a scroll)', [[10, 300, 0], [20, 340, 100], [200, 400, 1000]]],
  ] as const)('leaves the page when %s', (_, points) => {
    navigate('wallet')
    swipe(points as unknown as [number, number, number][])
    expect(paths()).toEqual(['pages/home/home', 'pages-mine/mine/wallet'])
  })

  it('starts no swipe while taps are held off after a move, and holds them while a page snaps back', () => {
    vi.useFakeTimers()
    try {
      navigate('wallet')
      // The guard is told of the move by hand: navigate alone does not shield, or the plain swipe
      // above could not close its page.
      tapGuard.moved()
      swipe([[10, 300, 0], [100, 305, 500], [200, 310, 1000]])
      expect(paths()).toEqual(['pages/home/home', 'pages-mine/mine/wallet'])
      vi.advanceTimersByTime(MOVE_GUARD_MS)
      // the frame of the page on top, which follows the finger
      root.insertAdjacentHTML('beforeend', `<section><div id="page-head-${pageStack.top!.id}"></div></section>`)
      // let go too early: the page slides back, taking no tap meanwhile
      swipe([[10, 300, 0], [60, 300, 1000]])
      // The hold comes only with a frame that was found and pulled aside, hence the section
      // inserted above; it lasts the 200 ms of the slide.
      expect(tapGuard.shielded.value).toBe(true)
      vi.advanceTimersByTime(200)
      expect(tapGuard.shielded.value).toBe(false)
      swipe([[10, 300, 0], [100, 305, 500], [200, 310, 1000]])
      expect(paths()).toEqual(['pages/home/home'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('does nothing on a quit page', () => {
    // 290 px would be far enough, but home is alone on the stack and a swipe needs a page below.
    swipe([[10, 300, 0], [300, 300, 1000]])
    expect(paths()).toEqual(['pages/home/home'])
  })
})
