/*
 * Drives the paged list against a small in-memory backend and pins how pages merge, when the page
 * number moves on and which state is reported. A good answer adds rows and advances the page, a
 * failed one leaves both alone, and one overtaken by a refresh or a reset is dropped. Where the
 * order of arrival matters, the tests hold the answers back and release them by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { afterPage, mergeRows, showsFooter, usePagedList, type LoadState } from './paging'

// Vitest hoists this call above the imports, so the fake is in place before the paging module
// loads; the dynamic import below then fetches the same fake for the assertions.
vi.mock('../app/ui', () => ({ toast: vi.fn() }))
const { toast } = await import('../app/ui')

type Row = { id: number; text?: string }

/** A backend list of rows served 10 a page; rows can be added while the screen pages. */
function backend(count: number) {
  const all: Row[] = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
  const asked: number[] = []
  // Null means the backend is healthy. A code comes back as an ordinary answer with that code,
  // while transfer makes the promise reject.
  let fail: { code?: number; transfer?: boolean } | null = null
  const fetch = vi.fn(async (current: number) => {
    // Noted before any failure is raised, so failed requests are listed too.
    asked.push(current)
    if (fail?.transfer) throw new Error('network')
    if (fail) return { code: fail.code!, message: '系统繁忙', data: null }
    // 25 rows make 3 pages, and an empty list still counts as 1.
    const pages = Math.max(1, Math.ceil(all.length / 10))
    // Page 3 of 25 rows is slice(20, 40 - 10), that is rows 21 to 25. The slice is taken at the
    // time of the call, so rows added between two loads are served.
    return { code: 2000, message: '', data: { records: all.slice((current - 1) * 10, current * 10), pages } }
  })
  return {
    all,
    asked,
    fetch,
    failWith: (f: typeof fail) => void (fail = f),
  }
}

const ids = (rows: Row[]) => rows.map((r) => r.id)

