// Start-up, in order: store and session, host UI services, address settings,
// request layer with its filters, operation table, path table, entry page.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import App from './App.vue'
import { restoreSession, getSessionToken } from './app/session'
import { settings } from './app/settings'
import { configureRequestLayer } from './api/http'
import { redirect } from './app/navigation'
import './store'

restoreSession()
configureRequestLayer({
  baseUrl: settings.baseUrl,
  timeoutMs: settings.networkTimeoutMs,
  getToken: getSessionToken,
  onNoSession: () => redirect('main'),
})
// the operation table and the path table are plain modules, installed by import
createApp(App).mount('#app')
