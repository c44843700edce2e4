// Whether the network is usable, as far as the app can tell: the browser says
// it is offline, or the last request failed in transfer. It is usable again
// when the browser comes back online or a request brings an answer. Requests
// say nothing of their own about a failed transfer; the banner says it once.
import { computed, ref, type ComputedRef } from 'vue'
import { watchTransfers, type TransferListener } from '../api/http'

export interface NetworkWatch {
  /** the banner shows */
  readonly unavailable: ComputedRef<boolean>
  stop(): void
}

export function createNetworkWatch(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'> & { navigator: { onLine: boolean } },
  watch: (listener: TransferListener) => () => void = watchTransfers,
): NetworkWatch {
  const offline = ref(!win.navigator.onLine)
  const failed = ref(false)
  const onOffline = () => {
    offline.value = true
  }
  const onOnline = () => {
    offline.value = false
    failed.value = false
  }
  win.addEventListener('offline', onOffline)
  win.addEventListener('online', onOnline)
  const unwatch = watch((delivered) => {
    failed.value = !delivered
  })
  return {
    unavailable: computed(() => offline.value || failed.value),
    stop() {
      win.removeEventListener('offline', onOffline)
      win.removeEventListener('online', onOnline)
      unwatch()
    },
  }
}

let shared: NetworkWatch | null = null

/** The app's one watch, started on first use. */
export function networkUnavailable(): ComputedRef<boolean> {
  shared ??= createNetworkWatch(window)
  return shared.unavailable
}
