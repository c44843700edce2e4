// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CodeButton from './CodeButton.vue'
import { isCounting, resetCountdowns } from '../utils/countdown'

// Mounts the code button on a fake clock and checks when its countdown starts, what its label says
// and how often it calls `request`. The countdown starts once `request` resolves to true, and
// `isCounting` reads it from outside the component by its `countKey`. Countdowns outlive a mounted
// button, so they are reset before each test.
describe('CodeButton', () => {
  beforeEach(() => {
    resetCountdowns()
    vi.useFakeTimers({ now: 1_700_000_000_000 })
  })
  afterEach(() => vi.useRealTimers())

  it('starts its countdown only when the screen reports the code sent', async () => {
    const request = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const button = mount(CodeButton, { props: { countKey: 'regist', request } })
    expect(button.text()).toBe('获取验证码')

    await button.trigger('click')
    await flushPromises()
    expect(isCounting('regist')).toBe(false)
    expect(button.text()).toBe('获取验证码')

    await button.trigger('click')
    await flushPromises()
    expect(isCounting('regist')).toBe(true)
    expect(button.text()).toBe('60s后重新获取')
    expect(isCounting('login')).toBe(false)
  })

  it('does nothing while counting, and sends once for taps while a request is on its way', async () => {
    // Holds the request open: both clicks below fall before `finish(true)` answers it.
    let finish: (sent: boolean) => void = () => {}
    const request = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)))
    const button = mount(CodeButton, { props: { countKey: 'login', request } })

    await button.trigger('click')
    await button.trigger('click')
    expect(request).toHaveBeenCalledTimes(1)
    finish(true)
    await flushPromises()

    await button.trigger('click')
    // A tap right after the start and one at 59 s both fall within the 60 s, so the count of calls
    // stays 1; the last 1000 ms end it.
    vi.advanceTimersByTime(59_000)
    await button.trigger('click')
    expect(request).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button.text()).toBe('重新获取')
    await button.trigger('click')
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('lets a failed request be tried again', async () => {
    const request = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(true)
    const button = mount(CodeButton, { props: { countKey: 'update', request } })
    // A rejection that surfaces through either await is swallowed, so the test gets to the second
    // tap.
    await button.trigger('click').catch(() => undefined)
    await flushPromises().catch(() => undefined)
    await button.trigger('click')
    await flushPromises()
    expect(request).toHaveBeenCalledTimes(2)
    expect(isCounting('update')).toBe(true)
  })
})
