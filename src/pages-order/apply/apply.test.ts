// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import Apply from './apply.vue'
import DragBall from '../../components/DragBall.vue'
import { findPage } from '../../app/pages'
import { applyModule } from '../../store'
import { failed, mountPage, ok, type Answers, type MountedPage } from '../../../tests/mountPage'

/**
 * Fields in extra win over the defaults, including an explicit undefined, which is how B loses its
 * time.
 */
const detail = (code: string, extra: Record<string, unknown> = {}) => ({
  code, name: `明细${code}`, picUrl: `${code}.svg`, maxDiscountAmount: 0, time: 0.5, customerPrice: 100, setviceItemCode: 'S1', seviceName: '深度清洁', ...extra,
})
/**
 * Covers the uneven data the page has to draw: a detail with a discount, one without a time and
 * with a broken price, and an item whose list is null.
 */
const CATALOGUE = [
  { code: 'S1', name: '深度清洁', detailList: [detail('A', { maxDiscountAmount: 20 }), detail('B', { time: undefined, customerPrice: 12.5 })] },
  { code: 'S2', name: '设备维保', detailList: [detail('C', { setviceItemCode: 'S2', seviceName: '设备维保' })] },
  { code: 'S3', name: '空项目', detailList: null },
]

let page: MountedPage

/**
 * The account state comes in through the query as text; '2' is the one that unlocks prices and the
 * next step.
 */
async function open(status: string, answer: Answers = ok(CATALOGUE)) {
  page = await mountPage(Apply, { query: { status }, answers: [[applyModule.getSeviceItemListAction, answer]] })
  return page
}

const card = (code: string) => page.wrapper.find(`[data-test="detail"][data-code="${code}"]`)
const tap = (code: string, control: 'plus' | 'minus') => card(code).find(`[data-test="${control}"]`).trigger('click')
/**
 * Compares the whole text, and the assertion makes a missing item fail at the tap that needs it.
 */
const item = (name: string) => page.wrapper.findAll('.apply__item').find((b) => b.text() === name)!
const chosen = () => page.wrapper.find('[data-test="chosen"]').text()
const next = () => page.wrapper.findAll('button').find((b) => b.text() === '下一步')!.trigger('click')

describe('service item selection', () => {
  it('shows the first item\'s details with badge, hours and price for an approved account', async () => {
    await open('2')
    expect(item('深度清洁').classes()).toContain('apply__item--active')
    expect(card('A').text()).toContain('可抵¥20')
    // B's maxDiscountAmount is 0, which must hide the badge rather than show "可抵¥0".
    expect(card('B').text()).not.toContain('可抵')
    // A missing time is shown as 0 hours.
    expect(card('B').text()).toContain('用时0H')
    expect(card('B').text()).toContain('¥12.5')
    // Nothing is chosen yet, so there is no count to lower and no minus to tap.
    expect(card('A').find('[data-test="minus"]').exists()).toBe(false)
    // its title bar, and the name its frame gives it (document title, landmark, loading bar)
    expect(page.wrapper.find('h1').text()).toBe('选择项目')
    expect(findPage('pages-order/apply/apply')?.titleBar?.title).toBe('选择项目')
  })

  it('counts A, B, A as 2 and 1, two chosen, and hands them on B then A', async () => {
    await open('2')
    await tap('A', 'plus')
    await tap('B', 'plus')
    await tap('A', 'plus')
    expect((card('A').find('[data-test="count"]').element as HTMLInputElement).value).toBe('2')
    // Counts different details, not units: A twice and B once are three units but two details.
    expect(chosen()).toBe('已选 2 项')
    await next()
    const [key, params] = page.nav.navigate.mock.calls[0] as unknown as [string, { detailList: string }]
    expect(key).toBe('applySubmit')
    // A moves behind B because it was counted again last. JSON drops B's undefined time, which
    // toEqual accepts as equal.
    expect(JSON.parse(params.detailList)).toEqual([
      { ...detail('B', { time: undefined, customerPrice: 12.5 }), selectNumber: 1 },
      { ...detail('A', { maxDiscountAmount: 20 }), selectNumber: 2 },
    ])
  })

  it('drops a detail counted down to 0, and keeps counts across items', async () => {
    await open('2')
    await tap('A', 'plus')
    await tap('B', 'plus')
    await tap('B', 'minus')
    // At 0 the detail leaves the selection altogether, so it cannot be handed on with a count of
    // 0.
    expect(card('B').find('[data-test="count"]').exists()).toBe(false)
    expect(chosen()).toBe('已选 1 项')
    await item('设备维保').trigger('click')
    expect(card('C').exists()).toBe(true)
    await item('空项目').trigger('click')
    // A null detailList must draw an empty list, not break the page.
    expect(page.wrapper.findAll('[data-test="detail"]')).toHaveLength(0)
    await item('深度清洁').trigger('click')
    // The count belongs to the detail and not to the item shown, so it survives two switches away
    // and back.
    expect((card('A').find('[data-test="count"]').element as HTMLInputElement).value).toBe('1')
  })

  // Every state tried here other than '2', the empty one included, is treated as not approved.
  // Counting still works; only the price and the next step are held back.
  it.each(['1', '0', '4', ''])('hides prices and answers "账号审核中" for the state %j, even with details chosen', async (status) => {
    await open(status)
    expect(card('A').text()).toContain('¥--')
    await tap('A', 'plus')
    await next()
    expect(page.toasts()).toEqual(['账号审核中'])
    expect(page.nav.navigate).not.toHaveBeenCalled()
  })

  it('answers "未选择项目" with nothing chosen, also on an empty catalogue', async () => {
    // The approved state matters: otherwise the tap would be answered with "账号审核中" instead.
    await open('2', ok([]))
    expect(page.wrapper.findAll('.apply__item')).toHaveLength(0)
    await next()
    expect(page.toasts()).toEqual(['未选择项目'])
  })

  it('tells a failed catalogue once and stays empty', async () => {
    await open('2', failed('服务繁忙'))
    expect(page.toasts()).toEqual(['服务繁忙'])
    expect(page.wrapper.findAll('[data-test="detail"]')).toHaveLength(0)
  })

  it('opens the chat from the floating button', async () => {
    await open('2')
    // Emits the component's own click, so the test does not depend on how the ball tells a tap
    // from a drag.
    page.wrapper.findComponent(DragBall).vm.$emit('click')
    expect(page.nav.navigate).toHaveBeenCalledWith('im')
  })
})
