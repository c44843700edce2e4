// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- stand-in pages for the host under test */
// The page host with stand-in pages that write down every lifecycle call, so
// that the order of calls across a move, the kept state of hidden pages and
// the unmounting of closed ones can be checked against the real stack.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import PageHost from './PageHost.vue'
import { back, navigate, openEntry, pageStack, redirect, tab } from './navigation'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from './lifecycle'
import { setErrorSink } from './errors'
import { setSessionToken } from './session'
import { MOVE_GUARD_MS } from './tapGuard'
import { loadPullRefresh } from './pullRefresh'
import { loadTabBar } from './tabBar'

vi.mock('./ui', () => ({ toast: vi.fn() }))

/**
 * Vitest runs the vi.mock calls ahead of the imports; vi.hoisted moves the map up with them, so it
 * exists whenever the mocked loader is asked for a page.
 */
const pageComponents = vi.hoisted(() => new Map<string, Component>())
// Both lookups read the map at call time, so a test can swap the component of a path just before
// it moves there. A path without an entry gives null.
vi.mock('./pageLoader', () => ({
  pageComponentNow: (path: string) => pageComponents.get(path) ?? null,
  loadPageComponent: async (path: string) => pageComponents.get(path) ?? null,
  preloadPackage: () => undefined,
}))

/**
 * Reassigned, not emptied: the stubs read the variable when they are called, so their entries go
 * to whichever array is current.
 */
let log: string[] = []
let made = new Map<string, number>()
let refreshResult: () => unknown = () => undefined

/** A page that logs its calls as "<name><n>.<call>", n counting its instances. */
function stubPage(name: string): Component {
  return defineComponent({
    setup() {
      // The number tells a kept instance from a new one: opening the wallet while another is open
      // logs wallet2, while a return to the first logs wallet1 again.
      const n = (made.get(name) ?? 0) + 1
      made.set(name, n)
      const me = `${name}${n}`
      // Lives in this instance alone, so typed text that survives a move proves the component was
      // not made again.
      const typed = ref('')
      // A query with keys is added as JSON, an empty one leaves a bare "load". An id of 7 given to
      // navigate shows up as "7", because the page receives it as a string.
      onLoad((q) => log.push(`${me}.load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${me}.show`))
      onHide(() => log.push(`${me}.hide`))
      onUnload(() => log.push(`${me}.unload`))
      onPullDownRefresh(() => refreshResult())
      onReachBottom(() => log.push(`${me}.bottom`))
      onUnmounted(() => log.push(`${me}.unmounted`))
      return () => h('div', { class: 'stub', style: 'height: 3000px' }, [h('input', { value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })])
    },
  })
}

const PAGES: Record<string, string> = {
  'pages/launch/launch': 'launch',
  'pages/home/home': 'home',
  'pages/msg/msg': 'msg',
  'pages/mine/mine': 'mine',
  'pages/main/main': 'main',
  'pages-mine/mine/wallet': 'wallet',
  'pages-mine/mine/bill': 'bill',
  'pages-mine/mine/remainder-record': 'record',
}

let wrapper: VueWrapper
/**
 * Two rounds, so that work started by promises of the first round is finished as well before a
 * test looks at the result.
 */
const settle = async () => {
  await flushPromises()
  await flushPromises()
}
/** The focus lands once the page's first frame is drawn: a frame, and the task after it. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => void setTimeout(resolve)))
const frame = (path: string, nth = 0) => wrapper.findAll(`[data-page="${path}"]`)[nth]
/**
 * Starts a new log, so the result holds the calls of this move only. The returned array is the
 * live one: later calls are still added to it until the log is next reassigned.
 */
const step = async (move: () => void) => {
  log = []
  move()
  await settle()
  return log
}

beforeEach(async () => {
  // the app fetches the pull-down control and the tab bar once the first page is up
  await Promise.all([loadPullRefresh(), loadTabBar()])
  log = []
  made = new Map()
  refreshResult = () => undefined
  pageComponents.clear()
  // New stubs for each test, so a component that one test put in the map does not reach the next.
  for (const [path, name] of Object.entries(PAGES)) pageComponents.set(path, stubPage(name))
  setSessionToken('T')
  // The entry page is opened before the host mounts, then the move to the home tab takes its
  // place. The log is cleared last, so each test begins with home1 on top and nothing written
  // down.
  openEntry('pages/launch/launch')
  wrapper = mount(PageHost, { attachTo: document.body })
  await settle()
  tab('home')
  await settle()
  log = []
})

