// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { installPickerKeys, optionAfter } from './pickerKeys'
import { installKeyboardPress } from './keyboardPress'

let uninstall: () => void
beforeAll(() => {
  // Both handlers are installed once for all tests. They listen beyond any single picker, so the
  // markup can be replaced between tests without installing them again.
  installKeyboardPress()
  uninstall = installPickerKeys()
})
afterAll(() => uninstall())

/**
 * The observer reports changes only after the code that made them has finished. Waiting for a
 * timer lets it update roles and tab stops before they are read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A picker as the library draws it; a tap on an option makes it the chosen one, as the library does. */
async function picker(columns: { options: string[]; chosen: number; disabled?: number[] }[], attrs = '') {
  // Replacing the whole body drops the previous test's picker. The new one reaches the observer as
  // an added node, which is how its columns get their roles.
  document.body.innerHTML = `<div class="van-picker" ${attrs}><div class="van-picker__toolbar"><div class="van-picker__title">预约开始时间</div></div><div class="van-picker__columns">${columns
    .map(
      (c) =>
        `<div class="van-picker-column"><ul class="van-picker-column__wrapper">${c.options
          .map(
            (o, i) =>
              `<li role="button" tabindex="0" class="van-picker-column__item${i === c.chosen ? ' van-picker-column__item--selected' : ''}${c.disabled?.includes(i) ? ' van-picker-column__item--disabled' : ''}">${o}</li>`,
          )
          .join('')}</ul></div>`,
    )
    .join('')}</div></div>`
  for (const list of document.querySelectorAll('.van-picker-column__wrapper')) {
    list.addEventListener('click', (event) => {
      const li = (event.target as HTMLElement).closest('li')!
      if (li.classList.contains('van-picker-column__item--disabled')) return
      // Changing these classes is what the observer watches for: it syncs the column again, and
      // aria-selected and tabindex follow the new choice.
      list.querySelectorAll('li').forEach((o) => o.classList.toggle('van-picker-column__item--selected', o === li))
    })
  }
  await flush()
  return Array.from(document.querySelectorAll<HTMLElement>('.van-picker-column__wrapper'))
}

const options = (list: HTMLElement) => Array.from(list.querySelectorAll<HTMLElement>('li'))
/**
 * Reads aria-selected rather than the class set by the click listener above, so a choice counts
 * only once the column has been synced.
 */
const chosen = (list: HTMLElement) => options(list).find((o) => o.getAttribute('aria-selected') === 'true')?.textContent
const press = (el: HTMLElement, key: string) => {
  // The event must bubble to reach the listener on the document, and must be cancelable or
  // defaultPrevented would stay false whatever the handler did.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
  el.dispatchEvent(event)
  return event.defaultPrevented
}

describe('picker columns as list boxes', () => {
  it('names each column and leaves one Tab stop in it, on its chosen option', async () => {
    const [years, months] = await picker([{ options: ['2026', '2027'], chosen: 1 }, { options: ['01', '02', '03'], chosen: 0 }], 'data-column-names="年,月"')
    expect([years.getAttribute('role'), years.getAttribute('aria-label'), months.getAttribute('aria-label')]).toEqual(['listbox', '年', '月'])
    expect(options(years).map((o) => [o.getAttribute('role'), o.tabIndex, o.getAttribute('aria-selected')])).toEqual([
      ['option', -1, 'false'],
      ['option', 0, 'true'],
    ])
  })

  it('names a column by the title and its place when the picker names none', async () => {
    const [first, second] = await picker([{ options: ['a'], chosen: 0 }, { options: ['b'], chosen: 0 }])
    expect([first.getAttribute('aria-label'), second.getAttribute('aria-label')]).toEqual(['预约开始时间（第1列）', '预约开始时间（第2列）'])
  })

  it('moves the choice and the focus with the arrow keys, skipping what cannot be chosen', async () => {
    // With option 1 disabled, ArrowDown from 0 aims at 1 and takes the first usable option from
    // there on, index 2, which is "20".
    const [minutes] = await picker([{ options: ['00', '10', '20', '30'], chosen: 0, disabled: [1] }])
    options(minutes)[0].focus()
    expect(press(options(minutes)[0], 'ArrowDown')).toBe(true)
    await flush()
    expect(chosen(minutes)).toBe('20')
    expect(document.activeElement?.textContent).toBe('20')
    press(document.activeElement as HTMLElement, 'End')
    await flush()
    expect(chosen(minutes)).toBe('30')
    // at the end the key does nothing, and does not scroll the page behind
    expect(press(document.activeElement as HTMLElement, 'ArrowDown')).toBe(true)
    await flush()
    expect(chosen(minutes)).toBe('30')
    press(document.activeElement as HTMLElement, 'ArrowUp')
    await flush()
    expect(chosen(minutes)).toBe('20')
    // The single tab stop has followed the choice to index 2.
    expect(options(minutes).map((o) => o.tabIndex)).toEqual([-1, -1, 0, -1])
  })

  it('chooses the focused option with Enter', async () => {
    const [list] = await picker([{ options: ['甲', '乙'], chosen: 0 }])
    // optionAfter gives null for Enter, so the picker's handler neither moves nor cancels the key,
    // and the keyboard press handler is left to click the option.
    press(options(list)[1], 'Enter')
    await flush()
    expect(chosen(list)).toBe('乙')
  })
})

describe('the option a key moves to', () => {
  // Plain items outside the document are enough, because optionAfter looks only at their order and
  // the disabled class.
  const column = (n: number, disabled: number[] = []) =>
    Array.from({ length: n }, (_, i): HTMLElement => {
      const li = document.createElement('li')
      if (disabled.includes(i)) li.classList.add('van-picker-column__item--disabled')
      return li
    })

  // Targets are clamped first: PageDown from 8 aims at 13 and becomes 9. Home searches forward
  // past disabled 0 and 1 to 2, while End searches back from 9 to 8. ArrowDown from 8 with 9
  // disabled finds nothing ahead and falls back to 8 itself, hence null.
  it.each([
    ['ArrowDown', 0, [], 1],
    ['ArrowUp', 0, [], null],
    ['PageDown', 2, [], 7],
    ['PageDown', 8, [], 9],
    ['PageUp', 3, [], 0],
    ['Home', 5, [0, 1], 2],
    ['End', 5, [9], 8],
    ['ArrowDown', 8, [9], null],
    ['Tab', 3, [], null],
  ])('%s from %s (disabled %j) goes to %s', (key, from, disabled, to) => {
    const options = column(10, disabled)
    const next = optionAfter(options, from, key)
    expect(next === null ? null : options.indexOf(next)).toBe(to)
  })
})
