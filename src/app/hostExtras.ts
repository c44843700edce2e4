// The host's rules for the library's controls (keyboard, screen readers) and
// the swipe back of an app started from the iOS home screen. The first screen
// (consent, launch, welcome) draws none of those controls and has no page to
// swipe away, so they come once it is up; each looks over what is drawn
// already when installed.
import { installSwipeBack, isHomeScreenIos } from './swipeBack'
import { installKeyboardPress } from './keyboardPress'
import { installPickerKeys } from './pickerKeys'
import { installLibraryNames } from './libraryNames'
import { installReadonlyFocus } from './readonlyFocus'

export function installHostExtras(): void {
  // Safari swipes back through the history; an app started from the home screen gets it from us
  if (isHomeScreenIos()) installSwipeBack()
  // Vant's check boxes and role buttons answer the keyboard as native controls do
  installKeyboardPress()
  // picker columns are list boxes: one Tab stop each, the arrow keys move the choice
  installPickerKeys()
  // the library's popups, overlays and close icons get names for screen readers
  installLibraryNames()
  // a read-only field reached by Tab keeps the focus instead of dropping it to the page
  installReadonlyFocus()
}
