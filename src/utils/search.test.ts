/*
 * Runs the search box and the searched list on fake timers, so that the delay can be checked to
 * the millisecond. A change of the text starts the timer only when Vue's watcher runs, so each
 * test awaits `nextTick` before it moves the clock. A search started by the timer fetches
 * asynchronously, hence `flushPromises` before the rows are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useSearchBox, useSearchedList } from './search'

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
    // The last change is already 300 ms old after the loop, so 199 more make 499 and the next
    // single one reaches 500.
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

describe('useSearchedList', () => {
  it('a search starts the list again from its first page, and every page carries the text last searched', async () => {
    // Each row's id joins the text and the page number, so the ids tell which request brought
    // them: '静安' with page 1 gives '静安1'.
    const fetch = vi.fn(async (current: number, searchBox: string) => ({
      code: 2000,
      message: '',
      data: { records: [{ id: `${searchBox}${current}` }], pages: 3 },
    }))
    const { search, list, reload } = useSearchedList(fetch)
    await list.load()
    await list.load()
    expect(list.rows.value.map((r) => r.id)).toEqual(['1', '2'])
    search.text.value = '静安'
    await nextTick()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(list.rows.value.map((r) => r.id)).toEqual(['静安1'])
    await list.load()
    await reload()
    expect(fetch.mock.calls).toEqual([[1, ''], [2, ''], [1, '静安'], [2, '静安'], [1, '静安']])
    expect(list.rows.value.map((r) => r.id)).toEqual(['静安1'])
  })
})
