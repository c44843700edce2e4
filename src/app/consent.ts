import { storage } from '../platform/storage'

const CONSENT_KEY = 'privacy_consent'

export const hasConsented = (): boolean => storage.get(CONSENT_KEY) === true
export const recordConsent = (): void => storage.set(CONSENT_KEY, true)

// A browser lets a page close only a window that a script opened, or the
// window of an installed app; any other attempt only earns a console warning.
const mayClose = (): boolean => window.opener !== null || window.matchMedia?.('(display-mode: standalone)').matches === true

/** The user refused twice: end the app. A window that cannot be closed is left blank, so nothing of the app stays. */
export function quitApp(): void {
  if (mayClose()) window.close()
  document.body.replaceChildren()
  document.title = ''
  window.location.replace('about:blank')
}
