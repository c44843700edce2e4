// The wallet's own operations against the stand-in: records by local month with
// totals in cents, the repayment setting, the one withdrawal account,
// withdrawals that debit at once and come back when refused, and bills.
import { describe, expect, it } from 'vitest'
import { monthText } from '../../../domain/wallet'
import { DEMO } from '../account/seed'
import { fixedClock } from '../../core/clock'
import { startStandIn, useStandIn } from '../../test/harness'
import { refundOrder } from '../orders/refund'
import { DEMO_WALLET } from '../payment/seed'
import { LEDGER_KIND, walletStore } from '../payment/wallet'

const s = useStandIn()
/**
 * A function, so that the database is looked up at the time of use and not while the file is being
 * loaded.
 */
const db = () => s.app.standIn.db

const balanceCents = () => (db().prepare('SELECT balance_cents FROM wallet WHERE company_id = ?').get(DEMO.companyId) as { balance_cents: number }).balance_cents

/**
 * The rule behind each balance change: the ledger entries of the wallet add up to its balance. A
 * change made without an entry, or an entry without a change, breaks it.
 */
function expectLedgerAddsUp() {
  const sum = db().prepare('SELECT COALESCE(SUM(change_cents), 0) AS n FROM wallet_ledger WHERE wallet_id = ?').get(DEMO_WALLET.id) as { n: number }
  expect(sum.n).toBe(balanceCents())
}

/**
 * Goes straight to the wallet store, past the operations, so a test can place an entry at any time
 * it likes. Without a kind the sign decides: money in is a recharge, money out a payment. The cast
 * only satisfies the type.
 */
const move = (cents: number, at: number, kind: number = cents > 0 ? LEDGER_KIND.recharge : LEDGER_KIND.payment) =>
  walletStore(db()).move(DEMO.companyId, cents, { kind: kind as 1, at })

/**
 * Logs in for itself unless a token is handed over, which spares a second login in tests that
 * already have one.
 */
const records = async (searchDate: string, current = 1, token?: string) =>
  s.call('accountDetailList', { accountId: DEMO_WALLET.id, searchDate, current, size: 10 }, token ?? (await s.login()))

describe('balance records by month', () => {
  it('totals the whole month in cents and pages it newest first', async () => {
    // A month of its own, so that entries of other tests do not get into the totals. Months count
    // from 0 here, so 2 is March.
    const at = new Date(2027, 2, 10, 9).getTime()
    move(100_000, at)
    // The three debits share one millisecond, which makes their order in the list depend on the
    // id.
    for (const cents of [12_035, 10, 20]) move(-cents, at + 1000)
    // Eight small credits bring the month to 1 + 3 + 8 = 12 entries, two more than fit on a page.
    for (let i = 0; i < 8; i++) move(100, at + 2000 + i)
    const first = await records('2027-03')
    // Spent is 12035 + 10 + 20 = 12065 cents, income 100000 + 8 * 100 = 100800. Adding 0.10 and
    // 0.20 as fractions of a yuan would not be exact; whole cents are.
    expect(first.data).toMatchObject({ pages: 2, total: 12, current: 1, expend: '120.65', income: '1008.00' })
    expect(first.data.records).toHaveLength(10)
    expect(first.data.records[0]).toMatchObject({ tradeType: 1, incomeOrOut: 1, changeMoney: '1.00' })
    const second = await records('2027-03', 2)
    // The two oldest entries are left for page 2. Of the debits at the same time, the one of
    // 120.35 was written first, has the lowest id and so comes last of the three.
    expect(second.data.records.map((r: { changeMoney: string }) => r.changeMoney)).toEqual(['120.35', '1000.00'])
    expect(second.data).toMatchObject({ expend: '120.65', income: '1008.00' })
    // The opening 12680.50 plus the deposit of 1000.00. The balance is the one right after that
    // entry, not today's.
    expect(second.data.records[1].changeAccountBalance).toBe('13680.50')
    expectLedgerAddsUp()
  })

  it('keeps the last minute of December out of January and the first of January in it', async () => {
    // One second before the end of the year and the first instant of the next, in local time. A
    // range counted in UTC would put them in the wrong month wherever local time differs from it.
    move(500, new Date(2026, 11, 31, 23, 59, 59).getTime())
    move(700, new Date(2027, 0, 1, 0, 0, 0).getTime())
    expect((await records('2026-12')).data).toMatchObject({ income: '5.00', total: 1 })
    expect((await records('2027-01')).data).toMatchObject({ income: '7.00', total: 1 })
    // A month without entries is no error: zero pages, and the missing sums appear as 0.00 instead
    // of null.
    expect((await records('2027-02')).data).toMatchObject({ records: [], pages: 0, income: '0.00', expend: '0.00' })
  })

  it('answers the current month of the seed, and refuses a bad month or another wallet', async () => {
    const now = await records(monthText(new Date(s.clock.now())))
    expect(now.code).toBe(2000)
    expect(now.data.total).toBeGreaterThan(0)
    // A month 13, a month without its leading zero, an empty one and one with query text behind
    // it: all four have to be refused before the ledger is read.
    for (const searchDate of ['2026-13', '2026-1', '', "2026-06' OR 1=1"]) expect((await records(searchDate)).code).toBe(4000)
    // The month is valid here, so the wallet's id is the one thing that can cause the refusal.
    const other = await s.call('accountDetailList', { accountId: DEMO_WALLET.id + 1, searchDate: '2026-06', current: 1 }, await s.login())
    expect(other.code).toBe(4040)
  })
})

