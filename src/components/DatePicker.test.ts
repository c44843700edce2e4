// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DatePicker from './DatePicker.vue'
import TimePicker from './TimePicker.vue'

/**
 * Mounts both pickers already open and confirms without scrolling, so the emitted value is the one
 * they open at. The popup is drawn outside the wrapper, hence the lookup in `document.body`, which
 * is emptied after each test.
 */
const confirmButton = () => document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!

describe('DatePicker', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // The first choice is the next half hour, past the present one: 23:30 sharp gives 00:00 of the
  // next day, and 23:45 on 31 December carries into the new year. Months count from 0 here, so 2
  // is March.
  it.each([
    [new Date(2026, 2, 10, 10, 0), '2026-03-10 10:30'],
    [new Date(2026, 2, 10, 23, 30), '2026-03-11 00:00'],
    [new Date(2026, 11, 31, 23, 45), '2027-01-01 00:00'],
  ])('opened at %s first confirms %s', async (now, text) => {
    vi.useFakeTimers({ now, toFake: ['Date'] })
    const picker = mount(DatePicker, { props: { show: true } })
    await flushPromises()
    confirmButton().click()
    await flushPromises()
    expect(picker.emitted('confirm')?.[0][0]).toMatchObject({ text })
    expect(picker.emitted('update:show')?.at(-1)).toEqual([false])
    picker.unmount()
  })

  it('shows five columns with their labels', async () => {
    vi.useFakeTimers({ now: new Date(2026, 10, 29, 8, 10), toFake: ['Date'] })
    const picker = mount(DatePicker, { props: { show: true } })
    await flushPromises()
    const columns = document.body.querySelectorAll('.van-picker-column')
    expect(columns).toHaveLength(5)
    expect(columns[0].textContent).toBe('2026年2027年')
    expect(columns[3].textContent).toContain('08时')
    // Opened at 08:10, the hour 08 has 30 left to offer; 00 is already past.
    expect(columns[4].textContent).toBe('30分')
    picker.unmount()
  })
})

describe('TimePicker', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('confirms the time shown first as "HH:MM"', async () => {
    // 14:05 lies off the half hours and must come back unrounded.
    const picker = mount(TimePicker, { props: { show: true, value: '14:05' } })
    await flushPromises()
    confirmButton().click()
    await flushPromises()
    expect(picker.emitted('confirm')?.[0]).toEqual(['14:05'])
    picker.unmount()
  })
})
