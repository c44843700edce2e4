/**
 * The page to answer for a request: a page past the last one answers the last
 * page again, so a list that keeps asking at its end sees rows that arrived since.
 */
export function pageWindow(total: number, current: number, size: number) {
  const pages = Math.ceil(total / size)
  const page = Math.min(current, Math.max(pages, 1))
  return { pages, page, offset: (page - 1) * size }
}
