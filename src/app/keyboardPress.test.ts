// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { installKeyboardPress } from './keyboardPress'

// The handler sits on the document, so one install serves every row, although each row replaces
// the body's content.
beforeAll(() => installKeyboardPress())
afterAll(() => {
  document.body.innerHTML = ''
})

/**
 * Puts one element in the body, sends it a keydown and reports how many clicks followed and
 * whether the key's default action was cancelled. The event must bubble to reach the document's
 * listener, and must be cancelable or defaultPrevented would stay false even after a press. init
 * is spread last, so a row can add a modifier or a repeat.
 */
function press(html: string, key: string, init: KeyboardEventInit = {}) {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  const clicked = vi.fn()
  el.addEventListener('click', clicked)
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return { clicked: clicked.mock.calls.length, prevented: event.defaultPrevented }
}

describe('keyboard press', () => {
  it.each([
    ['a check box by Space', '<div role="checkbox" tabindex="0"></div>', ' ', {}, 1],
    ['not a check box by Enter', '<div role="checkbox" tabindex="0"></div>', 'Enter', {}, 0],
    ['a radio by Space', '<div role="radio" tabindex="0"></div>', ' ', {}, 1],
    ['a role button by Enter', '<div role="button" tabindex="0"></div>', 'Enter', {}, 1],
    ['a role button by Space', '<div role="button" tabindex="0"></div>', ' ', {}, 1],
    // the browser presses these itself; a second click would press twice
    ['not a native button', '<button>x</button>', 'Enter', {}, 0],
    ['not a link', '<a href="#" role="button">x</a>', 'Enter', {}, 0],
    ['not a disabled control', '<div role="button" tabindex="0" aria-disabled="true"></div>', 'Enter', {}, 0],
    ['not a key held down', '<div role="button" tabindex="0"></div>', 'Enter', { repeat: true }, 0],
    ['not with a modifier', '<div role="button" tabindex="0"></div>', 'Enter', { ctrlKey: true }, 0],
    ['not another key', '<div role="button" tabindex="0"></div>', 'a', {}, 0],
    ['not a plain element', '<div tabindex="0"></div>', 'Enter', {}, 0],
  ])('presses %s', (_, html, key, init, clicks) => {
    const { clicked, prevented } = press(html, key, init)
    expect(clicked).toBe(clicks)
    // The key is cancelled exactly when it is turned into a click. In the rows with 0 clicks it
    // must stay untouched, or a native button or link would lose the Enter it answers itself.
    expect(prevented).toBe(clicks > 0)
  })
})
