import { back, navigate, openEntry, pageStack, redirect, tab } from './navigation'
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
  openEntry(settings.entryPage)
  // the rest of the main package, the toasts and dialogs, the pull-down, the tab bar and the host's rules for the library's controls come once the first page is up
  const idle = (window as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 50))
  idle(() => {
    preloadPackage('main')
    loadUiLibrary().catch(() => undefined)
    loadPullRefresh().catch(() => undefined)
    loadHostExtras().catch(() => undefined)
    loadTabBar().catch(() => undefined)
  })
}
