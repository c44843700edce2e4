// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import { PAGE_CONTEXT, createPageContext, fireReachBottom } from '../app/lifecycle'
import { usePagedList, type PagedList as List } from '../utils/paging'
import { StillList as passThrough } from '../../tests/stillList'

// Vitest lifts this call above the imports, so the list and its paging get a bare spy for `toast`
// and the dialog library is never fetched. The factory gives `toast` alone: a module under test
// that reads another export of `../app/ui` needs it added here.
vi.mock('../app/ui', () => ({ toast: vi.fn() }))

type Row = { id: number }

/**
 * Answers like a server holding `count` rows, ten a page, with pages counted from 1. For 25 rows,
 * page 3 slices 20 to 30 and so brings rows 21 to 25, with `pages` 3. With `fail` each call still
 * resolves, but with code 5000 and no data, so it stands for a refusal and not for a lost request.
 */
function pages(count: number, fail = false) {
  const fetch = vi.fn(async (current: number) => {
    if (fail) return { code: 5000, message: 'x', data: null }
    const all = Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
    return { code: 2000, message: '', data: { records: all.slice((current - 1) * 10, current * 10), pages: Math.max(1, Math.ceil(count / 10)) } }
  })
  return fetch
}

/**
 * Mounts the list inside a page of its own and hands back the context it provides, so that
 * `fireReachBottom(ctx)` reaches this list and no other. By default the library's list is replaced
 * by a pass-through, which leaves the loading to the test; `realList` keeps the library's own,
 * which asks for pages by itself.
 */
function host(make: () => List<Row>, props: Record<string, unknown> = {}, realList = false) {
  const ctx = createPageContext(0, 'pages/test')
  let list!: List<Row>
  const Page = defineComponent({
    setup() {
      // Made inside `setup`, where a component instance is current, so hooks and injections work
      // in `make`. The mount runs this at once, so `list` is set by the time `host` returns.
      list = make()
      return () =>
        h(PagedList<Row>, { list, ...props }, { row: ({ row }: { row: Row }) => h('div', { class: 'row' }, String(row.id)) })
    },
  })
  const wrapper = mount(Page, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: realList ? {} : { VanList: passThrough } },
  })
  return { wrapper, ctx, list: () => list }
}

