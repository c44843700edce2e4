// The service worker keeps the app shell, so that a start without network
// still shows the app (and tells the user the network is gone). It is
// registered once the page has loaded and the main thread is idle: its
// install fetches the whole shell, which must not compete with the first
// screen's own files and requests, nor its start with the first frames.
// A development build has none: its files change on every save.

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }

export function registerServiceWorker(win: IdleWindow = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return
  const register = () => {
    // a browser that refuses workers (private modes, some web views) runs the app as before
    win.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined)
  }
  // a busy start still registers within a few seconds
  const whenIdle = () => (win.requestIdleCallback ? win.requestIdleCallback(register, { timeout: 3000 }) : win.setTimeout(register, 200))
  if (win.document.readyState === 'complete') whenIdle()
  else win.addEventListener('load', whenIdle, { once: true })
}