describe('automatic repayment setting', () => {
  it('is saved for the own wallet by a holder of "repayment" only, with valid values', async () => {
    const admin = await s.login()
    // Saved as on (0) and read back, then as off (1). The test ends with the switch off, which the
    // repayment test further down relies on.
    expect((await s.call('capitalAccountUpdate', { id: DEMO_WALLET.id, repaymentOrder: 2, repaymentStatus: 0 }, admin)).code).toBe(2000)
    expect((await s.call('walletInfo', {}, admin)).data).toMatchObject({ repaymentOrder: 2, repaymentStatus: 0 })
    expect((await s.call('capitalAccountUpdate', { id: DEMO_WALLET.id, repaymentOrder: 2, repaymentStatus: 1 }, admin)).code).toBe(2000)
    expect((await s.call('walletInfo', {}, admin)).data.repaymentStatus).toBe(1)
    // Each body has one value outside its set, so the refusal shows that both fields are checked.
    for (const body of [
      { id: DEMO_WALLET.id, repaymentOrder: 3, repaymentStatus: 0 },
      { id: DEMO_WALLET.id, repaymentOrder: 1, repaymentStatus: 2 },
    ]) expect((await s.call('capitalAccountUpdate', body, admin)).code).toBe(4000)
    expect((await s.call('capitalAccountUpdate', { id: DEMO_WALLET.id + 1, repaymentOrder: 1, repaymentStatus: 0 }, admin)).code).toBe(4040)
    // The wallet and the values are valid, so the 4030 comes from the clerk's missing right.
    const clerk = await s.login(DEMO.clerkPhone)
    expect((await s.call('capitalAccountUpdate', { id: DEMO_WALLET.id, repaymentOrder: 1, repaymentStatus: 0 }, clerk)).code).toBe(4030)
  })
})

/**
 * The fields are named as the save takes them and as the list answers them, so the same object
 * serves as the request and as the expected result.
 */
const ACCOUNT = { bankAccName: 'Quorvane演示企业有限公司', bankAccNo: '6222020200112233445', bankName: '招商银行上海分行' }

