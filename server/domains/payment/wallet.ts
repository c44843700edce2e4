// The company wallet. Every change of a balance is one ledger entry holding the
// balance after it, written by the same statement batch that changes the
// balance; callers run these inside their own transaction.
import { ApiError, Code } from '../../core/codes'
import type { Db } from '../../db/open'

export const LEDGER_KIND = { recharge: 1, payment: 2, withdrawal: 3, credit: 4, refund: 5, automatic: 6, withdrawalReturned: 7 } as const
export type LedgerKind = (typeof LEDGER_KIND)[keyof typeof LEDGER_KIND]

export interface WalletRow {
  id: number
  company_id: number
  balance_cents: number
  repayment_order: number
  repayment_status: number
}

export interface LedgerEntry {
  kind: LedgerKind
  orderCode?: string
  tradeNo?: string
  remarks?: string
  at: number
}

export type Wallets = ReturnType<typeof walletStore>

export function walletStore(db: Db) {
  const byCompany = db.prepare<[number], WalletRow>('SELECT * FROM wallet WHERE company_id = ?')
  const create = db.prepare<[number, number]>('INSERT OR IGNORE INTO wallet (company_id, created_at) VALUES (?, ?)')
  // the condition keeps a debit from going below zero even if a caller forgot to look
  const change = db.prepare<[number, number, number]>(
    'UPDATE wallet SET balance_cents = balance_cents + ? WHERE id = ? AND balance_cents + ? >= 0',
  )
  const balanceOf = db.prepare<[number], { balance_cents: number }>('SELECT balance_cents FROM wallet WHERE id = ?')
  const ledger = db.prepare(`
    INSERT INTO wallet_ledger (wallet_id, kind, change_cents, balance_after_cents, order_code, trade_no, remarks, created_at)
    VALUES (@wallet, @kind, @change, @after, @orderCode, @tradeNo, @remarks, @at)`)

  /** The company's wallet, made empty on first use. */
  function of(companyId: number, at: number): WalletRow {
    const found = byCompany.get(companyId)
    if (found) return found
    create.run(companyId, at)
    return byCompany.get(companyId) as WalletRow
  }

  /** Moves the balance by `cents` (negative to debit); "余额不足" when it does not cover a debit. */
  function move(companyId: number, cents: number, entry: LedgerEntry): number {
    if (!Number.isInteger(cents) || cents === 0) throw new Error(`wallet move of ${cents} cents`)
    const wallet = of(companyId, entry.at)
    if (change.run(cents, wallet.id, cents).changes !== 1) throw new ApiError(Code.badRequest, '余额不足')
    const after = (balanceOf.get(wallet.id) as { balance_cents: number }).balance_cents
    ledger.run({
      wallet: wallet.id,
      kind: entry.kind,
      change: cents,
      after,
      orderCode: entry.orderCode ?? '',
      tradeNo: entry.tradeNo ?? '',
      remarks: entry.remarks ?? '',
      at: entry.at,
    })
    return after
  }

  return { of, move }
}
