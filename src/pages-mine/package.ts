// The account package: an import of its own per page, and its placeholder. Its
// pages load one by one as they open; fetching the package ahead asks for all.
import type { PageModule, PagePackage } from '../app/pageLoader'

export const files: PagePackage['files'] = import.meta.glob<PageModule>(['./**/*.vue', '!./PackagePlaceholder.vue'])
export const placeholder: PagePackage['placeholder'] = () => import('./PackagePlaceholder.vue')
