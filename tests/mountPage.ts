// Mounts a page for a component test as its page host would: inside a page
// context, then onLoad with the query, then onShow. The store's actions answer
// from `answers` instead of the backend, every call is written down, and the
// moves and toasts are caught (the moves make none), so a test reads what the
// page asked for, what it told the user and where it went.
//
//   const page = await mountPage(Login, { answers: [[loginModule.getLoginAction, ok(USER)]] })
//   await page.wrapper.find('.login__submit').trigger('click')
//   expect(page.calls).toEqual([['customerLogin', { login: { … } }]])
//   expect(page.nav.tab).toHaveBeenCalledWith('home')
//
// Restored when the test ends. Call it inside a test; a second call in the
// same test mounts another page with the same spies and adds its answers.
import { onTestFinished, vi, type MockInstance } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as store from '../src/store'
import * as navigation from '../src/app/navigation'
import * as ui from '../src/app/ui'
import type { Action, Row } from '../src/store/core'
import type { Envelope } from '../domain/envelope'
import {
  PAGE_CONTEXT, createPageContext, firePageHide, firePageLoad, firePageShow, firePageUnload, firePullDown, fireReachBottom,
  type PageContext,
} from '../src/app/lifecycle'
import type { Query } from '../src/app/query'

/**
 * What an action answers: an envelope; undefined for a dropped request or an
 * invalid session; an Error for a failed transfer; or a function of the
 * call's argument giving any of these (a promise that never settles keeps the
 * request on its way).
 */
export type Answer = Envelope<unknown> | undefined | Error | ((args: never) => Envelope<unknown> | undefined | Promise<Envelope<unknown> | undefined>)
/** One answer for every call, or a list: one per call in turn, the last for all that follow. */
export type Answers = Answer | readonly Answer[]
// the page's actions, whatever their argument and data types
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyAction = Action<any, any>

export interface MountPageOptions {
  /** the parameters the page is opened with, as text */
  query?: Query
  /** what each action answers; an action without one fails as a lost transfer */
  answers?: readonly (readonly [AnyAction, Answers])[]
  /** false: loaded but not shown yet */
  show?: boolean
  /** components to draw in place of the real ones */
  stubs?: Record<string, Component>
  /** the page's path, when it cannot be read from the component's file */
  path?: string
}

type Spy = MockInstance<(...args: never[]) => unknown>

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  /** every action call in order: the operation and, when one was passed, the argument */
  calls: ([string] | [string, unknown])[]
  /** the arguments of one action's calls */
  callsOf(action: AnyAction): unknown[]
  /** changes what an action answers from now on */
  answer(action: AnyAction, answers: Answers): void
  /** the moves, caught */
  nav: { navigate: Spy; redirect: Spy; tab: Spy; back: Spy }
  /** the toasts, caught */
  toast: Spy
  /** the texts toasted so far */
  toasts(): string[]
  show(): Promise<void>
  hide(): Promise<void>
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  unload(): Promise<void>
}

interface Fixture {
  answers: Map<string, Answer[]>
  calls: ([string] | [string, unknown])[]
  /** the action of each call, in the same order */
  callers: string[]
  nav: MountedPage['nav']
  toast: Spy
}

let fixture: Fixture | null = null

const actionName = (action: AnyAction): string => `${action.moduleName}.${action.row.action}`

type ModuleObject = Record<string, unknown> & { mutations: Record<string, (value: unknown) => void> }
const modules = (Object.values(store) as unknown[]).filter(
  (m): m is ModuleObject => m !== null && typeof m === 'object' && 'mutations' in (m as object),
)

function respond(answer: Answer, args: unknown): Promise<Envelope | undefined> {
  if (answer instanceof Error) return Promise.reject(answer)
  if (typeof answer === 'function') return Promise.resolve((answer as (a: unknown) => Envelope | undefined)(args))
  return Promise.resolve(answer as Envelope | undefined)
}

