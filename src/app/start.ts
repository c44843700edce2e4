import { back, navigate, openEntry, pageStack, redirect, tab } from './navigation'
import { settings } from './settings'
import { preloadPackage } from './pageLoader'

let started = false

/** Opens the entry page once the consent is given. */
export function startPages(): void {
  if (started) return
  started = true
  // the moves, for browser tests and for debugging from the console; they can
  // do nothing a user cannot do by tapping
  Object.defineProperty(window, '__quorvaneHost', { value: Object.freeze({ navigate, redirect, tab, back, stack: pageStack.state }) })
  openEntry(settings.entryPage)
  // the rest of the main package comes once the first page is up
  const idle = (window as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 50))
  idle(() => preloadPackage('main'))
}
