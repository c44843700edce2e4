// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ExpendAccount from './expend-account.vue'
import { payModule } from '../../store'
import { failed, mountPage, ok, type Answers } from '../../../tests/mountPage'
import type { Envelope } from '../../../domain/envelope'

const ACCOUNT = { id: 7, bankAccName: '上海演示美容有限公司', bankAccNo: '6222020200112233', bankName: '工商银行静安支行' }
/**
 * Ties the short data-test names to the field names of the account. The names are kept as literal
 * types, so a misspelt one in a case does not compile.
 */
const FIELDS = { name: 'bankAccName', no: 'bankAccNo', bank: 'bankName' } as const

/**
 * Takes the answers for loading, creating and updating in that order. All three are always
 * installed, so a case can check which of the two saving requests went out.
 */
async function open(accounts: Answers, save: Answers = ok({ id: 9 }), update: Answers = ok(null)) {
  const page = await mountPage(ExpendAccount, {
    answers: [
      [payModule.myselfListAction, accounts],
      [payModule.myselfSaveAction, save],
      [payModule.myselfUpdateAction, update],
    ],
  })
  const w = page.wrapper
  const input = (test: keyof typeof FIELDS) => w.find(`[data-test="${test}"] input`)
  return {
    page,
    input,
    // Reads the live value property, since typed text does not show up in the attribute. The
    // result is keyed by account field and can be compared with an account directly.
    form: () => Object.fromEntries(Object.entries(FIELDS).map(([test, field]) => [field, (input(test as keyof typeof FIELDS).element as HTMLInputElement).value])),
    fill: async (values: Partial<Record<keyof typeof FIELDS, string>>) => {
      // The fields are filled one after another, each waiting for its update. Fields left out keep
      // what they held.
      for (const [test, value] of Object.entries(values)) await input(test as keyof typeof FIELDS).setValue(value)
    },
    submit: async () => {
      await w.find('[data-test="submit"]').trigger('click')
      await flushPromises()
    },
  }
}

describe('withdrawal account', () => {
  it('without an account the first save creates it, then goes back', async () => {
    const { page, fill, submit } = await open(ok([]))
    await fill({ name: ACCOUNT.bankAccName, no: ACCOUNT.bankAccNo, bank: ACCOUNT.bankName })
    await submit()
    // The load takes no arguments, so its entry holds just the name. The account to be created has
    // no id, unlike the one sent for an update.
    expect(page.calls).toEqual([['myselfList'], ['myselfSave', { account: { bankAccName: ACCOUNT.bankAccName, bankAccNo: ACCOUNT.bankAccNo, bankName: ACCOUNT.bankName } }]])
    expect(page.nav.back).toHaveBeenCalledTimes(1)
    // its own title bar, inside its frame's main landmark
    expect(page.wrapper.find('h1').text()).toBe('提现账户')
    expect(page.wrapper.find('main').exists()).toBe(false)
  })

  it('a save answering without data still goes back', async () => {
    // The answer holds null instead of an account, so going back may not depend on reading an id
    // from it.
    const { page, fill, submit } = await open(ok([]), ok(null))
    await fill({ name: 'A', no: '1', bank: 'B' })
    await submit()
    expect(page.nav.back).toHaveBeenCalledTimes(1)
  })

  it('the first of the loaded accounts fills the form and is edited by its id', async () => {
    // Two accounts are loaded and the second differs in name, so the form shows which of them was
    // taken.
    const { page, form, fill, submit } = await open(ok([ACCOUNT, { ...ACCOUNT, id: 8, bankAccName: '另一家' }]))
    expect(form()).toEqual({ bankAccName: ACCOUNT.bankAccName, bankAccNo: ACCOUNT.bankAccNo, bankName: ACCOUNT.bankName })
    await fill({ bank: '建设银行' })
    await submit()
    // The whole account goes out with id 7 and the untouched fields, not just the changed bank
    // name.
    expect(page.callsOf(payModule.myselfUpdateAction)).toEqual([{ account: { ...ACCOUNT, bankName: '建设银行' } }])
    expect(page.callsOf(payModule.myselfSaveAction)).toEqual([])
    expect(page.nav.back).toHaveBeenCalledTimes(1)
  })

  // The fields are checked in the order name, number, bank, and the first gap ends the check: with
  // all three blank just the name is asked for. Spaces alone count as blank.
  it.each([
    [{ name: '', no: '1', bank: 'B' }, '请输入企业全称'],
    [{ name: '  ', no: '', bank: '' }, '请输入企业全称'],
    [{ name: 'A', no: '', bank: '' }, '请输入银行账户'],
    [{ name: 'A', no: '1', bank: ' ' }, '请输入开户行'],
  ])('%j is refused with "%s"', async (values, words) => {
    const { page, fill, submit } = await open(ok([]))
    await fill(values)
    await submit()
    expect(page.toasts()).toEqual([words])
    // Just the load has gone out, so the refusal came from the form before any save.
    expect(page.calls).toEqual([['myselfList']])
  })

  it('a refused save is toasted and the form keeps what was typed', async () => {
    // An account is loaded, so the save goes through the update, and undefined leaves the unused
    // create answer at its default. The words of the toast are those of the refusal itself.
    const { page, form, fill, submit } = await open(ok([ACCOUNT]), undefined, failed('账户号码格式不正确'))
    await fill({ no: '12ab' })
    await submit()
    expect(page.toasts()).toEqual(['账户号码格式不正确'])
    expect(page.nav.back).not.toHaveBeenCalled()
    expect(form().bankAccNo).toBe('12ab')
  })

  it('saves once however often "提交" is tapped while the answer is on its way', async () => {
    // Holds the resolver of the pending request, so the case decides when the save is answered.
    // The empty function is a placeholder until the request is made.
    let answer: (e: Envelope<{ id: number }>) => void = () => {}
    const { page, fill } = await open(ok([]), () => new Promise<Envelope<{ id: number }>>((r) => (answer = r)))
    await fill({ name: 'A', no: '1', bank: 'B' })
    const button = page.wrapper.find('[data-test="submit"]')
    await button.trigger('click')
    // The second tap falls while the first save is still unanswered, which is the moment a repeat
    // could create a second account.
    await button.trigger('click')
    await flushPromises()
    expect(page.callsOf(payModule.myselfSaveAction)).toHaveLength(1)
    answer(ok({ id: 9 }))
    await flushPromises()
    // One answer leads to one step back; the ignored tap must not add another.
    expect(page.nav.back).toHaveBeenCalledTimes(1)
  })

  it('a refused account list is toasted and leaves the form empty for a first save', async () => {
    const { page, form } = await open(failed('系统繁忙'))
    expect(page.toasts()).toEqual(['系统繁忙'])
    // Blank fields, not undefined ones: a failed load leaves the form as it is for someone without
    // an account.
    expect(form()).toEqual({ bankAccName: '', bankAccNo: '', bankName: '' })
  })
})