describe('withdrawal account', () => {
  it('is one per company: a second save edits it, an update reaches only the own account', async () => {
    const admin = await s.login()
    // Holds because no earlier test of the file saves an account; a test added above that does so
    // would break it.
    expect((await s.call('myselfList', {}, admin)).data).toEqual([])
    const first = await s.call('myselfSave', ACCOUNT, admin)
    const again = await s.call('myselfSave', { ...ACCOUNT, bankName: '工商银行' }, admin)
    // The same id shows that the row was edited and not replaced.
    expect(again.data.id).toBe(first.data.id)
    expect((await s.call('myselfList', {}, admin)).data).toEqual([{ id: first.data.id, ...ACCOUNT, bankName: '工商银行' }])
    // The next id is not this company's account. The update must report that it found nothing, not
    // succeed without effect.
    expect((await s.call('myselfUpdate', { id: first.data.id + 1, ...ACCOUNT }, admin)).code).toBe(4040)
    expect((await s.call('myselfUpdate', { id: first.data.id, ...ACCOUNT }, admin)).code).toBe(2000)
    expect((await s.call('myselfList', {}, admin)).data[0].bankName).toBe(ACCOUNT.bankName)
    expect((await s.call('myselfSave', { ...ACCOUNT, bankAccNo: '' }, admin)).code).toBe(4000)
  })

  it('is changed only under the right "withdraw", read anew on every call', async () => {
    const admin = await s.login()
    const id = (await s.call('myselfSave', ACCOUNT, admin)).data.id as number
    const clerk = await s.login(DEMO.clerkPhone)
    const theirs = { bankAccName: '李晓雯', bankAccNo: '6222000011112222333', bankName: '某银行' }
    try {
      for (const rights of ['', 'recharge,repayment,member,branchStore']) {
        await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: rights })
        expect(await s.call('myselfSave', theirs, clerk)).toMatchObject({ code: 4030, message: '无操作权限' })
        expect(await s.call('myselfUpdate', { id, ...theirs }, clerk)).toMatchObject({ code: 4030, message: '无操作权限' })
      }
      expect((await s.call('myselfList', {}, admin)).data).toEqual([{ id, ...ACCOUNT }])
      await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: 'withdraw' })
      expect((await s.call('myselfUpdate', { id, ...theirs }, clerk)).code).toBe(2000)
      expect((await s.call('myselfList', {}, admin)).data).toEqual([{ id, ...theirs }])
    } finally {
      await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: '' })
      await s.call('myselfUpdate', { id, ...ACCOUNT }, admin)
    }
  })
})

