// Work that must not compete with what the user waits for runs when the main
// thread is idle; a busy page still runs it within `timeout` ms.
type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }

export function whenIdle(fn: () => void, timeout = 2000): void {
  if (typeof window === 'undefined') return fn()
  const win = window as IdleWindow
  if (win.requestIdleCallback) win.requestIdleCallback(fn, { timeout })
  else setTimeout(fn, 200)
}
