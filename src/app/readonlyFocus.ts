// Vant's field takes the focus away from a read-only input the moment it gets
// it (a tap on one should not raise the phone's keyboard bar). Reached by the
// Tab key, the focus then fell to the page itself, and the next Tab went on
// from there: a keyboard lost its place at every read-only field. A read-only
// input reached from the keyboard keeps the focus here; one that is tapped is
// left to the library as before.

const READONLY_FIELD = '.van-field__control[readonly]'

export function installReadonlyFocus(doc: Document = document): () => void {
  let byKeyboard = false
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Tab') byKeyboard = true
  }
  const onPointer = () => {
    byKeyboard = false
  }
  // capturing on the document runs before the field's own focus handler, which it then does not reach
  const onFocus = (event: FocusEvent) => {
    const el = event.target
    if (byKeyboard && el instanceof HTMLElement && el.matches(READONLY_FIELD)) event.stopImmediatePropagation()
  }
  doc.addEventListener('keydown', onKey, true)
  doc.addEventListener('pointerdown', onPointer, true)
  doc.addEventListener('focus', onFocus, true)
  return () => {
    doc.removeEventListener('keydown', onKey, true)
    doc.removeEventListener('pointerdown', onPointer, true)
    doc.removeEventListener('focus', onFocus, true)
  }
}
