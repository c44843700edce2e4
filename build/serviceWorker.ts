// The service worker's rules, for vite.config.ts and its tests. It keeps the
// app shell for a start without network; what the backend and the stand-in
// serve is always fetched: answers, stored files, the ops console, the dev
// tools and the stand-in's own pages (a frame showing one is a navigation too).
import type { VitePWAOptions } from 'vite-plugin-pwa'

export const NOT_CACHED = /^\/(api|files|ops|dev|stand-in)(\/|$)/

export const serviceWorkerOptions: Partial<VitePWAOptions> = {
  // registered by src/app/serviceWorker.ts; the manifest is public/manifest.webmanifest
  injectRegister: false,
  manifest: false,
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2,ttf,webmanifest}'],
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [NOT_CACHED],
    // A new build waits until no window runs the old one: a running app keeps
    // the files it started with (its later page packages included), and the
    // next start runs the new build.
    skipWaiting: false,
    // the first install serves the window that installed it, so that it can
    // already start offline
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
  },
}
