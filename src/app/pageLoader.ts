// Where each page's component comes from. The two pages every start needs
// (launch and welcome) are in the start bundle; the rest of the main package is
// one chunk fetched as soon as the first page has rendered, so the first screen
// does not wait for it. The two other packages are one chunk each, fetched the
// first time one of their pages opens (or earlier, by the preload rule).
//
// A package is asked for as a whole, by one module that holds all its pages:
// its chunk brings them all anyway, and one import per package keeps the
// start bundle free of a list of every page's files to fetch alongside it.
import type { Component } from 'vue'
import { packageOf, type PackageName } from './pages'
import { loadHostExtras } from './extras'

type PageModule = { default: Component }

/** What a package module gives: its page files by path from the package's folder, and its placeholder. */
export interface PagePackage {
  files: Record<string, PageModule>
  placeholder?: Component
}

const startPages = import.meta.glob<PageModule>(['../pages/launch/launch.vue', '../pages/main/main.vue'], { eager: true })

const packageModules: Record<PackageName, { folder: string; load: () => Promise<PagePackage> }> = {
  main: { folder: 'pages/', load: () => import('../pages/package') },
  'pages-order': { folder: 'pages-order/', load: () => import('../pages-order/package') },
  'pages-mine': { folder: 'pages-mine/', load: () => import('../pages-mine/package') },
}

const pathOfFile = (file: string): string => file.replace(/^(\.\.|\.)\//, '').replace(/\.vue$/, '')

const eager = new Map<string, Component>()
for (const [file, mod] of Object.entries(startPages)) eager.set(pathOfFile(file), mod.default)

/** The page components of the packages that have arrived, by page path; null for a page not built yet. */
interface Arrived {
  pages: Map<string, Component>
  /** what a page of the package that is not built yet shows: null for the host's own placeholder */
  placeholder: Component | null
}
const arrived = new Map<PackageName, Arrived>()
const loading = new Map<PackageName, Promise<Arrived>>()

function loadPackage(name: PackageName): Promise<Arrived> {
  let promise = loading.get(name)
  if (!promise) {
    const { folder, load } = packageModules[name]
    // its pages may draw the library's controls: their keyboard rules come with
    // them (each looks over what is drawn already, so the page need not wait)
    loadHostExtras().catch(() => undefined)
    promise = load().then((mod) => {
      const pages = new Map<string, Component>()
      for (const [file, page] of Object.entries(mod.files)) pages.set(folder + pathOfFile(file), page.default)
      const done = { pages, placeholder: mod.placeholder ?? null }
      arrived.set(name, done)
      return done
    })
    // a failed chunk load is tried again by the next opening
    promise.catch(() => loading.delete(name))
    loading.set(name, promise)
  }
  return promise
}

const fromPackage = (path: string, pkg: Arrived): Component | null => pkg.pages.get(path) ?? pkg.placeholder

/** The page's component when it is at hand already, without waiting. */
export function pageComponentNow(path: string): Component | null | undefined {
  if (eager.has(path)) return eager.get(path)
  const pkg = arrived.get(packageOf(path))
  return pkg ? fromPackage(path, pkg) : undefined
}

export async function loadPageComponent(path: string): Promise<Component | null> {
  const now = pageComponentNow(path)
  if (now !== undefined) return now
  return fromPackage(path, await loadPackage(packageOf(path)))
}

/** Fetches a whole package in advance; failures are left for the real opening to retry. */
export function preloadPackage(name: PackageName): void {
  loadPackage(name).catch(() => undefined)
}
