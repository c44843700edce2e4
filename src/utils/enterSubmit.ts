// Enter on a phone keyboard (its action key, "前往") in a form: from the last
// field it sends the form as the form's button does; from an earlier one it
// goes on to the next field. The keys are labelled to match, so the keyboard
// shows "下一项" until the last field and "前往" there. A text area takes no
// part: its Enter is a new line, and it is reached by a tap.

/** one-line inputs whose Enter is ours to handle (a check box, a file or a button has its own) */
const TYPED = 'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="file"]):not([type="button"]):not([type="submit"]):not([type="range"])'

/** The one-line fields a user can type into, in the order they stand in the form. */
export function typedFields(form: Element): HTMLInputElement[] {
  return [...form.querySelectorAll<HTMLInputElement>(TYPED)].filter(
    (el) => !el.disabled && !el.readOnly && !el.closest('[hidden], [inert], [aria-hidden="true"]'),
  )
}

/** Labels the keyboard's action key of every field: "next" until the last, "go" on it. */
export function labelEnterKeys(form: Element): void {
  const fields = typedFields(form)
  fields.forEach((el, i) => {
    const hint = i === fields.length - 1 ? 'go' : 'next'
    if (el.getAttribute('enterkeyhint') !== hint) el.setAttribute('enterkeyhint', hint)
  })
}

/**
 * Handles an Enter pressed in the form: true when it sent the form (`submit`
 * was called), false when it moved on, or left the key to the field.
 */
export function handleEnter(event: KeyboardEvent, form: Element, submit: () => void): boolean {
  if (event.key !== 'Enter' || event.shiftKey || event.ctrlKey || event.altKey || event.metaKey) return false
  // Enter that ends the composition of a character (pinyin) belongs to the input method
  if (event.isComposing || event.keyCode === 229) return false
  const target = event.target
  if (!(target instanceof HTMLInputElement) || !target.matches(TYPED)) return false
  const fields = typedFields(form)
  const at = fields.indexOf(target)
  if (at < 0) return false
  event.preventDefault()
  const next = fields[at + 1]
  if (next) {
    next.focus()
    return false
  }
  // the keyboard goes down, as after a tap on the button
  target.blur()
  submit()
  return true
}
