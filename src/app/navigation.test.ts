/*
 * Exercises the moves against the one shared page stack, checking the paths left on it, the ids of
 * its entries and the kind of the latest move. The stack, the kept tabs and their token live at
 * module level and carry over from test to test, so each case starts with a token of its own and a
 * move to the home tab, which drops the tabs of the case before.
 */
import { describe, expect, it } from 'vitest'
import { back, lastMoveKind, navigate, pageStack, redirect, reopen, tab, toWelcome } from './navigation'
import { setSessionToken } from './session'

const homeId = () => pageStack.state.tabs.find((t) => t.def.path === 'pages/home/home')?.id

describe('tab moves across sessions', () => {
  it('keeps the tab pages within one session and makes fresh ones for the next', () => {
    setSessionToken('token-a')
    tab('home')
    const first = homeId()
    navigate('wallet')
    tab('home')
    expect(homeId()).toBe(first)

    // the session is refused on a page above the tabs, and someone else signs in
    navigate('wallet')
    redirect('main')
    expect(pageStack.state.stack.map((e) => e.def.path)).toEqual(['pages/home/home', 'pages/main/main'])
    setSessionToken('token-b')
    tab('home')
    // The token no longer equals the one the tabs were made under, so `tab` empties the list first
    // and home gets a new id.
    expect(homeId()).not.toBe(first)
    expect(pageStack.state.tabs).toHaveLength(1)
    expect(pageStack.state.stack.map((e) => e.def.path)).toEqual(['pages/home/home'])
  })
})

describe('the way out for a refused session', () => {
  it('opens the welcome screen once however many requests are refused together', () => {
    setSessionToken('token-c')
    tab('home')
    navigate('wallet')
    toWelcome()
    const welcome = pageStack.top!
    expect(welcome.def.path).toBe('pages/main/main')
    toWelcome()
    toWelcome()
    // The id is compared because a second redirect would leave the same two paths; only an
    // unchanged id shows that `toWelcome` returned early.
    expect(pageStack.top!.id).toBe(welcome.id)
    expect(pageStack.state.stack.map((e) => e.def.path)).toEqual(['pages/home/home', 'pages/main/main'])
  })
})

describe('tab pages named by navigate or redirect', () => {
  it.each([['navigate', navigate], ['redirect', redirect]] as const)('%s to home goes as a tab, with fresh tabs for a new session', (_, move) => {
    setSessionToken(`token-${_}-1`)
    tab('home')
    const first = homeId()
    navigate('wallet')
    setSessionToken(`token-${_}-2`)
    move('home')
    expect(pageStack.state.stack.map((e) => e.def.path)).toEqual(['pages/home/home'])
    expect(homeId()).not.toBe(first)
  })
})

describe('a form opened again', () => {
  it('opens by its path and parameters above the tab, and never a tab page or a path the table lacks', () => {
    setSessionToken('token-reopen')
    tab('home')
    expect(reopen('pages-mine/mine/store/store-detail', { detail: '{"id":3}' })).toBe(true)
    expect(pageStack.top?.query).toEqual({ detail: '{"id":3}' })
    expect(lastMoveKind()).toBe('navigate')
    // Mine is in the table but has its tab flag set, and the other path is not found; both return
    // before the stack is touched.
    expect(reopen('pages/mine/mine', {})).toBe(false)
    expect(reopen('pages/nowhere', {})).toBe(false)
    expect(pageStack.state.stack.map((e) => e.def.path)).toEqual(['pages/home/home', 'pages-mine/mine/store/store-detail'])
    back()
    expect(lastMoveKind()).toBe('back')
  })
})
