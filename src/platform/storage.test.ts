/*
 * Checks createStorage against a fake browser storage built on a Map, with one switch that refuses
 * writes and one that refuses every access. A test builds its own storage, through browserStore or
 * over a null backend, so nothing carries over between cases. The tests read back through the
 * storage and, where persistence matters, look into the Map, which holds what a later start would
 * find.
 */
import { describe, expect, it } from 'vitest'
import { createStorage } from './storage'

/** A browser storage that can be made to refuse writes, or every access. */
function browserStore(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial))
  const state = { full: false, blocked: false }
  // Runs first in each backend method, so blocked also refuses reads and removals, while full
  // stops setItem alone.
  const guard = () => {
    if (state.blocked) throw new DOMException('denied', 'SecurityError')
  }
  const backend = {
    // A missing key gives null, as in localStorage, not the undefined of a Map.
    getItem: (k: string) => (guard(), items.get(k) ?? null),
    setItem: (k: string, v: string) => {
      guard()
      if (state.full) throw new DOMException('full', 'QuotaExceededError')
      items.set(k, v)
    },
    removeItem: (k: string) => (guard(), void items.delete(k)),
  }
  return { items, state, storage: createStorage(() => backend) }
}

describe('key-value storage', () => {
  it.each([
    ['text', 'T0KEN'],
    ['empty text', ''],
    ['a record', { userId: 7, realName: '张三' }],
    ['an empty record', {}],
    ['true', true],
  ])('gives back %s as it was stored, kept as JSON', (_, value) => {
    const { items, storage } = browserStore()
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    // Empty text is kept as two quote characters, which tells it apart from nothing stored.
    expect(items.get('k')).toBe(JSON.stringify(value))
  })

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', 'not json{'],
  ])('reads %s as no value', (_, raw) => {
    const { storage } = browserStore(raw === undefined ? {} : { k: raw })
    expect(storage.get('k')).toBeUndefined()
  })

  it('keeps a value a full storage refuses for the run, and lets no older value come back at the next start', () => {
    const { items, state, storage } = browserStore({ session_token: JSON.stringify('OLD') })
    // From here setItem throws but removeItem still works, which lets set take the old token out.
    state.full = true
    // the logout
    storage.set('session_token', '')
    expect(storage.get('session_token')).toBe('')
    // the next start reads what the storage holds: no token, not the old one
    expect(items.has('session_token')).toBe(false)
    // once writes work again, the storage holds the value
    state.full = false
    storage.set('session_token', 'NEW')
    expect(items.get('session_token')).toBe('"NEW"')
    // Fails if the successful write left the in-memory copy behind, since get prefers that copy
    // and would still answer empty text.
    expect(storage.get('session_token')).toBe('NEW')
  })

  it('works from memory when every access is refused', () => {
    const { state, storage } = browserStore()
    state.blocked = true
    storage.set('privacy_consent', true)
    expect(storage.get('privacy_consent')).toBe(true)
    // The backend refuses this removal too; the value goes because the in-memory copy is dropped.
    storage.remove('privacy_consent')
    expect(storage.get('privacy_consent')).toBeUndefined()
  })

  it('works from memory without any browser storage', () => {
    const storage = createStorage(() => null)
    storage.set('k', { a: 1 })
    expect(storage.get('k')).toEqual({ a: 1 })
  })
})
