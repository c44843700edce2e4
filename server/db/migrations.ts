// Numbered schema migrations. PRAGMA user_version holds the number of the last
// one applied; each runs in its own transaction, so a failed step leaves the
// file at the previous version. Never edit a migration that has shipped: add one.
// Amounts are INTEGER columns named `*_cents` (see core/money.ts).
import type Database from 'better-sqlite3'

/**
 * The position is the version: the first entry takes a file from 0 to 1, the last from 15 to 16.
 * New entries therefore go at the end; inserting, removing or reordering one would shift the
 * numbers existing files hold. An entry may build on earlier ones: 3 turns the `my_amount` of 1
 * into cents (12.34 becomes 1234) before it drops the column. Added columns must also suit rows
 * already there, so SQLite demands a default for a NOT NULL one: with 10, every older bill becomes
 * type 1, a payment, while the `request_key` columns of 13 and 14 may stay null.
 */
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
  // 2: orders with their lines and progress events; money in integer cents
  `
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_code TEXT NOT NULL UNIQUE,
    company_id INTEGER NOT NULL REFERENCES company(id),
    store_id INTEGER NOT NULL REFERENCES store(id),
    user_id INTEGER NOT NULL REFERENCES user(id),
    -- 1 waiting for review, 3 accepted, 5 closed
    status INTEGER NOT NULL DEFAULT 1,
    -- 0 before acceptance; 1 accepted … 6 completed
    execute_status INTEGER NOT NULL DEFAULT 0,
    vehicle_status INTEGER,
    -- null: no change; 0 waiting; 1 confirmed
    service_change_status INTEGER,
    pay_status INTEGER NOT NULL DEFAULT 1,
    documentary_pay_status INTEGER NOT NULL DEFAULT 0,
    invoice_status INTEGER,
    customer_appraisal TEXT NOT NULL DEFAULT '',
    customer_appraisal_remarks TEXT NOT NULL DEFAULT '',
    amount_cents INTEGER NOT NULL,
    unpaid_cents INTEGER NOT NULL,
    amount_before_discount_cents INTEGER NOT NULL,
    item_discount_cents INTEGER NOT NULL DEFAULT 0,
    amount_discount_cents INTEGER NOT NULL DEFAULT 0,
    level_discount_cents INTEGER NOT NULL DEFAULT 0,
    coupon_discount_cents INTEGER NOT NULL DEFAULT 0,
    customer_coupon_id INTEGER,
    address TEXT NOT NULL DEFAULT '',
    appointment_start TEXT NOT NULL,
    appointment_end TEXT NOT NULL,
    -- hours × 100
    appointment_duration_hundredths INTEGER NOT NULL DEFAULT 0,
    plan_arrive_time TEXT NOT NULL DEFAULT '',
    consumer_name TEXT NOT NULL DEFAULT '',
    consumer_service_item TEXT NOT NULL DEFAULT '',
    consumer_arrive_date TEXT NOT NULL DEFAULT '',
    adjust INTEGER NOT NULL DEFAULT 0,
    emp_name TEXT NOT NULL DEFAULT '',
    master_name TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    sign_for_type INTEGER,
    notice_name TEXT NOT NULL DEFAULT '',
    sign_for_user TEXT NOT NULL DEFAULT '',
    sign_for_date TEXT NOT NULL DEFAULT '',
    -- JSON text of the service record lines
    sell_details_json TEXT NOT NULL DEFAULT '[]',
    -- a digest of a booking as sent, so that a repeated submission finds its order
    request_key TEXT,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX orders_company ON orders(company_id, created_at, id);
  CREATE INDEX orders_store ON orders(store_id, created_at);
  CREATE INDEX orders_request ON orders(company_id, request_key, created_at);

  CREATE TABLE order_line (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    sort INTEGER NOT NULL,
    service_item_code TEXT NOT NULL,
    service_item_name TEXT NOT NULL,
    detail_code TEXT NOT NULL,
    detail_name TEXT NOT NULL,
    qty INTEGER NOT NULL,
    customer_price_cents INTEGER NOT NULL,
    average_price_cents INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    -- hours of the whole line × 100
    time_hundredths INTEGER NOT NULL DEFAULT 0,
    pic_url TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX order_line_order ON order_line(order_id, sort);

  -- the progress timeline; kind is the event number the app labels
  CREATE TABLE order_event (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    kind INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX order_event_order ON order_event(order_id, created_at, id);
  `,
  // 3: the level's monthly amount as integer cents, like every other amount
  `
  ALTER TABLE member_level ADD COLUMN my_amount_cents INTEGER NOT NULL DEFAULT 0;
  UPDATE member_level SET my_amount_cents = CAST(ROUND(my_amount * 100) AS INTEGER);
  ALTER TABLE member_level DROP COLUMN my_amount;
  `,
  // 4: limits on tries that outlast a restart, proofs of a checked SMS code, and the digest of a
  // registration as sent, so that the same registration sent again is answered as the first
  `
  CREATE TABLE throttle (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_end INTEGER NOT NULL,
    locked_until INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX throttle_end ON throttle(window_end);

  CREATE TABLE sms_proof (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL,
    phone TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX sms_proof_session ON sms_proof(token_hash, phone);

  ALTER TABLE registration ADD COLUMN request_digest TEXT;
  `,
  // 5: payments of every method, service changes, staff bound to stores with an order window
  `
  CREATE TABLE order_payment (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    -- 1 Alipay, 2 WeChat Pay, 3 balance, 4 voucher
    pay_type INTEGER NOT NULL,
    -- 1 waiting (a voucher under review, an online payment begun), 3 paid, 4 failed or sent back, 5 refunded
    state INTEGER NOT NULL DEFAULT 1,
    -- 1 the order, 2 a service change
    purpose INTEGER NOT NULL DEFAULT 1,
    total_cents INTEGER NOT NULL,
    trade_no TEXT NOT NULL DEFAULT '',
    order_pay_no TEXT NOT NULL DEFAULT '',
    pay_cert TEXT NOT NULL DEFAULT '',
    trade_remarks TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX order_payment_order ON order_payment(order_id, created_at, id);

  CREATE TABLE service_change (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    -- 0 waiting for the platform, 1 confirmed, 2 rejected
    status INTEGER NOT NULL DEFAULT 0,
    amount_before_discount_cents INTEGER NOT NULL DEFAULT 0,
    item_discount_cents INTEGER NOT NULL DEFAULT 0,
    amount_discount_cents INTEGER NOT NULL DEFAULT 0,
    level_discount_cents INTEGER NOT NULL DEFAULT 0,
    coupon_discount_cents INTEGER NOT NULL DEFAULT 0,
    customer_coupon_id INTEGER,
    add_cents INTEGER NOT NULL DEFAULT 0,
    cancel_cents INTEGER NOT NULL DEFAULT 0,
    remarks TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX service_change_order ON service_change(order_id, created_at, id);

  CREATE TABLE service_change_line (
    id INTEGER PRIMARY KEY,
    change_id INTEGER NOT NULL REFERENCES service_change(id),
    -- 1 units added, 2 units cancelled
    kind INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    order_line_id INTEGER REFERENCES order_line(id),
    service_item_name TEXT NOT NULL,
    detail_code TEXT NOT NULL,
    detail_name TEXT NOT NULL,
    qty INTEGER NOT NULL,
    customer_price_cents INTEGER NOT NULL,
    average_price_cents INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    payable_cents INTEGER NOT NULL DEFAULT 0,
    -- hours of the entry's units × 100
    time_hundredths INTEGER NOT NULL DEFAULT 0,
    pic_url TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX service_change_line_change ON service_change_line(change_id, kind, sort);

  -- which orders a store manager or clerk sees: 0 all, 1 created in the last 30 days, 2 in the last 15
  ALTER TABLE user ADD COLUMN order_authority INTEGER NOT NULL DEFAULT 0;

  -- the stores a user works for
  CREATE TABLE user_store (
    user_id INTEGER NOT NULL REFERENCES user(id),
    store_id INTEGER NOT NULL REFERENCES store(id),
    PRIMARY KEY (user_id, store_id)
  );
  CREATE INDEX user_store_store ON user_store(store_id);
  `,
  // 6: contracts with their attachments; staff accounts removed but kept for the orders they made
  `
  CREATE TABLE contract (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES company(id),
    contract_name TEXT NOT NULL,
    customer_name TEXT NOT NULL DEFAULT '',
    signer TEXT NOT NULL DEFAULT '',
    sign_date TEXT NOT NULL DEFAULT '',
    salesman TEXT NOT NULL DEFAULT '',
    order_code TEXT NOT NULL DEFAULT '',
    -- JSON list of { name, url }: the name as shown, the stored file name
    attachment_json TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX contract_company ON contract(company_id, sign_date, id);

  ALTER TABLE user ADD COLUMN deleted_at INTEGER;
  `,
  // 7: the wallet with its ledger, bills, provider trades, recharges, transfer vouchers and the
  // receiving account
  `
  -- one wallet per company; the balance never goes below zero
  CREATE TABLE wallet (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL UNIQUE REFERENCES company(id),
    balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
    -- 1 all orders, 2 last month's orders
    repayment_order INTEGER NOT NULL DEFAULT 1,
    -- 0 on, 1 off
    repayment_status INTEGER NOT NULL DEFAULT 1,
    created_at INTEGER NOT NULL
  );

  -- every change of a balance, written in the transaction that changes it
  CREATE TABLE wallet_ledger (
    id INTEGER PRIMARY KEY,
    wallet_id INTEGER NOT NULL REFERENCES wallet(id),
    -- 1 recharge, 2 payment, 3 withdrawal, 4 credit of money not needed by an order, 5 refund of an order
    kind INTEGER NOT NULL,
    change_cents INTEGER NOT NULL,
    balance_after_cents INTEGER NOT NULL CHECK (balance_after_cents >= 0),
    order_code TEXT NOT NULL DEFAULT '',
    trade_no TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX wallet_ledger_wallet ON wallet_ledger(wallet_id, created_at, id);

  -- one bill per paid order
  CREATE TABLE bill (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES company(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    -- payment kind: 1 Alipay, 2 WeChat Pay, 3 balance, 4 voucher, 5 automatic
    pay_type INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL,
    trade_no TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX bill_company ON bill(company_id, created_at, id);
  CREATE INDEX bill_order ON bill(order_id);

  -- a WeChat Pay or Alipay trade; settled at most once
  CREATE TABLE pay_trade (
    id INTEGER PRIMARY KEY,
    out_trade_no TEXT NOT NULL UNIQUE,
    company_id INTEGER NOT NULL REFERENCES company(id),
    user_id INTEGER NOT NULL REFERENCES user(id),
    -- payment kind: 1 Alipay, 2 WeChat Pay
    provider INTEGER NOT NULL,
    -- 1 orders, 2 a recharge
    purpose INTEGER NOT NULL,
    -- the order codes joined by ",", or the recharge code
    subject_code TEXT NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    -- 1 waiting, 3 paid
    state INTEGER NOT NULL DEFAULT 1,
    provider_trade_no TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    paid_at INTEGER
  );
  CREATE INDEX pay_trade_subject ON pay_trade(company_id, subject_code, created_at);

  -- each order's share of a trade
  CREATE TABLE pay_trade_line (
    trade_id INTEGER NOT NULL REFERENCES pay_trade(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    amount_cents INTEGER NOT NULL,
    PRIMARY KEY (trade_id, order_id)
  );

  CREATE TABLE recharge (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    company_id INTEGER NOT NULL REFERENCES company(id),
    user_id INTEGER NOT NULL REFERENCES user(id),
    -- 1 transfer with voucher, 2 Alipay, 3 WeChat Pay
    method INTEGER NOT NULL,
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    -- 1 waiting (for its trade or its review), 3 credited, 4 refused
    state INTEGER NOT NULL DEFAULT 1,
    pay_cert TEXT NOT NULL DEFAULT '',
    serial_no TEXT NOT NULL DEFAULT '',
    corporate_account_id INTEGER,
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX recharge_company ON recharge(company_id, created_at);

  -- a transfer voucher for one or more orders
  CREATE TABLE pay_voucher (
    id INTEGER PRIMARY KEY,
    order_pay_no TEXT NOT NULL UNIQUE,
    company_id INTEGER NOT NULL REFERENCES company(id),
    user_id INTEGER NOT NULL REFERENCES user(id),
    order_codes TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    received_cents INTEGER,
    pay_cert TEXT NOT NULL,
    serial_no TEXT NOT NULL,
    corporate_account_id INTEGER,
    -- 1 under review, 3 approved, 4 returned
    state INTEGER NOT NULL DEFAULT 1,
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX pay_voucher_company ON pay_voucher(company_id, state);

  CREATE TABLE pay_voucher_order (
    voucher_id INTEGER NOT NULL REFERENCES pay_voucher(id),
    order_id INTEGER NOT NULL REFERENCES orders(id),
    PRIMARY KEY (voucher_id, order_id)
  );
  CREATE INDEX pay_voucher_order_order ON pay_voucher_order(order_id);

  -- the platform's bank account that customers transfer to
  CREATE TABLE corporate_account (
    id INTEGER PRIMARY KEY,
    full_name TEXT NOT NULL,
    bank_account TEXT NOT NULL,
    bank TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  `,
  // 8: the service catalogue, the level discount terms of each company, coupons and the coupons companies hold
  `
  CREATE TABLE service_item (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );

  -- one bookable entry of a service item; its code is unique over the whole catalogue
  CREATE TABLE service_item_detail (
    code TEXT PRIMARY KEY,
    item_code TEXT NOT NULL REFERENCES service_item(code),
    name TEXT NOT NULL,
    pic_url TEXT NOT NULL DEFAULT '',
    price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
    -- the most a coupon may take off one unit; 0: no limit
    max_discount_cents INTEGER NOT NULL DEFAULT 0 CHECK (max_discount_cents >= 0),
    -- hours of one unit × 100
    time_hundredths INTEGER NOT NULL DEFAULT 0 CHECK (time_hundredths >= 0),
    sort INTEGER NOT NULL
  );
  CREATE INDEX service_item_detail_item ON service_item_detail(item_code, sort);

  -- the discount terms of a company's membership level; rates in tenths of the price paid
  CREATE TABLE level_discount (
    company_id INTEGER PRIMARY KEY REFERENCES company(id),
    item_num INTEGER NOT NULL DEFAULT 0 CHECK (item_num >= 0),
    spends_cents INTEGER NOT NULL DEFAULT 0 CHECK (spends_cents >= 0),
    item_discount REAL NOT NULL DEFAULT 10 CHECK (item_discount >= 1 AND item_discount <= 10),
    spends_discount REAL NOT NULL DEFAULT 10 CHECK (spends_discount >= 1 AND spends_discount <= 10)
  );

  CREATE TABLE coupon (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    face_cents INTEGER NOT NULL CHECK (face_cents > 0),
    -- day codes joined by ",": 1 every day, 2 to 6 Monday to Friday
    allow_used_type TEXT NOT NULL DEFAULT '1'
  );

  -- the details a coupon is restricted to; a coupon without rows here applies to every detail
  CREATE TABLE coupon_item (
    coupon_id INTEGER NOT NULL REFERENCES coupon(id),
    detail_code TEXT NOT NULL REFERENCES service_item_detail(code),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (coupon_id, detail_code)
  );

  -- a coupon held by a company: its id is the customerCouponId a booking sends
  CREATE TABLE coupon_grant (
    id INTEGER PRIMARY KEY,
    coupon_id INTEGER NOT NULL REFERENCES coupon(id),
    company_id INTEGER NOT NULL REFERENCES company(id),
    -- local wall time "YYYY-MM-DD HH:MM:SS", both ends included
    valid_start TEXT NOT NULL,
    valid_end TEXT NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER,
    order_id INTEGER REFERENCES orders(id),
    granted_at INTEGER NOT NULL
  );
  CREATE INDEX coupon_grant_company ON coupon_grant(company_id, used, id);
  `,
  // 9: invoice titles, at most one default per company, and the invoices of orders; the month a level is held for
  `
  ALTER TABLE member_level ADD COLUMN month TEXT NOT NULL DEFAULT '';

  CREATE TABLE invoice_title (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES company(id),
    -- 1 company, 2 person or public institution
    head_type INTEGER NOT NULL,
    company_name TEXT NOT NULL,
    tax_no TEXT NOT NULL DEFAULT '',
    regist_address TEXT NOT NULL DEFAULT '',
    regist_mobile TEXT NOT NULL DEFAULT '',
    open_bank_name TEXT NOT NULL DEFAULT '',
    open_bank_acc_no TEXT NOT NULL DEFAULT '',
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX invoice_title_company ON invoice_title(company_id, is_default, created_at, id);
  CREATE UNIQUE INDEX invoice_title_one_default ON invoice_title(company_id) WHERE is_default = 1;

  -- one invoice per order: the title as it was asked for, copied, then what the staff issued
  CREATE TABLE order_invoice (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
    company_id INTEGER NOT NULL REFERENCES company(id),
    title_id INTEGER REFERENCES invoice_title(id),
    head_type INTEGER NOT NULL,
    company_name TEXT NOT NULL,
    tax_no TEXT NOT NULL DEFAULT '',
    regist_address TEXT NOT NULL DEFAULT '',
    regist_mobile TEXT NOT NULL DEFAULT '',
    open_bank_name TEXT NOT NULL DEFAULT '',
    open_bank_acc_no TEXT NOT NULL DEFAULT '',
    money_cents INTEGER NOT NULL,
    -- 1 ordinary, 2 special VAT; set when issued
    invoice_type INTEGER,
    -- JSON text of the files, each { url, name }
    files_json TEXT NOT NULL DEFAULT '[]',
    invoice_date TEXT NOT NULL DEFAULT '',
    requested_at INTEGER NOT NULL,
    issued_at INTEGER
  );
  CREATE INDEX order_invoice_company ON order_invoice(company_id, issued_at);
  `,
  // 10: the company's withdrawal account, withdrawals under review, refunds as bills; the ledger
  // gains kinds 6 (automatic repayment) and 7 (a refused withdrawal put back)
  `
  -- one withdrawal account per company
  CREATE TABLE withdrawal_account (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL UNIQUE REFERENCES company(id),
    acc_name TEXT NOT NULL,
    acc_no TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  -- the amount leaves the wallet when asked for; a refusal puts it back
  CREATE TABLE withdrawal (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    company_id INTEGER NOT NULL REFERENCES company(id),
    user_id INTEGER NOT NULL REFERENCES user(id),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    -- the account as it was when asked for
    acc_name TEXT NOT NULL,
    acc_no TEXT NOT NULL,
    bank_name TEXT NOT NULL,
    -- 1 under review, 3 paid out, 4 refused
    state INTEGER NOT NULL DEFAULT 1,
    reason TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    decided_at INTEGER
  );
  CREATE INDEX withdrawal_state ON withdrawal(state, created_at);

  -- 1 a payment, 2 a refund
  ALTER TABLE bill ADD COLUMN type INTEGER NOT NULL DEFAULT 1;
  `,
  // 11: what a service change found, so that turning it down puts the order back as it was
  `
  ALTER TABLE service_change ADD COLUMN prev_unpaid_cents INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE service_change ADD COLUMN prev_pay_status INTEGER NOT NULL DEFAULT 1;
  -- the order's last payment record at submission: later ones paid for the change
  ALTER TABLE service_change ADD COLUMN payments_before INTEGER NOT NULL DEFAULT 0;
  `,
  // 12: the months whose automatic repayment is done, so that a server down over the 8th
  // runs the month at its next start and a restart never runs it twice
  `
  CREATE TABLE repayment_month (
    month TEXT PRIMARY KEY,
    ran_at INTEGER NOT NULL
  );
  `,
  // 13: a withdrawal, store or invoice title asked for again unchanged (a double tap, a
  // retry) answers the first one
  `
  ALTER TABLE withdrawal ADD COLUMN request_key TEXT;
  CREATE INDEX withdrawal_request ON withdrawal(company_id, request_key, created_at);
  ALTER TABLE store ADD COLUMN request_key TEXT;
  CREATE INDEX store_request ON store(company_id, request_key, created_at);
  ALTER TABLE invoice_title ADD COLUMN request_key TEXT;
  CREATE INDEX invoice_title_request ON invoice_title(company_id, request_key, created_at);
  `,
  // 14: a staff account added again unchanged (an answer lost on the way) answers the first one
  `
  ALTER TABLE user ADD COLUMN request_key TEXT;
  CREATE INDEX user_request ON user(company_id, request_key, created_at);
  `,
  // 15: a detail the platform no longer offers stays for the orders that name it, out of the catalogue
  `
  ALTER TABLE service_item_detail ADD COLUMN withdrawn INTEGER NOT NULL DEFAULT 0 CHECK (withdrawn IN (0, 1));
  `,
  // 16: a booking sums the month's open orders and their units: from the indices alone, not the rows
  `
  CREATE INDEX orders_period ON orders(company_id, created_at, status, amount_cents);
  CREATE INDEX order_line_units ON order_line(order_id, qty);
  `,
]

