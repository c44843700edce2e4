// Start-up, in order: store and session, host UI services, address settings,
// request layer with its filters, operation table, path table, entry page.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/theme.css'
import App from './App.vue'
import { restoreSession, getSessionToken } from './app/session'
import { settings } from './app/settings'
import { configureRequestLayer } from './api/http'
import { toWelcome } from './app/navigation'
import { installBackHandler } from './app/backButton'
import { installSwipeBack, isHomeScreenIos } from './app/swipeBack'
import { reportError } from './app/errors'
import { registerServiceWorker } from './app/serviceWorker'
import { installKeyboardPress } from './app/keyboardPress'
import { installPickerKeys } from './app/pickerKeys'
import { installLibraryNames } from './app/libraryNames'
import { installReadonlyFocus } from './app/readonlyFocus'
import './store'

restoreSession()
// the back action is the host's from the first screen on, the consent included
installBackHandler()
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
configureRequestLayer({
  baseUrl: settings.baseUrl,
  timeoutMs: settings.networkTimeoutMs,
  getToken: getSessionToken,
  onNoSession: toWelcome,
})
// the operation table and the path table are plain modules, installed by import
const app = createApp(App)
app.config.errorHandler = reportError
app.mount('#app')
registerServiceWorker()
