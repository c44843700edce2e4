// Invoice titles of each company, and how a row travels.
import type { InvoiceTitle } from '../../../domain/invoice'
import type { Db } from '../../db/open'

/** The fields a save writes. */
export interface TitleFields {
  head_type: number
  company_name: string
  tax_no: string
  regist_address: string
  regist_mobile: string
  open_bank_name: string
  open_bank_acc_no: string
  /**
   * 1 marks the default title and 0 any other; clients receive it the other way round.
   */
  is_default: number
}

/**
 * Also serves as the named parameters when a title is copied into an order's invoice request, so
 * renaming a field here breaks that statement.
 */
export interface TitleRow extends TitleFields {
  id: number
  company_id: number
  created_at: number
}

/** A title as the stand-in sends it: every field present. */
export interface TitleOut extends InvoiceTitle {
  id: number
  headType: number
  companyName: string
  taxNo: string
  registAddress: string
  registMobile: string
  openBankName: string
  openBankAccNo: string
  defaultState: number
}

/**
 * The default flag is inverted on the way out: is_default 1 becomes defaultState 0, and 0 becomes
 * 1. The owning company and the creation time are not sent.
 */
export const titleOut = (row: TitleRow): TitleOut => ({
  id: row.id,
  headType: row.head_type,
  companyName: row.company_name,
  taxNo: row.tax_no,
  registAddress: row.regist_address,
  registMobile: row.regist_mobile,
  openBankName: row.open_bank_name,
  openBankAccNo: row.open_bank_acc_no,
  defaultState: row.is_default ? 0 : 1,
})

/**
 * Shared by the two reads that return a full TitleRow, so both keep the shape of that type; a
 * column added to the type has to be added here.
 */
const COLUMNS =
  'id, company_id, head_type, company_name, tax_no, regist_address, regist_mobile, open_bank_name, open_bank_acc_no, is_default, created_at'

/**
 * The statements are compiled right away, so the tables must exist before this is called. byId
 * does not filter by company, so its caller has to compare company_id, whereas update changes no
 * row when the company does not match. Neither insert nor update touches other titles: keeping a
 * single default takes a separate clearDefault, whose except id is the title that stays default.
 * repeated returns the oldest title saved with the same key since the given time.
 */
export function titleQueries(db: Db) {
  return {
    count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM invoice_title WHERE company_id = ?'),
    // the default first, then the newest
    page: db.prepare<[{ company: number; size: number; offset: number }], TitleRow>(`
      SELECT ${COLUMNS} FROM invoice_title WHERE company_id = @company
      ORDER BY is_default DESC, created_at DESC, id DESC LIMIT @size OFFSET @offset`),
    byId: db.prepare<[number], TitleRow>(`SELECT ${COLUMNS} FROM invoice_title WHERE id = ?`),
    insert: db.prepare<[TitleFields & { company: number; key: string; at: number }]>(`
      INSERT INTO invoice_title (company_id, head_type, company_name, tax_no, regist_address, regist_mobile,
        open_bank_name, open_bank_acc_no, is_default, request_key, created_at, updated_at)
      VALUES (@company, @head_type, @company_name, @tax_no, @regist_address, @regist_mobile,
        @open_bank_name, @open_bank_acc_no, @is_default, @key, @at, @at)`),
    repeated: db.prepare<{ company: number; key: string; since: number }, { id: number }>(`
      SELECT id FROM invoice_title WHERE company_id = @company AND request_key = @key AND created_at >= @since
      ORDER BY created_at, id LIMIT 1`),
    update: db.prepare<[TitleFields & { id: number; company: number; at: number }]>(`
      UPDATE invoice_title SET head_type = @head_type, company_name = @company_name, tax_no = @tax_no,
        regist_address = @regist_address, regist_mobile = @regist_mobile, open_bank_name = @open_bank_name,
        open_bank_acc_no = @open_bank_acc_no, is_default = @is_default, updated_at = @at
      WHERE id = @id AND company_id = @company`),
    clearDefault: db.prepare<[{ company: number; except: number }]>(
      'UPDATE invoice_title SET is_default = 0 WHERE company_id = @company AND is_default = 1 AND id <> @except',
    ),
  }
}
