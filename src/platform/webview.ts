// An embedded web view. On the phone the host opens the address in a page of
// its own; in a browser it is a full-screen frame over the app with a close bar,
// which the back action closes as it would close that page.
import { interceptBack } from '../app/backButton'
import type { ModalFocus } from '../utils/modalFocus'

export interface WebViewHandle {
  close(): void
}

export function openWebView(url: string, title = ''): WebViewHandle {
  const layer = document.createElement('div')
  layer.className = 'web-view'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
  layer.setAttribute('aria-label', title || '网页')
  layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column'
  const bar = document.createElement('div')
  bar.style.cssText = 'flex:none;height:44px;display:flex;align-items:center;border-bottom:1px solid #eee;font-size:16px'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.style.cssText = 'border:0;background:none;padding:0 16px;height:44px;font-size:15px;color:var(--qv-accent)'
  const caption = document.createElement('span')
  caption.textContent = title
  caption.style.cssText = 'flex:1;text-align:center;margin-right:62px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis'
  const frame = document.createElement('iframe')
  frame.src = url
  frame.title = title
  frame.style.cssText = 'flex:1;border:0;width:100%'
  bar.append(close, caption)
  layer.append(bar, frame)
  document.body.append(layer)
  let release = (): void => undefined
  let focus: ModalFocus | null = null
  let closed = false
  const handle = {
    close: () => {
      closed = true
      release()
      layer.remove()
      focus?.release()
    },
  }
  // over the app like a page of its own: the app behind is out of reach until it closes
  void import('../utils/modalFocus').then(({ trapFocus }) => {
    if (!closed) focus = trapFocus(layer, { initial: () => close, onEscape: () => handle.close() })
  })
  release = interceptBack(handle.close)
  close.addEventListener('click', handle.close)
  return handle
}
