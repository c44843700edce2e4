// Parts of Vant's popups that a screen reader would meet without a name: the
// popup itself (a dialog), the overlay and the close icon (both role buttons),
// and the picture of the image preview. Each is named here as it is drawn,
// unless the screen named it itself. The overlay, like ModalPopup's, is left
// out of the Tab order: Escape and the close controls close a popup.

const NAMES: readonly { selector: string; name: (el: HTMLElement) => string; attrs?: Record<string, string> }[] = [
  { selector: '.van-overlay[role="button"], .van-image-preview__overlay[role="button"]', name: () => '关闭', attrs: { tabindex: '-1' } },
  { selector: '.van-popup__close-icon[role="button"], .van-image-preview__close-icon[role="button"]', name: () => '关闭' },
  { selector: '.van-image-preview[role="dialog"]', name: () => '图片预览' },
  { selector: '.van-popup[role="dialog"]', name: dialogName },
]

function dialogName(popup: HTMLElement): string {
  // a toast is one popup whose words change; the live region reads them out
  if (popup.classList.contains('van-toast')) return '提示'
  const title = popup.querySelector('.van-picker__title, h1, h2, h3, .van-dialog__header')?.textContent?.trim()
  return title || '弹出层'
}

// what can hold a part to name: one look per added subtree before the finer ones
const ANY = '.van-popup, .van-overlay, .van-image-preview__overlay'

function nameWithin(root: HTMLElement): void {
  // the preview draws its picture once it has loaded, into a popup already named
  const inPreview = root.closest('.van-image-preview') !== null
  if (!inPreview && !root.matches(ANY) && !root.querySelector(ANY)) return
  for (const { selector, name, attrs } of NAMES) {
    const found = root.matches(selector) ? [root] : []
    found.push(...root.querySelectorAll<HTMLElement>(selector))
    for (const el of found) {
      if (!el.hasAttribute('aria-label') && !el.hasAttribute('aria-labelledby')) el.setAttribute('aria-label', name(el))
      for (const [attr, value] of Object.entries(attrs ?? {})) if (el.getAttribute(attr) !== value) el.setAttribute(attr, value)
    }
  }
  // the previewed picture says what it is
  const pictures = root instanceof HTMLImageElement ? [root] : Array.from(root.querySelectorAll('img'))
  for (const img of pictures) if (!img.hasAttribute('alt') && img.closest('.van-image-preview')) img.setAttribute('alt', '预览图片')
}

export function installLibraryNames(doc: Document = document): () => void {
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) if (node instanceof HTMLElement) nameWithin(node)
      // a popup drawn again (lazily, on first showing) or an attribute put back
      if (record.type === 'attributes' && record.target instanceof HTMLElement && record.target.matches('.van-popup, .van-overlay, [role="button"]')) nameWithin(record.target)
    }
  })
  observer.observe(doc.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['role', 'tabindex'] })
  nameWithin(doc.documentElement)
  return () => observer.disconnect()
}
