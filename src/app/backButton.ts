// The browser's back action acts as the `back` move. One guard entry is kept
// on the history: each back press pops it, we act, and push it again. On a
// quit page the first press warns and leaves the guard down for two seconds,
// so a second press leaves the app the way the browser leaves any page.
import { back, onMove, pageStack } from './navigation'
import { toast } from './ui'

const QUIT_WINDOW_MS = 2000

export function installBackHandler(win: Window = window): void {
  let armedUntil = 0
  let rearm: ReturnType<typeof setTimeout> | undefined

  const pushGuard = () => win.history.pushState({ quorvane: 'guard' }, '', win.location.href)
  const showAddress = () => {
    const top = pageStack.top
    const hash = top ? `#/${top.address}` : ''
    win.history.replaceState(win.history.state, '', `${win.location.pathname}${win.location.search}${hash}`)
  }

  win.history.replaceState({ quorvane: 'base' }, '', win.location.href)
  pushGuard()

  onMove(() => {
    if (armedUntil > 0) {
      // a move while the quit warning stood: the user stays, so does the guard
      armedUntil = 0
      clearTimeout(rearm)
      pushGuard()
    }
    showAddress()
  })

  win.addEventListener('popstate', () => {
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
