// The demo wallet, its ledger matching the seeded messages (recharges of 3000
// and 5000, withdrawals of 1500 and 2000, 12680.50 now), and the receiving account.
import { DEMO } from '../account/seed'
import type { SeedContext } from '../seed'

const HOUR = 60 * 60 * 1000

/**
 * Held in cents and stored as the wallet's final balance. It must equal the sum of `LEDGER`, so
 * change the two together.
 */
export const DEMO_WALLET = { id: 7001, balanceCents: 1_268_050 } as const
export const DEMO_CORPORATE_ACCOUNT = { id: 1, fullName: 'Quorvane租赁服务有限公司', bankAccount: '31050161393600001234', bank: '中国建设银行上海静安支行' }

// [kind, change, hours before the seed, remarks]: 1 recharge, 3 withdrawal
const LEDGER: readonly [number, number, number, string][] = [
  [1, 818_050, 30 * 24, '钱包充值'],
  [3, -150_000, 175, '提现'],
  [1, 300_000, 119, '钱包充值'],
  [3, -200_000, 70, '提现'],
  [1, 500_000, 7, '钱包充值'],
]

/**
 * Reads `orders` and `order_payment`, so both must be seeded first; with no matching payments the
 * voucher loop does nothing.
 */
export function seedPayments({ db, at }: SeedContext): void {
  // Goes in before the vouchers, whose insert names this account by the literal id 1.
  db.prepare('INSERT INTO corporate_account (id, full_name, bank_account, bank) VALUES (?, ?, ?, ?)').run(
    DEMO_CORPORATE_ACCOUNT.id, DEMO_CORPORATE_ACCOUNT.fullName, DEMO_CORPORATE_ACCOUNT.bankAccount, DEMO_CORPORATE_ACCOUNT.bank,
  )
  // Opened 31 days back, a day before the oldest ledger entry at 30 days.
  db.prepare('INSERT INTO wallet (id, company_id, balance_cents, created_at) VALUES (?, ?, ?, ?)').run(
    DEMO_WALLET.id, DEMO.companyId, DEMO_WALLET.balanceCents, at - 31 * 24 * HOUR,
  )
  const entry = db.prepare(
    'INSERT INTO wallet_ledger (wallet_id, kind, change_cents, balance_after_cents, remarks, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Runs 818050, 668050, 968050, 768050, 1268050, so each entry carries the balance just after it.
  // That holds only while `LEDGER` stays oldest first.
  let balance = 0
  for (const [kind, change, hours, remarks] of LEDGER) {
    balance += change
    entry.run(DEMO_WALLET.id, kind, change, balance, remarks, at - hours * HOUR)
  }
  // Stops the seed when an edited entry or balance leaves the two disagreeing.
  if (balance !== DEMO_WALLET.balanceCents) throw new Error('demo wallet ledger does not add up')

  // the seeded orders' vouchers under review or sent back, as the review desk keeps them
  const waiting = db
    .prepare<[], { id: number; order_id: number; order_code: string; company_id: number; user_id: number; total_cents: number; order_pay_no: string; pay_cert: string; state: number; trade_remarks: string; created_at: number }>(`
      SELECT p.id, p.order_id, o.order_code, o.company_id, o.user_id, p.total_cents, p.order_pay_no, p.pay_cert, p.state, p.trade_remarks, p.created_at
      FROM order_payment p JOIN orders o ON o.id = p.order_id WHERE p.pay_type = 4 AND p.state IN (1, 4) ORDER BY p.id`)
    .all()
  const voucher = db.prepare(`
    INSERT INTO pay_voucher (order_pay_no, company_id, user_id, order_codes, amount_cents, pay_cert, serial_no, corporate_account_id, state, reason, created_at)
    VALUES (@no, @company, @user, @code, @cents, @cert, @serial, 1, @state, @reason, @at)`)
  const link = db.prepare<[number, number]>('INSERT INTO pay_voucher_order (voucher_id, order_id) VALUES (?, ?)')
  const serialOf = db.prepare<[string, number]>('UPDATE order_payment SET trade_no = ? WHERE id = ?')
  for (const p of waiting) {
    // Swaps the first two characters of the payment number for `HX` and keeps the rest, so voucher
    // and payment share their digits.
    const serial = `HX${p.order_pay_no.slice(2)}`
    // The query admits only states 1 and 4, so the state carries over unchanged; a reason is kept
    // only for 4.
    const id = Number(
      voucher.run({
        no: p.order_pay_no, company: p.company_id, user: p.user_id, code: p.order_code, cents: p.total_cents, cert: p.pay_cert, serial,
        state: p.state === 1 ? 1 : 4, reason: p.state === 1 ? '' : p.trade_remarks, at: p.created_at,
      }).lastInsertRowid,
    )
    // The check for a voucher under review finds orders through this link; without it a waiting
    // voucher would not block another payment.
    link.run(id, p.order_id)
    // Puts the voucher's serial on the payment record too, so both rows show the same one.
    serialOf.run(serial, p.id)
  }
}
