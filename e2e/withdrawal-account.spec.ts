// The withdrawal account against the stand-in: blanks are refused before
// anything is saved, padding never reaches the account, and where a blank gets
// past the form (an older build sending untrimmed fields) the stand-in's words
// are shown and the typed values stay.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { activePage, startSignedIn, toast } from './tabs'

const ACCOUNT = 'pages-mine/mine/expend-account'

type Host = { navigate: (key: string, params?: Record<string, unknown>) => void }
const openAccount = async (page: Page) => {
  await page.evaluate(() => (window as unknown as { __quorvaneHost: Host }).__quorvaneHost.navigate('expendAccount'))
  return activePage(page, ACCOUNT)
}

test('spaces are no account: nothing is saved until every field is filled, and the saved one is trimmed', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  const account = await openAccount(page)
  await account.getByPlaceholder('请输入企业全称').fill('   ')
  await account.getByPlaceholder('请输入对公账户银行卡号').fill('   ')
  await account.getByPlaceholder('请输入开户行').fill('   ')
  await account.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入企业全称')).toBeVisible()
  expect((await standIn.api('/pay/myselfList', {}, token)).data).toEqual([])

  await account.getByPlaceholder('请输入企业全称').fill('  Quorvane演示商贸有限公司 ')
  await account.getByPlaceholder('请输入对公账户银行卡号').fill(' 6222020200112233445')
  await account.getByPlaceholder('请输入开户行').fill('招商银行上海分行  ')
  await account.getByRole('button', { name: '提交' }).click()
  await expect(account).toBeHidden()
  expect((await standIn.api('/pay/myselfList', {}, token)).data).toEqual([
    expect.objectContaining({ bankAccName: 'Quorvane演示商贸有限公司', bankAccNo: '6222020200112233445', bankName: '招商银行上海分行' }),
  ])
})

test('a blank field that gets past the form is refused in the stand-in\'s words, and the typed values stay', async ({ page, standIn }) => {
  const { token } = await startSignedIn(page, standIn)
  // a build without the form's check: the number goes out as spaces
  await page.route('**/api/pay/myselfSave', (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown>
    return route.continue({ postData: JSON.stringify({ ...body, bankAccNo: '   ' }) })
  })
  const account = await openAccount(page)
  await account.getByPlaceholder('请输入企业全称').fill('Quorvane演示商贸有限公司')
  await account.getByPlaceholder('请输入对公账户银行卡号').fill('6222020200112233445')
  await account.getByPlaceholder('请输入开户行').fill('招商银行上海分行')
  await account.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '请输入银行账户')).toBeVisible()
  await expect(account.getByPlaceholder('请输入对公账户银行卡号')).toHaveValue('6222020200112233445')
  expect((await standIn.api('/pay/myselfList', {}, token)).data).toEqual([])
})
