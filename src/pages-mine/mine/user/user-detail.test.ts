// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import UserDetail from './user-detail.vue'
import * as ui from '../../../app/ui'
import { emit } from '../../../app/events'
import { storeModule, userModule } from '../../../store'
import type { Envelope } from '../../../../domain/envelope'
import { failed, mountPage, ok } from '../../../../tests/mountPage'

/**
 * Three stores, of which the record below holds only B, so both marked and unmarked options can be
 * seen in the chooser.
 */
const STORES = ok({ records: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }, { id: 3, name: 'C' }], pages: 1 })
/**
 * The record leaves out orderAuthority, and gives the role as the number 2, which the form turns
 * into text before it is saved.
 */
const RECORD = ok({
  userId: 7, realName: '赵新', phoneNumber: '13900139001', customList: [{ id: 2, name: 'B' }], customerUserRole: 2,
  position: '店员', functionalAuthority: 'recharge', functionalAuthorityName: '钱包充值',
})

const open = (query: Record<string, string> = { userId: '7' }) =>
  mountPage(UserDetail, {
    query,
    answers: [
      [storeModule.branchStoreListAction, STORES],
      [userModule.userDetailAction, RECORD],
      [userModule.userUpdateAction, ok(null)],
      [userModule.userAddAction, failed('该手机号已注册', 4090)],
    ],
  })

/** What a picker field shows: its value, or nothing while it shows its placeholder. */
const shown = (page: Awaited<ReturnType<typeof open>>, field: string) => {
  // The placeholder is text as well, so the class of the empty state decides, and a placeholder is
  // never taken for a chosen value.
  const button = page.wrapper.find(`[data-test="${field}"] .form-field__picker`)
  return button.classes().includes('form-field__picker--empty') ? '' : button.find('.form-field__value').text()
}

const openChooser = async (page: Awaited<ReturnType<typeof open>>) => {
  await page.wrapper.find('[data-test="stores"] .form-field__picker').trigger('click')
  await flushPromises()
}

/**
 * The button is found by its exact label; should it be missing, the test stops here with an error
 * instead of passing without a save.
 */
const save = (page: Awaited<ReturnType<typeof open>>) =>
  page.wrapper.findAll('button').find((b) => b.text() === '保存')!.trigger('click')

describe('staff form', () => {
  it('shows the record, keeps its stores marked in the chooser and sends its stores as received when unchanged', async () => {
    // The dialog is answered at once, since nobody is there to close it and the page is expected
    // to go back after saving.
    vi.spyOn(ui, 'alertDialog').mockResolvedValue()
    const page = await open()
    // Other calls, such as the one for the record, are made too, so this one is looked for among
    // them rather than compared with the whole list.
    expect(page.calls).toContainEqual(['branchStoreList', { current: 1, size: 999, searchBox: '' }])
    expect(page.wrapper.text()).toContain('编辑成员')
    await openChooser(page)
    const selected = page.wrapper.findAll('[role="option"]').map((o) => [o.text(), o.attributes('aria-selected')])
    // B is marked because the record's store has id 2.
    expect(selected).toEqual([['A', 'false'], ['B', 'true'], ['C', 'false']])
    // a record without visibility leaves its label empty
    expect(shown(page, 'visibility')).toBe('')
    await save(page)
    await flushPromises()
    // The stores keep id and name because the chooser was opened but not confirmed. The role goes
    // out as '2', and the empty visibility as undefined; toEqual treats such a key like an absent
    // one.
    expect(page.callsOf(userModule.userUpdateAction)).toEqual([
      { detail: { userId: 7, name: '赵新', phone: '13900139001', customList: [{ id: 2, name: 'B' }], customerUserRole: '2', position: '店员', functionalAuthority: 'recharge', orderAuthority: undefined } },
    ])
    expect(ui.alertDialog).toHaveBeenCalledWith('保存成功', '提示')
    expect(page.nav.back).toHaveBeenCalledTimes(1)
  })

  it('takes the chooser\'s stores as records of their id only, and the rights of one "auth" event', async () => {
    const page = await open()
    await openChooser(page)
    const options = page.wrapper.findAll('[role="option"]')
    // A is added to B, which was already marked from the record, so confirming gives "A,B" and not
    // A alone.
    await options[0].trigger('click')
    await page.wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(shown(page, 'stores')).toBe('A,B')
    emit('auth', { auth: 'recharge,member', authName: '钱包充值,成员管理' })
    // This second, empty event must be ignored: the form takes one "auth" event only, and a later
    // one would otherwise wipe the rights just received.
    emit('auth', { auth: '', authName: '' })
    await flushPromises()
    expect(shown(page, 'rights')).toBe('钱包充值,成员管理')
    await save(page)
    await flushPromises()
    expect(page.callsOf(userModule.userUpdateAction)[0]).toMatchObject({ detail: { customList: [{ id: 1 }, { id: 2 }], functionalAuthority: 'recharge,member' } })
  })

  it('a record answering late fills only what the user has not changed meanwhile', async () => {
    // The detail answer is a promise the test settles itself. The executor stores its resolve
    // function in release when the page asks for the record; until then release does nothing.
    let release: (v: Envelope<unknown>) => void = () => undefined
    const page = await mountPage(UserDetail, {
      query: { userId: '7' },
      answers: [
        [storeModule.branchStoreListAction, STORES],
        [userModule.userDetailAction, () => new Promise<Envelope<unknown>>((r) => (release = r))],
        [userModule.userUpdateAction, ok(null)],
      ],
    })
    // The rights and the position are both changed while the record is still on its way, one by an
    // event and the other by typing.
    emit('auth', { auth: 'withdraw', authName: '钱包提现' })
    await flushPromises()
    await page.wrapper.findAll('.van-field').find((f) => f.text().includes('职位'))!.find('input').setValue('店长助理')
    release(RECORD)
    await flushPromises()
    // The record holds "钱包充值" and "店员", but the user's own entries win. The store, name and phone
    // were not touched, so the late record still fills them.
    expect(shown(page, 'rights')).toBe('钱包提现')
    expect(shown(page, 'stores')).toBe('B')
    await save(page)
    await flushPromises()
    expect(page.callsOf(userModule.userUpdateAction)[0]).toMatchObject({
      detail: { userId: 7, name: '赵新', phone: '13900139001', position: '店长助理', functionalAuthority: 'withdraw' },
    })
  })

  it('"重置" then "确定" hands over empty lists; a new user starts seeing every order; a refusal is toasted', async () => {
    const page = await open({})
    // Without a userId there is no record to read, so the form must open without a detail call.
    expect(page.calls.some(([op]) => op === 'userDetail')).toBe(false)
    expect(shown(page, 'visibility')).toBe('查看全部订单')
    await openChooser(page)
    // C is chosen first so that the reset has something to clear; the empty choice reaches the
    // form only after "确定".
    await page.wrapper.findAll('[role="option"]')[2].trigger('click')
    await page.wrapper.findAll('button').find((b) => b.text() === '重置')!.trigger('click')
    await page.wrapper.findAll('button').find((b) => b.text() === '确定')!.trigger('click')
    expect(shown(page, 'stores')).toBe('')
    await save(page)
    // Phone and store are missing too, yet just one message appears: staffFault returns the first
    // fault, and the name is checked before the others.
    expect(page.toasts()).toEqual(['请输入姓名'])
  })
})