describe('withdrawals', () => {
  const withAccount = async () => {
    // the tests of this file share one stand-in: each starts from the seeded balance
    const now = balanceCents()
    // The difference is booked as a credit and not written into the wallet directly, so the ledger
    // still adds up. Saving the account again is harmless, as it edits the existing one and gives
    // the same id.
    if (now !== DEMO_WALLET.balanceCents) move(DEMO_WALLET.balanceCents - now, s.clock.now(), LEDGER_KIND.credit)
    const admin = await s.login()
    const id = (await s.call('myselfSave', ACCOUNT, admin)).data.id as number
    return { admin, id }
  }

  it('refuses amounts that are not positive two-decimal figures, a missing or foreign account and more than the balance', async () => {
    const { admin, id } = await withAccount()
    // Negative, not a number, zero in two spellings, three decimals and empty. The valid account
    // id leaves the amount as the cause.
    for (const changeMoney of ['-100', 'abc', '0', '0.00', '1.234', '']) {
      expect((await s.call('capitalAccountWithdraw', { changeMoney, orgBankAccId: id }, admin)).code).toBe(4000)
    }
    expect(await s.call('capitalAccountWithdraw', { changeMoney: '5', orgBankAccId: '' }, admin)).toMatchObject({ code: 4000, message: '请添加企业提现账户' })
    // A foreign account is answered exactly like a missing one.
    expect((await s.call('capitalAccountWithdraw', { changeMoney: '5', orgBankAccId: id + 1 }, admin)).message).toBe('请添加企业提现账户')
    // One cent more than the seeded balance of 12680.50, the smallest amount that must fail.
    expect((await s.call('capitalAccountWithdraw', { changeMoney: '12680.51', orgBankAccId: id }, admin)).message).toBe('余额不足')
    // None of the refusals above may have touched the balance.
    expect(balanceCents()).toBe(DEMO_WALLET.balanceCents)
    expect((await s.call('capitalAccountWithdraw', { changeMoney: '5', orgBankAccId: id }, await s.login(DEMO.clerkPhone))).code).toBe(4030)
  })

  it('debits at once with a record; a refusal puts the amount back, a decision is taken once', async () => {
    const { admin, id } = await withAccount()
    // The whole balance to the cent, the largest amount that must go through.
    const done = await s.call('capitalAccountWithdraw', { changeMoney: '12680.50', orgBankAccId: id }, admin)
    expect(done.code).toBe(2000)
    expect(balanceCents()).toBe(0)
    const pending = (await s.opsOk<{ withdrawals: { code: string; amount: number }[] }>('/withdrawals')).withdrawals
    // The exact list also shows that earlier tests left nothing waiting. The amount is a number in
    // yuan here, unlike the text in the wallet's records.
    expect(pending).toEqual([expect.objectContaining({ code: done.data, amount: 12680.5, bankAccNo: ACCOUNT.bankAccNo })])
    await s.opsOk('/withdrawal/refuse', { code: done.data, reason: '账户信息有误' })
    expect(balanceCents()).toBe(DEMO_WALLET.balanceCents)
    // Approving after the refusal must fail, and the balance is checked again afterwards because a
    // second decision must not move money.
    expect((await s.ops('/withdrawal/approve', { code: done.data })).code).toBe(4000)
    expect(balanceCents()).toBe(DEMO_WALLET.balanceCents)
    const month = (await records(monthText(new Date(s.clock.now())), 1, admin)).data
    // The newest come first: the return, then the debit that took the balance to 0.00. Both have
    // trade type 2, so incomeOrOut is what tells them apart.
    expect(month.records.slice(0, 2)).toMatchObject([
      { tradeType: 2, incomeOrOut: 1, changeMoney: '12680.50' },
      { tradeType: 2, incomeOrOut: 2, changeMoney: '12680.50', changeAccountBalance: '0.00' },
    ])
    expectLedgerAddsUp()
  })

  it('lets exactly one of two parallel withdrawals of 60 and 70 from 100 through', async () => {
    const { admin, id } = await withAccount()
    // Brings the balance to 100.00 with a booked entry. Either withdrawal fits on its own, but
    // together they would need 130.00.
    move(100 * 100 - balanceCents(), s.clock.now(), LEDGER_KIND.withdrawal)
    const answers = await Promise.all([60, 70].map((changeMoney) => s.call('capitalAccountWithdraw', { changeMoney, orgBankAccId: id }, admin)))
    // Which of the two gets through is left open; the test asks that one succeeds and the other is
    // refused.
    expect(answers.map((a) => a.code).sort()).toEqual([2000, 4000])
    const left = balanceCents()
    // In cents: 3000 is left if the 70 went through, 4000 if the 60 did. Neither may have been
    // debited in part.
    expect([3000, 4000]).toContain(left)
    const code = answers.find((a) => a.code === 2000)!.data
    // Approving leaves the balance alone, because the debit was made at the request.
    await s.opsOk('/withdrawal/approve', { code })
    expect(balanceCents()).toBe(left)
    expect((await s.opsOk<{ withdrawals: unknown[] }>('/withdrawals')).withdrawals).toEqual([])
    expectLedgerAddsUp()
  })

  it('answers a request sent again (double tap, retry) with the first withdrawal while it waits, and no second debit', async () => {
    const { admin, id } = await withAccount()
    const ask = (changeMoney: unknown) => s.call('capitalAccountWithdraw', { changeMoney, orgBankAccId: id }, admin)
    // Sent together, as by a double tap. Both answers carry the same code, although one debit was
    // made.
    const [first, again] = await Promise.all([ask('25.5'), ask('25.5')])
    expect(first).toMatchObject({ code: 2000 })
    expect(again).toMatchObject({ code: 2000, data: first.data })
    // Thirty seconds later the request still counts as a repeat of the first.
    s.clock.advance(30_000)
    expect((await ask('25.5')).data).toBe(first.data)
    // Three identical requests so far, and 25.50 has been taken once.
    expect(balanceCents()).toBe(DEMO_WALLET.balanceCents - 2550)
    // another amount, the window over, or the first decided: each is a withdrawal of its own
    const other = await ask('25.6')
    // Now 61 seconds after the first request, which puts it outside the window. The repeat at 30
    // seconds wrote no row, so it did not extend the window.
    s.clock.advance(31_000)
    const later = await ask('25.5')
    // Refusing ends the waiting. The next request comes well within the window and is still a new
    // withdrawal, because a decided one is not matched.
    await s.opsOk('/withdrawal/refuse', { code: later.data })
    const afterRefusal = await ask('25.5')
    const codes = [first.data, other.data, later.data, afterRefusal.data]
    expect(new Set(codes).size).toBe(4)
    // Three are still debited: the first, the one of 25.60 and the one after the refusal. The
    // refused one has been paid back and does not count.
    expect(balanceCents()).toBe(DEMO_WALLET.balanceCents - 2550 - 2560 - 2550)
    // Returns the three that still wait, so later tests find neither open withdrawals nor missing
    // money.
    for (const code of [first.data, other.data, afterRefusal.data]) await s.opsOk('/withdrawal/refuse', { code })
    expectLedgerAddsUp()
  })
})

