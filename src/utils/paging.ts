// One paged list for every list screen: the page counter, the merge that keeps
// the first row of each key, the load-more state and the rule of which page to
// ask for next. The rules are pure functions below; `usePagedList` wires them
// to refs for a screen.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { isSuccess, type Envelope } from '../../domain/envelope'
import { toast } from '../app/ui'

export type LoadState = 'loadmore' | 'loading' | 'nomore'

export const LOAD_TEXT: Readonly<Record<LoadState, string>> = {
  loadmore: '轻轻上拉，加载更多',
  loading: '努力加载中',
  nomore: '我也是有底线的',
}

/** What a failed load offers in place of the rows (or of the footer); a tap loads again. */
export const RETRY_TEXT = '加载失败，点击重试'

/** The footer shows only on lists longer than one page. */
export const FOOTER_MIN_ROWS = 11

export const showsFooter = (count: number): boolean => count >= FOOTER_MIN_ROWS

export type RowKey<Row> = keyof Row | ((row: Row) => unknown)

export function keyOf<Row>(row: Row, key: RowKey<Row>): unknown {
  if (typeof key === 'function') return key(row)
  return row !== null && typeof row === 'object' ? row[key] : undefined
}

/**
 * Appends a page to the list and keeps only the first row of each key, in
 * order. Rows without a key cannot be told apart, so they are all kept.
 */
export function mergeRows<Row>(list: readonly Row[], records: readonly Row[], key: RowKey<Row>): Row[] {
  const seen = new Set<unknown>()
  const out: Row[] = []
  for (const row of [...list, ...records]) {
    const k = keyOf(row, key)
    if (k !== undefined && k !== null) {
      if (seen.has(k)) continue
      seen.add(k)
    }
    out.push(row)
  }
  return out
}

/**
 * After page `fetched` of `pages`: ask for the next one while there is one,
 * otherwise stay on the last page, so that the next load asks for it again
 * and picks up rows that arrived on it since.
 */
export function afterPage(fetched: number, pages: unknown): { next: number; state: LoadState } {
  const total = Number(pages)
  if (Number.isFinite(total) && fetched < total) return { next: fetched + 1, state: 'loadmore' }
  return { next: fetched, state: 'nomore' }
}

/** A page record as list operations answer it. */
export interface PageData<Row> {
  records?: Row[] | null
  pages?: number | string | null
  [field: string]: unknown
}

export type PageFetcher<Row> = (current: number) => Promise<Envelope<PageData<Row>> | Envelope | undefined>

export interface PagedListOptions<Row> {
  /** the field (or a function) whose value identifies a row; `id` unless given */
  key?: RowKey<Row>
  /**
   * The load-more state after a failed page: 'restore' puts back the state of
   * the last good page (the default), 'loadmore' offers more, 'loading' keeps
   * the loading text until the next good page.
   */
  failureState?: 'restore' | 'loadmore' | 'loading'
  /** a load-more state shared with other lists (tabs showing one footer) */
  state?: Ref<LoadState>
  /** told of every good page, for lists that read more than the rows (totals) */
  onPage?: (data: PageData<Row>, info: { current: number; refresh: boolean }) => void
  /** shows a failure code's message; a toast unless given */
  onFailure?: (answer: Envelope) => void
}

export interface PagedList<Row> {
  /** the rows shown */
  readonly rows: Ref<Row[]>
  /** the load-more state */
  readonly state: Ref<LoadState>
  /** the next page to ask for, from 1 */
  readonly current: Ref<number>
  /** a page request is in flight */
  readonly pending: Ref<boolean>
  /** a page has come back good since the last reset */
  readonly loaded: Ref<boolean>
  /** the last page request failed (code or transfer) */
  readonly failed: Ref<boolean>
  /** it failed without an answer: lost in transfer (a retry may bring it) */
  readonly unanswered: Ref<boolean>
  /** no rows after a good page: the empty view */
  readonly empty: ComputedRef<boolean>
  /** whether the load-more footer shows */
  readonly footer: ComputedRef<boolean>
  /** the footer's text */
  readonly footerText: ComputedRef<string>
  /** the key of a row, as the merge sees it */
  keyOf(row: Row): unknown
  /** asks for the next page; joins the request already in flight. True on a good page. */
  load(): Promise<boolean>
  /**
   * Asks for page 1 and, once it came back good, lets it replace the list.
   * Always asks anew: a request already on its way may have left before the
   * change that the caller wants to see (every message marked read).
   */
  refresh(): Promise<boolean>
  /** empties the list at once and starts over at page 1 (the next load asks for it) */
  reset(): void
  /** changes one row in place (a message marked read) */
  update(match: (row: Row) => boolean, change: (row: Row) => Row): void
}

