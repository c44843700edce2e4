// The contracts of each company with their attachments.
import type { Attachment, ContractRecord } from '../../../domain/organisation'
import type { Db } from '../../db/open'

/**
 * Has the same fields as COLUMNS, which both reading statements select; a column added to one has
 * to be added to the other.
 */
interface ContractRow {
  id: number
  company_id: number
  contract_name: string
  customer_name: string
  signer: string
  sign_date: string
  salesman: string
  order_code: string
  attachment_json: string
}

const COLUMNS = 'id, company_id, contract_name, customer_name, signer, sign_date, salesman, order_code, attachment_json'
/**
 * The parentheses keep the company condition in force for both alternatives; without them a
 * customer name match would reach other companies' rows. A backslash in the pattern makes a
 * following % or _ literal.
 */
const MATCH = `company_id = @company AND (signer LIKE @pattern ESCAPE '\\' OR customer_name LIKE @pattern ESCAPE '\\')`

export interface NewContract {
  company: number
  contractName: string
  customerName: string
  signer: string
  signDate: string
  salesman: string
  orderCode: string
  attachments: Attachment[]
  at: number
}

/**
 * Prepares the statements for one database handle; callers keep the returned object and reuse it.
 */
export function contractQueries(db: Db) {
  const insert = db.prepare<Omit<NewContract, 'attachments'> & { json: string }>(`
    INSERT INTO contract (company_id, contract_name, customer_name, signer, sign_date, salesman, order_code, attachment_json, created_at)
    VALUES (@company, @contractName, @customerName, @signer, @signDate, @salesman, @orderCode, @json, @at)`)
  // The count and the page share MATCH, so the total fits the rows being paged. Equal sign dates
  // are ordered by the higher id, which gives rows a fixed place across pages.
  return {
    count: db.prepare<{ company: number; pattern: string }, { n: number }>(`SELECT COUNT(*) AS n FROM contract WHERE ${MATCH}`),
    page: db.prepare<{ company: number; pattern: string; size: number; offset: number }, ContractRow>(
      `SELECT ${COLUMNS} FROM contract WHERE ${MATCH} ORDER BY sign_date DESC, id DESC LIMIT @size OFFSET @offset`,
    ),
    one: db.prepare<[number], ContractRow>(`SELECT ${COLUMNS} FROM contract WHERE id = ?`),
    insert: (c: NewContract): number => {
      const { attachments, ...rest } = c
      return Number(insert.run({ ...rest, json: JSON.stringify(attachments) }).lastInsertRowid)
    },
  }
}

/**
 * The attachments of a stored list, each with a text name and stored name;
 * anything else in the column is left out, so the app always gets valid JSON.
 */
export function attachmentsOf(json: string): Attachment[] {
  // Kept as unknown because the column may hold any text: text that does not parse, or parses to
  // something other than an array, gives an empty list.
  let list: unknown
  try {
    list = JSON.parse(json)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((a): a is Attachment => a !== null && typeof a === 'object' && typeof a.name === 'string' && typeof a.url === 'string')
    .map((a) => ({ name: a.name, url: a.url }))
}

/**
 * Turns a row into the app's field names. The attachments are parsed, filtered and written out
 * again, so damaged column text reaches the app as "[]".
 */
export const contractOut = (row: ContractRow): ContractRecord & { id: number } => ({
  id: row.id,
  contractName: row.contract_name,
  customerName: row.customer_name,
  signer: row.signer,
  signDate: row.sign_date,
  salesman: row.salesman,
  orderCode: row.order_code,
  attachmentJson: JSON.stringify(attachmentsOf(row.attachment_json)),
})
