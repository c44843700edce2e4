// A polite live region for what the app says in passing (toasts): a screen
// reader reads it out without moving the user's place. The region stays in the
// document, outside every page and modal, so that it is never made inert.

let region: HTMLElement | null = null
let pending: ReturnType<typeof setTimeout> | undefined

function liveRegion(doc: Document): HTMLElement {
  if (region?.isConnected) return region
  region = doc.createElement('div')
  region.className = 'live-announcer'
  region.setAttribute('role', 'status')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('aria-atomic', 'true')
  region.dataset.modalKeep = ''
  // seen by screen readers only
  region.style.cssText =
    'position:fixed;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap;border:0'
  doc.body.append(region)
  return region
}

/** Reads `text` out politely; the same text twice in a row is read twice. */
export function announce(text: string, doc: Document | undefined = globalThis.document): void {
  if (!doc) return
  const el = liveRegion(doc)
  clearTimeout(pending)
  el.textContent = ''
  // a change that the reader notices: empty first, the words a moment later
  pending = setTimeout(() => {
    el.textContent = text
  }, 50)
}