export function usePagedList<Row = Record<string, unknown>>(fetch: PageFetcher<Row>, options: PagedListOptions<Row> = {}): PagedList<Row> {
  const key = options.key ?? ('id' as RowKey<Row>)
  const rows = shallowRef<Row[]>([])
  const state = options.state ?? ref<LoadState>('loadmore')
  const current = ref(1)
  const pending = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const unanswered = ref(false)

  // A refresh or reset makes answers to earlier requests stale: a page that
  // comes back after the list was started over must not be merged into it.
  let generation = 0
  let inFlight: Promise<boolean> | null = null
  // The state of the last good page. A failed request puts it back; the state
  // seen when the request left may be the 'loading' of a request it overtook.
  let settled: LoadState = state.value

  async function request(page: number, refresh: boolean): Promise<boolean> {
    const mine = generation
    state.value = 'loading'
    failed.value = false
    unanswered.value = false
    let answer: Awaited<ReturnType<PageFetcher<Row>>>
    try {
      answer = await fetch(page)
    } catch {
      answer = undefined
    }
    if (mine !== generation) return false
    if (!isSuccess(answer)) {
      failed.value = true
      unanswered.value = answer === undefined
      if (options.failureState === 'loadmore') state.value = 'loadmore'
      else if (options.failureState !== 'loading') state.value = settled
      // a transfer failure shows nothing; a failure code shows its message
      if (answer) (options.onFailure ?? ((a: Envelope) => toast(a.message)))(answer)
      return false
    }
    const data = (answer.data ?? {}) as PageData<Row>
    const records = Array.isArray(data.records) ? data.records : []
    const { next, state: after } = afterPage(page, data.pages)
    current.value = next
    state.value = settled = after
    rows.value = mergeRows(refresh ? [] : rows.value, records, key)
    loaded.value = true
    options.onPage?.(data, { current: page, refresh })
    return true
  }

  function start(refresh: boolean): Promise<boolean> {
    const promise = request(refresh ? 1 : current.value, refresh).finally(() => {
      if (inFlight === promise) {
        inFlight = null
        pending.value = false
      }
    })
    inFlight = promise
    pending.value = true
    return promise
  }

  function load(): Promise<boolean> {
    // two loads at once would both advance the counter and skip a page; a
    // load during a refresh waits for the refresh's page 1
    if (inFlight) return inFlight
    return start(false)
  }

  function refresh(): Promise<boolean> {
    generation += 1
    return start(true)
  }

  function reset(): void {
    generation += 1
    inFlight = null
    pending.value = false
    rows.value = []
    current.value = 1
    state.value = settled = 'loadmore'
    loaded.value = false
    failed.value = false
    unanswered.value = false
  }

  function update(match: (row: Row) => boolean, change: (row: Row) => Row): void {
    rows.value = rows.value.map((row) => (match(row) ? change(row) : row))
  }

  return {
    rows,
    state,
    current,
    pending,
    loaded,
    failed,
    unanswered,
    empty: computed(() => loaded.value && rows.value.length === 0),
    footer: computed(() => showsFooter(rows.value.length)),
    footerText: computed(() => LOAD_TEXT[state.value]),
    keyOf: (row: Row) => keyOf(row, key),
    load,
    refresh,
    reset,
    update,
  }
}
