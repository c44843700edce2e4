// @vitest-environment happy-dom
// The field as a screen reader and a keyboard meet it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useFieldRules } from '../utils/fieldRules'
import FormField from './FormField.vue'

/**
 * Mounts one field in a small screen component and checks the attributes and the focus that
 * assistive technology depends on. Input travels through `onUpdate:modelValue` into the reactive
 * form, which redraws the field; the tests also write to the form directly. The screen is attached
 * to the document, because focus and `getElementById` work only there, and the shared wrapper lets
 * the hook below remove it after each test.
 */
let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** One field under a rule that wants some text, drawn as a screen draws it. */
function screen(props: Record<string, unknown> = {}) {
  const form = reactive({ name: '' })
  // Assigned in setup, which runs during `mount`, so it is set by the time `screen` returns.
  let rules!: ReturnType<typeof useFieldRules<typeof form, 'name'>>
  const onPick = vi.fn()
  const Screen = defineComponent({
    setup() {
      // A rule answers with the words of its mark, or with an empty string when the field passes.
      rules = useFieldRules(form, { name: { test: (f) => (f.name === '' ? '请输入姓名' : '') } })
      return () =>
        h(FormField, { name: 'name', label: '姓名', modelValue: form.name, 'onUpdate:modelValue': (v: unknown) => (form.name = String(v ?? '')), onPick, ...props })
    },
  })
  wrapper = mount(Screen, { attachTo: document.body })
  return { form, rules: () => rules, onPick, w: wrapper }
}

const settle = async () => {
  // The second tick covers work that the first redraw itself puts off to the next one.
  await nextTick()
  await nextTick()
}

describe('FormField', () => {
  it('marks a failing input invalid and described by its mark, and takes both away once it passes', async () => {
    const { form, rules, w } = screen()
    rules().validate()
    await settle()
    const input = w.find('input').element
    expect(input.getAttribute('aria-invalid')).toBe('true')
    expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe('请输入姓名')
    // the failing field has the focus, where its mark is read
    expect(document.activeElement).toBe(input)
    // No second `validate()` follows: once marked, the field must drop its mark as soon as the
    // value passes.
    form.name = '王敏'
    await settle()
    expect(input.hasAttribute('aria-invalid')).toBe(false)
    expect(input.hasAttribute('aria-describedby')).toBe(false)
  })

  it('has a clear button named "清除" while it holds text, which empties it and gives the focus back to the input', async () => {
    const { form, w } = screen({ clearable: true })
    expect(w.find('button[aria-label="清除"]').exists()).toBe(false)
    form.name = '王敏'
    await settle()
    const clear = w.find('button[aria-label="清除"]')
    expect(clear.attributes('type')).toBe('button')
    await clear.trigger('click')
    // Checked before `settle()`: the value and the focus are already right when the click has been
    // handled.
    expect(form.name).toBe('')
    expect(document.activeElement).toBe(w.find('input').element)
    await settle()
    expect(w.find('button[aria-label="清除"]').exists()).toBe(false)
  })

  it('as a picker is one button named by its label and what it shows, inside no other control', async () => {
    const { form, onPick, w } = screen({ picker: true, placeholder: '请选择' })
    expect(w.find('input').exists()).toBe(false)
    const button = w.find('button.form-field__picker')
    // Builds the name as a browser does, joining the texts of the listed ids in their order. It is
    // read afresh on every call, so the later check sees the value in place of the placeholder.
    const name = () => button.attributes('aria-labelledby')!.split(' ').map((id) => document.getElementById(id)?.textContent).join(' ')
    expect(name()).toBe('姓名 请选择')
    // a keyboard's Enter and Space press a button, which is a click
    await button.trigger('click')
    expect(onPick).toHaveBeenCalledTimes(1)
    expect(w.find('[role="button"]').exists()).toBe(false)
    form.name = '上海市静安区南京西路1515号'
    await settle()
    expect(name()).toBe('姓名 上海市静安区南京西路1515号')
  })
})
