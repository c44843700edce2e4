// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- two small forms for two cases */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives, type VNode } from 'vue'
import { mount } from '@vue/test-utils'
import { vAutosize } from './autosize'

// happy-dom lays nothing out: a box's scroll height is faked from its text, and
// every read of it (a fit's layout) is noted with the height the fit then sets
function watched(box: HTMLTextAreaElement): string[] {
  const fits: string[] = []
  Object.defineProperty(box, 'scrollHeight', {
    get: () => {
      const height = 20 * Math.max(1, box.value.split('\n').length)
      fits.push(`${height}px`)
      return height
    },
  })
  return fits
}

describe('v-autosize', () => {
  it('fits a box when its text changes, and not when the page draws again for another reason', async () => {
    const text = ref('')
    const other = ref(0)
    let heights: string[] = []
    const Form = defineComponent({
      setup: () => () =>
        h('div', [
          h('span', String(other.value)),
          withDirectives(h('textarea', { value: text.value, onVnodeBeforeMount: (v: VNode) => (heights = watched(v.el as HTMLTextAreaElement)) }), [[vAutosize]]),
        ]),
    })
    const wrapper = mount(Form, { attachTo: document.body })
    // an empty box stands at its rows' height: nothing to measure
    expect(heights).toEqual([])
    other.value++
    await nextTick()
    expect(heights).toEqual([])
    // a value put in by the page grows it
    text.value = 'a\nb\nc'
    await nextTick()
    expect(heights).toEqual(['60px'])
    other.value++
    await nextTick()
    expect(heights).toEqual(['60px'])
    // typing grows it too
    const box = wrapper.find('textarea').element
    box.value = 'a\nb\nc\nd'
    box.dispatchEvent(new Event('input'))
    expect(heights).toEqual(['60px', '80px'])
    expect(box.style.height).toBe('80px')
    wrapper.unmount()
  })

  it('fits a box that starts with text', () => {
    let heights: string[] = []
    const Form = defineComponent({
      setup: () => () => withDirectives(h('textarea', { value: 'x\ny', onVnodeBeforeMount: (v: VNode) => (heights = watched(v.el as HTMLTextAreaElement)) }), [[vAutosize]]),
    })
    mount(Form, { attachTo: document.body }).unmount()
    expect(heights).toEqual(['40px'])
  })
})
