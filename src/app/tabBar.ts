// The tab bar with its icons, fetched once the first screen is up (the start
// screens have none) or when a tab page first shows.
import { markRaw, shallowRef, type Component } from 'vue'
import { loadOnce } from '../utils/loadOnce'

/** The bar once it has arrived. */
export const tabBar = shallowRef<Component | null>(null)
export const loadTabBar: () => Promise<Component> = loadOnce(() => import('./TabBar.vue').then((mod) => (tabBar.value = markRaw(mod.default))))
