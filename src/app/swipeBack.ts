// The iOS swipe back: a swipe from the left edge closes the current page. In
// Safari the browser does this itself through the history (see backButton.ts);
// an app started from the home screen has no such gesture, so the host makes
// it: the top page follows the finger and closes when let go far or fast enough.
import { back, pageStack } from './navigation'
import { prefersReducedMotion } from '../utils/motion'
import { tapGuard } from './tapGuard'

/** where a swipe may start, from the left edge */
export const EDGE_PX = 24

/** Whether a swipe that moved `dx` px in `ms` ms on a screen `width` px wide closes the page. */
export function closesPage(dx: number, ms: number, width: number): boolean {
  if (dx <= 0 || width <= 0) return false
  if (dx >= width * 0.35) return true
  // a quick flick closes it too, once it has moved a little
  return dx >= 40 && dx / Math.max(ms, 1) >= 0.5
}

/** Only a page with one below it can be closed this way; quit pages stay. */
const closable = (): boolean => {
  const top = pageStack.top
  return top !== undefined && !top.def.quit && pageStack.state.stack.length > 1
}

export const isHomeScreenIos = (nav: Navigator = navigator): boolean => (nav as Navigator & { standalone?: boolean }).standalone === true

const frameOf = (id: number | undefined): HTMLElement | null =>
  id === undefined ? null : (document.getElementById(`page-head-${id}`)?.parentElement ?? null)

export function installSwipeBack(root: HTMLElement | Document = document, now: () => number = () => performance.now()): void {
  let start: { x: number; y: number; at: number } | null = null
  let frame: HTMLElement | null = null
  // the page below shows through while the top one is pulled aside
  let below: HTMLElement | null = null
  let dragging = false
  let dx = 0

  const reset = (animate: boolean) => {
    const moved = frame
    if (moved && animate && dx > 0 && !prefersReducedMotion()) {
      moved.style.transition = 'transform 0.2s ease-out'
      moved.style.transform = ''
      setTimeout(() => (moved.style.transition = ''), 200)
      // the page takes no tap while it slides back into place
      tapGuard.hold(200)
    } else if (moved) moved.style.transform = ''
    if (below) below.style.visibility = ''
    start = null
    frame = null
    below = null
    dragging = false
    dx = 0
  }

  root.addEventListener('touchstart', (e: Event) => {
    const t = (e as TouchEvent).touches
    // no swipe starts while the host still holds taps off after a move
    if (t.length !== 1 || t[0].clientX > EDGE_PX || !closable() || tapGuard.shielded.value) return
    start = { x: t[0].clientX, y: t[0].clientY, at: now() }
    const stack = pageStack.state.stack
    frame = frameOf(stack[stack.length - 1]?.id)
    below = frameOf(stack[stack.length - 2]?.id)
  }, { passive: true })

  root.addEventListener('touchmove', (e: Event) => {
    if (!start) return
    const t = (e as TouchEvent).touches[0]
    const moveX = t.clientX - start.x
    const moveY = t.clientY - start.y
    if (!dragging && Math.abs(moveX) < 6 && Math.abs(moveY) < 6) return
    // a mostly vertical start is a scroll, not a swipe
    if (!dragging && Math.abs(moveY) > Math.abs(moveX)) return reset(false)
    dragging = true
    // the swipe is ours now: no scrolling and no gesture of the browser alongside
    if (e.cancelable) e.preventDefault()
    dx = Math.max(0, moveX)
    if (frame) frame.style.transform = `translateX(${dx}px)`
    if (below) below.style.visibility = 'visible'
  }, { passive: false })

  const end = (e: Event) => {
    if (!start) return
    const shouldClose = dragging && e.type === 'touchend' && closesPage(dx, now() - start.at, window.innerWidth)
    reset(!shouldClose)
    if (shouldClose) back()
  }
  root.addEventListener('touchend', end, { passive: true })
  root.addEventListener('touchcancel', end, { passive: true })
}
