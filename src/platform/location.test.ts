// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { chooseLocation } from './location'

// the chooser comes with its first use; its first import (compiled on demand,
// slow on a busy machine) is made here, so that the tests time what they test
beforeAll(() => import('../components/LocationChooser.vue'), 60_000)

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const until = async (find: () => Element | null): Promise<HTMLElement> => {
  await vi.waitFor(() => expect(find()).not.toBeNull(), { timeout: 15_000 })
  return find() as HTMLElement
}

describe('chooseLocation', () => {
  it('mounts the chooser on demand, answers the pick, and leaves nothing behind', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 2000, message: '', data: [{ name: '新天地', address: '上海市黄浦区太仓路181弄', latitude: 31.2196, longitude: 121.4751 }] }))))
    const before = document.body.children.length
    const first = chooseLocation()
    // a second tap while the chooser is open joins the first
    expect(chooseLocation()).toBe(first)

    const input = (await until(() => document.querySelector('.location-chooser input'))) as HTMLInputElement
    input.value = '新天地'
    input.dispatchEvent(new Event('input'))
    ;(await until(() => document.querySelector('.location-chooser__item:not(.location-chooser__item--typed)'))).click()

    expect(await first).toEqual({ name: '新天地', address: '上海市黄浦区太仓路181弄', latitude: 31.2196, longitude: 121.4751 })
    await vi.waitFor(() => expect(document.querySelector('.location-chooser')).toBeNull())
    expect(document.body.children.length).toBe(before)
    // closed, a new call opens a new chooser
    const next = chooseLocation()
    expect(next).not.toBe(first)
    ;(await until(() => document.querySelector('.location-chooser__cancel'))).click()
    expect(await next).toBeUndefined()
  })
})
