import { describe, expect, it } from 'vitest'
import { navigate, pageStack, redirect, tab } from './navigation'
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
    expect(homeId()).not.toBe(first)
    expect(pageStack.state.tabs).toHaveLength(1)
    expect(pageStack.state.stack.map((e) => e.def.path)).toEqual(['pages/home/home'])
  })
})
