// Focus for anything that stands over the page as a chooser or a dialog: the
// focus moves into it, Tab and Shift+Tab stay inside it, Escape closes it,
// the page behind is inert (neither reachable nor read out), and when it
// closes the focus goes back to what opened it. One modal may open another;
// each gives the one below back what it had.

export interface ModalFocusOptions {
  /** what gets the focus first; the first control inside otherwise, the container itself when there is none */
  initial?: () => HTMLElement | null | undefined
  /** Escape was pressed inside the modal: close it */
  onEscape?: () => void
  /** elements outside the container that stay live (its own overlay, toasts); matched with `closest` */
  keep?: string
  /** what gets the focus back; what has it now unless given (a library may have moved it already) */
  opener?: HTMLElement | null
}

export interface ModalFocus {
  /** undoes everything and gives the focus back to the opener */
  release(): void
}

/** What stays live beside every modal: the overlay that closes it on a tap, and toasts, which are announced. */
const ALWAYS_KEPT = '.van-overlay, .van-toast, [data-modal-keep]'

/** Pages below the top one: the page host keeps them inert itself. */
const HOST_HIDDEN = '.page-frame:not(.page-frame--active)'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',')

/** The controls inside `container` that Tab reaches, in order. */
export function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => {
    if (el.closest('[inert]') || el.getAttribute('aria-hidden') === 'true') return false
    // hidden by display or visibility: a closed branch of the chooser
    const style = el.ownerDocument.defaultView?.getComputedStyle(el)
    return !style || (style.display !== 'none' && style.visibility !== 'hidden')
  })
}

interface Active {
  container: HTMLElement
  opts: ModalFocusOptions
}

/** The modals open now, the top one last. */
const open: Active[] = []

/**
 * Makes everything but `container` (and what is kept) inert, climbing from the
 * container to the body; returns the elements made inert here, to be undone.
 */
function inertOutside(container: HTMLElement, keep: string): HTMLElement[] {
  const made: HTMLElement[] = []
  const body = container.ownerDocument.body
  let node: HTMLElement = container
  while (node !== body && node.parentElement) {
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue
      if (sibling.hasAttribute('inert') || sibling.matches(keep) || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue
      sibling.setAttribute('inert', '')
      made.push(sibling)
    }
    node = node.parentElement
  }
  return made
}

function focusIn(container: HTMLElement, opts: ModalFocusOptions): void {
  const target = opts.initial?.() ?? focusables(container)[0] ?? container
  if (target === container && !container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

function onKeydown(event: KeyboardEvent): void {
  const top = open[open.length - 1]
  if (!top) return
  if (event.key === 'Escape' && top.opts.onEscape) {
    event.preventDefault()
    event.stopPropagation()
    top.opts.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const list = focusables(top.container)
  if (list.length === 0) {
    event.preventDefault()
    return
  }
  const first = list[0]
  const last = list[list.length - 1]
  const at = top.container.ownerDocument.activeElement
  const inside = at instanceof HTMLElement && top.container.contains(at)
  if (event.shiftKey && (at === first || !inside)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (at === last || !inside)) {
    event.preventDefault()
    first.focus()
  }
}

// a screen reader's virtual cursor or a click outside may still move the focus; it comes back in
function onFocusIn(event: FocusEvent): void {
  const top = open[open.length - 1]
  if (!top || !(event.target instanceof Node) || top.container.contains(event.target)) return
  if (event.target instanceof Element && event.target.closest(ALWAYS_KEPT)) return
  focusIn(top.container, top.opts)
}

/**
 * Makes `container` modal for focus until `release()`. Call it once the
 * container is in the document and shown.
 */
export function trapFocus(container: HTMLElement, opts: ModalFocusOptions = {}): ModalFocus {
  const doc = container.ownerDocument
  const current = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
  const opener = opts.opener !== undefined ? opts.opener : current
  const keep = opts.keep ? `${ALWAYS_KEPT}, ${opts.keep}` : ALWAYS_KEPT
  const made = inertOutside(container, keep)
  const entry: Active = { container, opts }
  if (open.length === 0) {
    doc.addEventListener('keydown', onKeydown, true)
    doc.addEventListener('focusin', onFocusIn)
  }
  open.push(entry)
  focusIn(container, opts)

  let released = false
  return {
    release() {
      if (released) return
      released = true
      // a page that was covered meanwhile is hidden and inert by its host, and stays so
      for (const el of made) if (!el.matches(HOST_HIDDEN)) el.removeAttribute('inert')
      const at = open.indexOf(entry)
      if (at >= 0) open.splice(at, 1)
      if (open.length === 0) {
        doc.removeEventListener('keydown', onKeydown, true)
        doc.removeEventListener('focusin', onFocusIn)
      }
      const focusWasInside = doc.activeElement === doc.body || container.contains(doc.activeElement)
      // the opener may have gone with its page; then the focus stays where it is
      if (focusWasInside && opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true })
    },
  }
}
