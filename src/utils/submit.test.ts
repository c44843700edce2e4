/*
 * Checks that the lock of `useSubmit` opens again after every kind of ending, and that taps during
 * a run are dropped. The endings come from fake actions run through `call` or from functions that
 * fail by themselves; an error sink put in for the test tells the two groups apart.
 */
import { describe, expect, it } from 'vitest'
import { useSubmit } from './submit'
import { setErrorSink } from '../app/errors'
import { call } from './call'
import type { Action } from '../store/core'

/** An action answering as the store's do: an envelope, nothing, or a failed transfer. */
const answering = (answer: unknown) =>
  Object.assign(async () => (answer instanceof Error ? Promise.reject(answer) : answer), {
    moduleName: 'testModule',
    row: { action: 'testAction', operation: 'orderDetail', fields: [], slot: 'testRes', mutation: 'testMutations' },
    read: () => undefined,
  }) as unknown as Action<Record<string, never>, unknown>

describe('useSubmit', () => {
  it.each([
    ['a success', async () => call(answering({ code: 2000, message: '', data: 1 }))],
    ['a dropped request', async () => call(answering(undefined))],
    ['a failed transfer (time-out)', async () => call(answering(new Error('timeout of 60000ms exceeded')))],
    ['a throw in the screen', async () => { throw new Error('bug') }],
    ['a rejection in the screen', () => Promise.reject(new Error('bug'))],
  ])('lets go after %s and takes the next tap', async (_, fn) => {
    const faults: unknown[] = []
    // `setErrorSink` hands back the sink it replaces, which is put in again below. Both runs of a
    // failing screen function report once, which makes the 2 expected at the end.
    const previous = setErrorSink((e) => faults.push(e))
    let runs = 0
    const submit = useSubmit(() => {
      runs++
      return fn()
    })
    const first = submit.run()
    expect(submit.busy.value).toBe(true)
    await first
    expect(submit.busy.value).toBe(false)
    await submit.run()
    expect(runs).toBe(2)
    setErrorSink(previous)
    // a fault of the screen's own goes where faults go, never out of the click handler
    expect(faults).toHaveLength(_.includes('screen') ? 2 : 0)
  })

  it('does nothing for taps while one run is on its way, and passes the arguments', async () => {
    let finish = () => {}
    const seen: number[] = []
    const submit = useSubmit((n: number) => {
      seen.push(n)
      return new Promise<void>((resolve) => (finish = resolve))
    })
    const first = submit.run(1)
    // This call returns at the busy check, so awaiting it ends although the first run is still
    // open.
    await submit.run(2)
    expect(seen).toEqual([1])
    finish()
    await first
    // Not awaited, because nothing resolves this third run; its argument is recorded before `run`
    // first yields.
    void submit.run(3)
    expect(seen).toEqual([1, 3])
  })
})
