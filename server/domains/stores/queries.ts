// The branch stores of each company. A removed store keeps its row (deleted = 1),
// so its orders and bills still name it and its code is never handed out again.
import type { StoreRecord } from '../../../domain/organisation'
import type { Db } from '../../db/open'

export interface StoreRow {
  id: number
  company_id: number
  code: string
  name: string
  address: string
  address_detail: string
  address_info_json: string
}

const COLUMNS = 'id, company_id, code, name, address, address_detail, address_info_json'

export function storeQueries(db: Db) {
  return {
    count: db.prepare<{ company: number; pattern: string }, { n: number }>(`
      SELECT COUNT(*) AS n FROM store
      WHERE company_id = @company AND deleted = 0 AND (name LIKE @pattern ESCAPE '\\' OR address LIKE @pattern ESCAPE '\\'
        OR address_detail LIKE @pattern ESCAPE '\\')`),
    page: db.prepare<{ company: number; pattern: string; size: number; offset: number }, StoreRow>(`
      SELECT ${COLUMNS} FROM store
      WHERE company_id = @company AND deleted = 0 AND (name LIKE @pattern ESCAPE '\\' OR address LIKE @pattern ESCAPE '\\'
        OR address_detail LIKE @pattern ESCAPE '\\')
      ORDER BY id LIMIT @size OFFSET @offset`),
    live: db.prepare<[number], StoreRow>(`SELECT ${COLUMNS} FROM store WHERE id = ? AND deleted = 0`),
    liveCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM store WHERE company_id = ? AND deleted = 0'),
    // every code the company ever had, removed stores included
    codes: db.prepare<[number], { code: string }>('SELECT code FROM store WHERE company_id = ?'),
    insert: db.prepare<{ company: number; code: string; name: string; address: string; detail: string; json: string; key: string; at: number }>(`
      INSERT INTO store (company_id, code, name, address, address_detail, address_info_json, request_key, created_at)
      VALUES (@company, @code, @name, @address, @detail, @json, @key, @at)`),
    repeated: db.prepare<{ company: number; key: string; since: number }, { id: number }>(`
      SELECT id FROM store WHERE company_id = @company AND request_key = @key AND created_at >= @since AND deleted = 0
      ORDER BY created_at, id LIMIT 1`),
    update: db.prepare<{ id: number; name: string; address: string; detail: string; json: string }>(`
      UPDATE store SET name = @name, address = @address, address_detail = @detail, address_info_json = @json
      WHERE id = @id AND deleted = 0`),
    remove: db.prepare<[number]>('UPDATE store SET deleted = 1 WHERE id = ?'),
  }
}

export const storeOut = (row: StoreRow): StoreRecord & { id: number } => ({
  id: row.id,
  code: row.code,
  name: row.name,
  address: row.address,
  addressDetail: row.address_detail,
  addressInfoJson: row.address_info_json,
})

/** The next code of a company: one past the highest it ever used, so a removed store's code stays its own. */
export function nextStoreCode(companyId: number, codes: readonly string[]): string {
  const prefix = `QV${companyId}-`
  const used = codes
    .filter((c) => c.startsWith(prefix))
    .map((c) => Number(c.slice(prefix.length)))
    .filter((n) => Number.isInteger(n))
  const next = Math.max(0, ...used) + 1
  return `${prefix}${String(next).padStart(2, '0')}`
}
