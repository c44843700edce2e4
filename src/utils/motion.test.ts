/*
 * Feeds hand-made window objects to the motion check, so the answer of the media query is fixed by
 * each case, including a window that has no matchMedia.
 */
import { describe, expect, it } from 'vitest'
import { prefersReducedMotion, scrollBehavior } from './motion'

describe('reduced motion', () => {
  it.each([
    ['asked for less motion', { matchMedia: (q: string) => ({ matches: q === '(prefers-reduced-motion: reduce)' }) }, true, 'auto'],
    ['did not ask', { matchMedia: () => ({ matches: false }) }, false, 'smooth'],
    ['a browser without media queries', {}, false, 'smooth'],
  ])('%s', (_, win, reduced, behavior) => {
    expect(prefersReducedMotion(win)).toBe(reduced)
    expect(scrollBehavior(win)).toBe(behavior)
  })
})
