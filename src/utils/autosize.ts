// A text area that grows with its text. The library's own growth measures the
// box at its smallest and then puts back the window's scroll only; a page here
// scrolls in its own area, which the browser clamps while the box is small, so
// the page jumped up under the finger (a star tapped below a long feedback text
// when the text lost the focus landed on the page, not on the star). This one
// puts back the scroll of every area the box sits in.
import type { Directive } from 'vue'

function scrolledAreas(box: HTMLElement): [HTMLElement, number][] {
  const areas: [HTMLElement, number][] = []
  for (let el = box.parentElement; el; el = el.parentElement) if (el.scrollTop > 0) areas.push([el, el.scrollTop])
  return areas
}

/** Fits a text area to its text, never below its `rows`, leaving every scroll around it where it was. */
export function fitTextarea(box: HTMLTextAreaElement): void {
  const areas = scrolledAreas(box)
  box.style.height = 'auto'
  const height = box.scrollHeight
  if (height) box.style.height = `${height}px`
  for (const [el, top] of areas) if (el.scrollTop !== top) el.scrollTop = top
}

const boxOf = (el: HTMLElement) => (el instanceof HTMLTextAreaElement ? el : el.querySelector('textarea'))

// Fitting reads the layout, so it is done only when the text changed since the
// last fit: an empty box already stands at its rows' height, and a page drawing
// again for another reason (a picker closed, a price read) leaves the text alone.
const fitted = new WeakMap<HTMLTextAreaElement, string>()

function fitChanged(box: HTMLTextAreaElement): void {
  if ((fitted.get(box) ?? '') === box.value) return
  fitted.set(box, box.value)
  fitTextarea(box)
}

/** `v-autosize` on a text area, or on a field that holds one, instead of the library's `autosize`. */
export const vAutosize: Directive<HTMLElement> = {
  mounted(el) {
    const box = boxOf(el)
    if (!box) return
    box.addEventListener('input', () => fitChanged(box))
    fitChanged(box)
  },
  // a value put in by the page (a chosen address, input kept from before) grows it too
  updated(el) {
    const box = boxOf(el)
    if (box) fitChanged(box)
  },
}
