// Some of Vant's controls are elements with a role and a tabindex that answer
// only clicks: the check box, the radio, the switch, the list's retry line,
// the search box's action, a popup's close icon. A keyboard presses them here
// as it presses a native control: Space toggles a check box, radio or switch;
// Enter or Space presses the rest.

const PRESSABLE = '[role="button"], [role="checkbox"], [role="radio"], [role="switch"], [role="tab"], [role="menuitem"], [role="option"]'
const TOGGLES = '[role="checkbox"], [role="radio"], [role="switch"]'
// native controls and links answer keys themselves
const NATIVE = 'button, a[href], input, select, textarea, summary'

export function pressByKeyboard(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  const el = event.target
  if (!(el instanceof HTMLElement) || !el.matches(PRESSABLE) || el.matches(NATIVE)) return
  if (el.getAttribute('aria-disabled') === 'true') return
  if (event.key === 'Enter' && el.matches(TOGGLES)) return
  // Space would also scroll the page
  event.preventDefault()
  el.click()
}

export function installKeyboardPress(doc: Document = document): void {
  doc.addEventListener('keydown', pressByKeyboard)
}
