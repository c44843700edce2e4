// Vant's picker columns are lists of role buttons, each a stop of the Tab key:
// a keyboard had to step through every year and minute, and a screen reader
// heard lists that held buttons. Here every column becomes a named list box
// of options: Tab reaches a column at its chosen option and leaves it for the
// next, the arrow keys (and Home, End, Page Up, Page Down) move the choice,
// and Enter or Space chooses the option that has the focus (keyboardPress).
// A column is named by the picker's `data-column-names` ("年,月,日"), else by
// the picker's title and its place.

const COLUMN = '.van-picker-column__wrapper'
const PICKER = '.van-picker'
const SELECTED = 'van-picker-column__item--selected'
const DISABLED = 'van-picker-column__item--disabled'
const PAGE_STEP = 5

function columnName(list: HTMLElement): string {
  const picker = list.closest<HTMLElement>(PICKER)
  const columns = picker ? Array.from(picker.querySelectorAll<HTMLElement>(COLUMN)) : [list]
  const place = columns.indexOf(list)
  const named = picker?.dataset.columnNames?.split(',').map((n) => n.trim())[place]
  if (named) return named
  const title = picker?.querySelector('.van-picker__title')?.textContent?.trim() || picker?.closest('[aria-label]')?.getAttribute('aria-label') || '选项'
  return columns.length > 1 ? `${title}（第${place + 1}列）` : title
}

const optionsOf = (list: HTMLElement) => Array.from(list.children).filter((el): el is HTMLElement => el instanceof HTMLElement && el.tagName === 'LI')
const enabled = (option: HTMLElement) => !option.classList.contains(DISABLED)

/** Gives one column the roles, names and the single Tab stop of a list box. */
export function syncColumn(list: HTMLElement): void {
  if (list.getAttribute('role') !== 'listbox') list.setAttribute('role', 'listbox')
  const name = columnName(list)
  if (list.getAttribute('aria-label') !== name) list.setAttribute('aria-label', name)
  const options = optionsOf(list)
  let chosen = options.findIndex((o) => o.classList.contains(SELECTED))
  if (chosen < 0) chosen = options.findIndex(enabled)
  options.forEach((option, i) => {
    const want: Record<string, string | null> = {
      role: 'option',
      'aria-selected': String(i === chosen),
      tabindex: i === chosen ? '0' : '-1',
      'aria-disabled': enabled(option) ? null : 'true',
    }
    for (const [attr, value] of Object.entries(want)) {
      if (value === null) option.removeAttribute(attr)
      else if (option.getAttribute(attr) !== value) option.setAttribute(attr, value)
    }
  })
}

function syncWithin(root: ParentNode): void {
  if (root instanceof HTMLElement && root.matches(COLUMN)) syncColumn(root)
  root.querySelectorAll<HTMLElement>(COLUMN).forEach(syncColumn)
}

/** The option `key` moves to from `from` in its column, or null when it moves nowhere. */
export function optionAfter(options: HTMLElement[], from: number, key: string): HTMLElement | null {
  const usable = options.map((o, i) => [o, i] as const).filter(([o]) => enabled(o))
  if (usable.length === 0) return null
  let target: number
  switch (key) {
    case 'ArrowDown': target = from + 1; break
    case 'ArrowUp': target = from - 1; break
    case 'PageDown': target = from + PAGE_STEP; break
    case 'PageUp': target = from - PAGE_STEP; break
    case 'Home': target = 0; break
    case 'End': target = options.length - 1; break
    default: return null
  }
  const down = key === 'ArrowDown' || key === 'PageDown' || key === 'Home'
  target = Math.max(0, Math.min(options.length - 1, target))
  // the nearest usable option in the direction of the move, else the last usable one before it
  const ahead = down ? usable.find(([, i]) => i >= target) : [...usable].reverse().find(([, i]) => i <= target)
  const behind = down ? [...usable].reverse()[0] : usable[0]
  const [option] = ahead ?? behind
  return options.indexOf(option) === from ? null : option
}

function onKeydown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const option = event.target instanceof HTMLElement ? event.target : null
  const list = option?.parentElement
  if (!option || !list?.matches(COLUMN)) return
  const options = optionsOf(list)
  const next = optionAfter(options, options.indexOf(option), event.key)
  if (!next) {
    // the keys of a list box do not scroll the page behind it at its ends
    if (['ArrowDown', 'ArrowUp', 'PageDown', 'PageUp', 'Home', 'End'].includes(event.key)) event.preventDefault()
    return
  }
  event.preventDefault()
  // the column chooses it as a tap would, and draws it chosen
  next.click()
  next.focus()
  // a column that draws its options anew (the days of another month) keeps the focus on its choice
  requestAnimationFrame(() => {
    if (list.isConnected && !list.contains(document.activeElement)) {
      syncColumn(list)
      optionsOf(list).find((o) => o.tabIndex === 0)?.focus()
    }
  })
}

export function installPickerKeys(doc: Document = document): () => void {
  const observer = new MutationObserver((records) => {
    const touched = new Set<HTMLElement>()
    for (const record of records) {
      const target = record.target
      if (!(target instanceof HTMLElement)) continue
      if (record.type === 'attributes') {
        // an option drawn chosen or no longer chosen
        const list = target.parentElement
        if (list?.matches(COLUMN)) touched.add(list)
        continue
      }
      if (target.matches(COLUMN)) touched.add(target)
      for (const node of record.addedNodes) if (node instanceof HTMLElement && (node.matches(PICKER) || node.querySelector(PICKER) || node.matches(COLUMN))) syncWithin(node)
    }
    touched.forEach(syncColumn)
  })
  observer.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] })
  doc.addEventListener('keydown', onKeydown)
  syncWithin(doc)
  return () => {
    observer.disconnect()
    doc.removeEventListener('keydown', onKeydown)
  }
}
