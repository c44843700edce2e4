// The host's rules for the library's controls (keyboard, screen readers), the
// swipe back of an app started from the iOS home screen, and the live order
// status. The first screen (consent, launch, welcome) draws none of those
// controls, has no page to swipe away and shows no order, so they come once it
// is up; each looks over what is drawn already when installed.
import { installSwipeBack, isHomeScreenIos } from './swipeBack'
import { installKeyboardPress } from './keyboardPress'
import { installPickerKeys } from './pickerKeys'
import { installLibraryNames } from './libraryNames'
import { installReadonlyFocus } from './readonlyFocus'
import { startLiveOrders } from './liveOrders'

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
  // the screens that show orders' states hear their changes as they happen
  startLiveOrders()
}
