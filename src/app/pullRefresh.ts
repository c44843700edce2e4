// The pull-down control, fetched with the first page that can be pulled: the
// start screens have none. A page with it is drawn only once the control has
// arrived, so the page is never moved into it (which would mount it again).
import { markRaw, type Component } from 'vue'

let control: Component | null = null
let loading: Promise<Component> | null = null

/** The control when it has arrived already. */
export const pullRefreshNow = (): Component | null => control

export function loadPullRefresh(): Promise<Component> {
  if (!loading) {
    const attempt = import('./pullRefreshPart').then((mod) => (control = markRaw(mod.PullRefresh)))
    // a failed fetch is tried again by the next page that needs it
    attempt.catch(() => {
      if (loading === attempt) loading = null
    })
    loading = attempt
  }
  return loading
}