describe('PagedList', () => {
  it.each([
    // total rows, pages loaded, footer text or none
    [10, 1, null],
    [11, 2, '我也是有底线的'],
    [25, 2, '轻轻上拉，加载更多'],
    [25, 3, '我也是有底线的'],
  ])('%i rows over %i pages: footer %j', async (count, loads, text) => {
    const { wrapper, list } = host(() => usePagedList<Row>(pages(count)))
    // One at a time, since each load asks for the page after the one before it.
    for (let i = 0; i < loads; i++) await list().load()
    await nextTick()
    // The last page may be short: 11 rows over 2 loads give min(11, 20) = 11, while 25 rows over 2
    // loads give 20 and leave a page to come.
    expect(wrapper.findAll('.row')).toHaveLength(Math.min(count, loads * 10))
    expect(wrapper.find('.load-more').exists()).toBe(text !== null)
    if (text) expect(wrapper.find('.load-more').text()).toBe(text)
  })

  it('shows a spinner while the first page loads, then the empty view for no rows', async () => {
    let answer: (v: unknown) => void = () => {}
    // Holds the first page open: the promise hands its resolve to `answer`, so the test decides
    // when the rows arrive.
    const { wrapper, list } = host(() => usePagedList<Row>(() => new Promise((r) => void (answer = r as (v: unknown) => void))))
    // Kept and not awaited: it cannot settle before `answer` is called below, and awaiting it here
    // would hang the test.
    const loading = list().load()
    await nextTick()
    expect(wrapper.find('.paged-list__first').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('暂无数据')
    answer({ code: 2000, message: '', data: { records: [], pages: 0 } })
    await loading
    await nextTick()
    expect(wrapper.find('.paged-list__first').exists()).toBe(false)
    expect(wrapper.find('.empty-view').text()).toBe('暂无数据')
  })

  it.each([
    ['lost in transfer', () => undefined],
    ['refused with a code', () => ({ code: 5000, message: '服务繁忙', data: null })],
  ])('a first page %s offers "加载失败，点击重试" instead of the empty view, and the retry loads it', async (_, failure) => {
    const good = pages(5)
    // Only the first call fails; those after it fall through to the good pages, so the retry has
    // something to load.
    const fetch = vi.fn().mockImplementationOnce(async () => failure()).mockImplementation(good)
    const { wrapper, list } = host(() => usePagedList<Row>(fetch))
    await list().load()
    await nextTick()
    expect(wrapper.find('.empty-view').exists()).toBe(false)
    const retry = wrapper.find('.paged-list__failed button')
    expect(retry.text()).toBe('加载失败，点击重试')
    await retry.trigger('click')
    await flushPromises()
    // A failed load does not count its page as read: the retry asks for page 1 again, not page 2.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1])
    expect(wrapper.findAll('.row')).toHaveLength(5)
    expect(wrapper.find('.paged-list__failed').exists()).toBe(false)
  })

  it('a later page lost in transfer offers the retry in place of the footer and keeps the rows', async () => {
    const good = pages(25)
    const fetch = vi.fn(good)
    const { wrapper, list } = host(() => usePagedList<Row>(fetch))
    await list().load()
    await list().load()
    // Queued after two good pages, so it meets the third load alone and the retry gets the real
    // page 3. The cast only gets the missing answer past the types.
    fetch.mockImplementationOnce(async () => undefined as never)
    await list().load()
    await nextTick()
    expect(wrapper.findAll('.row')).toHaveLength(20)
    expect(wrapper.find('.load-more').exists()).toBe(false)
    await wrapper.find('.paged-list__retry button').trigger('click')
    await flushPromises()
    // Page 3 appears twice, once lost and once retried. Pages 1 and 2 are not fetched again, so
    // their 20 rows stay and the last 5 join them.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 3])
    expect(wrapper.findAll('.row')).toHaveLength(25)
    expect(wrapper.find('.load-more').text()).toBe('我也是有底线的')
  })

  it('draws its rows as a list, and no feed', async () => {
    const { wrapper, list } = host(() => usePagedList<Row>(pages(3)), {}, true)
    await list().load()
    await nextTick()
    // The `>` matters: an item counts only as a direct child of the list, so a wrapper put between
    // them would fail here.
    expect(wrapper.findAll('[role="list"] > [role="listitem"]')).toHaveLength(3)
    expect(wrapper.find('[role="feed"]').exists()).toBe(false)
  })

  it('loads again on reaching the bottom, also after the last page, but not while inactive', async () => {
    const fetch = pages(15)
    const { wrapper, ctx, list } = host(() => usePagedList<Row>(fetch))
    await list().load()
    fireReachBottom(ctx)
    await flushPromises()
    fireReachBottom(ctx)
    await flushPromises()
    // With 15 rows page 2 is the last. The second reach asks for page 2 again, not for a page 3,
    // and the rows stay at 15, so those of a repeated page must not be added twice.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(wrapper.findAll('.row')).toHaveLength(15)

    const inactive = host(() => usePagedList<Row>(fetch), { active: false })
    // The mock is shared with the list above, so its three calls are wiped first. That list is
    // still mounted but listens to its own context.
    fetch.mockClear()
    fireReachBottom(inactive.ctx)
    await flushPromises()
    expect(fetch).not.toHaveBeenCalled()
  })

  it('keeps loading while the rows do not fill the screen, and stops after the last page', async () => {
    const fetch = pages(25)
    const { wrapper, list } = host(() => usePagedList<Row>(fetch), {}, true)
    // The test asks for page 1 only; pages 2 and 3 must come from the library's list, which finds
    // the screen unfilled because happy-dom lays nothing out.
    await list().load()
    await vi.waitFor(() => expect(wrapper.findAll('.row')).toHaveLength(25))
    // Gives a fourth request time to start before the calls are compared.
    await flushPromises()
    await nextTick()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(wrapper.find('.load-more').text()).toBe('我也是有底线的')
  })

  it('does not keep retrying a page that failed', async () => {
    const fetch = pages(25, true)
    const { list } = host(() => usePagedList<Row>(fetch), {}, true)
    await list().load()
    // Two flushes with a render between them: a retry set off by the redraw would have started by
    // then, and a count taken earlier would miss it.
    await flushPromises()
    await nextTick()
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('stops loading on reaching the bottom once it is unmounted', async () => {
    const fetch = pages(15)
    // Nothing is loaded here, so a single call of `fetch` could only come from the fired event.
    // The context belongs to the test and outlives the unmounted page.
    const { wrapper, ctx } = host(() => usePagedList<Row>(fetch))
    wrapper.unmount()
    fireReachBottom(ctx)
    await flushPromises()
    expect(fetch).not.toHaveBeenCalled()
  })
})
