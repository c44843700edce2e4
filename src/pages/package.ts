// The main package beyond the start pages: every page of the folder, one
// chunk fetched as soon as the first page has rendered.
import type { PagePackage } from '../app/pageLoader'
import { startLiveOrders } from '../app/liveOrders'

export const files: PagePackage['files'] = import.meta.glob(['./**/*.vue', '!./launch/launch.vue', '!./main/main.vue'], { eager: true })

// The live order status comes with the screens that show orders' states, not
// with the first screen: the start stays as small as without it.
startLiveOrders()
