/**
 * The page to answer for a request: a page past the last one answers the last
 * page again, so a list that keeps asking at its end sees rows that arrived since.
 */
export function pageWindow(total: number, current: number, size: number) {
  const pages = Math.ceil(total / size)
  const page = Math.min(current, Math.max(pages, 1))
  return { pages, page, offset: (page - 1) * size }
}

/** A list's two statements: how many rows the filter holds, and one window of them. */
export interface PagedQuery<F, Row> {
  count: { get(filter: F): { n: number } | undefined }
  page: { all(params: F & { size: number; offset: number }): Row[] }
}

/** The page record a list operation answers for a filter and the page asked for (10 rows unless told). */
export function answerPage<F extends object, Row, Out>(
  q: PagedQuery<F, Row>,
  filter: F,
  asked: { current?: number; size?: number },
  out: (row: Row) => Out,
) {
  const size = asked.size ?? 10
  const total = q.count.get(filter)?.n ?? 0
  const win = pageWindow(total, asked.current ?? 1, size)
  const records = q.page.all({ ...filter, size, offset: win.offset }).map(out)
  return { records, total, pages: win.pages, current: win.page, size }
}
