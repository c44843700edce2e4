// The set-up the component tests of the built-in simulators share: each draws
// a popup on the body and talks to the stand-in by fetch, so fetch is a mock,
// timers are fake (debounces, transitions), and the popup is removed after
// every test with whatever it left on the body.
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

/** A JSON answer of the stand-in. */
export const answer = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } })

export interface SimulatorPopup {
  /** the fetch every request of the component goes to */
  fetch: Mock
  /** mounts the component on the body, its transitions stubbed */
  mount(component: Component, props?: Record<string, unknown>): VueWrapper
}

export function useSimulatorPopup(): SimulatorPopup {
  const fetchMock = vi.fn()
  let wrapper: VueWrapper | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    fetchMock.mockReset()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })
  return {
    fetch: fetchMock,
    mount(component, props = {}) {
      wrapper = mount(component, { props, attachTo: document.body, global: { stubs: { transition: false } } })
      return wrapper
    },
  }
}
