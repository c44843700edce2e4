/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as text, so a switch set to "false" is still a truthy string; compare
   * the text. A variable that is not set is undefined.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_FILE_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_CHAT_URL?: string
  readonly VITE_CHAT_SIGN_KEY?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_MAP_KEY_IOS?: string
  readonly VITE_MAP_KEY_ANDROID?: string
  readonly VITE_CALENDAR_ENTRY?: string
  readonly VITE_BOOK_AGAIN?: string
  readonly VITE_ORDER_EVENTS_URL?: string
  readonly VITE_KEEP_INPUT?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Plain tsc cannot read .vue files, so it gives every such import this one loose type.
  const component: DefineComponent<object, object, unknown>
  export default component
}
