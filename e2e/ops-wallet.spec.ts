// The wallet part of the ops console: a waiting withdrawal refused in its row
// (the amount goes back to the wallet), another approved, and the automatic
// repayment run on demand.
import { expect, test, DEMO_PASSWORD, DEMO_PHONE, type StandIn } from './fixtures'

/**
 * Files withdrawals through the API as the demo customer, decides them on the ops page, and
 * compares the wallet balance after each decision. The filing helper saves a bank account if there
 * is none and then reads the list again, because the withdrawal needs the id the list gives. The
 * amount leaves the balance on filing, so a refusal must bring it back while an approval changes
 * nothing more.
 */
async function withdraw(standIn: StandIn, token: string, amount: number): Promise<void> {
  const accounts = (await standIn.api('/pay/myselfList', {}, token)).data as { id: number }[]
  if (accounts.length === 0) {
    const saved = await standIn.api('/pay/myselfSave', { bankAccName: 'Quorvane演示商贸有限公司', bankAccNo: '6222020200112233445', bankName: '招商银行上海分行' }, token)
    expect(saved.code, saved.message).toBe(2000)
  }
  const [account] = (await standIn.api('/pay/myselfList', {}, token)).data as { id: number }[]
  const res = await standIn.api('/pay/capitalAccountWithdraw', { changeMoney: amount, orgBankAccId: account!.id }, token)
  expect(res.code, res.message).toBe(2000)
}

const balanceOf = async (standIn: StandIn, token: string) =>
  ((await standIn.api('/pay/walletInfo', {}, token)).data as { accountBalance: number }).accountBalance

test('a withdrawal is refused with a reason and another approved from its row; the repayment runs on demand', async ({ page, standIn }) => {
  const login = await standIn.api('/customer/customerLogin', { loginType: 1, phone: DEMO_PHONE, password: DEMO_PASSWORD })
  const token = (login.data as { tokenId: string }).tokenId
  const before = await balanceOf(standIn, token)
  await withdraw(standIn, token, 12.34)
  expect(await balanceOf(standIn, token)).toBeCloseTo(before - 12.34, 2)

  await page.goto('/ops/')
  const rows = page.locator('#withdrawals tr[data-withdrawal]')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('12.34')
  await rows.first().getByLabel('拒绝原因').fill('账户信息有误')
  await rows.first().getByRole('button', { name: '拒绝' }).click()
  await expect(page.locator('#result')).toContainText('提现已拒绝，款项已退回钱包')
  await expect(page.locator('#withdrawals')).toHaveText('没有待审核的提现')
  expect(await balanceOf(standIn, token)).toBeCloseTo(before, 2)

  await withdraw(standIn, token, 5)
  // This withdrawal was filed through the API after the page had loaded, so the list has to be
  // fetched again before its row can appear.
  await page.locator('#refresh-withdrawals').click()
  await expect(rows).toHaveCount(1)
  await rows.first().getByRole('button', { name: '通过' }).click()
  await expect(page.locator('#result')).toContainText('提现已通过')
  await expect(page.locator('#withdrawals')).toHaveText('没有待审核的提现')
  // Only the approved amount is missing: from 100 the balance goes to 87.66, back to 100 after the
  // refusal, and ends at 95.
  expect(await balanceOf(standIn, token)).toBeCloseTo(before - 5, 2)

  await page.getByRole('button', { name: '立即执行自动还款' }).click()
  await expect(page.locator('#result')).toContainText(/已自动还款\d+笔订单/)
})
