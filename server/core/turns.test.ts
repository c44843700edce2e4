/*
 * Checks the queue of `createTurns` against the real event loop: the order of jobs, the passes
 * they share, and what reaches the caller of `take`. Jobs record their names as they run, so the
 * order seen is that of execution and not of the promises settling. The timed test burns real
 * milliseconds, because a pass is bounded by elapsed time and not by a number of jobs.
 */
import { describe, expect, it } from 'vitest'
import { createTurns } from './turns'

const tick = () => new Promise<void>((resolve) => setImmediate(resolve))

describe('turns', () => {
  it('runs the work in the order it came, a pass of the event loop holding as many jobs as fit in its time, with other input between', async () => {
    const busy = (ms: number) => {
      // Spins without yielding: a timer would give the loop back, and the job would use up none of
      // its pass.
      for (const end = performance.now() + ms; performance.now() < end; );
    }
    // With 2 ms a pass, a, b and c start in the first one; c's 3 ms end it. d fills the second
    // pass alone, and e runs in the third.
    const turns = createTurns(2)
    const ran: string[] = []
    // three quick jobs share a pass; a job that takes its whole time leaves the next to the next pass
    const all = [['a', 0], ['b', 0], ['c', 3], ['d', 3], ['e', 0]].map(([name, ms]) =>
      turns.take(() => (busy(ms as number), ran.push(name as string), name)),
    )
    // something that arrives meanwhile runs before the fourth job
    setImmediate(() => ran.push('input'))
    // Nothing has run yet, even though the queue was empty: `take` only queues the work and never
    // runs it within the call.
    expect(ran).toEqual([])
    expect(await Promise.all(all)).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(ran).toEqual(['a', 'b', 'c', 'input', 'd', 'e'])
    expect(turns.waiting).toBe(0)
  })

  it('passes a failure to its caller only, and goes on with the next', async () => {
    const turns = createTurns()
    const failing = turns.take(() => {
      throw new Error('refused')
    })
    // Queued before the first job has thrown, so it shows that the queue survives the failure.
    const next = turns.take(() => 2)
    await expect(failing).rejects.toThrow('refused')
    await expect(next).resolves.toBe(2)
  })

  it('does not hold the next turn while a job awaits', async () => {
    const turns = createTurns()
    // The `!` is needed because the assignment happens inside a callback, where the compiler
    // cannot see it. `release` is set only once the slow job has started; awaiting `quick`, which
    // was queued after it, makes sure of that.
    let release!: () => void
    const slow = turns.take(() => new Promise<string>((resolve) => (release = () => resolve('slow'))))
    const quick = turns.take(() => 'quick')
    await expect(quick).resolves.toBe('quick')
    release()
    await expect(slow).resolves.toBe('slow')
    await tick()
  })
})
