// People who asked their system for less motion get none of ours: pages
// appear without sliding and scrolling jumps instead of gliding.

type MediaWindow = { matchMedia?: (query: string) => { matches: boolean } }

export function prefersReducedMotion(win: MediaWindow = window): boolean {
  return typeof win.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** The behaviour for `scrollIntoView` and `scrollTo`. */
export const scrollBehavior = (win?: MediaWindow): ScrollBehavior => (prefersReducedMotion(win) ? 'auto' : 'smooth')
