// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SubmitForm from './SubmitForm.vue'

// a login-like form: number, a hidden field, a check box, a locked field, then the password; a remark area or a code field where asked
const Form = defineComponent({
  props: { remark: Boolean, code: Boolean },
  emits: ['submit'],
  // Passes the form's `submit` on as its own, so the tests count sends on the outer wrapper. A
  // field not asked for is null, which draws no element.
  setup(props, { emit }) {
    return () =>
      h(SubmitForm, { onSubmit: () => emit('submit') }, () => [
        h('input', { name: 'phone', type: 'tel' }),
        h('input', { name: 'token', type: 'hidden' }),
        h('input', { name: 'agree', type: 'checkbox' }),
        h('input', { name: 'locked', disabled: true }),
        h('input', { name: 'password', type: 'password' }),
        props.remark ? h('textarea', { name: 'remark' }) : null,
        props.code ? h('input', { name: 'code' }) : null,
      ])
  },
})

let wrapper: VueWrapper
// The form is attached to the document, so one left behind would stay in the page of the next
// test.
afterEach(() => wrapper?.unmount())

const open = (props: { remark?: boolean; code?: boolean } = {}) => {
  // Attached because an element outside the document cannot take the focus, which these tests read
  // from `document.activeElement`.
  wrapper = mount(Form, { props, attachTo: document.body })
  return wrapper
}
const input = (name: string) => wrapper.find(`[name="${name}"]`).element as HTMLInputElement
/**
 * `init` comes last and so can replace even the key. The event bubbles to reach a handler on the
 * form, and is cancelable because `defaultPrevented` would otherwise stay false whatever the
 * handler did.
 */
const press = (name: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init })
  input(name).dispatchEvent(event)
  return event
}

describe('a page form and Enter', () => {
  it('sends the form from the last field, once per press, and the keyboard goes down', () => {
    open()
    // A dispatched key moves no focus, so the field is given it by hand; otherwise the last check
    // would hold without the form doing anything.
    input('password').focus()
    const event = press('password')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    expect(event.defaultPrevented).toBe(true)
    expect(document.activeElement).not.toBe(input('password'))
  })

  it('goes on from an earlier field to the next one a user can type into, sending nothing', () => {
    open()
    press('phone')
    // Three fields are passed over on the way from the number: the hidden one, the check box and
    // the disabled one.
    expect(document.activeElement).toBe(input('password'))
    expect(wrapper.emitted('submit')).toBeUndefined()
  })

  it.each([
    ['while a pinyin composition is being ended', { isComposing: true }],
    ['the key of an input method (229)', { keyCode: 229 }],
    ['with Shift', { shiftKey: true }],
    ['another key', { key: 'a' }],
  ])('leaves the key alone %s', (_, init) => {
    open()
    // Pressed in the last field, where a plain Enter sends the form, so it is `init` alone that
    // holds it back.
    const event = press('password', init)
    expect(wrapper.emitted('submit')).toBeUndefined()
    expect(event.defaultPrevented).toBe(false)
  })

  it('labels the action keys "next" and "go", also after the fields change, and leaves a text area its new line', async () => {
    open({ remark: true })
    expect(input('phone').getAttribute('enterkeyhint')).toBe('next')
    // a remark after the last line is no field to go on to: the password sends the form
    expect(input('password').getAttribute('enterkeyhint')).toBe('go')
    expect(input('remark').hasAttribute('enterkeyhint')).toBe(false)
    // Preventing the key here would take the new line away from the text area.
    expect(press('remark').defaultPrevented).toBe(false)
    press('password')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    // Swaps the text area for a code field after the password, which stops being the last line:
    // its key must turn from "go" to "next".
    await wrapper.setProps({ remark: false, code: true })
    // Waits a whole timer turn beyond the update's own tick, so that relabelling set off by the
    // changed fields has run as well.
    await new Promise((resolve) => setTimeout(resolve))
    expect(input('password').getAttribute('enterkeyhint')).toBe('next')
    expect(input('code').getAttribute('enterkeyhint')).toBe('go')
    press('code')
    // Two in total, as the events add up over the test: one from the password before the swap, one
    // from the code field after it.
    expect(wrapper.emitted('submit')).toHaveLength(2)
  })

  it('never submits by the browser: a button inside does only its own work', async () => {
    open()
    // Stands for the submit a browser raises when a button in the form is pressed. It must be
    // cancelable, or the check below could never pass.
    const event = new Event('submit', { bubbles: true, cancelable: true })
    wrapper.find('form').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    // The native event must not pass for a send: only Enter in the last field counts as one here.
    expect(wrapper.emitted('submit')).toBeUndefined()
  })
})
