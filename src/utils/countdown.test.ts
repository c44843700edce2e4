// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { codeButtonText, isCounting, resetCountdowns, secondsLeft, startCountdown, useCountdown, type CountdownKey } from './countdown'

/**
 * A fixed start moment, so that every expected number follows from an offset to it.
 */
const T0 = 1_700_000_000_000

describe('countdown store', () => {
  // Deadlines live at module level and would otherwise leak from one test into the next.
  beforeEach(resetCountdowns)

  it('counts 60 whole seconds from the start, rounding up', () => {
    startCountdown('login', T0)
    expect(codeButtonText('login', T0)).toBe('60s后重新获取')
    // 59,999 ms are left, which rounds up to 60; at 59,001 ms after the start the remaining 999 ms
    // still show as 1.
    expect(secondsLeft('login', T0 + 1)).toBe(60)
    expect(secondsLeft('login', T0 + 1000)).toBe(59)
    expect(secondsLeft('login', T0 + 59_001)).toBe(1)
    expect(isCounting('login', T0 + 59_999)).toBe(true)
    expect(isCounting('login', T0 + 60_000)).toBe(false)
  })

  it('shows the first text before any start and an invitation after the end', () => {
    expect(codeButtonText('regist', T0)).toBe('获取验证码')
    startCountdown('regist', T0)
    // The ended deadline stays in the store, and its presence tells "again" from "never started".
    expect(codeButtonText('regist', T0 + 60_000)).toBe('重新获取')
  })

  it('keeps the keys apart', () => {
    startCountdown('login', T0)
    expect(isCounting('login', T0 + 10)).toBe(true)
    for (const other of ['regist', 'accountSafe', 'update'] as CountdownKey[]) {
      expect(isCounting(other, T0 + 10)).toBe(false)
      expect(codeButtonText(other, T0 + 10)).toBe('获取验证码')
    }
  })
})

describe('useCountdown', () => {
  beforeEach(() => {
    resetCountdowns()
    // The fake clock must stand before a screen mounts, because useCountdown reads Date.now() in
    // setup and sets its timeouts on it.
    vi.useFakeTimers({ now: T0 })
  })
  afterEach(() => vi.useRealTimers())

  const Screen = defineComponent({
    setup() {
      const c = useCountdown('login')
      return () => h('button', { onClick: c.start }, c.text.value)
    },
  })

  it('ticks once a second and goes on while its screen is closed and reopened', async () => {
    const first = mount(Screen)
    expect(first.text()).toBe('获取验证码')
    await first.trigger('click')
    expect(first.text()).toBe('60s后重新获取')
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(first.text()).toBe('57s后重新获取')
    first.unmount()

    // the screen is away for 20 seconds
    vi.advanceTimersByTime(20_000)
    // A new component has no state from the first one; 60 - 3 - 20 = 37 comes from the stored
    // deadline alone.
    const again = mount(Screen)
    await nextTick()
    expect(again.text()).toBe('37s后重新获取')
    vi.advanceTimersByTime(37_000)
    await nextTick()
    expect(again.text()).toBe('重新获取')
    again.unmount()
  })

  it('reopened mid-second, changes its number when the second is up, not a whole second later', async () => {
    startCountdown('login', T0)
    // 49,600 ms are left, shown as 50. The first wake-up is due after 49,600 % 1000 = 600 ms, and
    // then 49 is right.
    vi.advanceTimersByTime(10_400)
    const screen = mount(Screen)
    await nextTick()
    expect(screen.text()).toBe('50s后重新获取')
    vi.advanceTimersByTime(600)
    await nextTick()
    expect(screen.text()).toBe('49s后重新获取')
    screen.unmount()
  })

  it('a start on one screen of a key counts on every other living screen of it, which is free again at the end', async () => {
    // two forms on the stack: the lower one waited before the upper one started
    const lower = mount(Screen)
    // Nothing counts yet, so the lower screen has no timer and its own idea of now stays at T0.
    vi.advanceTimersByTime(5000)
    const upper = mount(Screen)
    await upper.trigger('click')
    await nextTick()
    // The deadline is now T0 + 65,000. Against its old now the lower screen would show 65; the
    // watch on the deadline refreshes now, which gives 60.
    expect(lower.text()).toBe('60s后重新获取')
    vi.advanceTimersByTime(30_000)
    await nextTick()
    expect(lower.text()).toBe('30s后重新获取')
    upper.unmount()
    // With the upper screen gone, the lower one reaches the end on its own timer.
    vi.advanceTimersByTime(30_000)
    await nextTick()
    expect(lower.text()).toBe('重新获取')
    lower.unmount()
  })

  it('stops its timer when the screen closes', () => {
    const screen = mount(Screen)
    startCountdown('login')
    screen.unmount()
    // The deadline outlives the screen, but no timeout may be left to wake a closed component.
    expect(vi.getTimerCount()).toBe(0)
  })
})
