// The search boxes of the list screens: each change of the text restarts a
// timer, and only when it runs out is the search made, so quick typing sends
// one request, after the last keystroke. The timer goes with the screen.
import { getCurrentInstance, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { usePagedList, type PageFetcher, type PagedList, type PagedListOptions } from './paging'

export const SEARCH_DELAY_MS = 500

export interface SearchBox {
  /** the text in the box */
  text: Ref<string>
  /** the text the last search was made with */
  searched: Ref<string>
}

export function useSearchBox(search: (text: string) => void, delay = SEARCH_DELAY_MS): SearchBox {
  const text = ref('')
  const searched = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(text, () => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      searched.value = text.value
      search(text.value)
    }, delay)
  })
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer))
  return { text, searched }
}

export interface SearchedList<Row> {
  search: SearchBox
  list: PagedList<Row>
  /** the list again from its first page, with the text last searched */
  reload(): Promise<boolean>
}

/**
 * A paged list under a search box: each search starts the list again from its
 * first page, and every page asked for carries the text last searched.
 */
export function useSearchedList<Row>(
  fetch: (current: number, searchBox: string) => ReturnType<PageFetcher<Row>>,
  options?: PagedListOptions<Row>,
): SearchedList<Row> {
  const search = useSearchBox(() => void reload())
  const list = usePagedList<Row>((current) => fetch(current, search.searched.value), options)
  function reload(): Promise<boolean> {
    list.reset()
    return list.load()
  }
  return { search, list, reload }
}