/** Brings the file to the newest schema; answers the version it now has. */
export function migrate(db: Database.Database): number {
  // A new file answers 0, SQLite's initial `user_version`, and so gets every migration. The number
  // is stored in the header of the database file, so a copy or a restored backup brings its own
  // version along and is upgraded from there. `simple: true` makes better-sqlite3 return the bare
  // value instead of rows such as `[{ user_version: 7 }]`, which the comparison and the addition
  // below could not use. It is read once; the loop counts on from it.
  const current = db.pragma('user_version', { simple: true }) as number
  // A file at 17 against a list of 16 was migrated by code with a longer list. Without this check
  // the loop would simply not run, and the server would go on to work with tables whose shape it
  // does not know. There are no steps backwards, so refusing is the only answer. An equal number
  // passes, and the loop then has nothing to do.
  if (current > migrations.length) {
    // Thrown before the first transaction, so the file stays exactly as it was found and code with
    // the longer list can still open it. Both numbers are in the message to show how far the two
    // are apart.
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`)
  }
  // A file at 13 with 16 entries runs 14, 15 and 16; one already at 16 would start at 17, so the
  // body is skipped and calling `migrate` again is harmless. The order must be ascending without
  // gaps, because later scripts alter what earlier ones created: 11 adds columns to the
  // `service_change` table of 5, and 15 adds one to the `service_item_detail` table of 8.
  for (let version = current + 1; version <= migrations.length; version++) {
    // `db.transaction` only wraps the function; the `()` at the end runs it. It commits when the
    // function returns, and rolls back and throws the error on when it fails. With one transaction
    // per version, a failure in 9 keeps 8 committed: the error leaves `migrate`, the later entries
    // are not tried, and the next start takes up again at 9. A single transaction around the whole
    // loop would lose the finished steps as well.
    db.transaction(() => {
      db.exec(migrations[version - 1])
      db.pragma(`user_version = ${version}`)
    })()
  }
  // Reached only when no step has thrown, so the length of the list is also the number now in the
  // file: 16 for a new file and for one that needed nothing. The result therefore does not tell
  // whether any migration ran.
  return migrations.length
}
