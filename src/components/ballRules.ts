// Where the floating chat button sits and how it moves: it starts against the
// right edge at 72 % of the height, steps half its width inward while pressed,
// follows the finger while dragged, and on release goes to the nearer side edge
// with its top kept between 6 % and 94 % of the window height.

export interface BallBounds {
  minTop: number
  maxTop: number
  minLeft: number
  maxLeft: number
}

export interface BallPosition {
  left: number
  top: number
}

/** Diameter of the button: 130/750 of the window width. */
export const ballDiameter = (windowWidth: number): number => (windowWidth * 130) / 750

/** A finger that travels less than this is tapping, not dragging. */
export const TAP_SLOP = 8

/** The bounds and the first position, from the button's size and the window's. */
export function placeBall(w: number, h: number, W: number, H: number): BallBounds & BallPosition {
  const bounds = {
    minTop: Math.floor(0.06 * H),
    maxTop: Math.floor(0.94 * H) - h,
    minLeft: 0,
    maxLeft: W - Math.floor(w),
  }
  return { ...bounds, left: bounds.maxLeft, top: Math.floor(0.72 * H) }
}

/** Pressing a button that rests against a side edge moves it inward by half its width. */
export function pressBall(left: number, bounds: BallBounds, w: number): number {
  const step = Math.floor(w / 2)
  if (left === bounds.minLeft) return left + step
  if (left === bounds.maxLeft) return left - step
  return left
}

/** The position that puts the button's centre under the finger. */
export const followFinger = (x: number, y: number, w: number, h: number): BallPosition => ({
  top: y - Math.floor(h / 2),
  left: x - Math.floor(w / 2),
})

/** Where the button goes when let go: the nearer side edge, its top clamped. */
export function releaseBall(position: BallPosition, bounds: BallBounds, W: number): BallPosition {
  const left = position.left < Math.floor(W / 2) ? bounds.minLeft : bounds.maxLeft
  const top = Math.min(Math.max(position.top, bounds.minTop), bounds.maxTop)
  return { left, top }
}

/** Whether a finger that went down at one point and is now at another is dragging. */
export const isDrag = (fromX: number, fromY: number, x: number, y: number): boolean =>
  Math.hypot(x - fromX, y - fromY) >= TAP_SLOP
