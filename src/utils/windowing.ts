// Which rows of a long list are drawn: those within a screen's height of what
// the scroll area shows, the others stand in as empty space of the height they
// had when last drawn (or of a typical row, before they ever were). Pure
// functions, wired to the page in `WindowedRows.vue`.

/** A list of up to this many rows is drawn whole. */
export const WHOLE_ROWS = 50

/** What the scroll area shows, in the list's own coordinates (0 = the list's top). */
export interface View {
  top: number
  height: number
}

export interface RowWindow {
  /** the first row drawn */
  start: number
  /** one past the last row drawn */
  end: number
  /** the height of the rows above the window */
  before: number
  /** the height of the rows below it */
  after: number
}

/**
 * Offsets of each row's top, from heights known by key (rows never drawn take
 * `guess`); one more entry at the end: the whole list's height.
 */
export function rowOffsets(count: number, heightAt: (index: number) => number | undefined, guess: number): Float64Array {
  const offsets = new Float64Array(count + 1)
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + (heightAt(i) ?? guess)
  return offsets
}

/** The first row whose bottom is below `y` (count when none is). */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  let lo = 0
  let hi = offsets.length - 1
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (offsets[mid + 1] > y) hi = mid
    else lo = mid + 1
  }
  return lo
}

/**
 * The rows that meet the view widened by `overscan` on both sides. No view
 * (the page has no layout: a hidden or not yet drawn page, a test document):
 * every row.
 */
export function rowWindow(offsets: Float64Array, view: View | null, overscan: number): RowWindow {
  const count = offsets.length - 1
  const total = offsets[count]
  if (view === null || count === 0) return { start: 0, end: count, before: 0, after: 0 }
  const from = view.top - overscan
  const to = view.top + view.height + overscan
  let start = firstEndingBelow(offsets, from)
  let end = firstEndingBelow(offsets, to) + 1
  if (end > count) end = count
  // a view beyond the list's end (it just got shorter): its last rows
  if (start >= count) start = Math.max(0, count - 1)
  if (end <= start) end = Math.min(count, start + 1)
  return { start, end, before: offsets[start], after: total - offsets[end] }
}

/** Two windows draw the same rows with the same space around them. */
export const sameWindow = (a: RowWindow, b: RowWindow): boolean =>
  a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after
