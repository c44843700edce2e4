// Page lifecycle for page components. The page frame that hosts a page
// provides its context; the page registers handlers during setup.
import { inject, shallowRef, type InjectionKey, type ShallowRef } from 'vue'
import type { Query } from './query'
import type { PageName, PageQuery } from './pages'
import { guarded, reportError } from './errors'

type Hook = () => void
type LoadHook = (query: Query) => void
type RefreshHook = () => unknown

export interface PageContext {
  readonly id: number
  readonly path: string
  load: LoadHook[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  pullDown: RefreshHook[]
  reachBottom: Hook[]
  /** is the page on top of the stack now */
  visible: boolean
  /** what the page is called to the screen reader and in the document's title; a bar that names the page otherwise (editing vs adding) sets it */
  name: ShallowRef<string>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

export const createPageContext = (id: number, path: string, name = ''): PageContext => ({
  id,
  path,
  load: [],
  show: [],
  hide: [],
  unload: [],
  pullDown: [],
  reachBottom: [],
  visible: false,
  name: shallowRef(name),
})

/** The hosting page's context; outside a page (component tests) a detached one. */
export function usePageContext(): PageContext {
  return inject(PAGE_CONTEXT, null) ?? createPageContext(0, '')
}

/**
 * The page's parameters, as text, when it is loaded. Name the page to read
 * them typed from the page table: `onLoad<'orderDetail'>((q) => q.orderCode)`.
 */
export function onLoad<N extends PageName = never>(fn: (query: [N] extends [never] ? Query : PageQuery<N>) => void): void {
  usePageContext().load.push(fn as LoadHook)
}
export const onShow = (fn: Hook): void => void usePageContext().show.push(fn)
export const onHide = (fn: Hook): void => void usePageContext().hide.push(fn)
export const onUnload = (fn: Hook): void => void usePageContext().unload.push(fn)
/** The host keeps the refresh indicator running until the returned promise settles. */
export const onPullDownRefresh = (fn: RefreshHook): void => void usePageContext().pullDown.push(fn)
export const onReachBottom = (fn: Hook): void => void usePageContext().reachBottom.push(fn)

// Handlers run in turn; one that throws or rejects must not keep the others
// from running, nor reach the console.
const each = <A extends unknown[]>(hooks: ((...a: A) => unknown)[], ...args: A): void => {
  for (const hook of hooks) guarded(hook, ...args)
}

export function firePageLoad(ctx: PageContext, query: Query): void {
  each(ctx.load, { ...query })
}

export function firePageShow(ctx: PageContext): void {
  if (ctx.visible) return
  ctx.visible = true
  each(ctx.show)
}

export function firePageHide(ctx: PageContext): void {
  if (!ctx.visible) return
  ctx.visible = false
  each(ctx.hide)
}

export function firePageUnload(ctx: PageContext): void {
  firePageHide(ctx)
  each(ctx.unload)
}

export async function firePullDown(ctx: PageContext): Promise<void> {
  const results = await Promise.allSettled(ctx.pullDown.map(async (fn) => fn()))
  for (const result of results) if (result.status === 'rejected') reportError(result.reason)
}

/**
 * How close to the end of a page's scroll area its reach-bottom fires. Paged
 * lists load at the same distance from their end, so a list loads its next
 * page where the page would call it the bottom, not earlier.
 */
export const REACH_BOTTOM_PX = 50

export const fireReachBottom = (ctx: PageContext): void => each(ctx.reachBottom)
