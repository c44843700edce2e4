// The main package beyond the start pages: an import of its own per page. Its
// pages load one by one as they open; fetching the package ahead asks for all.
// A page without a file shows the host's own placeholder.
import type { PageModule, PagePackage } from '../app/pageLoader'

export const files: PagePackage['files'] = import.meta.glob<PageModule>(['./**/*.vue', '!./launch/launch.vue', '!./main/main.vue'])