/** Puts answering stand-ins in place of every action of every module, until the test ends. */
function install(): Fixture {
  const made: Fixture = {
    answers: new Map(),
    calls: [],
    callers: [],
    nav: {
      navigate: vi.spyOn(navigation, 'navigate').mockImplementation(() => undefined) as unknown as Spy,
      redirect: vi.spyOn(navigation, 'redirect').mockImplementation(() => undefined) as unknown as Spy,
      tab: vi.spyOn(navigation, 'tab').mockImplementation(() => undefined) as unknown as Spy,
      back: vi.spyOn(navigation, 'back').mockImplementation(() => undefined) as unknown as Spy,
    },
    toast: vi.spyOn(ui, 'toast').mockImplementation(() => undefined) as unknown as Spy,
  }
  const loading = [vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined), vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)]
  const originals: [ModuleObject, string, unknown][] = []
  for (const mod of modules) {
    for (const [key, value] of Object.entries(mod)) {
      if (typeof value !== 'function' || !('row' in value)) continue
      const real = value as AnyAction
      const row: Row = real.row
      const name = actionName(real)
      const standIn = async (args?: unknown) => {
        made.calls.push(args === undefined ? [row.operation] : [row.operation, args])
        made.callers.push(name)
        const list = made.answers.get(name)
        const answer = list === undefined ? new Error(`no answer for ${name}`) : list.length > 1 ? list.shift() : list[0]
        const envelope = await respond(answer, args)
        // the slot takes the answer as the real action's would
        mod.mutations[row.mutation](envelope === undefined ? undefined : row.derive ? row.derive(envelope) : envelope)
        return envelope
      }
      originals.push([mod, key, value])
      mod[key] = Object.assign(standIn, { moduleName: real.moduleName, row, read: real.read })
    }
  }
  onTestFinished(() => {
    for (const [mod, key, value] of originals) mod[key] = value
    for (const spy of [...Object.values(made.nav), made.toast, ...loading]) spy.mockRestore()
    fixture = null
  })
  return made
}

const pathOf = (page: Component): string => {
  const file = (page as { __file?: string }).__file ?? ''
  return /\/src\/(pages(?:-order|-mine)?\/.+)\.vue$/.exec(file)?.[1] ?? ''
}

export async function mountPage(page: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const f = fixture ?? (fixture = install())
  const setAnswers = (action: AnyAction, answers: Answers) =>
    void f.answers.set(actionName(action), Array.isArray(answers) ? [...(answers as Answer[])] : [answers as Answer])
  for (const [action, answers] of options.answers ?? []) setAnswers(action, answers)

  const ctx = createPageContext(0, options.path ?? pathOf(page))
  const Host = defineComponent({ setup: () => () => h(page) })
  const wrapper = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: options.stubs } })
  onTestFinished(() => {
    // a test may have closed the page itself
    if (wrapper.exists()) wrapper.unmount()
  })
  firePageLoad(ctx, options.query ?? {})
  if (options.show !== false) firePageShow(ctx)
  await flushPromises()

  const settle = async (fire: () => unknown) => {
    await fire()
    await flushPromises()
  }
  return {
    wrapper,
    ctx,
    calls: f.calls,
    callsOf: (action) => f.calls.filter((_, i) => f.callers[i] === actionName(action)).map((c) => c[1]),
    answer: setAnswers,
    nav: f.nav,
    toast: f.toast,
    toasts: () => f.toast.mock.calls.map((c) => c[0] as string),
    show: () => settle(() => firePageShow(ctx)),
    hide: () => settle(() => firePageHide(ctx)),
    pullDown: () => settle(() => firePullDown(ctx)),
    reachBottom: () => settle(() => fireReachBottom(ctx)),
    unload: () => settle(() => firePageUnload(ctx)),
  }
}

/** A success envelope. */
export const ok = <T>(data: T = null as T): Envelope<T> => ({ code: 2000, message: '', data })
/** A failure envelope with its words. */
export const failed = (message: string, code = 5001): Envelope<null> => ({ code, message, data: null })
