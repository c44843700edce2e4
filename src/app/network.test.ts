/*
 * Plays scripted steps to a network watch and checks whether it calls the network unavailable. A
 * boolean step is the outcome of a transfer and a string step is a browser event, applied in order
 * to a fake window and a fake transfer source, so the real connection plays no part.
 */
import { describe, expect, it } from 'vitest'
import type { TransferListener } from '../api/http'
import { createNetworkWatch } from './network'

function setup(onLine = true) {
  const win = Object.assign(new EventTarget(), { navigator: { onLine } })
  let listener: TransferListener = () => undefined
  let watching = 0
  // watching goes up when the watch subscribes and down when it calls the returned function, so 0
  // after stop proves that it unsubscribed.
  const watch = createNetworkWatch(win, (l) => {
    listener = l
    watching += 1
    return () => (watching -= 1)
  })
  return { watch, transfer: (delivered: boolean) => listener(delivered), fire: (name: string) => win.dispatchEvent(new Event(name)), watching: () => watching }
}

describe('network watch', () => {
  it.each([
    ['starts offline', false, [], true],
    ['starts online', true, [], false],
    ['goes offline', true, ['offline'], true],
    ['comes back', false, ['online'], false],
    ['fails a transfer', true, [false], true],
    ['fails a transfer, then one brings an answer', true, [false, true], false],
    ['fails a transfer, then the browser comes back online', true, [false, 'online'], false],
    // the browser still says offline: an answer from a cache or the local host does not make it usable
    ['is offline and a transfer brings an answer', true, ['offline', true], true],
    ['comes back online while the last transfer had failed before going offline', true, [false, 'offline', 'online'], false],
  ] as const)('%s', (_, onLine, steps, unavailable) => {
    const { watch, transfer, fire } = setup(onLine)
    for (const step of steps) {
      if (typeof step === 'boolean') transfer(step)
      else fire(step)
    }
    // Two flags stand behind this value. With false, 'offline', 'online' the first step sets the
    // failed flag, the second the offline flag, and 'online' clears both, giving false. With
    // 'offline', true the answer clears only the failed flag, so it stays true.
    expect(watch.unavailable.value).toBe(unavailable)
  })

  it('stops listening when stopped', () => {
    const { watch, fire, watching } = setup(true)
    watch.stop()
    fire('offline')
    expect(watch.unavailable.value).toBe(false)
    expect(watching()).toBe(0)
  })
})
