// The pull-down control, fetched with the first page that can be pulled: the
// start screens have none. A page with it is drawn only once the control has
// arrived, so the page is never moved into it (which would mount it again).
import { markRaw, type Component } from 'vue'
import { loadOnce } from '../utils/loadOnce'

let control: Component | null = null

/** The control when it has arrived already. */
export const pullRefreshNow = (): Component | null => control

export const loadPullRefresh: () => Promise<Component> = loadOnce(() => import('./pullRefreshPart').then((mod) => (control = markRaw(mod.PullRefresh))))
