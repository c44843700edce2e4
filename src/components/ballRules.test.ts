/*
 * Checks the button's geometry as plain arithmetic, without a DOM. One window size gives the
 * diameter and from it a placement, which the press and release tables then share. The tested
 * functions return new values and leave their arguments alone, so the cases can share that
 * placement and run in any order.
 */
import { describe, expect, it } from 'vitest'
import { ballDiameter, followFinger, isDrag, placeBall, pressBall, releaseBall } from './ballRules'

// a 375 × 667 window and its 65 px button
const W = 375
const H = 667
const d = ballDiameter(W)
const place = placeBall(d, d, W, H)

describe('chat button placement', () => {
  it('is 130/750 of the window width and starts against the right edge at 72 % of the height', () => {
    expect(d).toBe(65)
    // 0.06 × 667 = 40.02, 0.94 × 667 = 626.98 and 0.72 × 667 = 480.24, each rounded down.
    expect(place).toEqual({ minTop: 40, maxTop: 626 - 65, minLeft: 0, maxLeft: 310, left: 310, top: 480 })
  })

  it('drops fractions of the window parts and of its width', () => {
    // Only maxLeft drops the button's fraction; maxTop keeps it, giving 842 - 55.2 = 786.8.
    expect(placeBall(55.2, 55.2, 414, 896)).toMatchObject({ minTop: 53, maxTop: 842 - 55.2, maxLeft: 414 - 55, top: 645 })
  })
})

describe('pressing the chat button', () => {
  it.each([
    ['against the right edge', 310, 278],
    ['against the left edge', 0, 32],
    ['away from the edges', 100, 100],
  ])('%s moves from %i to %i', (_, from, to) => {
    // Half of 65 is rounded down to 32, hence 310 - 32 = 278.
    expect(pressBall(from, place, d)).toBe(to)
  })
})

describe('letting the chat button go', () => {
  it.each([
    // the middle is 187: left of it snaps left, at it and right of it snaps right
    ['just left of the middle', { left: 186, top: 300 }, { left: 0, top: 300 }],
    ['at the middle', { left: 187, top: 300 }, { left: 310, top: 300 }],
    ['right of the middle', { left: 250, top: 300 }, { left: 310, top: 300 }],
    ['off the left edge', { left: -30, top: 300 }, { left: 0, top: 300 }],
    ['above 6 % of the height', { left: 20, top: 10 }, { left: 0, top: 40 }],
    ['near the bottom', { left: 300, top: 640 }, { left: 310, top: 561 }],
    ['at 94 % less its height', { left: 300, top: 561 }, { left: 310, top: 561 }],
  ])('%s', (_, at, rest) => {
    expect(releaseBall(at, place, W)).toEqual(rest)
  })
})

describe('dragging the chat button', () => {
  it('puts its centre under the finger', () => {
    expect(followFinger(100, 200, 65, 65)).toEqual({ left: 68, top: 168 })
  })

  it('tells a drag from a tap by the distance travelled', () => {
    // The distances are 5, then exactly 8, which already counts as a drag, then about 8.49.
    expect(isDrag(100, 100, 103, 104)).toBe(false)
    expect(isDrag(100, 100, 100, 108)).toBe(true)
    expect(isDrag(100, 100, 94, 94)).toBe(true)
  })
})
