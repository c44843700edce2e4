// Where each page's component comes from. The two pages every start needs
// (launch and welcome) are in the start bundle; the rest of the main package is
// one chunk fetched as soon as the first page has rendered, so the first screen
// does not wait for it. The two other packages are one chunk each, fetched the
// first time one of their pages opens (or earlier, by the preload rule).
import type { Component } from 'vue'
import { packageOf, type PackageName } from './pages'

type PageModule = { default: Component }

const startPages = import.meta.glob<PageModule>(['../pages/launch/launch.vue', '../pages/main/main.vue'], { eager: true })
const packagePages = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '!../pages/launch/launch.vue',
  '!../pages/main/main.vue',
  '../pages-order/**/*.vue',
  '../pages-mine/**/*.vue',
  '!../pages-order/PackagePlaceholder.vue',
  '!../pages-mine/PackagePlaceholder.vue',
])
const packagePlaceholders: Partial<Record<PackageName, () => Promise<PageModule>>> = {
  'pages-order': () => import('../pages-order/PackagePlaceholder.vue'),
  'pages-mine': () => import('../pages-mine/PackagePlaceholder.vue'),
}

const pathOfFile = (file: string): string => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

const eager = new Map<string, Component>()
for (const [file, mod] of Object.entries(startPages)) eager.set(pathOfFile(file), mod.default)

const lazy = new Map<string, () => Promise<PageModule>>()
for (const [file, load] of Object.entries(packagePages)) lazy.set(pathOfFile(file), load)

const loaded = new Map<string, Component>()

/** The page's component when it is at hand already, without waiting. */
export function pageComponentNow(path: string): Component | null | undefined {
  if (eager.has(path)) return eager.get(path)
  if (loaded.has(path)) return loaded.get(path)
  if (lazy.has(path)) return undefined
  // a page not built yet: the main package's placeholder is at hand, the
  // other packages bring their own with their chunk
  return packagePlaceholders[packageOf(path)] ? undefined : null
}

const loaderOf = (path: string): (() => Promise<PageModule>) | undefined => lazy.get(path) ?? packagePlaceholders[packageOf(path)]

export async function loadPageComponent(path: string): Promise<Component | null> {
  const now = pageComponentNow(path)
  if (now !== undefined) return now
  const mod = await loaderOf(path)!()
  loaded.set(path, mod.default)
  return mod.default
}

const preloaded = new Set<PackageName>()

/** Fetches a whole package in advance; failures are left for the real opening to retry. */
export function preloadPackage(name: PackageName): void {
  if (preloaded.has(name)) return
  preloaded.add(name)
  const failed = () => void preloaded.delete(name)
  for (const [path, load] of lazy) {
    if (packageOf(path) !== name || eager.has(path)) continue
    load().then((mod) => void loaded.set(path, mod.default), failed)
  }
  packagePlaceholders[name]?.().catch(failed)
}