/**
 * Shared by both order helpers of the file, so no two orders get the same code.
 */
let seq = 0
/**
 * Writes an order, its payment and its bill directly, to place them in any month, store or
 * company. The order is created a second before it is paid. The returned ids let a test refund the
 * order or open its bill.
 */
function paidOrder(cents: number, payType: number, at: number, company: number = DEMO.companyId, store = 2001) {
  const code = `QVW${String(++seq).padStart(6, '0')}`
  const order = db()
    .prepare(
      `INSERT INTO orders (order_code, company_id, store_id, user_id, status, execute_status, pay_status, amount_cents, unpaid_cents,
         amount_before_discount_cents, appointment_start, appointment_end, created_at, updated_at)
       VALUES (?, ?, ?, ?, 3, 6, 3, ?, 0, ?, '2027-04-20 10:00:00', '2027-04-20 12:00:00', ?, ?)`,
    )
    .run(code, company, store, DEMO.adminUserId, cents, cents, at - 1000, at)
  const orderId = Number(order.lastInsertRowid)
  db().prepare("INSERT INTO order_payment (order_id, total_cents, state, pay_type, created_at) VALUES (?, ?, 3, ?, ?)").run(orderId, cents, payType, at)
  const bill = db().prepare('INSERT INTO bill (company_id, order_id, pay_type, amount_cents, trade_no, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(company, orderId, payType, cents, `T${code}`, at)
  return { code, orderId, billId: Number(bill.lastInsertRowid) }
}

describe('bills', () => {
  // The body given is spread last, so a test names just the filter it is about and the rest stays
  // valid.
  const list = async (body: Record<string, unknown>) => s.call('billList', { customerCode: 'QV1001-01', payTime: '2027-04', current: 1, size: 10, ...body }, await s.login())

  it('lists payments and refunds of one store and month, by kind, with the net spent', async () => {
    const at = new Date(2027, 3, 15, 10).getTime()
    const a = paidOrder(12_035, 2, at)
    const b = paidOrder(3000, 3, at + 1000)
    // The same month and kind but another store; it would show up if the list looked at the
    // company alone.
    paidOrder(999, 2, at, DEMO.companyId, 2002)
    // Midnight of the 1st of May, the first instant that no longer belongs to April.
    paidOrder(777, 1, new Date(2027, 4, 1).getTime())
    // Adds a second bill for the order instead of changing the payment's, which is why the order
    // appears twice below.
    refundOrder(db(), { id: b.orderId, order_code: b.code, company_id: DEMO.companyId, customer_coupon_id: null }, at + 2000)
    const all = await list({ payType: '' })
    // 120.35 + 30.00 - 30.00: the refunded order cancels itself out, and the other store and month
    // are left out.
    expect(all.data).toMatchObject({ total: 3, expend: '120.35' })
    expect(all.data.records.map((r: { type: number; totalAmount: string; payType: number }) => [r.type, r.totalAmount, r.payType])).toEqual([
      [2, '30.00', 3],
      [1, '30.00', 3],
      [1, '120.35', 2],
    ])
    // The refund kept the payment kind 3 of its order, so filtering by 2 leaves a single bill and
    // the net equals its amount.
    expect((await list({ payType: 2 })).data).toMatchObject({ total: 1, expend: '120.35' })
    expect((await list({ payTime: '2027-06' })).data).toMatchObject({ records: [], expend: '0.00' })

    const refund = all.data.records[0]
    const detail = await s.call('billDetail', { id: refund.id, type: 2 }, await s.login())
    // A refund has no time of payment and no payment number; both are empty text and not missing.
    expect(detail.data).toMatchObject({ type: 2, totalAmount: '30.00', orderCode: b.code, payTime: '', orderPayNo: '' })
    const paid = await s.call('billDetail', { id: a.billId, type: 1 }, await s.login())
    expect(paid.data).toMatchObject({ type: 1, orderPayNo: `T${a.code}`, orderCode: a.code, payType: 2 })
    expect(paid.data.payTime).not.toBe('')
  })

  it("refuses another company's store or bill, a bad month or kind", async () => {
    // A real bill of another company, so the 4040 below shows the company check and not merely an
    // unknown id.
    const other = paidOrder(500, 2, new Date(2027, 3, 2).getTime(), DEMO.pendingCompanyId, 2101)
    // This store code is not one of the caller's company and is answered as not found, like a code
    // that does not exist.
    expect((await list({ customerCode: 'QV1002-01' })).code).toBe(4040)
    expect((await s.call('billDetail', { id: other.billId, type: 1 }, await s.login())).code).toBe(4040)
    expect((await list({ payTime: '2027-4' })).code).toBe(4000)
    expect((await list({ payType: 9 })).code).toBe(4000)
  })
})

describe('automatic repayment', () => {
  // A confirmed order with its whole amount open. The creation time is chosen by the test, because
  // it decides both the order of settling and whether the order falls into last month.
  function unpaidOrder(cents: number, createdAt: number) {
    const code = `QVA${String(++seq).padStart(6, '0')}`
    db()
      .prepare(
        `INSERT INTO orders (order_code, company_id, store_id, user_id, status, execute_status, pay_status, amount_cents, unpaid_cents,
           amount_before_discount_cents, appointment_start, appointment_end, created_at, updated_at)
         VALUES (?, ?, 2001, ?, 3, 6, 1, ?, ?, ?, '2026-06-20 10:00:00', '2026-06-20 12:00:00', ?, ?)`,
      )
      .run(code, DEMO.companyId, DEMO.adminUserId, cents, cents, cents, createdAt, createdAt)
    return code
  }
  // 3 is paid in full, 1 not paid yet.
  const payStatus = (code: string) => (db().prepare('SELECT pay_status FROM orders WHERE order_code = ?').get(code) as { pay_status: number }).pay_status

  it('with the switch on settles last month\'s unpaid orders oldest first, whole ones only, each as a record and a bill of kind 5', async () => {
    // only these orders are unpaid for this run
    db().prepare('UPDATE orders SET pay_status = 3, unpaid_cents = 0 WHERE company_id = ?').run(DEMO.companyId)
    const now = balanceCents()
    // 300.00 in the wallet against two orders of 200.00: enough for the first and half of the
    // second.
    move(30_000 - now, s.clock.now(), LEDGER_KIND.credit)
    const run = () => s.opsOk<{ settled: number }>('/wallet/repayment/run')
    // The 3rd of the month before. In January the month becomes -1, which Date turns into December
    // of the year before.
    const lastMonth = new Date(new Date(s.clock.now()).getFullYear(), new Date(s.clock.now()).getMonth() - 1, 3).getTime()
    const oldest = unpaidOrder(20_000, lastMonth)
    const tooBig = unpaidOrder(20_000, lastMonth + 1000)
    // One yuan, which the balance could easily cover. It must stay open because it was created
    // this month, outside the chosen scope.
    const thisMonth = unpaidOrder(100, s.clock.now() - 1000)

    // The switch is still off from the earlier test, so even a run on demand settles nothing.
    expect((await run()).settled).toBe(0)
    expect((await s.call('capitalAccountUpdate', { id: DEMO_WALLET.id, repaymentOrder: 2, repaymentStatus: 0 }, await s.login())).code).toBe(2000)
    // After the first order 100.00 is left, less than the 200.00 of the second, so the run stops
    // for this wallet without paying a part.
    expect((await run()).settled).toBe(1)
    expect([payStatus(oldest), payStatus(tooBig), payStatus(thisMonth)]).toEqual([3, 1, 1])
    expect(balanceCents()).toBe(10_000)
    const bill = db().prepare('SELECT b.pay_type FROM bill b JOIN orders o ON o.id = b.order_id WHERE o.order_code = ?').get(oldest) as { pay_type: number }
    expect(bill.pay_type).toBe(5)
    const month = (await records(monthText(new Date(s.clock.now())))).data
    // The settlement is also a ledger entry with a trade type of its own, and it shows the balance
    // it left behind.
    expect(month.records[0]).toMatchObject({ tradeType: 4, incomeOrOut: 2, changeMoney: '200.00', changeAccountBalance: '100.00' })
    expectLedgerAddsUp()
    // Switched off again, so that the setting does not reach the next test.
    await s.call('capitalAccountUpdate', { id: DEMO_WALLET.id, repaymentOrder: 1, repaymentStatus: 1 }, await s.login())
  })
  // last in the file: it moves the shared clock into the next month
  it('runs by itself once the clock reaches the 8th, once a month', async () => {
    db().prepare('UPDATE orders SET pay_status = 3, unpaid_cents = 0 WHERE company_id = ?').run(DEMO.companyId)
    // 500.00 covers both orders of this test, so an order left open cannot be blamed on the
    // balance.
    move(50_000 - balanceCents(), s.clock.now(), LEDGER_KIND.credit)
    const first = unpaidOrder(10_000, s.clock.now() - 1000)
    expect((await s.call('capitalAccountUpdate', { id: DEMO_WALLET.id, repaymentOrder: 1, repaymentStatus: 0 }, await s.login())).code).toBe(2000)
    const now = new Date(s.clock.now())
    // One minute before the 8th of the next month. A December clock goes on to January, as Date
    // carries the month over.
    await s.opsOk('/clock', { at: new Date(now.getFullYear(), now.getMonth() + 1, 7, 23, 59).getTime() })
    // Any answered request makes the server look at its clock; the answer itself is not needed.
    await s.call('walletInfo', {}, await s.login())
    expect(payStatus(first)).toBe(1)
    // One minute into the 8th, the run becomes due and the next request sets it off.
    await s.opsOk('/clock', { at: new Date(now.getFullYear(), now.getMonth() + 1, 8, 0, 1).getTime() })
    await s.call('walletInfo', {}, await s.login())
    expect(payStatus(first)).toBe(3)
    // Open and covered by the balance, but the month has been run, so this order has to wait.
    const second = unpaidOrder(100, s.clock.now())
    await s.call('walletInfo', {}, await s.login())
    expect(payStatus(second)).toBe(1)
    // 50000 - 10000: the second order has taken nothing.
    expect(balanceCents()).toBe(40_000)
    expectLedgerAddsUp()
  })
})

describe('automatic repayment across restarts', () => {
  it('runs a month the server was down over at its next start, and never twice', async () => {
    // Months count from 0, so 5 is June and 6 is July; the time is nine in the morning, local.
    const dayOf = (month: number, day: number) => new Date(2026, month, day, 9).getTime()
    // Starting on June 20, after the 8th, counts June as done. The first run that can fall due is
    // July's.
    let server = await startStandIn({ clock: fixedClock(dayOf(5, 20)) })
    // The directory holds the database, and passing it on is what makes the later starts see the
    // same orders and the month already done.
    const { dataDir } = server
    // Reads the current server at each call, because the variable gets a new one with every
    // restart.
    const unpaidOrder = (code: string, cents: number, at: number) =>
      server.app.standIn.db
        .prepare(
          `INSERT INTO orders (order_code, company_id, store_id, user_id, status, execute_status, pay_status, amount_cents, unpaid_cents,
             amount_before_discount_cents, appointment_start, appointment_end, created_at, updated_at)
           VALUES (?, ?, 2001, ?, 3, 6, 1, ?, ?, ?, '2026-06-20 10:00:00', '2026-06-20 12:00:00', ?, ?)`,
        )
        .run(code, DEMO.companyId, DEMO.adminUserId, cents, cents, cents, at, at)
    const payStatus = (code: string) =>
      (server.app.standIn.db.prepare('SELECT pay_status FROM orders WHERE order_code = ?').get(code) as { pay_status: number }).pay_status
    // The old server is closed first, so two of them do not have the database open at once.
    const restartAt = async (at: number) => {
      await server.app.close()
      server = await startStandIn({ dataDir, clock: fixedClock(at) })
      // any answered request lets the server look at its clock
      await server.call('walletInfo', {}, await server.login())
    }
    try {
      // The seeded orders are closed, so the orders added below are the ones a run could settle.
      server.app.standIn.db.prepare('UPDATE orders SET pay_status = 3, unpaid_cents = 0 WHERE company_id = ?').run(DEMO.companyId)
      walletStore(server.app.standIn.db).move(DEMO.companyId, 50_000, { kind: LEDGER_KIND.credit, at: dayOf(5, 20) })
      expect((await server.call('capitalAccountUpdate', { id: DEMO_WALLET.id, repaymentOrder: 1, repaymentStatus: 0 }, await server.login())).code).toBe(2000)
      // Created on June 25, after the month counted as done, and therefore left for July's run.
      unpaidOrder('QVR000001', 10_000, dayOf(5, 25))

      // down from June to the 10th of July: July's run is still due
      await restartAt(dayOf(6, 10))
      // The run is late by two days and still takes place: it needs the 8th to have been reached,
      // not that very day.
      expect(payStatus('QVR000001')).toBe(3)

      // another start in July finds July done
      unpaidOrder('QVR000002', 100, dayOf(6, 11))
      // The month done is read from the database at the start, so a new process does not repeat
      // July's run although the day is past the 8th.
      await restartAt(dayOf(6, 12))
      expect(payStatus('QVR000002')).toBe(1)
    } finally {
      // Closes whichever server is running at that moment, also when an expectation has failed on
      // the way.
      await server.close()
    }
  })

  it('does not settle anything when a new database starts after the 8th', async () => {
    // The 20th of June, so the 8th had passed before the database existed.
    const server = await startStandIn({ clock: fixedClock(new Date(2026, 5, 20, 9).getTime()) })
    try {
      const months = server.app.standIn.db.prepare('SELECT month FROM repayment_month').all()
      // The starting month is written down as done, although no run took place, which keeps the
      // seeded orders from being settled at once.
      expect(months).toEqual([{ month: '2026-06' }])
    } finally {
      await server.close()
    }
  })
})
