// Persistent key-value storage. On the phone this is the host's storage; in a
// browser it is localStorage, with values kept as JSON. `sessionStore` holds
// what must outlive a reload but not the browsing session (sessionStorage).

export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

type Backend = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

const browserBackend = (): Backend | null => {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // storage can be blocked (private mode, sandboxed frame)
  }
  return null
}

const sessionBackend = (): Backend | null => {
  try {
    if (typeof sessionStorage !== 'undefined') return sessionStorage
  } catch {
    // blocked as localStorage can be
  }
  return null
}

/**
 * A storage over `backend`. A value the backend refuses to keep (full, or
 * writes blocked) is held in memory for the rest of the run, and the older
 * stored value is taken out, so that it cannot come back at the next start:
 * a logout that could not be written must not sign the user in again.
 */
export function createStorage(backend: () => Backend | null = browserBackend): KeyValueStorage {
  const unsaved = new Map<string, string>()
  const attempt = <T>(fn: (b: Backend) => T): T | undefined => {
    const b = backend()
    if (!b) return undefined
    try {
      return fn(b)
    } catch {
      return undefined
    }
  }
  return {
    get(key) {
      const raw = unsaved.has(key) ? unsaved.get(key)! : attempt((b) => b.getItem(key))
      if (raw === null || raw === undefined) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return undefined
      }
    },
    set(key, value) {
      const raw = JSON.stringify(value)
      if (attempt((b) => (b.setItem(key, raw), true))) {
        unsaved.delete(key)
        return
      }
      unsaved.set(key, raw)
      attempt((b) => b.removeItem(key))
    },
    remove(key) {
      unsaved.delete(key)
      attempt((b) => b.removeItem(key))
    },
  }
}

export const storage: KeyValueStorage = createStorage()

/** Storage that ends with the browsing session: kept through a reload, gone with the tab. */
export const sessionStore: KeyValueStorage = createStorage(sessionBackend)
