import { describe, expect, it } from 'vitest'
import { createTurns } from './turns'

const tick = () => new Promise<void>((resolve) => setImmediate(resolve))

describe('turns', () => {
  it('runs the work in the order it came, one per turn of the event loop, with other input between', async () => {
    const turns = createTurns()
    const ran: string[] = []
    const all = ['a', 'b', 'c'].map((name) => turns.take(() => (ran.push(name), name)))
    // something that arrives meanwhile runs before the second job
    setImmediate(() => setImmediate(() => ran.push('input')))
    expect(ran).toEqual([])
    expect(await Promise.all(all)).toEqual(['a', 'b', 'c'])
    expect(ran.indexOf('input')).toBeGreaterThan(0)
    expect(ran.indexOf('input')).toBeLessThan(ran.length - 1)
    expect(turns.waiting).toBe(0)
  })

  it('passes a failure to its caller only, and goes on with the next', async () => {
    const turns = createTurns()
    const failing = turns.take(() => {
      throw new Error('refused')
    })
    const next = turns.take(() => 2)
    await expect(failing).rejects.toThrow('refused')
    await expect(next).resolves.toBe(2)
  })

  it('does not hold the next turn while a job awaits', async () => {
    const turns = createTurns()
    let release!: () => void
    const slow = turns.take(() => new Promise<string>((resolve) => (release = () => resolve('slow'))))
    const quick = turns.take(() => 'quick')
    await expect(quick).resolves.toBe('quick')
    release()
    await expect(slow).resolves.toBe('slow')
    await tick()
  })
})
