// Persistent key-value storage. On the phone this is the host's storage; in a
// browser it is localStorage, with values kept as JSON.

export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
}

const memory = new Map<string, string>()

const backend = (): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> => {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // storage can be blocked (private mode, sandboxed frame): fall back to memory
  }
  return {
    getItem: (k) => memory.get(k) ?? null,
    setItem: (k, v) => void memory.set(k, v),
    removeItem: (k) => void memory.delete(k),
  }
}

export const storage: KeyValueStorage = {
  get(key) {
    const raw = backend().getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      return undefined
    }
  },
  set(key, value) {
    try {
      backend().setItem(key, JSON.stringify(value))
    } catch {
      // a full storage must not break the running app; the value stays in memory
      memory.set(key, JSON.stringify(value))
    }
  },
  remove(key) {
    backend().removeItem(key)
  },
}
