// The service catalogue, the level discount terms with this month's counters,
// the coupons a company holds, and the order a booking writes.
import type { Db } from '../../db/open'

/**
 * A detail joined with the name of its item, so the price, the coupon limit and the order line can
 * all be worked out from one row.
 */
export interface DetailRow {
  code: string
  item_code: string
  item_name: string
  name: string
  pic_url: string
  price_cents: number
  max_discount_cents: number
  /**
   * Kept as a whole number to avoid fractions in sums: 150 stands for a time of 1.5, and callers
   * divide by 100 before pricing or showing it.
   */
  time_hundredths: number
}

export interface ItemRow {
  code: string
  name: string
}

export interface StoreRow {
  id: number
  company_id: number
  code: string
  name: string
  /**
   * Joined with address_detail, without a separator, to form the address copied into an order.
   */
  address: string
  address_detail: string
}

/**
 * One company's terms. Only the spending threshold is in cents and is converted on the way out;
 * the other three values reach the pricing rules unchanged.
 */
export interface LevelTermsRow {
  item_num: number
  spends_cents: number
  item_discount: number
  spends_discount: number
}

/**
 * One coupon handed to one company: validity and use come from the grant, while name, face value
 * and allowed use come from the coupon it refers to.
 */
export interface GrantRow {
  /**
   * The grant's own id, which is what a booking sends and what an order stores; coupon_id may be
   * the same on several grants.
   */
  id: number
  company_id: number
  coupon_id: number
  name: string
  face_cents: number
  allow_used_type: string
  valid_start: string
  valid_end: string
  /**
   * 0 while unspent. useGrant sets it to 1 only from 0, so a grant is spent at most once.
   */
  used: number
  /** detail codes of its scope, joined by "," in their order; empty: every detail */
  scope_codes: string
  /** the names of those details, joined by "\u001f" */
  scope_names: string
}

/**
 * The keys are bound by name to the "@" parameters of insertOrder, so renaming one means changing
 * the statement too.
 */
export interface NewOrder {
  orderCode: string
  companyId: number
  storeId: number
  userId: number
  /**
   * Bound twice in the insert, as the amount and as the unpaid amount, because a new order has
   * nothing paid yet.
   */
  amountCents: number
  amountBeforeDiscountCents: number
  itemDiscountCents: number
  amountDiscountCents: number
  levelDiscountCents: number
  couponDiscountCents: number
  customerCouponId: number | null
  address: string
  appointmentStart: string
  appointmentEnd: string
  durationHundredths: number
  consumerName: string
  consumerServiceItem: string
  consumerArriveDate: string
  /**
   * 0 or 1, since the database driver does not bind booleans.
   */
  adjust: number
  empName: string
  remarks: string
  requestKey: string | null
  /**
   * Milliseconds, written as both the creation and the update time; the month's counters and the
   * repeat lookup filter on the creation time.
   */
  at: number
}

/**
 * Names, price and picture are copied from the catalogue, so a later change there leaves a booked
 * line as it was.
 */
export interface NewOrderLine {
  orderId: number
  sort: number
  serviceItemCode: string
  serviceItemName: string
  detailCode: string
  detailName: string
  qty: number
  /**
   * The list price of one unit; averagePriceCents is the same unit after the order's discounts,
   * and amountCents is list price times qty.
   */
  customerPriceCents: number
  averagePriceCents: number
  amountCents: number
  /**
   * For the whole line, already multiplied by qty.
   */
  timeHundredths: number
  picUrl: string
}

/**
 * Shared by grants and grant, which must name their tables g and c. The inner selects sort before
 * group_concat joins, and both use the same order so that codes and names line up. COALESCE turns
 * the null of a coupon without scope rows into an empty string. Names are taken from withdrawn
 * details as well.
 */
