// A tap belongs to the page it was aimed at. A move changes the page under
// the finger at once, so the second tap of a double tap (or a tap that was
// already on its way) would land on whatever the new page has at that spot:
// "保存" of the rights screen becomes "删除成员" of the staff form below it, a
// list row becomes the delete button of the form it opens. The host therefore
// takes no tap for a short while after every move (the slide of the page
// that opens is shorter than that), and drops the click of a touch that began
// while another page was on top.
import { ref, type Ref } from 'vue'

/**
 * How long after a move the pages take no tap: longer than the page's slide
 * and than the gap between the two taps of a double tap.
 */
export const MOVE_GUARD_MS = 350

export interface TapGuard {
  /** true while taps are held off: the host lays its shield over the pages */
  readonly shielded: Readonly<Ref<boolean>>
  /** a move has happened (every move kind, the swipe back included) */
  moved(): void
  /** holds taps off for `ms` without a move (the page snapping back after a swipe that did not close it) */
  hold(ms: number): void
  /** the start of a touch or a press */
  pointerDown(): void
  /** whether a click must not reach the page: its press began before the last move or while taps were held off */
  swallows(event: MouseEvent): boolean
  /** stops the timer */
  dispose(): void
}

export function createTapGuard(guardMs = MOVE_GUARD_MS): TapGuard {
  const shielded = ref(false)
  let moves = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  // the press of the gesture under way: the moves counted when it began, and whether it began shielded
  let press: { moves: number; blocked: boolean } | null = null

  const hold = (ms: number) => {
    shielded.value = true
    clearTimeout(timer)
    timer = setTimeout(() => (shielded.value = false), ms)
  }

  return {
    shielded,
    moved() {
      moves += 1
      hold(guardMs)
    },
    hold,
    pointerDown() {
      press = { moves, blocked: shielded.value }
    },
    swallows(event) {
      // a keyboard's Enter or Space, or a click made by code, is no tap (detail 0)
      if (event.detail === 0) return false
      const began = press
      press = null
      if (shielded.value) return true
      if (!began) return false
      return began.blocked || began.moves !== moves
    },
    dispose() {
      clearTimeout(timer)
    },
  }
}

/**
 * Wires a guard to the window: presses are noted and stray clicks on the
 * pages (what `host` holds) stopped before any page sees them (capture phase,
 * first of all listeners). Dialogs, toasts and choosers stand outside the
 * host and take their taps as always.
 */
export function installTapGuard(guard: TapGuard, host: () => Element | null, win: Window = window): () => void {
  const down = () => guard.pointerDown()
  const click = (event: Event) => {
    const target = event.target
    const pages = host()
    if (!pages || !(target instanceof Node) || !pages.contains(target)) return
    if (!guard.swallows(event as MouseEvent)) return
    event.preventDefault()
    event.stopImmediatePropagation()
  }
  win.addEventListener('pointerdown', down, { capture: true, passive: true })
  win.addEventListener('click', click, { capture: true })
  return () => {
    win.removeEventListener('pointerdown', down, { capture: true })
    win.removeEventListener('click', click, { capture: true })
  }
}

/** The host's guard: the page host feeds it every move, the swipe back asks it. */
export const tapGuard = createTapGuard()
