// Where each page's component comes from. The two pages every start needs
// (launch and welcome) are in the start bundle. Every other page is an import
// of its own: its chunk carries what it draws, and the shared parts it uses
// come as chunks of their own, fetched alongside it. A page the user opens
// waits for its own files only, never for the rest of its package.
//
// A package is a folder of pages (`packageOf`). Fetching a package ahead
// (`preloadPackage`) asks for every page of it, so that any later opening of
// one of them needs nothing more. A preload gives way to the screen the user
// waits for: it starts once no page is being opened, the screen on top is
// drawn and the page is idle, and never while the entry page waits for its
// decision; there, only the screen a signed-in start moves to (the home tab)
// is fetched ahead, so that it draws as soon as the decision comes.
import type { Component } from 'vue'
import { packageOf, pagePathOf, pages, type PackageName } from './pages'
import { onMove, pageStack } from './navigation'
import { settings } from './settings'
import { loadHostExtras } from './extras'
import { loadOnceByKey } from '../utils/loadOnce'
import { whenIdle } from '../utils/idle'

export type PageModule = { default: Component }
type Load = () => Promise<PageModule>

/** What a package module gives: an import per page file, by path from the package's folder, and its placeholder. */
export interface PagePackage {
  files: Record<string, Load>
  placeholder?: Load
}

const startPages = import.meta.glob<PageModule>(['../pages/launch/launch.vue', '../pages/main/main.vue'], { eager: true })

// A package module holds only the imports of its pages (with the list of
// files each brings): small, but kept out of the start bundle all the same.
const packageModules: Record<PackageName, { folder: string; load: () => Promise<PagePackage> }> = {
  main: { folder: 'pages/', load: () => import('../pages/package') },
  'pages-order': { folder: 'pages-order/', load: () => import('../pages-order/package') },
  'pages-mine': { folder: 'pages-mine/', load: () => import('../pages-mine/package') },
}

const pathOfFile = (file: string): string => file.replace(/^(\.\.|\.)\//, '').replace(/\.vue$/, '')

const eager = new Map<string, Component>()
for (const [file, mod] of Object.entries(startPages)) eager.set(pathOfFile(file), mod.default)

/** A package's page imports, by page path. */
const loadIndex = loadOnceByKey(async (name: PackageName) => {
  const { folder, load } = packageModules[name]
  const mod = await load()
  const files = new Map<string, Load>()
  for (const [file, page] of Object.entries(mod.files)) files.set(folder + pathOfFile(file), page)
  return { files, placeholder: mod.placeholder ?? null }
})

/** The page components that have arrived, by page path; null for a page not built yet (the host's placeholder). */
const arrived = new Map<string, Component | null>()

const loadPage = loadOnceByKey(async (path: string) => {
  const index = await loadIndex(packageOf(path))
  const load = index.files.get(path) ?? index.placeholder
  const component = load ? (await load()).default : null
  arrived.set(path, component)
  return component
})

/** The page's component when it is at hand already, without waiting. */
export function pageComponentNow(path: string): Component | null | undefined {
  return eager.has(path) ? eager.get(path) : arrived.get(path)
}

// the openings in flight: a preload waits for them
let opening = 0
const openingsDone: (() => void)[] = []

export async function loadPageComponent(path: string): Promise<Component | null> {
  const now = pageComponentNow(path)
  if (now !== undefined) return now
  opening++
  try {
    const page = await loadPage(path)
    // the page may draw the library's controls: their keyboard rules come
    // after it (each looks over what is drawn already, so the page need not wait)
    whenIdle(() => void loadHostExtras().catch(() => undefined))
    return page
  } finally {
    if (--opening === 0) for (const done of openingsDone.splice(0)) done()
  }
}

/** Resolves once no page is being opened, the screen on top has had a frame, and the page is idle. */
function screenSettled(): Promise<void> {
  // no screen to draw (a test without a document): at once
  if (typeof window === 'undefined' || typeof requestAnimationFrame === 'undefined') return Promise.resolve()
  const openings = opening === 0 ? Promise.resolve() : new Promise<void>((done) => openingsDone.push(done))
  // the frame after this one is the first with the page on it
  return openings.then(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(() => whenIdle(done)))))
}

/** Resolves once the start has left its entry page. */
function pastEntry(): Promise<void> {
  if (pageStack.top?.def.path !== settings.entryPage) return Promise.resolve()
  return new Promise<void>((done) => {
    const stop = onMove((top) => {
      if (top?.def.path === settings.entryPage) return
      stop()
      done()
    })
  })
}

/** the packages whose preload waits for its moment */
const waiting = new Set<PackageName>()

/**
 * Fetches every page of a package in advance, once the screen is drawn and
 * the page idle; failures are left for the real opening (or the next
 * preload) to retry.
 */
export function preloadPackage(name: PackageName): void {
  if (waiting.has(name)) return
  waiting.add(name)
  // the list of the package's files is small and needed first either way
  loadIndex(name).catch(() => undefined)
  const fetchAll = () => {
    waiting.delete(name)
    for (const p of pages) if (p.package === name && !eager.has(p.path)) loadPage(p.path).catch(() => undefined)
  }
  // the entry page waits for its decision: what a signed-in start moves to comes first, the rest after it is drawn
  const home = pagePathOf('home')
  if (pageStack.top?.def.path === settings.entryPage && packageOf(home) === name) {
    void screenSettled().then(() => loadPage(home).catch(() => undefined))
  }
  void pastEntry().then(screenSettled).then(fetchAll)
}
