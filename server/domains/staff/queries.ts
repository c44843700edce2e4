// The staff accounts of each company. A removed account keeps its row for the
// orders it made, without its number (which may sign up again) or a way in.
import { RIGHTS, rightsHeld } from '../../../domain/account'
import type { StaffRecord, StaffRow as StaffListRow } from '../../../domain/organisation'
import type { Db } from '../../db/open'

/**
 * One account as `one` reads it, the only statement here that returns this whole shape. The
 * operations judge company, role and rights from it before they write, so a column added here must
 * be added to that SELECT too.
 */
export interface StaffRow {
  id: number
  company_id: number
  phone: string
  real_name: string
  role: number
  /**
   * Comma-joined right keys, such as "member,branchStore". The update operation compares this text
   * directly with the normalized text of the form, so another spelling of the same rights would
   * count as a change of one's own rights.
   */
  functional_authority: string
  position: string
  order_authority: number
}

/**
 * Spliced into the statements that must not see removed accounts. `byPhone` does without it
 * because a removed row no longer carries its number, and `remove` because its caller has just
 * read the row through `one`.
 */
const ACTIVE = 'deleted_at IS NULL'

/**
 * `count` and `page` repeat the same conditions and must change together, or the total stops
 * matching the rows. Changing stores takes `unbind` and then `bind` for each store, inside the
 * caller's transaction, so that a failure between them cannot leave an account without stores.
 * Removal writes the caller's `tomb` as number and login: account 12 becomes "~12", which differs
 * for each row.
 */
export function staffQueries(db: Db) {
  return {
    count: db.prepare<{ company: number; pattern: string }, { n: number }>(`
      SELECT COUNT(*) AS n FROM user
      WHERE company_id = @company AND ${ACTIVE} AND (real_name LIKE @pattern ESCAPE '\\' OR phone LIKE @pattern ESCAPE '\\')`),
    page: db.prepare<{ company: number; pattern: string; size: number; offset: number }, { id: number; real_name: string; phone: string }>(`
      SELECT id, real_name, phone FROM user
      WHERE company_id = @company AND ${ACTIVE} AND (real_name LIKE @pattern ESCAPE '\\' OR phone LIKE @pattern ESCAPE '\\')
      ORDER BY id LIMIT @size OFFSET @offset`),
    one: db.prepare<[number], StaffRow>(`
      SELECT id, company_id, phone, real_name, role, functional_authority, position, order_authority
      FROM user WHERE id = ? AND ${ACTIVE}`),
    byPhone: db.prepare<[string], { id: number }>('SELECT id FROM user WHERE phone = ?'),
    insert: db.prepare<{ company: number; phone: string; name: string; role: number; rights: string; position: string; visibility: number; key: string; at: number }>(`
      INSERT INTO user (company_id, username, phone, real_name, password_hash, role, functional_authority, position, order_authority,
                        request_key, created_at)
      VALUES (@company, @phone, @phone, @name, '', @role, @rights, @position, @visibility, @key, @at)`),
    // an account removed meanwhile is not answered again: the form makes a new one
    repeated: db.prepare<{ company: number; key: string; since: number }, { id: number }>(`
      SELECT id FROM user WHERE company_id = @company AND request_key = @key AND created_at >= @since AND ${ACTIVE}
      ORDER BY created_at, id LIMIT 1`),
    update: db.prepare<{ id: number; phone: string; name: string; role: number; rights: string; position: string; visibility: number }>(`
      UPDATE user SET phone = @phone, username = @phone, real_name = @name, role = @role, functional_authority = @rights,
                      position = @position, order_authority = @visibility
      WHERE id = @id AND ${ACTIVE}`),
    unbind: db.prepare<[number]>('DELETE FROM user_store WHERE user_id = ?'),
    bind: db.prepare<[number, number]>('INSERT INTO user_store (user_id, store_id) VALUES (?, ?)'),
    // the number and login are freed for a new sign-up; the name stays for the orders it made
    remove: db.prepare<{ id: number; at: number; tomb: string }>(
      `UPDATE user SET deleted_at = @at, phone = @tomb, username = @tomb, password_hash = '' WHERE id = @id`,
    ),
    storesOf: db.prepare<[number], { id: number; name: string }>(`
      SELECT s.id, s.name FROM user_store us JOIN store s ON s.id = us.store_id
      WHERE us.user_id = ? AND s.deleted = 0 ORDER BY s.id`),
  }
}

/**
 * Works on the three columns `page` selects, so a field added here has to be selected there first.
 */
export const staffListOut = (row: { id: number; real_name: string; phone: string }): StaffListRow => ({
  userId: row.id,
  realName: row.real_name,
  phoneNumber: row.phone,
})

/** The labels of a rights text, in table order, joined by ",". */
export const rightsLabels = (rights: string): string =>
  rightsHeld(rights)
    .map((key) => RIGHTS.find((r) => r.key === key)?.label ?? key)
    .join(',')

/**
 * The role goes out as a number but the visibility as text, so a stored 2 is answered as "2".
 * Stores come in separately because they live in `user_store`; `storesOf` has already sorted them
 * and left out deleted ones.
 */
export const staffOut = (row: StaffRow, stores: { id: number; name: string }[]): StaffRecord => ({
  userId: row.id,
  realName: row.real_name,
  phoneNumber: row.phone,
  customList: stores.map((s) => ({ id: s.id, name: s.name })),
  customerUserRole: row.role,
  position: row.position,
  functionalAuthority: row.functional_authority,
  functionalAuthorityName: rightsLabels(row.functional_authority),
  orderAuthority: String(row.order_authority),
})
