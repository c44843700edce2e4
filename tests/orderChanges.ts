// Every "orderChange" a screen tells during one test, in order.
import { onTestFinished } from 'vitest'
import { subscribeOnce } from '../src/app/events'

export function hearOrderChanges(): unknown[] {
  const heard: unknown[] = []
  let drop = () => undefined as void
  const listen = () => {
    drop = subscribeOnce('orderChange', (payload) => {
      heard.push(payload)
      listen()
    })
  }
  listen()
  onTestFinished(() => drop())
  return heard
}
