/*
 * Checks the pure functions behind the staff form and the rights screen, with no page mounted. One
 * suite turns a rights text into switches and a list of keys into the event payload. The other
 * builds a form from a staff record and runs the check made before saving, with each fault case
 * overriding fields of one shared valid form.
 */
import { describe, expect, it } from 'vitest'
import { authPayload, newStaffForm, staffFault, staffFormOf, switchesOf } from './rules'

describe('rights screen', () => {
  it('opens "member,branchStore" with the last two switches on', () => {
    expect(switchesOf('member,branchStore')).toEqual({ recharge: false, withdraw: false, repayment: false, member: true, branchStore: true })
  })

  it.each([
    [['branchStore', 'member', 'recharge'] as const, { auth: 'recharge,member,branchStore', authName: '钱包充值,成员管理,分店管理' }],
    [[] as const, { auth: '', authName: '' }],
  ])('sends %j in table order', (keys, payload) => {
    // The first case passes its keys in the reverse of table order; the payload is built by
    // filtering RIGHTS, so the order of the input must not show.
    expect(authPayload(keys)).toEqual(payload)
  })
})

describe('staff form', () => {
  it('takes a staff record with its stores and order visibility label', () => {
    const form = staffFormOf({
      userId: 5, realName: '赵新', phoneNumber: '13900139001', customList: [{ id: 1, name: 'A' }, { id: 2, name: 'B' }],
      customerUserRole: 2, position: '', functionalAuthority: 'recharge', functionalAuthorityName: '钱包充值', orderAuthority: '1',
    })
    expect(form).toMatchObject({ name: '赵新', phone: '13900139001', storeText: 'A,B', customerUserRole: '2', orderAuthority: '1', orderAuthorityName: '查看30天订单' })
  })

  it('leaves the visibility label empty for a record without one', () => {
    expect(staffFormOf({ userId: 5 })).toMatchObject({ orderAuthority: '', orderAuthorityName: '', storeText: '' })
  })

  // newStaffForm() alone would fail on its empty name, so the required fields are filled here and
  // a case breaks only what it overrides.
  const valid = { ...newStaffForm(), name: '赵新', phone: '13900139001', customList: [{ id: 1 }], customerUserRole: '2' }
  it.each([
    [{}, ''],
    [{ name: '' }, '请输入姓名'],
    [{ name: '', phone: '' }, '请输入姓名'],
    [{ phone: '' }, '请输入正确手机号'],
    [{ phone: '12345678901' }, '请输入正确手机号'],
    [{ customList: [] }, '请选择店铺'],
    [{ customerUserRole: '' }, '请选择账号角色'],
    [{ customerUserRole: '0' }, '请选择账号角色'],
  ])('%j gives "%s"', (over, fault) => {
    expect(staffFault({ ...valid, ...over })).toBe(fault)
  })
})
