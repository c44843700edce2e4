// Demo invoice titles: the demo company's own (its default) and a personal one,
// and the invoices of the demo orders marked invoiced;
// the company under review has none.
import { dateTimeText } from '../../../domain/time'
import { storeDrawing } from '../../files/store'
import { DEMO } from '../account/seed'
import type { SeedContext } from '../seed'
import { INVOICE_FILE_MODULE } from './ops'

/**
 * A day in milliseconds, the unit of the stored times.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * Fixed ids, so that tests can name a title without looking it up.
 */
export const DEMO_TITLES = {
  companyTitleId: 4101,
  personalTitleId: 4102,
} as const

/** A drawing of an issued invoice (our own), as the staff would upload a scan. */
export const invoiceDrawing = (company: string, money: string, date: string): string => `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="380" viewBox="0 0 600 380">
  <rect width="600" height="380" fill="#fffdf6"/>
  <rect x="12" y="12" width="576" height="356" fill="none" stroke="#b7791f" stroke-width="2"/>
  <text x="300" y="58" text-anchor="middle" font-size="26" fill="#8a4b08" font-family="sans-serif">电子发票（演示）</text>
  <line x1="40" y1="80" x2="560" y2="80" stroke="#d9b36c"/>
  <text x="40" y="130" font-size="18" fill="#333" font-family="sans-serif">购买方：${company}</text>
  <text x="40" y="180" font-size="18" fill="#333" font-family="sans-serif">价税合计：¥${money}</text>
  <text x="40" y="230" font-size="18" fill="#333" font-family="sans-serif">开票日期：${date}</text>
  <circle cx="480" cy="290" r="52" fill="none" stroke="#d0342c" stroke-width="4"/>
  <text x="480" y="297" text-anchor="middle" font-size="18" fill="#d0342c" font-family="sans-serif">发票专用章</text>
</svg>
`

/**
 * Titles go in first, then the invoices, which copy the company title's fields. The demo orders
 * must already be there with their payments, because the invoices are derived from those rows;
 * without them no invoice is written.
 */
export function seedInvoices({ db, filesDir, at }: SeedContext): void {
  const insert = db.prepare(`
    INSERT INTO invoice_title (id, company_id, head_type, company_name, tax_no, regist_address, regist_mobile,
      open_bank_name, open_bank_acc_no, is_default, created_at, updated_at)
    VALUES (@id, @company, @head_type, @company_name, @tax_no, @regist_address, @regist_mobile,
      @open_bank_name, @open_bank_acc_no, @is_default, @at, @at)`)
  // The personal title is newer, 10 days old against 40, yet a company's list still starts with
  // the company title because the default sorts first.
  const rows = [
    {
      id: DEMO_TITLES.companyTitleId,
      head_type: 1,
      company_name: DEMO.companyName,
      tax_no: '91310106MA1FL0QV26',
      regist_address: '上海市静安区南京西路1266号',
      regist_mobile: '021-62880000',
      open_bank_name: '招商银行上海静安支行',
      open_bank_acc_no: '121912345610601',
      is_default: 1,
      at: at - 40 * DAY,
    },
    {
      id: DEMO_TITLES.personalTitleId,
      head_type: 2,
      company_name: '张明远',
      tax_no: '',
      regist_address: '',
      regist_mobile: '13800138000',
      open_bank_name: '',
      open_bank_acc_no: '',
      is_default: 0,
      at: at - 10 * DAY,
    },
  ]
  for (const row of rows) insert.run({ ...row, company: DEMO.companyId })

  // the demo orders marked invoiced get the invoice they were issued, on the company's own title
  const invoiced = db
    .prepare<[number], { id: number; updated_at: number; cents: number | null }>(`
      SELECT o.id, o.updated_at, (SELECT SUM(total_cents) FROM order_payment p WHERE p.order_id = o.id AND p.state = 3) AS cents
      FROM orders o WHERE o.company_id = ? AND o.invoice_status = 3 ORDER BY o.id`)
    .all(DEMO.companyId)
  // The head type is fixed at 1, which matches the company title that all these invoices use.
  const issued = db.prepare(`
    INSERT INTO order_invoice (order_id, company_id, title_id, head_type, company_name, tax_no, regist_address, regist_mobile,
      open_bank_name, open_bank_acc_no, money_cents, invoice_type, files_json, invoice_date, requested_at, issued_at)
    VALUES (@order, @company, @title, 1, @name, @tax, @address, @mobile, @bank, @account, @money, @type, @files, @date, @requested, @issued)`)
  // Relies on the company title staying first in rows.
  const own = rows[0]
  invoiced.forEach((o, i) => {
    // SUM gives NULL when an order has no payment in state 3; the invoice then shows zero.
    const money = o.cents ?? 0
    // The order's last update stands in for the time of issue, so the date on the drawing, the
    // invoice date and issued_at all agree.
    const date = dateTimeText(o.updated_at)
    // Cents become yuan with two decimals for the drawing, so 128050 is drawn as 1280.50. The
    // returned name goes into the files list as url, in the same JSON form that the staff's issue
    // writes.
    const file = storeDrawing(db, filesDir, INVOICE_FILE_MODULE, invoiceDrawing(own.company_name, (money / 100).toFixed(2), date), at)
    // The row is written as already issued, with a request one day earlier. With issued_at set, it
    // stays out of the staff's waiting list and the order shows its invoice.
    issued.run({
      order: o.id,
      company: DEMO.companyId,
      title: DEMO_TITLES.companyTitleId,
      name: own.company_name,
      tax: own.tax_no,
      address: own.regist_address,
      mobile: own.regist_mobile,
      bank: own.open_bank_name,
      account: own.open_bank_acc_no,
      money,
      // one ordinary, one special VAT invoice
      type: i % 2 === 0 ? 1 : 2,
      files: JSON.stringify([{ url: file, name: '发票.svg' }]),
      date,
      requested: o.updated_at - 24 * 60 * 60 * 1000,
      issued: o.updated_at,
    })
  })
}
