import { describe, expect, it } from 'vitest'
import { rowOffsets, rowWindow } from './windowing'

// ten rows of 100 px, but the fourth measured at 300
const offsets = rowOffsets(10, (i) => (i === 3 ? 300 : undefined), 100)

describe('rowWindow', () => {
  it('sums the known heights and the guess for the others', () => {
    expect([...offsets]).toEqual([0, 100, 200, 300, 600, 700, 800, 900, 1000, 1100, 1200])
  })

  it.each([
    // view top, height, overscan → first, end, space above, space below
    [0, 250, 0, 0, 3, 0, 900],
    [0, 250, 100, 0, 4, 0, 600],
    // a view inside the tall row draws it alone, with the space of the others kept
    [350, 200, 0, 3, 4, 300, 600],
    [650, 100, 100, 3, 7, 300, 300],
    // the last rows, to the list's end
    [1000, 500, 0, 8, 10, 1000, 0],
    // a view beyond a list that got shorter still draws its last row
    [5000, 500, 0, 9, 10, 1100, 0],
  ])('view at %i, %i high, %i more each side: rows %i to %i', (top, height, over, start, end, before, after) => {
    expect(rowWindow(offsets, { top, height }, over)).toEqual({ start, end, before, after })
  })

  it('draws every row without a view, and nothing of an empty list', () => {
    expect(rowWindow(offsets, null, 0)).toEqual({ start: 0, end: 10, before: 0, after: 0 })
    expect(rowWindow(rowOffsets(0, () => undefined, 80), { top: 0, height: 700 }, 700)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })

  it('keeps the list its whole height: drawn rows and the space around them', () => {
    for (const top of [0, 120, 599, 600, 777, 1199]) {
      const w = rowWindow(offsets, { top, height: 150 }, 50)
      expect(w.before + (offsets[w.end] - offsets[w.start]) + w.after).toBe(1200)
      // the view is inside what is drawn
      expect(offsets[w.start]).toBeLessThanOrEqual(Math.max(0, top - 50))
      expect(offsets[w.end]).toBeGreaterThanOrEqual(Math.min(1200, top + 200))
    }
  })
})
