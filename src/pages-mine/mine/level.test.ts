// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import Level from './level.vue'
import { mineModule } from '../../store'
import { failed, mountPage, ok, type Answers } from '../../../tests/mountPage'

/**
 * Ascending by orders and amount; the table on the screen is expected in this same order.
 */
const LADDER = [
  { id: 1, levelName: '普通会员', orderQty: 0, amount: 0 },
  { id: 2, levelName: 'C级会员', orderQty: 10, amount: 10000 },
  { id: 3, levelName: 'B级会员', orderQty: 30, amount: 50000 },
]
/**
 * Both conditions are still open here: 32680.5 of 50000 gives a bar at 65.361, and 18 of 30 gives
 * one at 60.
 */
const B = { levelName: 'B级会员', level: 'B级', amount: 50000, myAmount: 32680.5, orderQty: 30, myOrderQty: 18 }

// Only one test fakes the date, but restoring it after each keeps a failure there from leaking its
// date into the next.
afterEach(() => vi.useRealTimers())

const open = (level: Answers = ok(B), ladder: Answers = ok(LADDER)) =>
  mountPage(Level, { answers: [[mineModule.getLevelAction, level], [mineModule.customLevelListAction, ladder]] })

type Page = Awaited<ReturnType<typeof open>>
/**
 * Bars come in document order, the amount first and the order count second, and the expected pairs
 * rely on that.
 */
const bars = (page: Page) => page.wrapper.findAll('[role="progressbar"]').map((b) => Number(b.attributes('aria-valuenow')))

describe('level screen', () => {
  it('a graded level shows its card to the month end, the benefits, both conditions and the questions', async () => {
    // Months count from 0, so this is 10 February 2028, a leap year, and the period has to end on
    // the 29th. The date is set before mounting so that the page already reads it, and only Date
    // is faked so that timers keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2028, 1, 10, 9, 0) })
    const page = await open()
    const w = page.wrapper
    expect(page.calls).toEqual([['myLevel'], ['customLevelList']])
    expect(w.find('[data-test="card"]').text()).toBe('B级会员查看规则可升级会员等级，享更多权益有效期至2028-02-29')
    expect(w.find('[data-test="benefits"]').text()).toBe('专属销售项目折扣升级服务项目优惠')
    expect(w.find('[data-test="condition-amount"]').text()).toBe('企业订单量总金额≥50000元未完成32680.5/50000')
    expect(w.find('[data-test="condition-orders"]').text()).toBe('企业订单数量≥30单未完成18/30')
    expect(bars(page)).toEqual([65.361, 60])
  })

  // 150 of 100 is capped at a full bar. 99.5 of 100 is not rounded up, so its badge stays open. A
  // target of 0 orders counts as reached even with none placed.
  it.each([
    [{ myAmount: 150, amount: 100, myOrderQty: 3, orderQty: 3 }, ['已完成', '已完成'], [100, 100]],
    [{ myAmount: 99.5, amount: 100, myOrderQty: 0, orderQty: 0 }, ['未完成', '已完成'], [99.5, 100]],
  ])('figures %j: badges %j, bars %j', async (figures, badges, at) => {
    // The figures are spread last so that they replace those of B, and the level is another graded
    // one, as ungraded levels show no conditions.
    const page = await open(ok({ ...B, level: 'C级', ...figures }))
    expect(page.wrapper.findAll('.level__badge').map((b) => b.text())).toEqual(badges)
    expect(bars(page)).toEqual(at)
  })

  it('the questions open and close; the second lists the ladder in the order received', async () => {
    const page = await open()
    const [first, second] = page.wrapper.findAll('.level__question')
    expect(page.wrapper.find('[data-test="answer-1"]').exists()).toBe(false)
    expect(first.attributes('aria-expanded')).toBe('false')
    await first.trigger('click')
    expect(page.wrapper.find('[data-test="answer-1"]').text()).toContain('当前会员等级由上月月底订单总数量和订单总金额决定')
    expect(first.find('.van-icon-arrow-down').exists()).toBe(true)
    await second.trigger('click')
    // Taking th and td together brings the heading in as the first row.
    const rows = page.wrapper.findAll('[data-test="ladder"] tr').map((r) => r.findAll('th,td').map((c) => c.text()))
    expect(rows).toEqual([['会员等级', '订单数量', '订单金额'], ['普通会员', '0', '0'], ['C级会员', '10', '10000'], ['B级会员', '30', '50000']])
    await first.trigger('click')
    expect(page.wrapper.find('[data-test="answer-1"]').exists()).toBe(false)
  })

  // These two levels have a card but are not graded, and hasConditions is false for them, which
  // hides both the conditions and the questions.
  it.each([['SVIP'], ['普通会员']])('%s sees the card and the benefits only', async (level) => {
    const page = await open(ok({ ...B, level, levelName: level }))
    expect(page.wrapper.find('[data-test="card"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="benefits"]').exists()).toBe(true)
    expect(page.wrapper.find('[data-test="conditions"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="questions"]').exists()).toBe(false)
  })

  it('a refused level: its toast, "--" on the card with no period, no conditions; the ladder is still asked for', async () => {
    // With no level read there is no key to find conditions for, and the expiry line keeps its
    // label with nothing after it.
    const page = await open(failed('等级读取失败'))
    expect(page.toasts()).toEqual(['等级读取失败'])
    expect(page.calls).toEqual([['myLevel'], ['customLevelList']])
    expect(page.wrapper.find('.level__name').text()).toBe('--')
    expect(page.wrapper.find('.level__expiry').text()).toBe('有效期至')
    expect(page.wrapper.find('[data-test="questions"]').exists()).toBe(false)
  })

  it('a level lost on the way still asks for the ladder; a refused ladder is told', async () => {
    // An Error makes the request itself fail, whereas failed() is an answer carrying a message.
    // Only the second leaves a toast here, and neither stops the other request.
    const page = await open(new Error('offline'), failed('阶梯读取失败'))
    expect(page.calls).toEqual([['myLevel'], ['customLevelList']])
    expect(page.toasts()).toEqual(['阶梯读取失败'])
  })
})
