// The browser's back action (and the iOS swipe back) acts as the `back` move.
// One guard entry is kept on the history: each back press pops it, we act, and
// push it again. On a quit page the first press warns and leaves the guard
// down for two seconds, so a second press leaves the app the way the browser
// leaves any page.
//
// A press while a layer stands over the page is for that layer: a web view
// overlay closes, and a dialog or popup (which closes itself on this event)
// goes without taking the page under it along.
import { back, onMove, pageStack } from './navigation'
import { toast } from './ui'

const QUIT_WINDOW_MS = 2000

type Closer = () => void
const closers: Closer[] = []

/** While a layer of ours is open, the next back press closes it instead of the page. Returns the release. */
export function interceptBack(close: Closer): () => void {
  closers.push(close)
  return () => {
    const at = closers.lastIndexOf(close)
    if (at >= 0) closers.splice(at, 1)
  }
}

// Vant's dialogs, sheets, pickers and image preview are all popups; a toast is one too, but it is no layer
const LAYER_SELECTOR = '.van-popup:not(.van-toast)'

function layerShowing(doc: Document): boolean {
  for (const el of doc.querySelectorAll<HTMLElement>(LAYER_SELECTOR)) {
    const shown = typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0
    if (shown) return true
  }
  return false
}

/** Called once at start-up, before the consent or any page shows. */
export function installBackHandler(win: Window = window): void {
  let armedUntil = 0
  let rearm: ReturnType<typeof setTimeout> | undefined

  const pushGuard = () => win.history.pushState({ quorvane: 'guard' }, '', win.location.href)
  const showAddress = () => {
    const top = pageStack.top
    const hash = top ? `#/${top.address}` : ''
    win.history.replaceState(win.history.state, '', `${win.location.pathname}${win.location.search}${hash}`)
  }
  const disarm = () => {
    armedUntil = 0
    clearTimeout(rearm)
  }

  win.history.replaceState({ quorvane: 'base' }, '', win.location.href)
  pushGuard()

  onMove(() => {
    if (armedUntil > 0) {
      // a move while the quit warning stood: the user stays, so does the guard
      disarm()
      pushGuard()
    }
    showAddress()
  })

  win.addEventListener('popstate', (event: PopStateEvent) => {
    if ((event.state as { quorvane?: string } | null)?.quorvane === 'guard') {
      // forward onto the guard while the quit warning stood: the guard is up again
      disarm()
      showAddress()
      return
    }
    const closer = closers.pop()
    if (closer || layerShowing(win.document)) {
      closer?.()
      disarm()
      pushGuard()
      showAddress()
      return
    }
    const top = pageStack.top
    const leaving = !top || top.def.quit || pageStack.state.stack.length <= 1
    if (!leaving) {
      back()
      pushGuard()
      showAddress()
      return
    }
    armedUntil = Date.now() + QUIT_WINDOW_MS
    toast('再按一次退出应用')
    clearTimeout(rearm)
    rearm = setTimeout(() => {
      armedUntil = 0
      pushGuard()
      showAddress()
    }, QUIT_WINDOW_MS)
  })
}
