// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Wallet from './wallet.vue'
import { commonModule, payModule } from '../../store'
import { failed, mountPage, ok, type Answers } from '../../../tests/mountPage'

/**
 * The balance comes as a number and as a text. The screen shows the text, "1280.50", while the
 * withdrawal page is handed the number 1280.5.
 */
const WALLET = { id: 31, accountBalance: 1280.5, accountBalanceStr: '1280.50', repaymentOrder: 1, repaymentStatus: 0 }
const rights = (functionalAuthority: string | null) => ok({ id: 501, status: 2, functionalAuthority })

/**
 * Passing undefined as the authority picks the default with all three wallet rights, which lets a
 * test change the wallet alone.
 */
async function open(authority: Answers = rights('recharge,withdraw,repayment'), wallet: Answers = ok(WALLET)) {
  const page = await mountPage(Wallet, {
    answers: [
      [payModule.getWalletAction, wallet],
      [commonModule.getAccountInfoAction, authority],
      [payModule.capitalAccountUpdateAction, ok(null)],
    ],
  })
  // Looks the element up afresh on each call, because sections come and go with the rights and the
  // balance text changes.
  const find = (test: string) => page.wrapper.find(`[data-test="${test}"]`)
  const tap = async (test: string) => {
    await find(test).trigger('click')
    await flushPromises()
  }
  return { page, find, tap }
}

describe('wallet', () => {
  it('loads the wallet, then the rights, on every show, and hides the balance again each time', async () => {
    const { page, find, tap } = await open()
    // toEqual on the whole list fixes the order as well: the wallet is asked for before the
    // rights.
    expect(page.calls).toEqual([['walletInfo'], ['myAccountInfo']])
    expect(find('balance').text()).toBe('*****')
    await tap('eye')
    expect(find('balance').text()).toBe('1280.50')
    await tap('eye')
    expect(find('balance').text()).toBe('*****')
    // This third tap leaves the balance visible before the page is hidden, so the mask found after
    // the next show must come from the show itself.
    await tap('eye')

    // Replaces the answer for later loads; seeing 1180.50 at the end proves that the second show
    // displays fresh data.
    page.answer(payModule.getWalletAction, ok({ ...WALLET, accountBalanceStr: '1180.50' }))
    await page.hide()
    await page.show()
    expect(page.calls.map(([op]) => op)).toEqual(['walletInfo', 'myAccountInfo', 'walletInfo', 'myAccountInfo'])
    expect(find('balance').text()).toBe('*****')
    await tap('eye')
    expect(find('balance').text()).toBe('1180.50')
    // its own title bar, inside its frame's main landmark
    expect(page.wrapper.find('h1').text()).toBe('我的钱包')
    expect(page.wrapper.find('main').exists()).toBe(false)
  })

  // Each row gives the rights, the navigation expected from "充值", the one from "提取", and the
  // toasts. null means no navigation: with "recharge" alone the first tap opens income and the
  // second gives the single toast.
  it.each([
    ['recharge,withdraw', ['income'], ['expend', { accountBalance: 1280.5 }], []],
    ['recharge', ['income'], null, ['无操作权限']],
    ['member,branchStore', null, null, ['无操作权限', '无操作权限']],
    [null, null, null, ['无操作权限', '无操作权限']],
  ])('rights %j: "充值" and "提取" move or answer "无操作权限"', async (authority, recharge, withdraw, toasts) => {
    const { page, tap } = await open(rights(authority))
    await tap('recharge')
    await tap('withdraw')
    // The null entries are dropped because a refused tap leaves no call behind; the rest must
    // match in the order of the taps.
    expect(page.nav.navigate.mock.calls).toEqual([recharge, withdraw].filter((m) => m !== null))
    expect(page.toasts()).toEqual(toasts)
  })

  it('"余额明细" needs no right and names the wallet', async () => {
    const { page, tap } = await open(rights('member'))
    await tap('records')
    expect(page.nav.navigate).toHaveBeenCalledWith('remainderRecord', { id: 31 })
    expect(page.toasts()).toEqual([])
  })

  it('a failed rights load says nothing and keeps the rights a show before brought', async () => {
    // The two answers serve successive loads: the opening gets the rights, the second show gets
    // the failure.
    const { page, find, tap } = await open([rights('recharge,repayment'), failed('系统繁忙')])
    await page.show()
    expect(page.toasts()).toEqual([])
    // The repayment section depends on a right, so its presence shows that the failure did not
    // clear the rights loaded earlier.
    expect(find('repayment').exists()).toBe(true)
    await tap('recharge')
    expect(page.nav.navigate).toHaveBeenCalledWith('income')
  })

  it('a refused wallet is toasted; the rights still load and the balance stays 0', async () => {
    const { page, find, tap } = await open(rights('repayment'), failed('钱包不存在'))
    // The failed wallet load must not stop the chain, or the rights request would be missing here.
    expect(page.calls).toEqual([['walletInfo'], ['myAccountInfo']])
    expect(page.toasts()).toEqual(['钱包不存在'])
    expect(find('repayment').exists()).toBe(true)
    await tap('eye')
    // No balance text ever arrived, so unmasking shows the initial 0 rather than a blank.
    expect(find('balance').text()).toBe('0')
  })
})

