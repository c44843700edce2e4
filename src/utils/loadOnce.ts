// A part fetched on first use (a chunk, a module with its set-up): every caller
// shares the one fetch, and a fetch that failed is tried again by the next call
// instead of being remembered as failed.

/** `load` run once per key while it succeeds or is under way. */
export function loadOnceByKey<K, V>(load: (key: K) => Promise<V>): (key: K) => Promise<V> {
  const pending = new Map<K, Promise<V>>()
  return (key) => {
    let promise = pending.get(key)
    if (!promise) {
      const attempt = load(key)
      attempt.catch(() => {
        if (pending.get(key) === attempt) pending.delete(key)
      })
      pending.set(key, (promise = attempt))
    }
    return promise
  }
}

/** `load` run once while it succeeds or is under way. */
export function loadOnce<V>(load: () => Promise<V>): () => Promise<V> {
  const byKey = loadOnceByKey<null, V>(load)
  return () => byKey(null)
}
