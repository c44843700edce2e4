// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a host page and a stand-in list for the page under test */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Msg from './msg.vue'
import { PAGE_CONTEXT, createPageContext, firePageLoad, firePullDown, fireReachBottom, type PageContext } from '../../app/lifecycle'

const { run, toast, navigate } = vi.hoisted(() => ({ run: vi.fn(), toast: vi.fn(), navigate: vi.fn() }))
vi.mock('../../store', () => ({
  run,
  msgModule: { messageListAction: 'messageList', messageReadedAction: 'messageReaded' },
}))
vi.mock('../../app/navigation', () => ({ navigate, redirect: vi.fn(), tab: vi.fn(), back: vi.fn() }))
vi.mock('../../app/ui', () => ({ toast, showLoading: vi.fn(), hideLoading: vi.fn() }))

interface Row {
  id?: number
  type: number
  readFlag: number
  orderCode?: string
  content?: string
}

const ok = (data: unknown = null) => ({ code: 2000, message: '', data })
const failed = (message: string) => ({ code: 5001, message, data: null })

/** The backend's messages, one page of 10 after another; answers for marking can be set per test. */
let messages: Row[] = []
let marking: (args: Record<string, unknown>) => unknown = () => ok()

beforeEach(() => {
  messages = []
  marking = () => ok()
  run.mockReset()
  toast.mockReset()
  navigate.mockReset()
  run.mockImplementation(async (action: string, args: Record<string, unknown>) => {
    if (action === 'messageReaded') return marking(args)
    const current = args.current as number
    const pages = Math.max(1, Math.ceil(messages.length / 10))
    return ok({ records: messages.slice((current - 1) * 10, current * 10).map((m) => ({ ...m })), pages })
  })
})

let ctx: PageContext

// Under happy-dom nothing has a height, so the real van-list would page on by
// itself; here pages come only on load and at the bottom, as the test says.
const VanList = defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) })

/** The tab as its page host creates it: mounted, then loaded. */
async function open(): Promise<VueWrapper> {
  ctx = createPageContext(0, 'pages/msg/msg')
  const Host = defineComponent({ setup: () => () => h(Msg) })
  const w = mount(Host, { global: { provide: { [PAGE_CONTEXT as symbol]: ctx }, stubs: { VanList } } })
  firePageLoad(ctx, {})
  await flushPromises()
  return w
}

const row = (w: VueWrapper, id: number) => w.find(`.msg__row[data-id="${id}"]`)
const asked = (action: string) => run.mock.calls.filter((c) => c[0] === action).map((c) => c[1])

describe('messages tab', () => {
  const ORDER_KINDS = [4, 6, 7, 11, 12, 13, 17]
  it.each(Array.from({ length: 19 }, (_, type) => type))('a tap on kind %i marks it read and moves by its kind', async (type) => {
    messages = [{ id: 40 + type, type, readFlag: 0, orderCode: `QV${type}` }]
    const w = await open()
    await row(w, 40 + type).trigger('click')
    await flushPromises()
    expect(asked('messageReaded')).toEqual([{ idList: [40 + type] }])
    expect(row(w, 40 + type).attributes('data-unread')).toBe('false')
    if (ORDER_KINDS.includes(type)) expect(navigate.mock.calls).toEqual([['orderDetail', { orderCode: `QV${type}` }]])
    else if (type === 15) expect(navigate.mock.calls).toEqual([['wallet']])
    else expect(navigate).not.toHaveBeenCalled()
  })

  it('marks a message that was read already, too', async () => {
    messages = [{ id: 1, type: 15, readFlag: 1 }]
    const w = await open()
    await row(w, 1).trigger('click')
    await flushPromises()
    expect(asked('messageReaded')).toEqual([{ idList: [1] }])
    expect(navigate).toHaveBeenCalledWith('wallet')
  })

  it.each([
    ['a failure code toasts and', () => failed('标记失败'), ['标记失败']],
    ['a transfer failure says nothing and', () => undefined, []],
  ])('%s neither moves nor clears the dot', async (_name, answer, toasts) => {
    messages = [{ id: 1, type: 17, readFlag: 0, orderCode: 'QV1' }]
    marking = answer
    const w = await open()
    await row(w, 1).trigger('click')
    await flushPromises()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(navigate).not.toHaveBeenCalled()
    expect(row(w, 1).attributes('data-unread')).toBe('true')
  })

  it('marks only the tapped row read, also among rows that came without an id', async () => {
    messages = [{ type: 2, readFlag: 0, content: 'a' }, { type: 2, readFlag: 0, content: 'b' }]
    const w = await open()
    const rows = () => w.findAll('.msg__row')
    await rows()[0].trigger('click')
    await flushPromises()
    expect(rows().map((r) => r.attributes('data-unread'))).toEqual(['false', 'true'])
  })

  it('"清除未读" sends only all = 0, then lists page 1 afresh', async () => {
    messages = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, type: 2, readFlag: 0 }))
    const w = await open()
    fireReachBottom(ctx)
    await flushPromises()
    expect(w.findAll('.msg__row')).toHaveLength(20)
    marking = (args) => {
      messages = messages.map((m) => ({ ...m, readFlag: 1 }))
      return ok(args)
    }
    run.mockClear()
    await w.find('.msg__clear').trigger('click')
    await flushPromises()
    expect(run.mock.calls).toEqual([
      ['messageReaded', { all: 0 }],
      ['messageList', { current: 1, readFlag: -1 }],
    ])
    expect(w.findAll('.msg__row')).toHaveLength(10)
    expect(w.findAll('.msg__row[data-unread="true"]')).toHaveLength(0)
  })

  it('a failed "清除未读" toasts, reloads nothing and keeps every dot', async () => {
    messages = Array.from({ length: 3 }, (_, i) => ({ id: i + 1, type: 2, readFlag: 0 }))
    marking = () => failed('服务繁忙')
    const w = await open()
    run.mockClear()
    await w.find('.msg__clear').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect(asked('messageList')).toEqual([])
    expect(w.findAll('.msg__row[data-unread="true"]')).toHaveLength(3)
  })

  it('a list that a refresh empties shows "暂无数据" and no "清除未读"', async () => {
    messages = [{ id: 1, type: 2, readFlag: 0 }]
    const w = await open()
    expect(w.find('.msg__clear').exists()).toBe(true)
    messages = []
    await firePullDown(ctx)
    await flushPromises()
    expect(w.findAll('.msg__row')).toHaveLength(0)
    expect(w.find('.msg__clear').exists()).toBe(false)
    expect(w.find('.empty-view').text()).toBe('暂无数据')
  })
})
