/*
 * Checks that the two switches and the stream address follow their build variables. Each case
 * stubs the environment and then imports the settings afresh, because their values are worked out
 * once, when the module is evaluated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

async function settingsWith(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value)
  vi.resetModules()
  return (await import('./settings')).settings
}

describe('the switches beside the ordinary behaviour', () => {
  it('are on by default, the live stream on the same origin', async () => {
    const s = await settingsWith({})
    expect([s.calendarEntry, s.bookAgain, s.orderEventsUrl]).toEqual([true, true, '/api/orderEvents'])
  })

  // 'FALSE' counts as off since the value is lowercased first, and the padded address comes back
  // trimmed.
  it.each([
    [{ VITE_CALENDAR_ENTRY: 'off', VITE_BOOK_AGAIN: 'FALSE', VITE_ORDER_EVENTS_URL: '' }, [false, false, '']],
    [{ VITE_CALENDAR_ENTRY: '0', VITE_BOOK_AGAIN: 'on', VITE_ORDER_EVENTS_URL: ' https://events.example.com/orders ' }, [false, true, 'https://events.example.com/orders']],
  ])('%o', async (env, expected) => {
    const s = await settingsWith(env)
    expect([s.calendarEntry, s.bookAgain, s.orderEventsUrl]).toEqual(expected)
  })
})
