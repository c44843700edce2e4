// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import MonthPicker from './MonthPicker.vue'

// Fixes today at 15 March 2026 and checks which months the picker offers and emits. A click on the
// shown month opens the columns, a click on an item selects it, and the confirm button emits the
// month as YYYY-MM. The helpers from `open` query the wrapper anew on each call, because the month
// column changes with the chosen year.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 2, 15, 10, 0), toFake: ['Date'] })
})
afterEach(() => vi.useRealTimers())

function open(modelValue: string) {
  const wrapper = mount(MonthPicker, { props: { modelValue } })
  const columns = () => wrapper.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
  const selected = () => wrapper.findAll('.van-picker-column__item--selected').map((i) => i.text())
  const choose = async (column: number, text: string) => {
    // Column 0 holds the years, column 1 the months. A text that is not offered makes `find`
    // return undefined, and the test fails here.
    await wrapper.findAll('.van-picker-column')[column]!.findAll('.van-picker-column__item').find((i) => i.text() === text)!.trigger('click')
  }
  const confirm = async () => {
    await wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
  }
  // Without any event `emitted` gives undefined, which becomes an empty list.
  const emitted = () => (wrapper.emitted('update:modelValue') ?? []).map((e) => e[0])
  return { wrapper, columns, selected, choose, confirm, emitted }
}

describe('MonthPicker', () => {
  it('opens on the shown month and gives the picked one as YYYY-MM', async () => {
    const { wrapper, selected, choose, confirm, emitted } = open('2025-07')
    expect(wrapper.find('[data-test="month"]').text()).toBe('2025-07')
    await wrapper.find('[data-test="month"]').trigger('click')
    expect(selected()).toEqual(['2025', '07'])
    await choose(1, '02')
    await confirm()
    // One event in all: choosing a month emits nothing until it is confirmed.
    expect(emitted()).toEqual(['2025-02'])
  })

  it('offers no month after the current one', async () => {
    const { wrapper, columns, choose } = open('2026-03')
    await wrapper.find('[data-test="month"]').trigger('click')
    expect(columns()[0]!.at(-1)).toBe('2026')
    // The current year stops at March, while 2025 below has all twelve months.
    expect(columns()[1]).toEqual(['01', '02', '03'])
    await choose(0, '2025')
    expect(columns()[1]).toHaveLength(12)
  })

  it('a later month that gets through anyway becomes the current month', async () => {
    const { wrapper, emitted } = open('2026-03')
    await wrapper.find('[data-test="month"]').trigger('click')
    // May 2026 cannot be clicked, so the inner picker's event is sent by hand; the answer is cut
    // back to March.
    wrapper.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2026', '05'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(emitted()).toEqual(['2026-03'])
  })
})
