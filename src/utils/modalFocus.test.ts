// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { focusables, trapFocus } from './modalFocus'

/** A page with a tab bar, a covered page, a toast, and a modal with its overlay beside the opener. */
function page() {
  // The modal sits beside its opener, so the climb from it passes three levels: the children of
  // #top, then those of #app, then those of the body. #below starts out inert, which later shows
  // whether release touches what the trap did not set.
  document.body.innerHTML = `
    <div id="app">
      <section class="page-frame" inert aria-hidden="true" id="below"><button>below</button></section>
      <section class="page-frame page-frame--active" id="top">
        <button id="opener">open</button>
        <input id="other">
        <div class="van-overlay" id="overlay"></div>
        <div id="modal" role="dialog">
          <button id="first">取消</button>
          <button id="hidden" style="display:none">hidden</button>
          <input id="search">
          <button id="last" >确定</button>
        </div>
      </section>
      <nav id="tabs"><button>tab</button></nav>
    </div>
    <div class="van-toast" id="toast"></div>`
  const el = (id: string) => document.getElementById(id) as HTMLElement
  // The opener must hold the focus before trapFocus runs, because that call records the active
  // element as the place to return to.
  el('opener').focus()
  return el
}

/**
 * A synthetic Tab does not move the focus by itself, so a move seen after it comes from the trap's
 * own keydown listener on the document.
 */
const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))

// This resets the DOM but not the module's stack of open modals, so a test that traps without
// releasing would leave a stale top entry for the next one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('modal focus', () => {
  it('moves the focus in, makes the page behind inert but keeps the overlay and toasts live', () => {
    const el = page()
    const modal = trapFocus(el('modal'), { initial: () => el('search') })
    expect(document.activeElement).toBe(el('search'))
    for (const id of ['opener', 'other', 'tabs']) expect(el(id).hasAttribute('inert'), id).toBe(true)
    for (const id of ['overlay', 'toast', 'modal']) expect(el(id).hasAttribute('inert'), id).toBe(false)
    modal.release()
    for (const id of ['opener', 'other', 'tabs']) expect(el(id).hasAttribute('inert'), id).toBe(false)
    // the covered page was inert before and stays so
    expect(el('below').hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe(el('opener'))
  })

  it('without a first control named, focuses the first one, and the container when it has none', () => {
    const el = page()
    trapFocus(el('modal')).release()
    el('modal').innerHTML = '<p>nothing to press</p>'
    el('opener').focus()
    trapFocus(el('modal')).release()
    // An element that is no control needs a tabindex to take the focus; release leaves it in
    // place, so it can still be read here.
    expect(el('modal').getAttribute('tabindex')).toBe('-1')
  })

  it.each([
    ['Tab on the last control goes to the first', 'last', false, 'first'],
    ['Shift+Tab on the first goes to the last', 'first', true, 'last'],
  ])('%s, skipping hidden ones', (_, from, shift, to) => {
    const el = page()
    const modal = trapFocus(el('modal'))
    expect(focusables(el('modal')).map((e) => e.id)).toEqual(['first', 'search', 'last'])
    el(from).focus()
    tab(shift)
    expect(document.activeElement).toBe(el(to))
    modal.release()
  })

  it('Escape asks the modal to close; a focus that escapes is brought back in', () => {
    const el = page()
    const onEscape = vi.fn()
    const modal = trapFocus(el('modal'), { onEscape })
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(onEscape).toHaveBeenCalledTimes(1)
    // An inert element cannot take the focus in a browser, so the attribute is lifted first to
    // stage a focus landing outside the modal.
    el('other').removeAttribute('inert')
    el('other').focus()
    expect(el('modal').contains(document.activeElement)).toBe(true)
    modal.release()
  })

  it('a modal over a modal gives the one below its focus back, and only the top one hears keys', () => {
    const el = page()
    const outerEscape = vi.fn()
    const outer = trapFocus(el('modal'), { onEscape: outerEscape })
    el('search').focus()
    const inner = document.createElement('div')
    inner.innerHTML = '<button id="inner">ok</button>'
    // Standing outside #app, the inner modal turns the whole of #app inert, the outer modal
    // included.
    document.body.append(inner)
    const innerEscape = vi.fn()
    const top = trapFocus(inner, { onEscape: innerEscape })
    expect(document.activeElement?.id).toBe('inner')
    expect(el('app').hasAttribute('inert')).toBe(true)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect([innerEscape.mock.calls.length, outerEscape.mock.calls.length]).toEqual([1, 0])
    // Release lifts inert from #app before it moves the focus; the other way round, #search would
    // be skipped as lying under an inert ancestor.
    top.release()
    expect(el('app').hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(el('search'))
    outer.release()
    expect(document.activeElement).toBe(el('opener'))
  })

  it('leaves the focus alone when the opener went away with its page', () => {
    const el = page()
    const modal = trapFocus(el('modal'))
    el('opener').remove()
    modal.release()
    // A removed opener is no longer connected, so release does not try to focus it.
    expect(document.activeElement).not.toBe(el('opener'))
  })
})
