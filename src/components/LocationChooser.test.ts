// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import LocationChooser from './LocationChooser.vue'
import { answer, useSimulatorPopup } from '../../tests/simulatorPopup'

/**
 * Drives the built-in location popup with a mocked fetch and a fake clock, and checks what it
 * answers through its `done` event. Typed text is searched after a pause, the rows of the answer
 * become choices, and picking one, taking the typed text or cancelling closes the popup. `type`
 * and `closed` wrap the two waits in this path: the pause before the search and the leave
 * transition before the answer is read.
 */
const PLACES = [
  { name: '静安嘉里中心', address: '上海市静安区南京西路1515号', latitude: 31.2245, longitude: 121.4489 },
  { name: '恒隆广场', address: '上海市静安区南京西路1266号', latitude: 31.2288, longitude: 121.4527 },
]

const popup = useSimulatorPopup()
const fetchMock = popup.fetch
const open = () => popup.mount(LocationChooser)

async function type(w: VueWrapper, text: string) {
  await w.find('input[type="search"]').setValue(text)
  // The search goes out once 300 ms pass without typing; without this step no request would be
  // made.
  vi.advanceTimersByTime(300)
  await flushPromises()
}

async function closed(w: VueWrapper) {
  // let the popup's leave transition end
  await vi.runAllTimersAsync()
  await flushPromises()
  // One inner array per event, holding its arguments: `[[place]]` means a single `done` with one
  // place, so the checks below also catch a second answer.
  return w.emitted('done')
}

describe('LocationChooser', () => {
  it('says it is the built-in chooser', () => {
    expect(open().text()).toContain('内置位置选择（模拟地图服务）')
  })

  it('searches the gazetteer as the user types and answers the place picked', async () => {
    fetchMock.mockResolvedValue(answer({ code: 2000, message: '', data: [...PLACES, { name: 'broken' }] }))
    const w = open()
    await type(w, '南京西路')
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // The keyword has to be percent-encoded, and the whole text makes one request.
    expect(String(fetchMock.mock.calls[0][0])).toBe(`/stand-in/map/search?keyword=${encodeURIComponent('南京西路')}`)
    // The row that offers the typed text shares the item class, so it is left out here.
    const items = w.findAll('.location-chooser__item:not(.location-chooser__item--typed)')
    // a row without coordinates is not a place
    expect(items.map((i) => i.find('.location-chooser__name').text())).toEqual(['静安嘉里中心', '恒隆广场'])
    await items[1].trigger('click')
    expect(await closed(w)).toEqual([[PLACES[1]]])
  })

  it('takes the typed text as an address, without coordinates', async () => {
    fetchMock.mockResolvedValue(answer({ code: 2000, message: '', data: [] }))
    const w = open()
    await type(w, '  南京西路88号 ')
    expect(w.text()).toContain('没有找到相关地点')
    await w.find('.location-chooser__item--typed').trigger('click')
    // The spaces around the text are cut off, and the text serves as both address and name.
    // Coordinates are null, not left out.
    expect(await closed(w)).toEqual([[{ address: '南京西路88号', name: '南京西路88号', latitude: null, longitude: null }]])
  })

  it('answers nothing on cancel', async () => {
    const w = open()
    await w.find('.location-chooser__cancel').trigger('click')
    // Cancelling still sends `done`, with undefined, so whoever waits for the event gets an
    // answer.
    expect(await closed(w)).toEqual([[undefined]])
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // A refusal by the service shows its own message; an HTTP error and a rejected fetch have none
  // to show and get fixed words.
  it.each([
    ['a failure envelope', () => Promise.resolve(answer({ code: 4000, message: '关键词过长', data: null })), '关键词过长'],
    ['an HTTP failure', () => Promise.resolve(answer({}, 500)), '位置服务暂不可用，请稍后再试'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), '网络不给力，请检查网络后重试'],
  ])('shows %s and can retry', async (_name, reply, message) => {
    // The first call fails and the second succeeds, so the retry button must repeat the search
    // with the text already typed.
    fetchMock.mockImplementationOnce(reply).mockResolvedValueOnce(answer({ code: 2000, message: '', data: PLACES }))
    const w = open()
    await type(w, '恒隆')
    expect(w.text()).toContain(message)
    await w.find('.location-chooser__status button').trigger('click')
    await flushPromises()
    // Two places and the row for the typed text.
    expect(w.findAll('.location-chooser__item')).toHaveLength(3)
  })

  it('drops the answer of a search the user has typed past', async () => {
    // Keeps the first request open, so that its answer can be given after the second one's.
    let slow: (r: Response) => void = () => {}
    fetchMock
      .mockImplementationOnce(() => new Promise<Response>((resolve) => (slow = resolve)))
      .mockResolvedValueOnce(answer({ code: 2000, message: '', data: [PLACES[1]] }))
    const w = open()
    await type(w, '静安')
    await type(w, '恒隆')
    slow(answer({ code: 2000, message: '', data: [PLACES[0]] }))
    await flushPromises()
    // The late answer for 静安 must not replace the row found for 恒隆. The first name belongs to the
    // typed-text row.
    expect(w.findAll('.location-chooser__name').map((n) => n.text())).toEqual(['使用输入的地址', '恒隆广场'])
  })

  it('is modal for focus: the search box has it, the page behind is inert, Escape cancels and gives the focus back', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // Must come before the popup opens: the element focused at that moment is the one that gets
    // the focus back.
    opener.focus()
    const w = open()
    await flushPromises()
    // Moves the clock by nothing, but runs timers already due at 0 ms.
    await vi.advanceTimersByTimeAsync(0)
    const dialog = document.querySelector('[role="dialog"][aria-modal="true"]')
    expect(dialog?.getAttribute('aria-label')).toBe('搜索位置')
    // a tap beside it closes it: the overlay is a button named so
    const overlay = document.querySelector('.van-overlay')
    expect([overlay?.getAttribute('role'), overlay?.getAttribute('aria-label')]).toEqual(['button', '关闭'])
    expect(document.activeElement).toBe(w.find('input[type="search"]').element)
    expect(opener.hasAttribute('inert')).toBe(true)
    // Sent from the focused element and bubbling, as a real key press would be.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(await closed(w)).toEqual([[undefined]])
    expect(opener.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
  })
})
