// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, isRef, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import WindowedRows from './WindowedRows.vue'

type Row = { id: number }
const rows: Row[] = Array.from({ length: 100 }, (_, i) => ({ id: i + 1 }))

/** A scroll area 700 px high whose list starts at its top; the test document has no layout of its own. */
function inArea(props: Record<string, unknown> = {}, list: Row[] = rows) {
  const area = document.createElement('div')
  area.className = 'page-frame__body'
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 700 })
  area.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  document.body.append(area)
  const Host = defineComponent({
    setup: () => () =>
      h(WindowedRows<Row>, { rows: list, rowKey: (r: Row) => String(r.id), estimate: 100, ...Object.fromEntries(Object.entries(props).map(([k, v]) => [k, isRef(v) ? v.value : v])) }, { row: ({ row }: { row: Row }) => h('p', { class: 'r' }, String(row.id)) }),
  })
  // the list's top moves up as the area scrolls
  const original = HTMLElement.prototype.getBoundingClientRect
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    return this.classList.contains('windowed-rows') ? ({ top: -area.scrollTop } as DOMRect) : original.call(this)
  }
  const wrapper = mount(Host, { attachTo: area })
  const drawn = () => wrapper.findAll('.r').map((r) => Number(r.text()))
  const root = () => wrapper.find('.windowed-rows').element as HTMLElement
  const scrollTo = async (top: number) => {
    area.scrollTop = top
    area.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  const done = () => {
    wrapper.unmount()
    area.remove()
    HTMLElement.prototype.getBoundingClientRect = original
  }
  return { wrapper, drawn, root, scrollTo, done }
}

describe('WindowedRows', () => {
  it('draws the rows within a screen of the view, the others as space of their height', async () => {
    const t = inArea()
    await nextTick()
    // 0–700 shown, half a screen more below: the rows up to 1050 px
    expect(t.drawn()).toEqual(Array.from({ length: 11 }, (_, i) => i + 1))
    expect(t.root().style.paddingTop).toBe('0px')
    expect(t.root().style.paddingBottom).toBe(`${(100 - 11) * 100}px`)
    expect(t.root().dataset.rowCount).toBe('100')

    await t.scrollTo(5000)
    const d = t.drawn()
    expect(d[0]).toBe(47) // 4650 px: half a screen above the view
    expect(d.at(-1)).toBe(61) // 6050 px: half a screen below it
    expect(t.root().style.paddingTop).toBe('4600px')
    expect(t.root().style.paddingBottom).toBe(`${(100 - 61) * 100}px`)
    t.done()
  })

  it('leaves the window of a list not shown as it was until it is shown again', async () => {
    const active = ref(false)
    const t = inArea({ active })
    await nextTick()
    await t.scrollTo(5000)
    expect(t.drawn()[0]).toBe(1)
    active.value = true
    await flushPromises()
    expect(t.drawn()[0]).toBe(47)
    t.done()
  })

  it('draws a list of five pages whole, and windows it from the row after', async () => {
    const list = rows.slice(0, 50)
    const t = inArea({}, list)
    await nextTick()
    expect(t.drawn()).toHaveLength(50)
    t.done()
    const longer = inArea({}, rows.slice(0, 51))
    await nextTick()
    expect(longer.drawn()).toHaveLength(11)
    longer.done()
  })

  it('draws every row where the page has no layout', async () => {
    const wrapper = mount(WindowedRows<Row>, {
      props: { rows, rowKey: (r: Row) => String(r.id) },
      slots: { row: ({ row }: { row: Row }) => h('p', { class: 'r' }, String(row.id)) },
    })
    await nextTick()
    expect(wrapper.findAll('.r')).toHaveLength(100)
    expect(wrapper.findAll('[aria-posinset]')).toHaveLength(0)
  })
})
