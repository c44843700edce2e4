// Invoices of orders: the company asks for one for a completed, paid order
// with one of its titles (copied into the request, so a later change of the
// title leaves the request as sent); the staff issue it with its files.
import type { OrderInvoiceRecord } from '../../../domain/order'
import { dateTimeText } from '../../../domain/time'
import { fromCents } from '../../../domain/money'
import type { Db } from '../../db/open'
import { titleQueries, type TitleRow } from './queries'

export interface OrderInvoiceRow {
  id: number
  order_id: number
  company_id: number
  head_type: number
  company_name: string
  money_cents: number
  invoice_type: number | null
  files_json: string
  invoice_date: string
  requested_at: number
  issued_at: number | null
}

/** The order's invoice state: 2 asked for and waiting, 3 issued. */
export const INVOICE_STATUS = { requested: 2, issued: 3 } as const

export function orderInvoiceQueries(db: Db) {
  return {
    ofOrder: db.prepare<[number], OrderInvoiceRow>('SELECT * FROM order_invoice WHERE order_id = ?'),
    request: db.prepare<[TitleRow & { order: number; money: number; at: number }]>(`
      INSERT INTO order_invoice (order_id, company_id, title_id, head_type, company_name, tax_no, regist_address, regist_mobile,
        open_bank_name, open_bank_acc_no, money_cents, requested_at)
      VALUES (@order, @company_id, @id, @head_type, @company_name, @tax_no, @regist_address, @regist_mobile,
        @open_bank_name, @open_bank_acc_no, @money, @at)
      ON CONFLICT (order_id) DO UPDATE SET title_id = @id, head_type = @head_type, company_name = @company_name, tax_no = @tax_no,
        regist_address = @regist_address, regist_mobile = @regist_mobile, open_bank_name = @open_bank_name,
        open_bank_acc_no = @open_bank_acc_no, money_cents = @money, requested_at = @at
      WHERE issued_at IS NULL`),
    issue: db.prepare<[{ order: number; type: number; files: string; date: string; at: number }]>(`
      UPDATE order_invoice SET invoice_type = @type, files_json = @files, invoice_date = @date, issued_at = @at
      WHERE order_id = @order AND issued_at IS NULL`),
    setStatus: db.prepare<[number, number, number]>('UPDATE orders SET invoice_status = ?, updated_at = ? WHERE id = ?'),
    title: titleQueries(db).byId,
    // requests waiting for the staff, oldest first
    waiting: db.prepare<[], OrderInvoiceRow & { order_code: string; company: string }>(`
      SELECT i.*, o.order_code, c.name AS company FROM order_invoice i JOIN orders o ON o.id = i.order_id JOIN company c ON c.id = i.company_id
      WHERE i.issued_at IS NULL ORDER BY i.requested_at, i.id`),
  }
}

export type OrderInvoiceQueries = ReturnType<typeof orderInvoiceQueries>

/** `invoiceVo` of an order: the issued invoice, or null before it is issued. */
export function invoiceVoOf(row: OrderInvoiceRow | undefined): OrderInvoiceRecord | null {
  if (!row || row.issued_at === null) return null
  return {
    invoiceMoney: fromCents(row.money_cents),
    invoiceFiles: row.files_json,
    invoiceType: row.invoice_type ?? 1,
    headType: row.head_type,
    invoiceCompanyName: row.company_name,
    invoiceDate: row.invoice_date || dateTimeText(row.issued_at),
  }
}