describe('merge', () => {
  it.each([
    ['appends a new page', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['drops repeats of earlier rows, keeping the first', [1, 2, 3], [3, 2, 5], [1, 2, 3, 5]],
    ['drops repeats inside one page', [], [7, 7, 8], [7, 8]],
    ['a repeated last page adds nothing', [1, 2], [1, 2], [1, 2]],
  ])('%s', (_name, list, page, merged) => {
    const rows = (xs: number[]) => xs.map((id) => ({ id, from: 'x' }))
    // With 1, 2, 3 listed and 3, 2, 5 arriving, just the 5 is new and goes to the end.
    expect(mergeRows(rows(list), rows(page), 'id').map((r) => r.id)).toEqual(merged)
  })

  it('keeps the first version of a row, not the repeat', () => {
    expect(mergeRows([{ id: 1, text: 'old' }], [{ id: 1, text: 'new' }], 'id')).toEqual([{ id: 1, text: 'old' }])
  })

  it('merges on another key field or a key function', () => {
    const users = [{ userId: 'a' }, { userId: 'b' }]
    expect(mergeRows(users, [{ userId: 'b' }, { userId: 'c' }], 'userId')).toHaveLength(3)
    // 1 and 11 both give the key 1 under n % 10, so the second row counts as a repeat although its
    // value differs.
    expect(mergeRows([{ n: 1 }], [{ n: 11 }], (r) => r.n % 10)).toEqual([{ n: 1 }])
  })

  it('keeps every row without a key', () => {
    // The two rows without an id both stay, since a missing key cannot mark a repeat; the two with
    // id 1 become one, which makes three.
    expect(mergeRows<{ id?: number }>([{}], [{}, { id: 1 }, { id: 1 }], 'id')).toHaveLength(3)
  })
})

describe('page rule', () => {
  // The next page is capped at the last: after 2 of 3 comes 3, after 3 of 3 it stays 3. A count of
  // 0 or undefined acts like a single page, and the text '2' is read as a number.
  it.each([
    [1, 3, 2, 'loadmore'],
    [2, 3, 3, 'loadmore'],
    [3, 3, 3, 'nomore'],
    [1, 1, 1, 'nomore'],
    [1, 0, 1, 'nomore'],
    [1, '2', 2, 'loadmore'],
    [1, undefined, 1, 'nomore'],
  ])('after page %j of %j the next is %j (%s)', (fetched, pages, next, state) => {
    expect(afterPage(fetched, pages)).toEqual({ next, state })
  })

  // Ten rows still go without a footer; the eleventh brings it in.
  it.each([
    [0, false],
    [10, false],
    [11, true],
  ])('footer with %i rows: %s', (count, shown) => {
    expect(showsFooter(count)).toBe(shown)
  })
})

describe('usePagedList', () => {
  it('pages to the end, then asks for the last page again and picks up new rows', async () => {
    const api = backend(25)
    const list = usePagedList<Row>(api.fetch)
    expect(list.state.value).toBe('loadmore')
    await list.load()
    expect(list.state.value).toBe('loadmore')
    await list.load()
    await list.load()
    expect(list.state.value).toBe('nomore')
    expect(ids(list.rows.value)).toEqual(api.all.map((r) => r.id))
    // Page 3 was the last one, so the number stays there instead of moving to 4, and the next load
    // asks for it again.
    expect(list.current.value).toBe(3)

    // Row 26 belongs on page 3, which is already listed. Asking again brings 21 to 26, and the
    // merge by id lets in just the new one.
    api.all.push({ id: 26 })
    await list.load()
    expect(api.asked).toEqual([1, 2, 3, 3])
    expect(ids(list.rows.value)).toHaveLength(26)
    expect(new Set(ids(list.rows.value)).size).toBe(26)
  })

  it('on a single page says no more at once and reloads page 1 without duplicates', async () => {
    const api = backend(4)
    const list = usePagedList<Row>(api.fetch)
    await list.load()
    expect(list.state.value).toBe('nomore')
    await list.load()
    await list.load()
    expect(api.asked).toEqual([1, 1, 1])
    expect(ids(list.rows.value)).toEqual([1, 2, 3, 4])
  })

  it('refresh lists only the first page again', async () => {
    const api = backend(25)
    const list = usePagedList<Row>(api.fetch)
    await list.load()
    await list.load()
    expect(list.rows.value).toHaveLength(20)
    // The new row pushes 10 off the first page, leaving 100 and 1 to 9. The refresh replaces the
    // 20 listed rows instead of merging into them.
    api.all.unshift({ id: 100 })
    await list.refresh()
    expect(ids(list.rows.value)).toEqual([100, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(list.current.value).toBe(2)
    expect(list.state.value).toBe('loadmore')
  })

  it('a refresh that brings nothing leaves an empty list and the empty view', async () => {
    const api = backend(3)
    const list = usePagedList<Row>(api.fetch)
    await list.load()
    expect(list.empty.value).toBe(false)
    // Emptied in place, because the backend's fetch keeps reading this same array.
    api.all.splice(0)
    await list.refresh()
    expect(list.rows.value).toEqual([])
    expect(list.empty.value).toBe(true)
  })

  it('is not empty before any page came back', () => {
    const list = usePagedList<Row>(backend(0).fetch)
    // No rows alone do not make the list empty; a page has to have come back first, so the empty
    // view does not show while the first answer is due.
    expect(list.empty.value).toBe(false)
  })

  it.each([
    ['a failure code', { code: 5001 }, 1],
    ['a transfer failure', { transfer: true }, 0],
  ])('%s changes neither the rows, nor the page, nor the state; toasts only a code', async (_name, failure, toasts) => {
    // Both cases share one mock, so calls left over from the first would spoil the count in the
    // second.
    vi.mocked(toast).mockClear()
    const api = backend(25)
    const list = usePagedList<Row>(api.fetch)
    await list.load()
    api.failWith(failure)
    // Both calls resolve to false even when the fetch throws, so a caller checks the result and
    // needs no catch.
    expect(await list.load()).toBe(false)
    expect(await list.refresh()).toBe(false)
    expect(list.rows.value).toHaveLength(10)
    expect(list.current.value).toBe(2)
    expect(list.state.value).toBe('loadmore')
    expect(list.failed.value).toBe(true)
    // One failed load and one failed refresh make two toasts for a code and none for a transfer
    // failure.
    expect(vi.mocked(toast)).toHaveBeenCalledTimes(toasts * 2)
    if (toasts) expect(vi.mocked(toast)).toHaveBeenCalledWith('系统繁忙')

    // The page number stayed at 2 through both failures, so this retry brings rows 11 to 20
    // without a gap.
    api.failWith(null)
    await list.load()
    expect(ids(list.rows.value)).toEqual(api.all.slice(0, 20).map((r) => r.id))
    expect(list.failed.value).toBe(false)
  })

  it.each([
    ['loadmore', 'loadmore'],
    ['loading', 'loading'],
  ] as const)('a list may set the state after a failure to %s', async (failureState, after) => {
    const api = backend(25)
    const list = usePagedList<Row>(api.fetch, { failureState, onFailure: () => {} })
    // Three good loads take the 25 rows to 'nomore' first, so the state expected after the failure
    // can be told from one that was merely left alone.
    await list.load()
    await list.load()
    await list.load()
    expect(list.state.value).toBe('nomore')
    api.failWith({ code: 5001 })
    await list.load()
    expect(list.state.value).toBe(after)
  })

  it('joins a load already in flight instead of skipping a page', async () => {
    const api = backend(35)
    const list = usePagedList<Row>(api.fetch)
    const a = list.load()
    // This call comes before the first has answered and shares its request for page 1; a second
    // request would have pushed the following load on to page 3.
    const b = list.load()
    expect(list.pending.value).toBe(true)
    expect(list.state.value).toBe('loading')
    await Promise.all([a, b])
    expect(list.pending.value).toBe(false)
    await list.load()
    expect(api.asked).toEqual([1, 2])
    expect(ids(list.rows.value)).toEqual(api.all.slice(0, 20).map((r) => r.id))
  })

  it('drops a page that comes back after a refresh started over', async () => {
    // Resolvers are kept by page number, so a second request for page 1 overwrites the first. That
    // works here because the first one is answered before the refresh goes out.
    const answers: Record<number, (v: unknown) => void> = {}
    const fetch = vi.fn((current: number) => new Promise<never>((resolve) => void (answers[current] = resolve as never)))
    const list = usePagedList<Row>(fetch as never)
    const page = (n: number, recs: number[], pages = 3) => answers[n]({ code: 2000, message: '', data: { records: recs.map((id) => ({ id })), pages } })

    const first = list.load()
    page(1, [1, 2])
    await first
    const second = list.load()
    const refreshed = list.refresh()
    page(1, [9])
    await refreshed
    // This page was asked for before the refresh; merging it now would list 9, 3, 4 and move the
    // page number past 2.
    page(2, [3, 4])
    await second
    expect(ids(list.rows.value)).toEqual([9])
    expect(list.current.value).toBe(2)
    expect(list.pending.value).toBe(false)
  })

  describe('a refresh that overtakes another request', () => {
    /** A backend whose answers the test hands out one by one, in any order. */
    function held() {
      // Kept in the order of asking, not by page, because two refreshes both ask for page 1.
      const waiting: { current: number; answer: (v: unknown) => void }[] = []
      const fetch = vi.fn((current: number) => new Promise((answer) => void waiting.push({ current, answer })))
      const page = (recs: number[], pages = 3) => ({ code: 2000, message: '', data: { records: recs.map((id) => ({ id })), pages } })
      const answer = (i: number, value: unknown) => waiting[i].answer(value)
      return { fetch, waiting, page, answer }
    }

    it.each([
      ['a load', (list: ReturnType<typeof usePagedList<Row>>) => list.load()],
      ['a refresh', (list: ReturnType<typeof usePagedList<Row>>) => list.refresh()],
    ])('that overtakes %s and fails leaves the state it had before either, not loading', async (_name, first) => {
      const api = held()
      const list = usePagedList<Row>(api.fetch as never, { onFailure: () => {} })
      const firstPage = list.load()
      api.answer(0, api.page([1, 2]))
      await firstPage
      expect(list.state.value).toBe('loadmore')

      // Request 0 was the first page, this one is 1 and the refresh below is 2. Request 2 fails
      // first, then 1 answers with good rows that come too late to be used.
      const overtaken = first(list)
      const refreshed = list.refresh()
      api.answer(2, { code: 5001, message: 'x', data: null })
      await refreshed
      api.answer(1, api.page([3, 4]))
      await overtaken
      // The refresh began while another request was under way, so falling back to the state at
      // that moment would leave 'loading' on screen with nothing in flight.
      expect(list.state.value).toBe('loadmore')
      expect(list.pending.value).toBe(false)
      expect(ids(list.rows.value)).toEqual([1, 2])
    })

    it('asks again when a refresh is asked for while another one is on its way', async () => {
      // marking every message read and then refreshing must not take the answer
      // of a pull-down that left before the marking
      const api = held()
      const list = usePagedList<Row>(api.fetch as never)
      const pulled = list.refresh()
      const again = list.refresh()
      // Unlike a load, a refresh does not join one already on its way, as that answer may predate
      // the change it is meant to show.
      expect(api.fetch).toHaveBeenCalledTimes(2)
      api.answer(1, api.page([2], 1))
      await again
      // The older request answers last, and its row 1 must not replace row 2.
      api.answer(0, api.page([1], 1))
      await pulled
      expect(ids(list.rows.value)).toEqual([2])
    })
  })

  it('reset empties at once and starts over at page 1; stale answers are dropped', async () => {
    let resolveLate: (v: unknown) => void = () => {}
    const api = backend(25)
    const list = usePagedList<Row>(api.fetch)
    await list.load()
    // Holds back just the next request; later ones reach the backend again, which is how the final
    // load gets real rows.
    api.fetch.mockImplementationOnce(() => new Promise((r) => void (resolveLate = r as never)))
    const late = list.load()
    list.reset()
    // Checked without awaiting anything, since reset has to take effect at once even with a
    // request still in flight.
    expect(list.rows.value).toEqual([])
    expect(list.current.value).toBe(1)
    expect(list.loaded.value).toBe(false)
    resolveLate({ code: 2000, message: '', data: { records: [{ id: 50 }], pages: 3 } })
    await late
    expect(list.rows.value).toEqual([])
    await list.load()
    expect(ids(list.rows.value)).toEqual(api.all.slice(0, 10).map((r) => r.id))
  })

  it('shares one state between lists and reports each good page', async () => {
    const state = ref<LoadState>('loadmore')
    const seen: unknown[] = []
    const a = usePagedList<Row>(backend(5).fetch, { state, onPage: (data, info) => seen.push([data.pages, info]) })
    const b = usePagedList<Row>(backend(15).fetch, { state })
    await a.load()
    // The single page of the first list set the shared state, and the second list reports it
    // without having loaded anything.
    expect(b.state.value).toBe('nomore')
    // 15 rows make two pages, so this puts the shared state back to 'loadmore'. The page callback
    // belongs to the first list and does not run for it.
    await b.refresh()
    expect(a.state.value).toBe('loadmore')
    expect(seen).toEqual([[1, { current: 1, refresh: false }]])
  })

  it('changes one row in place', async () => {
    const list = usePagedList<Row>(backend(3).fetch)
    await list.load()
    list.update((r) => r.id === 2, (r) => ({ ...r, text: 'read' }))
    expect(list.rows.value[1]).toEqual({ id: 2, text: 'read' })
    expect(list.rows.value[0]).toEqual({ id: 1 })
  })

  it('tolerates a page without records', async () => {
    // A good answer whose data lacks the records field counts as an empty page, not as a failure.
    const list = usePagedList<Row>(async () => ({ code: 2000, message: '', data: { pages: 1 } }))
    expect(await list.load()).toBe(true)
    expect(list.rows.value).toEqual([])
    expect(list.empty.value).toBe(true)
  })
})
