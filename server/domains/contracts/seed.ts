// Demo contracts of company 1001: more than one page, some without files, one
// file whose name is long enough to be shown shortened; each made for one of
// the company's orders booked before it was signed.
import { dateTimeText } from '../../../domain/time'
import type { Attachment } from '../../../domain/organisation'
import { DEMO } from '../account/seed'
import type { SeedContext } from '../seed'
import { samplePdf, samplePng, storeContractFile } from './files'

const DAY = 24 * 60 * 60 * 1000

const CUSTOMERS = ['刘女士', '陈先生', '赵女士', '孙先生', '周女士', '吴先生', '郑女士', '王先生', '冯女士', '蒋先生', '韩女士', '杨先生', '朱女士', '秦先生']
const SIGNERS = ['张明远', '王海', '李晓雯']

/**
 * Ids run on from firstId without gaps: 14 customers give 7001 to 7014.
 */
export const DEMO_CONTRACTS = { count: CUSTOMERS.length, firstId: 7001 } as const

/** More than the 40 characters a file name is shown whole with. */
const LONG_NAME = '2026年度门店深度清洁与空调清洗服务框架协议（含服务明细、价格表及补充条款）.pdf'

/**
 * Stores three files once and shares their URLs among the contracts, then inserts one contract per
 * customer. The company's orders have to be seeded before this runs, because each contract looks
 * up its order code here; when no order is found the code is stored as an empty string.
 */
export function seedContracts({ db, filesDir, at }: SeedContext): void {
  const pdf = storeContractFile(db, filesDir, 'pdf', samplePdf(['Quorvane service contract', 'Sample document of the stand-in']), at)
  const annex = storeContractFile(db, filesDir, 'pdf', samplePdf(['Annex: list of services']), at)
  const photo = storeContractFile(db, filesDir, 'png', samplePng(64, 40, [46, 125, 255]), at)
  const orderBefore = db.prepare<[number, number], { code: string }>(
    'SELECT order_code AS code FROM orders WHERE company_id = ? AND status = 3 AND created_at <= ? ORDER BY created_at DESC LIMIT 1',
  )
  // Fallback when no order in status 3 is as old as the signing: the company's newest order,
  // whatever its status or date.
  const newestOrder = db.prepare<[number], { code: string }>('SELECT order_code AS code FROM orders WHERE company_id = ? ORDER BY created_at DESC LIMIT 1')
  CUSTOMERS.forEach((customer, i) => {
    // Indexes 3, 7 and 11 get no files. The others get the contract PDF, even indexes add the
    // photo, and index 0 adds two more names for the same annex, four entries in all.
    const attachments: Attachment[] =
      i % 4 === 3
        ? []
        : [
            { name: '服务合同.pdf', url: pdf },
            ...(i % 2 === 0 ? [{ name: '现场照片.png', url: photo }] : []),
            ...(i === 0 ? [{ name: LONG_NAME, url: annex }, { name: '服务项目报价单.pdf', url: annex }] : []),
          ]
    // Each contract is signed three days before the previous one: index 0 is 3 days before the
    // seed time, index 13 is 42 days before it.
    const signedAt = at - (i + 1) * 3 * DAY
    db.prepare('INSERT INTO contract (id, company_id, contract_name, customer_name, signer, sign_date, salesman, order_code, attachment_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
      DEMO_CONTRACTS.firstId + i,
      DEMO.companyId,
      `Quorvane服务合同（${customer}）`,
      customer,
      SIGNERS[i % SIGNERS.length],
      dateTimeText(signedAt),
      '王磊',
      (orderBefore.get(DEMO.companyId, signedAt) ?? newestOrder.get(DEMO.companyId))?.code ?? '',
      JSON.stringify(attachments),
      at,
    )
  })
}
