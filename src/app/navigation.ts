// The four moves. Every move names its target by a path-table key; tab pages
// without a key are named by their path.
import { PageStack, type PageEntry } from './stack'
import { TAB_PATHS, findPage, pagePathOf, type MoveArgs, type PathKey, type TabPath } from './pages'
import { preloadPackage } from './pageLoader'
import { whenIdle } from '../utils/idle'
import type { Params, Query } from './query'
import { getSessionToken } from './session'

export const pageStack = new PageStack()

type Listener = (top: PageEntry | undefined) => void
const moveListeners = new Set<Listener>()

/** Called after every move with the new top page. */
export function onMove(listener: Listener): () => void {
  moveListeners.add(listener)
  return () => void moveListeners.delete(listener)
}

export type MoveKind = 'navigate' | 'redirect' | 'tab' | 'back' | 'entry'
let lastKind: MoveKind = 'entry'

/** The kind of the latest move: a page closing on 'back' was left by the user. */
export const lastMoveKind = (): MoveKind => lastKind

/**
 * Fetches the account package once the screen shown now is drawn and the page
 * is idle: the files of a page the user may open next must not hold up the one
 * they are looking at (a start with a session draws the home tab without them).
 */
let preloadWaiting = false
function preloadMineWhenIdle(): void {
  if (preloadWaiting) return
  // no screen to draw (a test without a document): now
  if (typeof window === 'undefined' || typeof requestAnimationFrame === 'undefined') return preloadPackage('pages-mine')
  preloadWaiting = true
  // the frame after this one is the first with the new screen on it
  requestAnimationFrame(() =>
    setTimeout(() =>
      whenIdle(() => {
        preloadWaiting = false
        preloadPackage('pages-mine')
      }),
    ),
  )
}

function moved(changed: boolean, kind: MoveKind): void {
  if (!changed) return
  lastKind = kind
  const top = pageStack.top
  // whenever home or mine shows, the account package is fetched ahead of need, once the screen is drawn
  if (top && (top.def.path === 'pages/home/home' || top.def.path === 'pages/mine/mine')) preloadMineWhenIdle()
  for (const listener of moveListeners) listener(top)
}

const isTabPath = (path: string): path is TabPath => (TAB_PATHS as readonly string[]).includes(path)

// The parameters are checked against the page table at compile time:
// `navigate('orderDetail', { orderCode })`. A tab page is only ever reached as
// a tab, with its session check.
export function navigate<K extends PathKey>(key: K, ...[params]: MoveArgs<K>): void {
  const path = pagePathOf(key)
  if (isTabPath(path)) tab(path)
  else moved(pageStack.navigate(path, params as Params | undefined), 'navigate')
}

export function redirect<K extends PathKey>(key: K, ...[params]: MoveArgs<K>): void {
  const path = pagePathOf(key)
  if (isTabPath(path)) tab(path)
  else moved(pageStack.redirect(path, params as Params | undefined), 'redirect')
}

/**
 * Where the request layer sends the user when there is no valid session.
 * Several requests refused at once move only once: the welcome screen they
 * opened stays as it is.
 */
export function toWelcome(): void {
  if (pageStack.top?.def.path === pagePathOf('main')) return
  redirect('main')
}

// the session the kept tab pages were made under
let tabsToken: string | null = null

export function tab(target: 'home' | TabPath): void {
  const path = target === 'home' ? pagePathOf('home') : target
  if (!isTabPath(path)) return
  // tab pages kept from another session would show its user, rights and messages
  const token = getSessionToken()
  if (tabsToken !== token) {
    pageStack.state.tabs.splice(0)
    tabsToken = token
  }
  moved(pageStack.tab(path), 'tab')
}

export const back = (): void => moved(pageStack.back(), 'back')

/** Opens the first page of the app in place of whatever is shown. */
export function openEntry(path: string): void {
  pageStack.state.stack.splice(0)
  moved(pageStack.navigate(path), 'entry')
}

/**
 * Opens a page again by the path and parameters it was open with (a form
 * brought back after a sign-in or a reload). Tab pages and paths the table
 * does not hold are not opened.
 */
export function reopen(path: string, query: Query): boolean {
  const def = findPage(path)
  if (!def || def.tab) return false
  moved(pageStack.navigate(path, query), 'navigate')
  return true
}
