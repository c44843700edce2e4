// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { useFieldRules, type FieldRule, type FieldRulesOptions } from './fieldRules'
import FormField from '../components/FormField.vue'

interface Form {
  name: string
  code: string
}
/**
 * name takes the defaults, checked on change and on blur, while code opts out of both. The key
 * order is also the order of checking, so name is the first fault when both fail.
 */
const RULES: Record<keyof Form, FieldRule<Form>> = {
  name: { test: (f) => (f.name.trim() === '' ? '请输入姓名' : '') },
  code: { test: (f) => (f.code === '' ? '请输入验证码' : ''), onChange: 'none', onBlur: false },
}

/** A form of two fields under its rules, as a screen would draw it. */
function formWith(options: FieldRulesOptions = {}, rules = RULES) {
  const form = reactive<Form>({ name: '', code: '' })
  // Filled in when mount runs setup, since useFieldRules needs a current component to provide its
  // rules to the fields.
  let api!: ReturnType<typeof useFieldRules<Form, keyof Form>>
  const Screen = defineComponent({
    setup() {
      api = useFieldRules(form, rules, options)
      return () =>
        h('div', [
          h(FormField, { name: 'name', modelValue: form.name, 'onUpdate:modelValue': (v: unknown) => (form.name = String(v ?? '')) }),
          h(FormField, { name: 'code', modelValue: form.code, 'onUpdate:modelValue': (v: unknown) => (form.code = String(v ?? '')) }),
        ])
    },
  })
  // Attached to the document because an element outside it can't take the focus that validate
  // gives. Each test therefore unmounts its form at the end.
  const wrapper = mount(Screen, { attachTo: document.body })
  const marks = () => wrapper.findAll('.van-field__error-message').map((e) => e.text())
  return { form, api: () => api, wrapper, marks }
}

describe('field rules', () => {
  it('marks every failing field, brings the first into view once drawn, and passes when all pass', async () => {
    const scrolled: Element[] = []
    // A plain function, not an arrow, so that `this` is the element being scrolled.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this)
    })
    const { form, api, wrapper, marks } = formWith()
    expect(api().validate()).toBe(false)
    // validate defers its scroll with a nextTick of its own; the waits let the render and that
    // callback finish before the marks are read.
    await nextTick()
    await nextTick()
    expect(marks()).toEqual(['请输入姓名', '请输入验证码'])
    expect(scrolled).toHaveLength(1)
    expect(scrolled[0].textContent).toContain('请输入姓名')
    expect(wrapper.findAll('.form-field--error')).toHaveLength(2)
    form.name = '王敏'
    form.code = '1234'
    // No tick is needed here: validate reads the form directly and doesn't wait for the watchers.
    expect(api().validate()).toBe(true)
    spy.mockRestore()
    wrapper.unmount()
  })

  it('follows each rule on change and blur as it says', async () => {
    const { form, api, wrapper, marks } = formWith()
    await wrapper.findAll('input')[0].trigger('blur')
    await wrapper.findAll('input')[1].trigger('blur')
    // Both fields were left empty, but code has onBlur false and stays unmarked.
    expect(marks()).toEqual(['请输入姓名'])
    form.name = '王'
    await nextTick()
    expect(marks()).toEqual([])
    // name passes by now, so this marks code alone.
    api().validate()
    form.code = '1'
    await nextTick()
    // the code's mark stays until the next check
    expect(marks()).toEqual(['请输入验证码'])
    api().clear()
    await nextTick()
    expect(marks()).toEqual([])
    wrapper.unmount()
  })

  it("with 'first' marks one fault at a time and leaves the other marks as they were", async () => {
    const { form, api, wrapper, marks } = formWith({ report: 'first' })
    api().validate()
    await nextTick()
    // The loop stops at name, so code is never tested in this round although it is empty too.
    expect(marks()).toEqual(['请输入姓名'])
    api().mark('code', '验证码发送失败')
    form.name = '王敏'
    form.code = '1234'
    await nextTick()
    // With 'first' a passing rule writes nothing, so the mark set by hand on code survives. With
    // 'all' the same call would overwrite it with empty text. The mark on name goes through its
    // change watcher instead.
    expect(api().validate()).toBe(true)
    await nextTick()
    expect(marks()).toEqual(['验证码发送失败'])
    wrapper.unmount()
  })
})
