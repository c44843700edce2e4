import { back, navigate, onMove, openEntry, pageStack, redirect, tab, toWelcome } from './navigation'
import { hasSession } from './session'
import { settings } from './settings'
import { preloadPackage } from './pageLoader'
import { loadUiLibrary } from './ui'
import { loadPullRefresh } from './pullRefresh'
import { loadHostExtras } from './extras'
import { loadTabBar } from './tabBar'

let started = false

/** Opens the entry page once the consent is given. */
export function startPages(): void {
  if (started) return
  started = true
  // The moves and the live stack, for the browser tests' build and for
  // debugging in the dev server. They reach pages no tap reaches and can empty
  // the stack, so a shipped build must not carry them: the condition is fixed
  // at build time and drops this code from it.
  if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
    Object.defineProperty(window, '__quorvaneHost', { value: Object.freeze({ navigate, redirect, tab, back, stack: pageStack.state }) })
  }
  const idle = (window as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 50))
  // what only later pages use (the toasts and dialogs, the pull-down, the
  // host's rules for the library's controls) waits until the start has moved on
  // to its first real screen (the home tab or the welcome screen), so that it
  // does not hold that screen up
  const laterParts = () =>
    idle(() => {
      loadUiLibrary().catch(() => undefined)
      loadPullRefresh().catch(() => undefined)
      loadHostExtras().catch(() => undefined)
    })
  openEntry(settings.entryPage)
  // the rest of the main package (the home tab is in it) and the tab bar come
  // once the first page is up and the page idle
  idle(() => {
    preloadPackage('main')
    loadTabBar().catch(() => undefined)
  })
  if (hasSession()) {
    const stop = onMove(() => {
      stop()
      laterParts()
    })
  } else {
    // Without a session the entry page's one request would be dropped by the
    // request filter, which replaces the page with the welcome screen. The
    // same move made here, before anything is drawn, spares the start the
    // entry page's own drawing, which the move would undo in the same task.
    toWelcome()
    laterParts()
  }
}
