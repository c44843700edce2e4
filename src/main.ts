// Start-up, in order: session, host UI services, address settings, request
// layer with its filters, path table, entry page. The store and the operation
// table are not among them: they come with the first request.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './styles/theme.css'
import App from './App.vue'
import { restoreSession, getSessionToken } from './app/session'
import { settings } from './app/settings'
import { configureRequestLayer } from './api/http'
import { toWelcome } from './app/navigation'
import { installBackHandler } from './app/backButton'
import { reportError } from './app/errors'
import { registerServiceWorker } from './app/serviceWorker'

restoreSession()
// the back action is the host's from the first screen on, the consent included
installBackHandler()
// the keyboard and screen-reader rules for the library's controls, and the iOS
// swipe back, come with the first page beyond the start (app/extras.ts)
configureRequestLayer({
  baseUrl: settings.baseUrl,
  timeoutMs: settings.networkTimeoutMs,
  getToken: getSessionToken,
  onNoSession: toWelcome,
})
// the store and the operation table come with the first request (store/later.ts)
const app = createApp(App)
app.config.errorHandler = reportError
app.mount('#app')
registerServiceWorker()
