import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useSearchBox } from './search'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSearchBox', () => {
  it('searches once, 500 ms after the last of quick changes, with the text as it then stands', async () => {
    const search = vi.fn()
    const box = useSearchBox(search)
    for (const text of ['a', 'ab', 'abc']) {
      box.text.value = text
      await nextTick()
      vi.advanceTimersByTime(300)
    }
    expect(search).not.toHaveBeenCalled()
    vi.advanceTimersByTime(199)
    expect(search).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(search).toHaveBeenCalledTimes(1)
    expect(search).toHaveBeenCalledWith('abc')
    expect(box.searched.value).toBe('abc')
  })

  it('searches again for each pause, also back to the empty text', async () => {
    const search = vi.fn()
    const box = useSearchBox(search)
    box.text.value = 'x'
    await nextTick()
    vi.advanceTimersByTime(500)
    box.text.value = ''
    await nextTick()
    vi.advanceTimersByTime(500)
    expect(search.mock.calls).toEqual([['x'], ['']])
  })
})
