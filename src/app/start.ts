import { installBackHandler } from './backButton'
import { openEntry } from './navigation'
import { settings } from './settings'

let started = false

/** Opens the entry page once the consent is given. */
export function startPages(): void {
  if (started) return
  started = true
  installBackHandler()
  openEntry(settings.entryPage)
}