// The stack belongs to the navigation module and outlives the wrapper, so it would carry pages
// into the next test. The host goes first, so that nothing is rendering the arrays while they are
// emptied; splice empties them in place and keeps the same array objects.
afterEach(() => {
  wrapper.unmount()
  pageStack.state.stack.splice(0)
  pageStack.state.tabs.splice(0)
})

// A page that closes while on top hides, then unloads, then unmounts, and the show of the arriving
// page comes last. In the row that leaves wallet and bill for a tab, wallet1 unloads without a
// hide, because it was already hidden when bill covered it.
describe('page host: lifecycle calls across moves', () => {
  // each row: moves made first, the move under test, the calls it makes in order
  it.each([
    ['navigate', [], () => navigate('remainderRecord', { id: 7 }), ['home1.hide', 'record1.load{"id":"7"}', 'record1.show']],
    ['back', [() => navigate('wallet')], () => back(), ['wallet1.hide', 'wallet1.unload', 'wallet1.unmounted', 'home1.show']],
    ['redirect', [() => navigate('wallet')], () => redirect('main'), ['wallet1.hide', 'wallet1.unload', 'wallet1.unmounted', 'main1.load', 'main1.show']],
    ['tab to a new tab', [], () => tab('pages/mine/mine'), ['home1.hide', 'mine1.load', 'mine1.show']],
    ['tab back to a kept tab', [() => tab('pages/mine/mine')], () => tab('home'), ['mine1.hide', 'home1.show']],
    ['tab from ordinary pages', [() => navigate('wallet'), () => navigate('bill')], () => tab('home'),
      ['wallet1.unload', 'bill1.hide', 'bill1.unload', 'wallet1.unmounted', 'bill1.unmounted', 'home1.show']],
    ['a second instance of an open page', [() => navigate('wallet')], () => navigate('wallet'), ['wallet1.hide', 'wallet2.load', 'wallet2.show']],
  ] as const)('%s', async (_, before, move, expected) => {
    // Each preparing move settles before the next, so its calls cannot spill into the log of the
    // move under test, which step starts afresh.
    for (const m of before) {
      m()
      await settle()
    }
    expect(await step(move)).toEqual(expected)
  })

  // Going back closes the bill for good, so opening it again makes bill2, while the wallet below
  // stays wallet1 and gets a show without a second load.
  it('shows a page again each time it comes back to the top, and loads it only once', async () => {
    await step(() => navigate('wallet'))
    await step(() => navigate('bill'))
    expect(await step(() => back())).toEqual(['bill1.hide', 'bill1.unload', 'bill1.unmounted', 'wallet1.show'])
    await step(() => navigate('bill'))
    expect(await step(() => back())).toEqual(['bill2.hide', 'bill2.unload', 'bill2.unmounted', 'wallet1.show'])
  })

  it('never shows a page that leaves while it loads', async () => {
    pageComponents.set('pages/login/login', defineComponent({
      setup() {
        // The redirect runs inside the load handler, before the page has been shown, so login.show
        // must be missing from the log. This stub registers no hide handler, so the log says
        // nothing about a hide.
        onLoad(() => { log.push('login.load'); redirect('main') })
        onShow(() => log.push('login.show'))
        onUnload(() => log.push('login.unload'))
        return () => h('div')
      },
    }))
    expect(await step(() => navigate('login'))).toEqual(['home1.hide', 'login.load', 'login.unload', 'main1.load', 'main1.show'])
  })
})

