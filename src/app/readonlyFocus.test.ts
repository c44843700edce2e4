// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { installReadonlyFocus } from './readonlyFocus'

let uninstall: () => void
beforeAll(() => (uninstall = installReadonlyFocus()))
afterAll(() => uninstall())

/**
 * The field has to be attached to the document: a detached input cannot become the active element,
 * and its focus event would not pass the capturing listener there.
 */
const field = (readonly: boolean) => mount(Field, { props: { label: '服务总时长', modelValue: '1.33h', readonly }, attachTo: document.body })

describe('a read-only field and the focus', () => {
  it.each([
    ['reached by Tab, keeps it', 'Tab', true],
    ['tapped, gives it up as the library does', 'pointer', false],
  ])('a read-only input %s', async (_name, how, kept) => {
    const w = field(true)
    const input = w.find('input').element as HTMLInputElement
    // This comes before the focus call because the handler decides by whichever came last, a Tab
    // press or a pointerdown.
    if (how === 'Tab') document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    else document.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    input.focus()
    await w.vm.$nextTick()
    expect(document.activeElement === input).toBe(kept)
    w.unmount()
  })

  it('leaves an editable input to the library', async () => {
    const w = field(false)
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
    const input = w.find('input').element as HTMLInputElement
    input.focus()
    await w.vm.$nextTick()
    expect(document.activeElement).toBe(input)
    // The Tab press set the keyboard flag, but the input does not match the read-only selector, so
    // its focus event still reaches the field, which emits it once.
    expect(w.emitted('focus')).toHaveLength(1)
    w.unmount()
  })
})
