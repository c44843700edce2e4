// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AccountInfo from './account-info.vue'
import * as ui from '../../app/ui'
import { commonModule } from '../../store'
import { failed, mountPage, ok, type Answers } from '../../../tests/mountPage'

/**
 * The status here is a default that open overrides for each case. The record holds more than
 * either request sends back, which lets the exact comparisons below catch a field too many.
 */
const RECORD = {
  id: 501, companyId: 1001, status: 2, companyName: '演示公司', storeName: '静安店', address: '上海市', addressInfoJson: '{}',
  name: '张明远', phone: '13800138000', username: '13800138000', salesmanCode: 'S1001', businessLicense: '', remarks: '',
}

/**
 * Mounts the page on an account of the given status, with check as the answer to the code check.
 * The dialog is replaced before mounting and resolves at once, so nothing waits for a tap on it.
 */
async function open(status: number, check: Answers = ok(true)) {
  vi.spyOn(ui, 'alertDialog').mockResolvedValue()
  const page = await mountPage(AccountInfo, {
    answers: [
      [commonModule.getAccountInfoAction, ok({ ...RECORD, status })],
      [commonModule.checkVerifyCodeAction, check],
      [commonModule.updateCustomerAccountInfoAction, ok(null)],
      [commonModule.reSubmitAction, ok(null)],
    ],
  })
  // The field is looked up by the start of its label on each call, so it is found afresh after a
  // re-render. A label that matches nothing throws, because of the non-null assertion.
  const input = (label: string) => page.wrapper.findAll('.van-field').find((f) => f.text().startsWith(label))!.find('input, textarea')
  const submit = async () => {
    await page.wrapper.findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    await flushPromises()
  }
  return { page, input, submit }
}

describe('company data form', () => {
  it('an approved account checks the code, then sends the update; locked fields stay locked', async () => {
    const { page, input, submit } = await open(2)
    // A disabled attribute reads as an empty string, which is falsy, so the check is for defined
    // or undefined.
    expect(input('企业名称').attributes('disabled')).toBeDefined()
    expect(input('姓名').attributes('disabled')).toBeUndefined()
    await submit()
    // The first submit has no code typed in. The account load is still the sole request, so the
    // form stopped the submit itself.
    expect(page.calls.map(([op]) => op)).toEqual(['myAccountInfo'])
    await input('短信验证码').setValue('1234')
    await submit()
    // The order matters: the code is checked in a request of its own before the update goes out.
    // The update then carries neither the code nor the locked company fields.
    expect(page.calls.slice(1)).toEqual([
      ['checkVerifyCode', { phoneNumber: '13800138000', verifyCode: '1234' }],
      ['updateCustomerAccountInfo', { account: { companyId: 1001, name: '张明远', phone: '13800138000', businessLicense: '', remarks: '' } }],
    ])
    expect(ui.alertDialog).toHaveBeenCalledWith('修改成功')
    expect(page.nav.back).toHaveBeenCalledTimes(1)
  })

  // Two ways to be turned down: a failed answer brings its message as a toast, while a successful
  // answer holding false brings none. Neither may lead to an update.
  it.each([
    ['a refused code', failed('验证码错误', 4020), ['验证码错误']],
    ['a check answering false', ok(false), []],
  ])('%s sends no update', async (_, check, toasts) => {
    const { page, input, submit } = await open(2, check)
    await input('短信验证码').setValue('0000')
    await submit()
    expect(page.calls.map(([op]) => op)).toEqual(['myAccountInfo', 'checkVerifyCode'])
    expect(page.toasts()).toEqual(toasts)
  })

  it('a rejected account sends the whole registration again with its code', async () => {
    const { page, input, submit } = await open(3)
    expect(input('企业名称').attributes('disabled')).toBeUndefined()
    await input('企业名称').setValue('新公司')
    await input('短信验证码').setValue('4321')
    await submit()
    // No separate code check takes place here; the code travels inside the account. The record's
    // id goes along, while companyId, username and status stay behind.
    expect(page.calls.slice(1)).toEqual([
      ['reSubmit', { account: { id: 501, companyName: '新公司', storeName: '静安店', address: '上海市', addressInfoJson: '{}', name: '张明远', phone: '13800138000', verifyCode: '4321', salesmanCode: 'S1001', businessLicense: '', remarks: '' } }],
    ])
  })
})
