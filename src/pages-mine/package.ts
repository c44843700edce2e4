// The account package: every page of the folder, one chunk fetched the first
// time one of them opens (or earlier, by the preload rule).
import type { PagePackage } from '../app/pageLoader'
import PackagePlaceholder from './PackagePlaceholder.vue'

export const files: PagePackage['files'] = import.meta.glob(['./**/*.vue', '!./PackagePlaceholder.vue'], { eager: true })
export const placeholder = PackagePlaceholder