describe('page host: pages below the top', () => {
  it('stay mounted with their state and scroll position, hidden and inert', async () => {
    await step(() => navigate('wallet'))
    // Keeps hold of this one frame across the moves. The later checks read the same element, and
    // the count of one wallet made at the end shows that no second instance stood in for it.
    const wallet = frame('pages-mine/mine/wallet')
    await wallet.find('input').setValue('typed on the wallet')
    const body = wallet.find('.page-frame__body').element as HTMLElement
    body.scrollTop = 400
    await step(() => navigate('bill'))
    expect(wallet.attributes('inert')).toBeDefined()
    expect(wallet.attributes('aria-hidden')).toBe('true')
    expect(wallet.classes()).not.toContain('page-frame--active')

    await step(() => back())
    expect((wallet.find('input').element as HTMLInputElement).value).toBe('typed on the wallet')
    expect(body.scrollTop).toBe(400)
    expect(wallet.attributes('inert')).toBeUndefined()
    expect(made.get('wallet')).toBe(1)
  })

  it('keep each tab page as the one instance made first, and show the tab bar only on tab pages', async () => {
    await step(() => tab('pages/msg/msg'))
    await step(() => navigate('wallet'))
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    await step(() => tab('home'))
    await step(() => tab('pages/msg/msg'))
    expect(made.get('home')).toBe(1)
    expect(made.get('msg')).toBe(1)
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
    // The wallet was closed by the move to a tab, so only the two tab pages remain in the
    // document, one frame each, although each tab was visited more than once.
    expect(wrapper.findAll('.page-frame').map((f) => f.attributes('data-page'))).toEqual(['pages/home/home', 'pages/msg/msg'])
  })

  it('slide in when a move opens them, not when a back move uncovers them', async () => {
    await step(() => navigate('wallet'))
    await step(() => navigate('bill'))
    expect(frame('pages-mine/mine/bill').classes()).toContain('page-frame--entering')
    await step(() => back())
    expect(frame('pages-mine/mine/wallet').classes()).toContain('page-frame--active')
    // the class was set when the wallet opened; uncovering it does not start the slide again
    expect(frame('pages-mine/mine/wallet').classes()).toContain('page-frame--entering')
    // Home was opened by a tab move, which does not slide, so it lacks the class that the wallet
    // and the bill got from navigate.
    expect(frame('pages/home/home').classes()).not.toContain('page-frame--entering')
  })
})

describe('page host: taps after a move', () => {
  it('lays a shield over the pages after every move kind, and a pointer click during it reaches no page', async () => {
    // The moves run in this order on one stack: home to wallet, back to home, then over to the
    // mine tab. Each follows from where the one before it ended.
    const moves: [string, () => void][] = [['navigate', () => navigate('wallet')], ['back', () => back()], ['tab', () => tab('pages/mine/mine')]]
    for (const [name, move] of moves) {
      await step(move)
      expect(wrapper.find('.page-host__shield').exists(), name).toBe(true)
      let reached = false
      const input = wrapper.find('.page-frame--active input').element
      input.addEventListener('click', () => (reached = true))
      input.dispatchEvent(new Event('pointerdown', { bubbles: true }))
      // A detail of 1 marks a click made with a pointer; a click from the keyboard or from script
      // carries 0. The listener sits on the input itself, so the click has to be stopped before it
      // gets there.
      input.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
      expect(reached, name).toBe(false)
    }
    // Waits in real time from after the last move, with 20 ms to spare, so the guard of that move
    // has run out.
    await new Promise((resolve) => setTimeout(resolve, MOVE_GUARD_MS + 20))
    await settle()
    expect(wrapper.find('.page-host__shield').exists()).toBe(false)
  })
})

describe('page host: where a move leaves the reader', () => {
  it('names the document after the page on top and makes that page the one main landmark', async () => {
    await step(() => navigate('wallet'))
    expect(document.title).toBe('我的钱包')
    // Home is still mounted below the wallet, so a role left on covered pages would make this list
    // longer than one.
    expect(wrapper.findAll('[role="main"]').map((f) => f.attributes('data-page'))).toEqual(['pages-mine/mine/wallet'])
    expect(frame('pages-mine/mine/wallet').attributes('aria-label')).toBe('我的钱包')
    await step(() => back())
    expect(document.title).toBe('首页')
  })

  it('moves the focus to the new page: its heading, or the page when it has none', async () => {
    // Gives the bill a heading, which the ordinary stub lacks. The wallet keeps the stub, so one
    // test covers both cases: focus on the frame, and focus on the h1.
    pageComponents.set('pages-mine/mine/bill', defineComponent({ setup: () => () => h('div', [h('p', 'x'), h('h1', '我的账单')]) }))
    await step(() => navigate('wallet'))
    await painted()
    expect(document.activeElement).toBe(frame('pages-mine/mine/wallet').element)
    await step(() => navigate('bill'))
    await painted()
    expect(document.activeElement?.textContent).toBe('我的账单')
    // A heading cannot take focus by itself; tabindex -1 lets script focus it without adding it to
    // the tab order.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1')
  })

  it('gives a page uncovered by a back move the control that had the focus', async () => {
    await step(() => navigate('wallet'))
    const input = frame('pages-mine/mine/wallet').find('input').element as HTMLInputElement
    // Focused before the bill covers the wallet. The check in between proves that the focus really
    // left for the bill, so finding it on the input afterwards means it was given back.
    input.focus()
    await step(() => navigate('bill'))
    await painted()
    expect(frame('pages-mine/mine/bill').element.contains(document.activeElement)).toBe(true)
    await step(() => back())
    await painted()
    expect(document.activeElement).toBe(input)
  })

  it('leaves the focus to the page on top when the page below was covered before its first frame', async () => {
    await step(() => navigate('wallet'))
    // No wait for a frame between the two moves, so the wallet is covered before its own focus
    // step is due. The two waits that follow leave time for a late one, which must not pull the
    // focus out of the bill.
    await step(() => navigate('bill'))
    await painted()
    await painted()
    expect(frame('pages-mine/mine/bill').element.contains(document.activeElement)).toBe(true)
  })
})

