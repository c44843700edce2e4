// Demo invoice titles: the demo company's own (its default) and a personal one;
// the company under review has none.
import { DEMO } from '../account/seed'
import type { SeedContext } from '../seed'

const DAY = 24 * 60 * 60 * 1000

export const DEMO_TITLES = {
  companyTitleId: 4101,
  personalTitleId: 4102,
} as const

export function seedInvoiceTitles({ db, at }: SeedContext): void {
  const insert = db.prepare(`
    INSERT INTO invoice_title (id, company_id, head_type, company_name, tax_no, regist_address, regist_mobile,
      open_bank_name, open_bank_acc_no, is_default, created_at, updated_at)
    VALUES (@id, @company, @head_type, @company_name, @tax_no, @regist_address, @regist_mobile,
      @open_bank_name, @open_bank_acc_no, @is_default, @at, @at)`)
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
}
