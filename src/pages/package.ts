// The main package beyond the start pages: every page of the folder, one
// chunk fetched as soon as the first page has rendered.
import type { PagePackage } from '../app/pageLoader'

export const files: PagePackage['files'] = import.meta.glob(['./**/*.vue', '!./launch/launch.vue', '!./main/main.vue'], { eager: true })
