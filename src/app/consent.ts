import { storage } from '../platform/storage'

const CONSENT_KEY = 'privacy_consent'

export const hasConsented = (): boolean => storage.get(CONSENT_KEY) === true
export const recordConsent = (): void => storage.set(CONSENT_KEY, true)

/** The user refused twice: end the app. A browser tab we did not open cannot be closed, so nothing of the app stays. */
export function quitApp(): void {
  window.close()
  document.body.replaceChildren()
  document.title = ''
  window.location.replace('about:blank')
}
