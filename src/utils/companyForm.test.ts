/*
 * Checks each ruled company field by breaking it alone in an otherwise valid form and comparing
 * the message.
 */
import { describe, expect, it } from 'vitest'
import { companyFieldFault, type CompanyFields } from './companyForm'

describe('company field rules', () => {
  // The two empty texts belong to fields without a rule, so the form still counts as valid.
  const valid: CompanyFields = { companyName: 'A', storeName: 'B', address: 'C', addressInfoJson: '', name: 'D', phone: '13800138000', verifyCode: '1234', salesmanCode: '' }
  it.each([
    ['companyName', { companyName: ' ' }, '请输入企业名称'],
    ['storeName', { storeName: '' }, '请输入店铺名称'],
    ['address', { address: '' }, '请选择地址'],
    ['name', { name: '' }, '请输入姓名'],
    ['phone', { phone: '' }, '请输入手机号'],
    ['phone', { phone: '23800138000' }, '手机号码不正确'],
    ['verifyCode', { verifyCode: '' }, '请输入短信验证码'],
  ] as const)('%s of %j: "%s"', (field, over, fault) => {
    // Passing first shows that the fault comes from the override.
    expect(companyFieldFault(field, valid)).toBe('')
    expect(companyFieldFault(field, { ...valid, ...over })).toBe(fault)
  })
})
