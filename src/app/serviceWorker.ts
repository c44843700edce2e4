// The service worker keeps the app shell, so that a start without network
// still shows the app (and tells the user the network is gone). It is
// registered once the page has loaded, to stay out of the first screen's way.
// A development build has none: its files change on every save.

export function registerServiceWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return
  const register = () => {
    // a browser that refuses workers (private modes, some web views) runs the app as before
    win.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined)
  }
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
