/*
 * Checks that calls share a promise per key, and that a rejected one is not kept.
 */
import { describe, expect, it } from 'vitest'
import { loadOnce, loadOnceByKey } from './loadOnce'

describe('loadOnce', () => {
  it('shares one fetch between callers, and tries a failed one again on the next call', async () => {
    let calls = 0
    let fail = true
    const load = loadOnce(async () => {
      calls++
      if (fail) throw new Error('offline')
      return 'part'
    })
    const [a, b] = [load(), load()]
    expect(a).toBe(b)
    await expect(a).rejects.toThrow('offline')
    fail = false
    expect(await load()).toBe('part')
    expect(await load()).toBe('part')
    // One failed fetch and one good one: the rejection removed the entry, so the next call fetched
    // anew, and the last call reused that promise.
    expect(calls).toBe(2)
  })

  it('keeps each key apart', async () => {
    const asked: string[] = []
    const load = loadOnceByKey(async (key: string) => (asked.push(key), key.toUpperCase()))
    expect(await Promise.all([load('a'), load('b'), load('a')])).toEqual(['A', 'B', 'A'])
    expect(asked).toEqual(['a', 'b'])
  })
})
