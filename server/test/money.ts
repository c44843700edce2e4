// What must hold of the stand-in's money at every moment, read straight from
// its tables: the faults found, as sentences naming the record, so that a
// failing run says what broke. Used after each step of the money property
// test and by the live tests that move money.
import type { Db } from '../db/open'
import { LEDGER_KIND } from '../domains/payment/wallet'

/**
 * SUM over no rows gives one row holding NULL, so `n` may be null; the `sum` helper below turns
 * that into 0.
 */
type Sum = { n: number | null }

type Statement = ReturnType<Db['prepare']> & { all(...params: unknown[]): unknown[]; get(...params: unknown[]): unknown }
/**
 * Statements already compiled, kept per open database. The key is weak, so a database nothing else
 * refers to can be collected together with its statements.
 */
const prepared = new WeakMap<Db, Map<string, Statement>>()

/**
 * Only reads. It goes on after a fault, so one run lists everything that is off; an empty array
 * means every check held. Amounts are whole cents, which is why they can be compared exactly.
 */
export function moneyFaults(db: Db): string[] {
  const faults: string[] = []
  const cache = prepared.get(db) ?? new Map<string, Statement>()
  prepared.set(db, cache)
  // Compiles each SQL text once per database. The text is the cache key, so values have to go in
  // as parameters; written into the text, they would add a new entry for each record.
  const statement = (sql: string) => {
    let found = cache.get(sql)
    if (!found) cache.set(sql, (found = db.prepare(sql) as Statement))
    return found
  }
  const all = <T>(sql: string, ...params: unknown[]) => statement(sql).all(...params) as T[]
  const sum = (sql: string, ...params: unknown[]) => (statement(sql).get(...params) as Sum).n ?? 0

  // each wallet: every ledger row holds the running sum, the last one the balance, none below 0
  for (const w of all<{ id: number; company_id: number; balance_cents: number }>('SELECT id, company_id, balance_cents FROM wallet ORDER BY id')) {
    // Changes of +1000 and -300 must leave 1000 and then 700 in `balance_after_cents`. The order
    // by id matters, as each row is compared with the sum up to itself.
    let running = 0
    for (const row of all<{ id: number; change_cents: number; balance_after_cents: number }>(
      'SELECT id, change_cents, balance_after_cents FROM wallet_ledger WHERE wallet_id = ? ORDER BY id',
      w.id,
    )) {
      running += row.change_cents
      // The running sum comes from the changes alone and is not reset to the stored figure, so one
      // wrong stored balance is reported on its own row and not on those after it.
      if (row.balance_after_cents !== running) faults.push(`wallet ${w.id}: ledger row ${row.id} holds ${row.balance_after_cents}, its records add up to ${running}`)
      if (row.balance_after_cents < 0) faults.push(`wallet ${w.id}: ledger row ${row.id} below 0 (${row.balance_after_cents})`)
    }
    // A wallet without ledger rows leaves `running` at 0, so its balance must be 0 too.
    if (running !== w.balance_cents) faults.push(`wallet ${w.id}: balance ${w.balance_cents}, its records add up to ${running}`)
    if (w.balance_cents < 0) faults.push(`wallet ${w.id}: balance below 0 (${w.balance_cents})`)
  }

  // each order: paid as its payment bills say, refunded at most what was paid, refunds in the wallet's records
  for (const o of all<{ id: number; order_code: string; status: number; pay_status: number; unpaid_cents: number; amount_cents: number; service_change_status: number | null }>(
    'SELECT id, order_code, status, pay_status, unpaid_cents, amount_cents, service_change_status FROM orders ORDER BY id',
  )) {
    // Only payments in state 3 or 5 count as paid; the check for repeated payments below uses the
    // same two states.
    const paid = sum('SELECT SUM(total_cents) AS n FROM order_payment WHERE order_id = ? AND state IN (3, 5)', o.id)
    const paymentBills = sum('SELECT SUM(amount_cents) AS n FROM bill WHERE order_id = ? AND type = 1', o.id)
    const refundBills = sum('SELECT SUM(amount_cents) AS n FROM bill WHERE order_id = ? AND type = 2', o.id)
    // The ledger knows an order by its code, not by its id.
    const ledgerRefunds = sum('SELECT SUM(change_cents) AS n FROM wallet_ledger WHERE kind = ? AND order_code = ?', LEDGER_KIND.refund, o.order_code)
    const code = o.order_code
    if (paymentBills !== paid) faults.push(`order ${code}: payment bills ${paymentBills}, payments ${paid}`)
    if (refundBills > paid) faults.push(`order ${code}: refunded ${refundBills} of ${paid} paid`)
    if (ledgerRefunds !== refundBills) faults.push(`order ${code}: refund bills ${refundBills}, wallet refunds ${ledgerRefunds}`)
    // An order in status 5 must have given everything back: 61920 paid with 60000 refunded is
    // reported as keeping 1920.
    if (o.status === 5 && paid !== refundBills) faults.push(`order ${code}: closed keeping ${paid - refundBills} of ${paid} paid`)
    // Only a `service_change_status` of 0 exempts an order. A null passes `!== 0` here, so orders
    // without a service change are checked; the same condition written in SQL would drop them.
    if (o.status !== 5 && o.pay_status === 3 && o.service_change_status !== 0 && paid - refundBills !== o.amount_cents) {
      faults.push(`order ${code}: paid, keeps ${paid - refundBills} for an amount of ${o.amount_cents}`)
    }
    if (o.pay_status === 3 && o.unpaid_cents !== 0) faults.push(`order ${code}: paid with ${o.unpaid_cents} still due`)
    // Rows with an empty `trade_no` are left out, since they would otherwise group together as one
    // repeated payment. The same trade number under different `order_pay_no` values is allowed.
    const twice = all<{ no: string }>(
      `SELECT trade_no AS no FROM order_payment WHERE order_id = ? AND state IN (3, 5) AND trade_no <> '' GROUP BY trade_no, order_pay_no HAVING COUNT(*) > 1`,
      o.id,
    )
    for (const t of twice) faults.push(`order ${code}: payment ${t.no} recorded more than once`)
  }

  // each settled trade: every share reached its order or the wallet, once
  for (const t of all<{ id: number; out_trade_no: string; purpose: number; subject_code: string; amount_cents: number; provider_trade_no: string }>(
    'SELECT id, out_trade_no, purpose, subject_code, amount_cents, provider_trade_no FROM pay_trade WHERE state = 3 ORDER BY id',
  )) {
    const no = t.provider_trade_no
    // A trade of purpose 2 has to reach the wallet in full, so the whole amount is compared and
    // the shares per order are skipped.
    if (t.purpose === 2) {
      const credited = sum('SELECT SUM(change_cents) AS n FROM wallet_ledger WHERE trade_no = ?', no)
      if (credited !== t.amount_cents) faults.push(`recharge trade ${t.out_trade_no}: ${t.amount_cents} paid, ${credited} credited`)
      continue
    }
    // One trade may pay several orders, so each share is compared by trade number and order; by
    // trade number alone, the shares of all its orders would be added up.
    for (const share of all<{ order_id: number; amount_cents: number; order_code: string }>(
      'SELECT l.order_id, l.amount_cents, o.order_code FROM pay_trade_line l JOIN orders o ON o.id = l.order_id WHERE l.trade_id = ?',
      t.id,
    )) {
      const billed = sum('SELECT SUM(amount_cents) AS n FROM bill WHERE order_id = ? AND type = 1 AND trade_no = ?', share.order_id, no)
      const credited = sum('SELECT SUM(change_cents) AS n FROM wallet_ledger WHERE trade_no = ? AND order_code = ? AND kind = ?', no, share.order_code, LEDGER_KIND.credit)
      // A share may be split: 5000 as 3000 billed and 2000 credited holds. A notification handled
      // twice would bill 10000 and show here.
      if (billed + credited !== share.amount_cents) faults.push(`trade ${t.out_trade_no}: share of ${share.order_code} ${share.amount_cents}, ${billed} paid and ${credited} credited`)
    }
  }
  // The count is named `n` so that the same helper can read it.
  const unsettled = sum(`SELECT COUNT(*) AS n FROM pay_trade WHERE state <> 3 AND provider_trade_no <> ''`)
  if (unsettled > 0) faults.push(`${unsettled} trades carry a provider number without being settled`)

  // each order voucher: approved ones brought exactly what was received, others nothing
  for (const v of all<{ order_pay_no: string; state: number; received_cents: number | null }>('SELECT order_pay_no, state, received_cents FROM pay_voucher ORDER BY id')) {
    const billed = sum('SELECT SUM(amount_cents) AS n FROM bill WHERE trade_no = ? AND type = 1', v.order_pay_no)
    const credited = sum('SELECT SUM(change_cents) AS n FROM wallet_ledger WHERE trade_no = ?', v.order_pay_no)
    // An approved voucher without a received amount is expected to have brought 0.
    const expected = v.state === 3 ? (v.received_cents ?? 0) : 0
    if (billed + credited !== expected) faults.push(`voucher ${v.order_pay_no} (state ${v.state}): ${expected} received, ${billed} paid and ${credited} credited`)
  }

  // each recharge: credited once when done, never otherwise
  for (const r of all<{ code: string; state: number; amount_cents: number }>('SELECT code, state, amount_cents FROM recharge ORDER BY id')) {
    // For a recharge the ledger's `order_code` column holds the recharge code. A second credit
    // doubles the sum and is reported.
    const credited = sum('SELECT SUM(change_cents) AS n FROM wallet_ledger WHERE kind = ? AND order_code = ?', LEDGER_KIND.recharge, r.code)
    const expected = r.state === 3 ? r.amount_cents : 0
    if (credited !== expected) faults.push(`recharge ${r.code} (state ${r.state}): ${expected} due to the wallet, ${credited} credited`)
  }

  // each withdrawal: debited once, put back once only when refused
  for (const w of all<{ code: string; state: number; amount_cents: number }>('SELECT code, state, amount_cents FROM withdrawal ORDER BY id')) {
    // Debits are stored as negative changes, so the sign is turned to compare with the amount
    // asked. With no row this gives -0, which still equals 0 in the comparison.
    const debited = -sum('SELECT SUM(change_cents) AS n FROM wallet_ledger WHERE kind = ? AND trade_no = ?', LEDGER_KIND.withdrawal, w.code)
    const back = sum('SELECT SUM(change_cents) AS n FROM wallet_ledger WHERE kind = ? AND trade_no = ?', LEDGER_KIND.withdrawalReturned, w.code)
    if (debited !== w.amount_cents) faults.push(`withdrawal ${w.code}: ${w.amount_cents} asked, ${debited} debited`)
    // In state 4 the whole amount must be back in the wallet; in any other state nothing may be.
    if (back !== (w.state === 4 ? w.amount_cents : 0)) faults.push(`withdrawal ${w.code} (state ${w.state}): ${back} put back`)
  }

  // each debit for orders (balance, automatic repayment) is what their bills say
  for (const d of all<{ id: number; change_cents: number; trade_no: string }>(
    'SELECT id, change_cents, trade_no FROM wallet_ledger WHERE kind IN (?, ?) ORDER BY id',
    LEDGER_KIND.payment,
    LEDGER_KIND.automatic,
  )) {
    // One debit can cover several orders whose bills share its trade number, so the bills are
    // added up: a change of -96920 matches bills of 61920 and 35000.
    const billed = sum('SELECT SUM(amount_cents) AS n FROM bill WHERE trade_no = ? AND type = 1', d.trade_no)
    if (billed !== -d.change_cents) faults.push(`debit ${d.trade_no}: ${-d.change_cents} taken, bills of ${billed}`)
  }
  return faults
}