describe('wallet: automatic repayment', () => {
  it('is shown only with the right "repayment"', async () => {
    const without = await open(rights('recharge,withdraw'))
    expect(without.find('repayment').exists()).toBe(false)
    const withIt = await open(rights('repayment'))
    const section = withIt.find('repayment')
    expect(section.text()).toContain('自动还款设置')
    expect(section.text()).toContain('钱包余额')
    expect(section.text()).toContain('每月8日')
    expect(withIt.find('scope').text()).toContain('全部订单')
  })

  // Status 0 is the switched-on state and 1 the switched-off one, the reverse of the usual
  // reading. From 0 the switch shows on, and a tap turns it off and sends 1.
  it.each([
    [0, true, 1],
    [1, false, 0],
  ])('switch of status %i shows on=%s; turning it sends %i', async (status, on, sent) => {
    // The scope is set to 2, unlike the fixture's 1, so the request below proves that turning the
    // switch sends the loaded scope along unchanged.
    const { page, find, tap } = await open(undefined, ok({ ...WALLET, repaymentStatus: status, repaymentOrder: 2 }))
    expect(find('scope').text()).toContain('上月订单')
    expect(find('switch').classes().includes('van-switch--on')).toBe(on)
    await tap('switch')
    expect(page.callsOf(payModule.capitalAccountUpdateAction)).toEqual([{ id: 31, repaymentOrder: 2, repaymentStatus: sent }])
    expect(find('switch').classes().includes('van-switch--on')).toBe(!on)
  })

  it('picking a scope shows its label and saves it with the switch as it stands', async () => {
    const { page, find, tap } = await open()
    await tap('scope')
    const options = page.wrapper.findAll('.van-picker-column__item')
    expect(options.map((o) => o.text())).toEqual(['全部订单', '上月订单'])
    // The second option stands for repaymentOrder 2: the values sent start at 1, not at the
    // option's index.
    await options[1]!.trigger('click')
    await page.wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(find('scope').text()).toContain('上月订单')
    // The save carries both settings, so the status must still be the loaded 0 when only the scope
    // was picked.
    expect(page.callsOf(payModule.capitalAccountUpdateAction)).toEqual([{ id: 31, repaymentOrder: 2, repaymentStatus: 0 }])
  })

  it('the scope picker opens on the scope in force: confirmed unmoved it saves that scope', async () => {
    // The scope arrives as the text '2' here; the picker must still find its option, and the save
    // below sends the number 2.
    const { page, tap } = await open(undefined, ok({ ...WALLET, repaymentOrder: '2' }))
    await tap('scope')
    expect(page.wrapper.find('.van-picker-column__item--selected').text()).toBe('上月订单')
    // Confirmed without touching a column: a picker that opened on its first option would save
    // scope 1 instead.
    await page.wrapper.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(page.callsOf(payModule.capitalAccountUpdateAction)).toEqual([{ id: 31, repaymentOrder: 2, repaymentStatus: 0 }])
  })

  it('a refused save is toasted and the switch stays where the user put it', async () => {
    const { page, find, tap } = await open()
    // Set after opening, so only the save is refused.
    page.answer(payModule.capitalAccountUpdateAction, failed('无操作权限'))
    await tap('switch')
    expect(page.toasts()).toEqual(['无操作权限'])
    // The loaded status 0 showed the switch on, and the tap turned it off. The refusal does not
    // turn it back, so screen and server differ until the next load.
    expect(find('switch').classes()).not.toContain('van-switch--on')
  })
})
