// The tab bar with its icons, fetched once the first screen is up (the start
// screens have none) or when a tab page first shows.
import { markRaw, shallowRef, type Component } from 'vue'

/** The bar once it has arrived. */
export const tabBar = shallowRef<Component | null>(null)
let loading: Promise<Component> | null = null

export function loadTabBar(): Promise<Component> {
  if (!loading) {
    const attempt = import('./TabBar.vue').then((mod) => (tabBar.value = markRaw(mod.default)))
    // a failed fetch is tried again by the next tab page shown
    attempt.catch(() => {
      if (loading === attempt) loading = null
    })
    loading = attempt
  }
  return loading
}
