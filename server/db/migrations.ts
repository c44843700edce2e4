// Numbered schema migrations. PRAGMA user_version holds the number of the last
// one applied; each runs in its own transaction, so a failed step leaves the
// file at the previous version. Never edit a migration that has shipped: add one.
import type Database from 'better-sqlite3'

export const migrations: readonly string[] = [
  // 1: accounts, sessions, codes, files, banners, messages, levels
  `
  CREATE TABLE company (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    status INTEGER NOT NULL DEFAULT 1,
    review_reason TEXT NOT NULL DEFAULT '',
    pay_type INTEGER NOT NULL DEFAULT 1,
    salesman TEXT NOT NULL DEFAULT '',
    salesman_code TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  -- what the company submitted for review; its id is the key the app sends back
  CREATE TABLE registration (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL UNIQUE REFERENCES company(id),
    store_name TEXT NOT NULL,
    address TEXT NOT NULL,
    address_info_json TEXT NOT NULL DEFAULT '',
    contact_name TEXT NOT NULL,
    contact_phone TEXT NOT NULL,
    business_license TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE store (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES company(id),
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    address_detail TEXT NOT NULL DEFAULT '',
    address_info_json TEXT NOT NULL DEFAULT '',
    deleted INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX store_company ON store(company_id, deleted);

  CREATE TABLE user (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES company(id),
    username TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL UNIQUE,
    real_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    role INTEGER NOT NULL,
    functional_authority TEXT NOT NULL DEFAULT '',
    position TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE session (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES user(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX session_user ON session(user_id);

  CREATE TABLE sms_code (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX sms_code_phone ON sms_code(phone, sent_at);

  CREATE TABLE stored_file (
    name TEXT PRIMARY KEY,
    module TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    user_id INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE banner (
    id INTEGER PRIMARY KEY,
    group_type INTEGER NOT NULL,
    file_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  CREATE TABLE message (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES company(id),
    type INTEGER NOT NULL,
    content TEXT NOT NULL,
    order_code TEXT NOT NULL DEFAULT '',
    source INTEGER NOT NULL DEFAULT 1,
    read_flag INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX message_company ON message(company_id, created_at);

  CREATE TABLE member_level (
    company_id INTEGER PRIMARY KEY REFERENCES company(id),
    level TEXT NOT NULL,
    level_name TEXT NOT NULL,
    my_amount REAL NOT NULL DEFAULT 0,
    my_order_qty INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE salesman (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );
  `,
]

/** Brings the file to the newest schema; answers the version it now has. */
export function migrate(db: Database.Database): number {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`)
  }
  for (let version = current + 1; version <= migrations.length; version++) {
    db.transaction(() => {
      db.exec(migrations[version - 1])
      db.pragma(`user_version = ${version}`)
    })()
  }
  return migrations.length
}
