// Companies, their registration record, stores and users, and the account
// record `myAccountInfo` makes of them.
import type { AccountInfo, AccountStore } from '../../../domain/account'
import type { Db } from '../../db/open'
import type { StoreScope } from '../stores/scope'

/**
 * The row `userByPhone` selects. The row types here are only passed to `db.prepare` as type
 * parameters and nothing compares them with the SQL text, so a change to a select list has to be
 * repeated in its interface by hand.
 */
export interface UserRow {
  id: number
  company_id: number
  username: string
  phone: string
  real_name: string
  password_hash: string
}

/**
 * One user joined to their company and its registration. The ids and the company name are aliased
 * because the joined tables each have an `id`, and a bare `name` would not say whose it is.
 */
interface AccountRow {
  registration_id: number
  company_id: number
  company_name: string
  status: number
  pay_type: number
  salesman: string
  salesman_code: string
  store_name: string
  address: string
  address_info_json: string
  contact_name: string
  contact_phone: string
  business_license: string
  remarks: string
  username: string
  role: number
  functional_authority: string
}

/**
 * `company_id` and `deleted` are left out because `stores` uses them only to filter: a deleted
 * store gives no row at all.
 */
interface StoreRow {
  id: number
  code: string
  name: string
  address: string
  address_detail: string
  address_info_json: string
}

/**
 * Prepares the statements when called and returns them as one object. Short statements bind by
 * position, in the order of their question marks; the wide inserts take an object whose keys must
 * match the `@` names.
 */
export function accountQueries(db: Db) {
  return {
    userByPhone: db.prepare<[string], UserRow>(
      'SELECT id, company_id, username, phone, real_name, password_hash FROM user WHERE phone = ?',
    ),
    account: db.prepare<[number], AccountRow>(`
      SELECT r.id AS registration_id, c.id AS company_id, c.name AS company_name, c.status, c.pay_type, c.salesman,
             c.salesman_code, r.store_name, r.address, r.address_info_json, r.contact_name, r.contact_phone,
             r.business_license, r.remarks, u.username, u.role, u.functional_authority
      FROM user u JOIN company c ON c.id = u.company_id JOIN registration r ON r.company_id = c.id
      WHERE u.id = ?`),
    stores: db.prepare<[number], StoreRow>(
      'SELECT id, code, name, address, address_detail, address_info_json FROM store WHERE company_id = ? AND deleted = 0 ORDER BY id',
    ),
    salesmanName: db.prepare<[string], { name: string }>('SELECT name FROM salesman WHERE code = ?'),
    insertSalesman: db.prepare<[string, string]>('INSERT INTO salesman (code, name) VALUES (?, ?)'),
    insertCompany: db.prepare<{
      /**
       * A number is stored as the row's id; null is bound as SQL NULL, which leaves the choice of
       * id to the database.
       */
      id: number | null
      name: string
      status: number
      payType: number
      salesman: string
      salesmanCode: string
      at: number
    }>(`
      INSERT INTO company (id, name, status, pay_type, salesman, salesman_code, created_at)
      VALUES (@id, @name, @status, @payType, @salesman, @salesmanCode, @at)`),
    insertRegistration: db.prepare<{
      id: number | null
      companyId: number
      storeName: string
      address: string
      addressInfoJson: string
      contactName: string
      contactPhone: string
      businessLicense: string
      remarks: string
      /**
       * Bound twice, to `created_at` and `updated_at`, so a new registration starts with both
       * equal; `updateLicense` later moves only the second.
       */
      at: number
    }>(`
      INSERT INTO registration (id, company_id, store_name, address, address_info_json, contact_name, contact_phone,
                                business_license, remarks, created_at, updated_at)
      VALUES (@id, @companyId, @storeName, @address, @addressInfoJson, @contactName, @contactPhone, @businessLicense,
              @remarks, @at, @at)`),
    insertStore: db.prepare<{
      id: number | null
      companyId: number
      code: string
      name: string
      address: string
      addressDetail: string
      addressInfoJson: string
      at: number
    }>(`
      INSERT INTO store (id, company_id, code, name, address, address_detail, address_info_json, created_at)
      VALUES (@id, @companyId, @code, @name, @address, @addressDetail, @addressInfoJson, @at)`),
    insertUser: db.prepare<{
      id: number | null
      companyId: number
      /**
       * Fills both `username` and `phone`, so a user inserted with 13700000007 has that text as
       * username too.
       */
      phone: string
      realName: string
      passwordHash: string
      role: number
      rights: string
      position: string
      at: number
    }>(`
      INSERT INTO user (id, company_id, username, phone, real_name, password_hash, role, functional_authority, position,
                        created_at)
      VALUES (@id, @companyId, @phone, @phone, @realName, @passwordHash, @role, @rights, @position, @at)`),
    setRequestDigest: db.prepare<[string, number]>('UPDATE registration SET request_digest = ? WHERE id = ?'),
    /** the registration that made a user's company, with the digest of the request as sent */
    registrationOfUser: db.prepare<[number], { id: number; company_id: number; request_digest: string | null; created_at: number }>(`
      SELECT r.id, r.company_id, r.request_digest, r.created_at
      FROM user u JOIN registration r ON r.company_id = u.company_id WHERE u.id = ?`),
    registration: db.prepare<[number], { company_id: number; business_license: string }>(
      'SELECT company_id, business_license FROM registration WHERE id = ?',
    ),
    updateLicense: db.prepare<[string, string, number, number]>(
      'UPDATE registration SET business_license = ?, remarks = ?, updated_at = ? WHERE id = ?',
    ),
  }
}

export type AccountQueries = ReturnType<typeof accountQueries>

/**
 * The company account record of a user, with the stores they work for (every
 * store of the company for an administrator); undefined for an unknown user.
 */
export function accountOut(q: AccountQueries, scope: StoreScope, userId: number): (AccountInfo & { storeList: AccountStore[] }) | undefined {
  // Read first because the store lookup needs the company and the role from it. The inner joins
  // also give no row when the user's company has no registration, which ends in undefined as well.
  const row = q.account.get(userId)
  if (!row) return undefined
  // Reads the company's undeleted stores in id order, then lets `scope.own` pick from them by user
  // and role.
  const storeList = scope.own({ userId, role: row.role }, q.stores.all(row.company_id)).map((s) => ({
    id: s.id,
    code: s.code,
    name: s.name,
    address: s.address,
    addressDetail: s.address_detail,
    addressInfoJson: s.address_info_json,
  }))
  // `id` is the registration's id, the one `updateLicense` matches on, not the user's or the
  // company's. `customerId` is the id of the first entry of `storeList`, or an empty string when
  // there is none. `name` and `phone` are the registration's contact, so they need not equal the
  // user's own.
  return {
    id: row.registration_id,
    status: row.status,
    companyId: row.company_id,
    customerId: storeList[0]?.id ?? '',
    companyName: row.company_name,
    storeName: row.store_name,
    address: row.address,
    addressInfoJson: row.address_info_json,
    name: row.contact_name,
    phone: row.contact_phone,
    username: row.username,
    salesman: row.salesman,
    salesmanCode: row.salesman_code,
    businessLicense: row.business_license,
    remarks: row.remarks,
    customerUserRole: row.role,
    functionalAuthority: row.functional_authority,
    payType: row.pay_type,
    storeList,
  }
}
