// Fetches and installs the host's rules for the library's controls and the
// live order status once: when the first screen is up and the page idle, or
// once a page beyond the start pages has arrived, since that page may draw them.
let loading: Promise<void> | null = null

export function loadHostExtras(): Promise<void> {
  if (!loading) {
    const attempt = import('./hostExtras').then((mod) => mod.installHostExtras())
    // a failed fetch is tried again by the next page asked for
    attempt.catch(() => {
      if (loading === attempt) loading = null
    })
    loading = attempt
  }
  return loading
}
