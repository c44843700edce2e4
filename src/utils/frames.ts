// Work timed against the frames the browser draws. Where nothing is laid out
// (a hidden page, a test document) no frame is drawn to wait for.
import { nextTick } from 'vue'

export const drawsFrames = (): boolean => document.visibilityState !== 'hidden' && document.documentElement.clientHeight > 0

/**
 * Runs `fn` once the frame being prepared now is drawn: for work asked for by
 * a scroll, which that frame shows, so that the frame does not also carry the
 * work's own drawing. At once where no frame is drawn.
 */
export function afterThisFrame(fn: () => void): void {
  if (drawsFrames()) setTimeout(fn, 0)
  else fn()
}

/** Resolves once the next frame is drawn (after the next update where none is). */
export const afterNextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    if (!drawsFrames()) return void nextTick(resolve)
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
