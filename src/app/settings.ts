// Build-time settings. Every value can be set through a VITE_* variable when
// building; the defaults point at the stand-in backend on the same origin.
// Each variable is read by its full name, which the build replaces by its
// value: a read through a copy of import.meta.env would ship the whole table.
import { API_PREFIX, FILE_PREFIX } from '../../domain/paths'

const pick = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback

/** A switch: 'off' (or 'false', '0') turns it off, anything else or nothing leaves it on. */
const on = (value: string | undefined): boolean => value === undefined || !['off', 'false', '0'].includes(value.trim().toLowerCase())

/** An address that may be turned off: set but empty is off, unset takes the fallback. */
const optional = (value: string | undefined, fallback: string): string => (value === undefined ? fallback : value.trim())

export const settings = {
  appName: 'Quorvane租赁',
  versionName: '1.0.5',
  versionCode: 105,
  orientation: 'portrait-primary',
  entryPage: 'pages/launch/launch',
  /** backend base address: every operation path and the upload path are relative to it */
  baseUrl: pick(import.meta.env.VITE_BASE_URL, API_PREFIX),
  /** file base address: a stored file name appended to it gives the file's address */
  fileUrl: pick(import.meta.env.VITE_FILE_URL, FILE_PREFIX),
  privacyUrl: pick(import.meta.env.VITE_PRIVACY_URL, '/stand-in/privacy'),
  servicePhone: pick(import.meta.env.VITE_SERVICE_PHONE, '400-820-6688'),
  /** the vendor's chat page for the tenant, ending in `im_client/` with its `web_plugin_id` */
  chatUrl: pick(import.meta.env.VITE_CHAT_URL, '/stand-in/chat/im_client/?web_plugin_id=quorvane'),
  chatSignKey: pick(import.meta.env.VITE_CHAT_SIGN_KEY, 'stand-in-chat-key'),
  wechatAppId: pick(import.meta.env.VITE_WECHAT_APP_ID, 'wx-stand-in'),
  wechatUniversalLink: pick(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, ''),
  mapKeyIos: pick(import.meta.env.VITE_MAP_KEY_IOS, ''),
  mapKeyAndroid: pick(import.meta.env.VITE_MAP_KEY_ANDROID, ''),
  /** package name of the phone wrappers (their signing key belongs to their packaging, never to this bundle) */
  packageName: pick(import.meta.env.VITE_PACKAGE_NAME, 'com.quorvane.customer'),
  /** status bar and window background */
  statusBarColor: '#FFFFFF',
  /** every transfer (requests, uploads, downloads) gives up after this long */
  networkTimeoutMs: 60000,
  /** "添加到日历" on a booked order */
  calendarEntry: on(import.meta.env.VITE_CALENDAR_ENTRY),
  /** "再来一单" on a completed or closed order */
  bookAgain: on(import.meta.env.VITE_BOOK_AGAIN),
  /** typed form input kept through the end of the session and a reload of the page */
  keepInput: on(import.meta.env.VITE_KEEP_INPUT),
  /** the live order status stream of the signed-in session, relative to the page; empty turns it off */
  orderEventsUrl: optional(import.meta.env.VITE_ORDER_EVENTS_URL, `${API_PREFIX}/orderEvents`),
} as const