const GRANT_COLUMNS = `
  g.id, g.company_id, g.coupon_id, c.name, c.face_cents, c.allow_used_type, g.valid_start, g.valid_end, g.used,
  COALESCE((SELECT group_concat(detail_code, ',') FROM (SELECT ci.detail_code FROM coupon_item ci WHERE ci.coupon_id = c.id ORDER BY ci.sort, ci.detail_code)), '') AS scope_codes,
  COALESCE((SELECT group_concat(name, char(31)) FROM (SELECT d.name FROM coupon_item ci JOIN service_item_detail d ON d.code = ci.detail_code WHERE ci.coupon_id = c.id ORDER BY ci.sort, ci.detail_code)), '') AS scope_names`

/**
 * Preparing compiles each statement against the schema, so the tables must exist before this is
 * called. Statements that belong together take effect as one only inside a transaction opened by
 * the caller.
 */
export function bookingQueries(db: Db) {
  return {
    items: db.prepare<[], ItemRow>('SELECT code, name FROM service_item ORDER BY sort, code'),
    details: db.prepare<[], DetailRow>(`
      SELECT d.code, d.item_code, i.name AS item_name, d.name, d.pic_url, d.price_cents, d.max_discount_cents, d.time_hundredths
      FROM service_item_detail d JOIN service_item i ON i.code = d.item_code
      WHERE d.withdrawn = 0
      ORDER BY i.sort, d.sort, d.code`),
    detail: db.prepare<[string], DetailRow>(`
      SELECT d.code, d.item_code, i.name AS item_name, d.name, d.pic_url, d.price_cents, d.max_discount_cents, d.time_hundredths
      FROM service_item_detail d JOIN service_item i ON i.code = d.item_code WHERE d.code = ? AND d.withdrawn = 0`),
    store: db.prepare<[number], StoreRow>(
      'SELECT id, company_id, code, name, address, address_detail FROM store WHERE id = ? AND deleted = 0',
    ),
    salesman: db.prepare<[number], { salesman: string }>('SELECT salesman FROM company WHERE id = ?'),
    levelTerms: db.prepare<[number], LevelTermsRow>(
      'SELECT item_num, spends_cents, item_discount, spends_discount FROM level_discount WHERE company_id = ?',
    ),
    // orders of a period that are not closed
    periodUnits: db.prepare<{ company: number; from: number; to: number }, { n: number }>(`
      SELECT COALESCE(SUM(l.qty), 0) AS n FROM order_line l JOIN orders o ON o.id = l.order_id
      WHERE o.company_id = @company AND o.status <> 5 AND o.created_at >= @from AND o.created_at < @to`),
    periodAmount: db.prepare<{ company: number; from: number; to: number }, { cents: number }>(`
      SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM orders
      WHERE company_id = @company AND status <> 5 AND created_at >= @from AND created_at < @to`),
    grants: db.prepare<[number], GrantRow>(`
      SELECT ${GRANT_COLUMNS} FROM coupon_grant g JOIN coupon c ON c.id = g.coupon_id
      WHERE g.company_id = ? ORDER BY g.id`),
    grant: db.prepare<[number], GrantRow>(`SELECT ${GRANT_COLUMNS} FROM coupon_grant g JOIN coupon c ON c.id = g.coupon_id WHERE g.id = ?`),
    useGrant: db.prepare<{ id: number; at: number; orderId: number }>(
      'UPDATE coupon_grant SET used = 1, used_at = @at, order_id = @orderId WHERE id = @id AND used = 0',
    ),
    repeated: db.prepare<{ company: number; key: string; since: number }, { order_code: string }>(`
      SELECT order_code FROM orders WHERE company_id = @company AND request_key = @key AND created_at >= @since
      ORDER BY created_at, id LIMIT 1`),
    lastCodeOfDay: db.prepare<[string], { code: string | null }>(
      "SELECT MAX(order_code) AS code FROM orders WHERE order_code LIKE ? || '____'",
    ),
    insertOrder: db.prepare<NewOrder>(`
      INSERT INTO orders (order_code, company_id, store_id, user_id, status, execute_status, pay_status, amount_cents, unpaid_cents,
                          amount_before_discount_cents, item_discount_cents, amount_discount_cents, level_discount_cents,
                          coupon_discount_cents, customer_coupon_id, address, appointment_start, appointment_end,
                          appointment_duration_hundredths, consumer_name, consumer_service_item, consumer_arrive_date, adjust,
                          emp_name, remarks, request_key, created_at, updated_at)
      VALUES (@orderCode, @companyId, @storeId, @userId, 1, 0, 1, @amountCents, @amountCents,
              @amountBeforeDiscountCents, @itemDiscountCents, @amountDiscountCents, @levelDiscountCents,
              @couponDiscountCents, @customerCouponId, @address, @appointmentStart, @appointmentEnd,
              @durationHundredths, @consumerName, @consumerServiceItem, @consumerArriveDate, @adjust,
              @empName, @remarks, @requestKey, @at, @at)`),
    insertLine: db.prepare<NewOrderLine>(`
      INSERT INTO order_line (order_id, sort, service_item_code, service_item_name, detail_code, detail_name, qty,
                              customer_price_cents, average_price_cents, amount_cents, time_hundredths, pic_url)
      VALUES (@orderId, @sort, @serviceItemCode, @serviceItemName, @detailCode, @detailName, @qty,
              @customerPriceCents, @averagePriceCents, @amountCents, @timeHundredths, @picUrl)`),
    insertEvent: db.prepare<[number, number, number]>('INSERT INTO order_event (order_id, kind, created_at) VALUES (?, ?, ?)'),
    // the demo data
    insertItem: db.prepare<[string, string, number]>('INSERT INTO service_item (code, name, sort) VALUES (?, ?, ?)'),
    insertDetail: db.prepare<{
      /**
       * There is no field for withdrawal: the insert leaves that column to its default.
       */
      code: string
      itemCode: string
      name: string
      picUrl: string
      priceCents: number
      maxDiscountCents: number
      timeHundredths: number
      /**
       * Orders the details within their item; the catalogue sorts by the item's own sort first and
       * by code last.
       */
      sort: number
    }>(`
      INSERT INTO service_item_detail (code, item_code, name, pic_url, price_cents, max_discount_cents, time_hundredths, sort)
      VALUES (@code, @itemCode, @name, @picUrl, @priceCents, @maxDiscountCents, @timeHundredths, @sort)`),
    insertLevelTerms: db.prepare<{ company: number; itemNum: number; spendsCents: number; itemDiscount: number; spendsDiscount: number }>(`
      INSERT INTO level_discount (company_id, item_num, spends_cents, item_discount, spends_discount)
      VALUES (@company, @itemNum, @spendsCents, @itemDiscount, @spendsDiscount)`),
    insertCoupon: db.prepare<{ id: number; name: string; faceCents: number; allowUsedType: string }>(
      'INSERT INTO coupon (id, name, face_cents, allow_used_type) VALUES (@id, @name, @faceCents, @allowUsedType)',
    ),
    insertCouponItem: db.prepare<[number, string, number]>('INSERT INTO coupon_item (coupon_id, detail_code, sort) VALUES (?, ?, ?)'),
    insertGrant: db.prepare<{
      id: number
      couponId: number
      company: number
      validStart: string
      validEnd: string
      /**
       * Written as given, so a grant can be entered as already spent; usedAt is then its time, or
       * null for an unspent one. No order id is set by this insert.
       */
      used: number
      usedAt: number | null
      at: number
    }>(`
      INSERT INTO coupon_grant (id, coupon_id, company_id, valid_start, valid_end, used, used_at, granted_at)
      VALUES (@id, @couponId, @company, @validStart, @validEnd, @used, @usedAt, @at)`),
  }
}

/**
 * Derived from the function, so a statement added or retyped there reaches every user of the type
 * without a second declaration.
 */
export type BookingQueries = ReturnType<typeof bookingQueries>
