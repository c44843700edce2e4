// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Msg from './msg.vue'
import { msgModule } from '../../store'
import { failed, mountPage, ok, type MountedPage } from '../../../tests/mountPage'
import { StillList as VanList } from '../../../tests/stillList'

interface Row {
  id?: number
  type: number
  readFlag: number
  orderCode?: string
  content?: string
}

/** The backend's messages, one page of 10 after another; answers for marking can be set per test. */
let messages: Row[] = []
/**
 * Looked up at each request, so a test may replace it even after the page is open. Undefined
 * stands for a lost transfer.
 */
let marking: (args: Record<string, unknown>) => ReturnType<typeof ok> | undefined = () => ok()

beforeEach(() => {
  messages = []
  marking = () => ok()
})

/**
 * Reads `messages` at the time of the request, so a later change shows up at the next load. With
 * 25 messages there are 3 pages, and page 2 is slice(10, 20).
 */
const listPage = (args: { current: number }) => {
  // An empty list still counts as one page.
  const pages = Math.max(1, Math.ceil(messages.length / 10))
  // Rows are copied, so a page that marks its own row as read cannot alter the backend's data.
  return ok({ records: messages.slice((args.current - 1) * 10, args.current * 10).map((m) => ({ ...m })), pages })
}

let page: MountedPage


/** The tab as its page host creates it: mounted, then loaded. */
async function open(): Promise<VueWrapper> {
  page = await mountPage(Msg, {
    answers: [
      [msgModule.messageListAction, listPage],
      [msgModule.messageReadedAction, (args: Record<string, unknown>) => marking(args)],
    ],
    // the tab is created and loaded; its showing plays no part here
    show: false,
    stubs: { VanList },
  })
  return page.wrapper
}

const row = (w: VueWrapper, id: number) => w.find(`.msg__row[data-id="${id}"]`)
/**
 * Gives the arguments of each call to one action, in the order they were made.
 */
const asked = (action: string) => page.calls.filter((c) => c[0] === action).map((c) => c[1])

describe('messages tab', () => {
  // The kinds whose tap opens the order. Apart from 15, which opens the wallet, the other kinds
  // only mark the message.
  const ORDER_KINDS = [4, 6, 7, 11, 12, 13, 17]
  // Runs the kinds 0 to 18. The id is 40 + type, so kind 4 has id 44 and a mix-up of id and type
  // would be noticed.
  it.each(Array.from({ length: 19 }, (_, type) => type))('a tap on kind %i marks it read and moves by its kind', async (type) => {
    messages = [{ id: 40 + type, type, readFlag: 0, orderCode: `QV${type}` }]
    const w = await open()
    await row(w, 40 + type).trigger('click')
    await flushPromises()
    expect(asked('messageReaded')).toEqual([{ idList: [40 + type] }])
    expect(row(w, 40 + type).attributes('data-unread')).toBe('false')
    if (ORDER_KINDS.includes(type)) expect(page.nav.navigate.mock.calls).toEqual([['orderDetail', { orderCode: `QV${type}` }]])
    else if (type === 15) expect(page.nav.navigate.mock.calls).toEqual([['wallet']])
    else expect(page.nav.navigate).not.toHaveBeenCalled()
  })

  it('marks a message that was read already, too', async () => {
    // The row is already read, yet the tap must send the request all the same, and the move comes
    // after it.
    messages = [{ id: 1, type: 15, readFlag: 1 }]
    const w = await open()
    await row(w, 1).trigger('click')
    await flushPromises()
    expect(asked('messageReaded')).toEqual([{ idList: [1] }])
    expect(page.nav.navigate).toHaveBeenCalledWith('wallet')
  })

  // The third column lists the expected toasts. Both failures must stop the move, but only the one
  // with a code has a message to show.
  it.each([
    ['a failure code toasts and', () => failed('标记失败'), ['标记失败']],
    ['a transfer failure says nothing and', () => undefined, []],
  ])('%s neither moves nor clears the dot', async (_name, answer, toasts) => {
    messages = [{ id: 1, type: 17, readFlag: 0, orderCode: 'QV1' }]
    marking = answer
    const w = await open()
    await row(w, 1).trigger('click')
    await flushPromises()
    expect(page.toasts()).toEqual(toasts)
    expect(page.nav.navigate).not.toHaveBeenCalled()
    expect(row(w, 1).attributes('data-unread')).toBe('true')
  })

  it('marks only the tapped row read, also among rows that came without an id', async () => {
    // With no ids, both rows look alike to any search by id, so clearing the dot that way would
    // hit both or the wrong one.
    messages = [{ type: 2, readFlag: 0, content: 'a' }, { type: 2, readFlag: 0, content: 'b' }]
    const w = await open()
    // Queried again on each use, so the check after the tap reads the rows as they are then.
    const rows = () => w.findAll('.msg__row')
    await rows()[0].trigger('click')
    await flushPromises()
    expect(rows().map((r) => r.attributes('data-unread'))).toEqual(['false', 'true'])
  })

  it('"清除未读" sends only all = 0, then lists page 1 afresh', async () => {
    // 25 messages make three pages: opening loads 10, and reaching the bottom brings the list to
    // 20.
    messages = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, type: 2, readFlag: 0 }))
    const w = await open()
    await page.reachBottom()
    expect(w.findAll('.msg__row')).toHaveLength(20)
    // The backend's rows turn read only when the request arrives, so a list fetched before it
    // would still show dots.
    marking = (args) => {
      messages = messages.map((m) => ({ ...m, readFlag: 1 }))
      return ok(args)
    }
    page.calls.splice(0)
    await w.find('.msg__clear').trigger('click')
    await flushPromises()
    // The complete call list fixes the order: marking first, then page 1. The marking request
    // carries no ids.
    expect(page.calls).toEqual([
      ['messageReaded', { all: 0 }],
      ['messageList', { current: 1, readFlag: -1 }],
    ])
    // Ten rows instead of 20 or 30 show that the fresh page replaced the old rows and was not
    // appended to them.
    expect(w.findAll('.msg__row')).toHaveLength(10)
    expect(w.findAll('.msg__row[data-unread="true"]')).toHaveLength(0)
  })

  it('a failed "清除未读" toasts, reloads nothing and keeps every dot', async () => {
    messages = Array.from({ length: 3 }, (_, i) => ({ id: i + 1, type: 2, readFlag: 0 }))
    marking = () => failed('服务繁忙')
    const w = await open()
    page.calls.splice(0)
    await w.find('.msg__clear').trigger('click')
    await flushPromises()
    expect(page.toast).toHaveBeenCalledWith('服务繁忙')
    // No list request may follow the refusal, and all three rows must keep their unread mark.
    expect(asked('messageList')).toEqual([])
    expect(w.findAll('.msg__row[data-unread="true"]')).toHaveLength(3)
  })

  it('a list that a refresh empties shows "暂无数据" and no "清除未读"', async () => {
    messages = [{ id: 1, type: 2, readFlag: 0 }]
    const w = await open()
    expect(w.find('.msg__clear').exists()).toBe(true)
    // The list is emptied only after opening, so it is the pull-down that brings the empty page
    // and must remove the old row and the clear button.
    messages = []
    await page.pullDown()
    expect(w.findAll('.msg__row')).toHaveLength(0)
    expect(w.find('.msg__clear').exists()).toBe(false)
    expect(w.find('.empty-view').text()).toBe('暂无数据')
  })
})
