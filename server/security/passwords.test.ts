/*
 * Exercises password hashing from the queue down to the threads: order, limits and refusal on
 * small queues of its own, then real hashes through the shared `hashQueue`. That queue and the
 * threads behind it live as long as the module, so their counters carry over from one test to the
 * next.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '../core/codes'
import { BUSY_MESSAGE, HASHES_AT_ONCE, TaskQueue, hashPassword, hashQueue, verifyPassword } from './passwords'
import { stopHashers } from './hashers'

/**
 * A promise opened from outside, which lets a test decide when a task ends. The executor runs at
 * once, so `open` is set before it is returned.
 */
const gate = () => {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

describe('the hash queue', () => {
  it('runs at most its limit at once, the rest in the order they came, and refuses beyond its waiting room', async () => {
    // Two places and three waiting: the five tasks fill the queue exactly, and the sixth below is
    // refused.
    const queue = new TaskQueue(2, 3)
    const gates = Array.from({ length: 5 }, gate)
    const started: number[] = []
    const done = gates.map((g, i) =>
      queue.run(async () => {
        started.push(i)
        await g.opened
        return i
      }),
    )
    await Promise.resolve()
    expect(started).toEqual([0, 1])
    expect(queue.queued).toBe(3)
    await expect(queue.run(async () => 'late')).rejects.toEqual(new ApiError(4029, BUSY_MESSAGE))

    gates[1].open()
    await done[1]
    // A timer turn lets the pending promise callbacks run, so the handover to task 2 is complete
    // before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(started).toEqual([0, 1, 2])
    // Still 2, because the finished task passed its place on instead of giving it up.
    expect(queue.running).toBe(2)
    for (const g of gates) g.open()
    expect(await Promise.all(done)).toEqual([0, 1, 2, 3, 4])
    expect(queue.running).toBe(0)
  })

  it('a task that fails gives its place to the next', async () => {
    // With one place, `next` can run only if the failing task releases it.
    const queue = new TaskQueue(1, 5)
    const failing = queue.run(async () => {
      throw new Error('broken')
    })
    const next = queue.run(async () => 'next')
    await expect(failing).rejects.toThrow('broken')
    expect(await next).toBe('next')
    expect(queue.running).toBe(0)
  })

  it('holds the hashes of many logins at once to its limit', async () => {
    let most = 0
    // Samples every millisecond; the hashes run on other threads, so the timer gets its turns
    // meanwhile.
    const watch = setInterval(() => (most = Math.max(most, hashQueue.running)), 1)
    const stored = await hashPassword('right-one')
    await Promise.all(Array.from({ length: 8 }, () => verifyPassword('wrong-one', stored)))
    clearInterval(watch)
    expect(most).toBeGreaterThan(0)
    expect(most).toBeLessThanOrEqual(HASHES_AT_ONCE)
  })
})

describe('verifyPassword', () => {
  it('matches only the password of the hash', async () => {
    const stored = await hashPassword('Secret-1')
    expect(await verifyPassword('Secret-1', stored)).toBe(true)
    expect(await verifyPassword('Secret-2', stored)).toBe(false)
    expect(await verifyPassword('Secret-1', 'not a hash')).toBe(false)
  })

  it('without a stored hash computes one all the same, and never matches', async () => {
    // Earlier tests have already raised this counter, so only the difference counts.
    const before = hashQueue.finished
    expect(await verifyPassword('', undefined)).toBe(false)
    expect(await verifyPassword('anything', undefined)).toBe(false)
    expect(hashQueue.finished - before).toBe(2)
  })
})

describe('the hashing threads', () => {
  it('compute hashes beside each other, and a thread that stops is replaced by the next hash', async () => {
    const stored = await hashPassword('Secret-1')
    // Twice as many checks as places, so half must queue; odd indexes carry the right password,
    // which also shows that no answer reaches the wrong caller.
    const many = await Promise.all(Array.from({ length: HASHES_AT_ONCE * 2 }, (_, i) => verifyPassword(i % 2 ? 'Secret-1' : 'wrong', stored)))
    expect(many).toEqual(Array.from({ length: HASHES_AT_ONCE * 2 }, (_, i) => i % 2 === 1))
    // every thread stops: the hashes after it still answer
    await stopHashers()
    expect(await verifyPassword('Secret-1', stored)).toBe(true)
  })
})
