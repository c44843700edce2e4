// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, isRef, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import WindowedRows from './WindowedRows.vue'

type Row = { id: number }
const rows: Row[] = Array.from({ length: 100 }, (_, i) => ({ id: i + 1 }))

// Frames come when the test runs them, and each reading of the clock is 10 ms
// after the last: a frame draws one row, as on a phone slow enough to need it.
let frames: FrameRequestCallback[] = []
let clock = 0
beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
  vi.stubGlobal('cancelAnimationFrame', () => {})
  vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10))
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

async function runFrame() {
  const due = frames
  frames = []
  // the frame begins as the callbacks run: nothing else took its time
  for (const cb of due) cb(clock + 10)
  await flushPromises()
}
/** Runs frames until no more rows wait to be drawn. */
async function settle() {
  await flushPromises()
  for (let i = 0; i < 500 && frames.length > 0; i++) await runFrame()
}

/** A scroll area 700 px high whose list starts at its top; the test document has no layout of its own. */
let slotCalls = 0
/** how often a list read the area's height: each a layout of the page */
let areaReads = 0

function inArea(props: Record<string, unknown> = {}, list: Row[] = rows) {
  const area = document.createElement('div')
  area.className = 'page-frame__body'
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => (areaReads++, 700) })
  area.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  document.body.append(area)
  const Host = defineComponent({
    setup: () => () =>
      h(WindowedRows<Row>, { rows: list, rowKey: (r: Row) => String(r.id), estimate: 100, ...Object.fromEntries(Object.entries(props).map(([k, v]) => [k, isRef(v) ? v.value : v])) }, { row: ({ row }: { row: Row }) => (slotCalls++, h('p', { class: 'r' }, String(row.id))) }),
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
    await settle()
  }
  const done = () => {
    wrapper.unmount()
    area.remove()
    HTMLElement.prototype.getBoundingClientRect = original
  }
  return { wrapper, drawn, root, scrollTo, done, area }
}

const area = (t: { area: HTMLElement }) => t.area

describe('WindowedRows', () => {
  it('draws the rows within a screen of the view, the others as space of their height', async () => {
    const t = inArea()
    await settle()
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
    await settle()
    await t.scrollTo(5000)
    expect(t.drawn()[0]).toBe(1)
    active.value = true
    await settle()
    expect(t.drawn()[0]).toBe(47)
    t.done()
  })

  it('reads no layout of a list not shown, whose rendering the page may skip, until it is shown', async () => {
    const active = ref(false)
    areaReads = 0
    const t = inArea({ active })
    await settle()
    expect(areaReads).toBe(0)
    active.value = true
    await settle()
    expect(areaReads).toBeGreaterThan(0)
    t.done()
  })

  it('draws a list of five pages whole, and windows it from the row after', async () => {
    const list = rows.slice(0, 50)
    const t = inArea({}, list)
    await settle()
    expect(t.drawn()).toHaveLength(50)
    t.done()
    const longer = inArea({}, rows.slice(0, 51))
    await settle()
    expect(longer.drawn()).toHaveLength(11)
    longer.done()
  })

  it('draws the rows a jump brings a few a frame, those in the view first, the space around them as it will be', async () => {
    const t = inArea()
    await settle()
    area(t).scrollTop = 5000
    area(t).dispatchEvent(new Event('scroll'))
    await nextTick()
    // the rows drawn before stay until the first frame after the jump
    expect(t.drawn()[0]).toBe(1)
    await runFrame()
    // the row at the top of the view, standing where it belongs
    expect(t.drawn()).toEqual([51])
    expect(t.root().style.paddingTop).toBe('5000px')
    expect(t.root().style.paddingBottom).toBe(`${(100 - 51) * 100}px`)
    for (let i = 0; i < 6; i++) await runFrame()
    // the view filled (5000–5700), then the rows half a screen below and above it
    expect(t.drawn()).toEqual([51, 52, 53, 54, 55, 56, 57])
    for (let i = 0; i < 4; i++) await runFrame()
    expect(t.drawn()).toEqual([51, 52, 53, 54, 55, 56, 57, 58, 59, 60, 61])
    await settle()
    expect(t.drawn()).toEqual(Array.from({ length: 15 }, (_, i) => i + 47))
    expect(t.root().style.paddingTop).toBe('4600px')

    // a step back within the window: the rows drawn stay, the one above comes
    await t.scrollTo(4500)
    expect(t.drawn()[0]).toBe(42)
    expect(t.drawn()).toContain(52)
    t.done()
  })

  it('draws the row a scroll brings without drawing again those already drawn', async () => {
    const t = inArea()
    await t.scrollTo(5000)
    const before = slotCalls
    await t.scrollTo(5100)
    expect(t.drawn()[0]).toBe(48)
    expect(t.drawn().at(-1)).toBe(62)
    expect(slotCalls - before).toBe(1)
    t.done()
  })

  it('leaves the frame after a page came in to the page, then draws its rows', async () => {
    const list = ref(rows.slice(0, 10))
    const t = inArea({ rows: list })
    await settle()
    expect(t.drawn()).toHaveLength(10)
    list.value = rows.slice(0, 20)
    await nextTick()
    await runFrame()
    expect(t.drawn()).toHaveLength(10)
    await runFrame()
    expect(t.drawn()).toHaveLength(11)
    await settle()
    expect(t.drawn()).toHaveLength(20)
    t.done()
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
