import { describe, expect, it } from 'vitest'
import { accountFieldFault, accountFormOf, canEdit, emptyAccountForm, isResubmission } from './account'

describe('review states', () => {
  it.each([
    [0, true, false],
    [1, false, false],
    [2, true, false],
    ['3', true, true],
    [4, false, false],
    [undefined, true, false],
  ])('status %s: edit %s, re-submission %s', (status, edit, again) => {
    expect(canEdit(status)).toBe(edit)
    expect(isResubmission(status)).toBe(again)
  })
})

describe('account form rules', () => {
  const valid = { ...accountFormOf({ companyName: 'A', storeName: 'B', address: 'C', name: 'D', phone: '13800138000' }), verifyCode: '1234' }
  it.each([
    ['companyName', { companyName: ' ' }, '请输入企业名称'],
    ['storeName', { storeName: '' }, '请输入店铺名称'],
    ['address', { address: '' }, '请选择地址'],
    ['name', { name: '' }, '请输入姓名'],
    ['phone', { phone: '' }, '请输入手机号'],
    ['phone', { phone: '23800138000' }, '手机号码不正确'],
    ['verifyCode', { verifyCode: '' }, '请输入短信验证码'],
  ] as const)('%s of %j: "%s"', (field, over, fault) => {
    expect(accountFieldFault(field, valid)).toBe('')
    expect(accountFieldFault(field, { ...valid, ...over })).toBe(fault)
  })

  it('starts empty', () => {
    expect(emptyAccountForm()).toMatchObject({ companyName: '', phone: '', businessLicense: '' })
  })
})