describe('page host: pull-down refresh and reach-bottom', () => {
  // Sends the two events that Vant's control emits when the user pulls, the model value first, in
  // place of a touch gesture. The control is returned so that tests can read whether its indicator
  // is up.
  const pullDown = async () => {
    const pull = wrapper.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    return pull
  }

  it.each([
    ['settles', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('refresh failed'))],
    ['throws', () => { throw new Error('refresh threw') }],
  ])('ends the indicator once the handler %s, without a word in the console', async (_, result) => {
    const faults: unknown[] = []
    const previous = setErrorSink((e) => faults.push(e))
    refreshResult = result
    await step(() => navigate('remainderRecord', { id: 7 }))
    const pull = await pullDown()
    expect(pull.props('modelValue')).toBe(false)
    setErrorSink(previous)
    // The first parameter is the row's title: a handler that settles reports nothing, while a
    // rejection and a throw each reach the sink exactly once.
    expect(faults).toHaveLength(_ === 'settles' ? 0 : 1)
  })

  it('keeps the indicator up while the handler runs', async () => {
    // Assigned only when the refresh handler runs, so it may be called only after pullDown has
    // fired the refresh.
    let finish!: () => void
    refreshResult = () => new Promise<void>((resolve) => (finish = resolve))
    await step(() => navigate('remainderRecord', { id: 7 }))
    const pull = await pullDown()
    expect(pull.props('modelValue')).toBe(true)
    finish()
    await settle()
    expect(pull.props('modelValue')).toBe(false)
  })

  it('is offered only on pages with the pull-down flag', async () => {
    await step(() => navigate('wallet'))
    expect(frame('pages-mine/mine/wallet').findComponent(PullRefresh).exists()).toBe(false)
  })

  it('calls reach-bottom once per arrival near the end of the scroll area', async () => {
    await step(() => navigate('wallet'))
    const body = frame('pages-mine/mine/wallet').find('.page-frame__body')
    const el = body.element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand: 600 visible of 3000 leaves 2400
    // as the furthest scroll position.
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: 3000, configurable: true })
    log = []
    // The distances left to the end are 1400, 20, 10, 400 and 0. The call comes at 20, is not
    // repeated at 10, is armed again by moving away to 400, and comes a second time at 0.
    for (const top of [1000, 2380, 2390, 2000, 2400]) {
      el.scrollTop = top
      await body.trigger('scroll')
    }
    expect(log).toEqual(['wallet1.bottom', 'wallet1.bottom'])
  })
})

describe('page host: faults in page handlers', () => {
  it('keep the other handlers running and reach the error sink, not the console', async () => {
    const faults: unknown[] = []
    const previous = setErrorSink((e) => faults.push(e))
    // The local name hides the global console for the rest of this test, hence the globalThis in
    // the call.
    const console = vi.spyOn(globalThis.console, 'error')
    pageComponents.set('pages-mine/mine/wallet', defineComponent({
      setup() {
        // The two ways a handler can fail, a throw and a rejected promise. Neither may stop the
        // second load handler or the show handler, and the sink gets the throw first because the
        // rejection arrives asynchronously.
        onLoad(() => { throw new Error('load threw') })
        onLoad(async () => { throw new Error('load rejected') })
        onShow(() => log.push('still shown'))
        return () => h('div')
      },
    }))
    expect(await step(() => navigate('wallet'))).toEqual(['home1.hide', 'still shown'])
    await settle()
    expect(faults.map((f) => (f as Error).message)).toEqual(['load threw', 'load rejected'])
    expect(console).not.toHaveBeenCalled()
    console.mockRestore()
    setErrorSink(previous)
  })
})
