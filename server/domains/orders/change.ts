// A change of an order's services: submitted by the company while the order
// is served, then confirmed or turned down by the platform. The figures are
// worked out again here from the order's own lines with the rules the screen
// uses, so a submission priced on stale data is refused rather than stored.
import type { Db } from '../../db/open'
import { ApiError, Code } from '../../core/codes'
import { writeMessage } from '../messages/queries'
import { refund } from './refund'
import { fromCents, moneyText, toCents } from '../../../domain/money'
import { canChangeServices, ORDER_EVENT } from '../../../domain/order'
import { endTimeText } from '../../../domain/time'
import { entryHours, figuresOf, netAmount, type ChangeEntry, type ChangeLists } from '../../../domain/serviceChange'
import type { LevelDiscountRecord } from '../../../domain/pricing'
import { ORDER_MESSAGE } from './transitions'
import { bookingQueries } from '../booking/queries'
import { heldOf, levelRecordOf } from '../booking/operations'
import { couponCents, couponUsable } from '../booking/rules'
import { readWallTime } from '../../../domain/time'
import { prepared } from '../../db/statements'

/**
 * Shared by the coupon check and the check of the other figures in submit, so a price mismatch
 * reads the same whichever figure caused it.
 */
export const PRICE_CHANGED = '价格已变动，请重新提交'
/**
 * Half a cent, in yuan. It absorbs floating-point noise between the two sides while a real
 * difference of one cent, 0.01, is still refused.
 */
const TOLERANCE = 0.005

interface OrderRow {
  id: number
  order_code: string
  company_id: number
  status: number
  execute_status: number
  /**
   * 0 while a change waits, 1 once a change is confirmed, null again after one is turned down.
   * decide acts on 0 alone.
   */
  service_change_status: number | null
  /**
   * 3 means paid in full, and the code then ignores unpaid_cents when it works out what is due. 1
   * is set when an amount is owed again.
   */
  pay_status: number
  unpaid_cents: number
  amount_cents: number
  appointment_start: string
  /**
   * Hundredths of an hour, as in the order lines: 150 is 1.5 hours. Divide by 100 before handing
   * it to the time helpers.
   */
  appointment_duration_hundredths: number
}

interface LineRow {
  id: number
  service_item_name: string
  detail_code: string
  detail_name: string
  qty: number
  customer_price_cents: number
  average_price_cents: number
  time_hundredths: number
  pic_url: string
}

/**
 * Amounts come in yuan, as numbers or text. They are compared with the server's own figures and
 * never stored; what is written to the database comes from the recalculation.
 */
export interface ChangeInput {
  addItems?: readonly unknown[]
  cancelItems?: readonly unknown[]
  amountBeforeDiscount?: number | string
  itemDiscountAmount?: number | string
  amountDiscountAmount?: number | string
  levelDiscountAmount?: number | string
  customerCouponId?: number | string
  couponDiscountAmount?: number | string
  addAmount?: number | string
  cancelAmount?: number | string
  remarks?: string
}

/**
 * A missing, blank or non-numeric type counts as 0, so a figure left out passes when the server's
 * own figure is 0 too. Text that does not parse, and infinite values, become NaN, which the
 * callers' negated comparisons treat as a mismatch.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : NaN
}

/** The company's level record, as the screen read it from `customerLevelDiscountVO`. */
export type LevelSource = (companyId: number) => LevelDiscountRecord

/** Who turns a waiting change down: the platform, or the company by confirming receipt of the order as booked. */
export type RefusedBy = 'platform' | 'receipt'

/**
 * Both methods return nothing and report failure by throwing ApiError. Each runs in one database
 * transaction, so a throw at any step leaves the order, the change and the coupon as they were.
 */
export interface ChangeActions {
  submit(orderCode: string, companyId: number, input: ChangeInput): void
  decide(orderCode: string, confirm: boolean, refusedBy?: RefusedBy): void
}

/**
 * Without a level source of its own, the level record is looked up through the booking queries at
 * the current time, read anew at each call rather than once here.
 */
export function changeActions(db: Db, now: () => number, level?: LevelSource): ChangeActions {
  const booking = bookingQueries(db)
  const levelOf: LevelSource = level ?? ((companyId) => levelRecordOf(booking, companyId, now()))
  const orderOf = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE order_code = ?')
  const linesOf = db.prepare<[number], LineRow>('SELECT * FROM order_line WHERE order_id = ? ORDER BY sort, id')
  const event = db.prepare('INSERT INTO order_event (order_id, kind, created_at) VALUES (?, ?, ?)')
  // The newest change still at status 0. The prev_ columns hold the order's payment state from
  // just before the submission, which decide needs because submit overwrites that state on the
  // order.
  const waitingChange = db.prepare<[number], {
    id: number; add_cents: number; cancel_cents: number; amount_before_discount_cents: number; level_discount_cents: number
    item_discount_cents: number; coupon_discount_cents: number; customer_coupon_id: number | null; prev_unpaid_cents: number; prev_pay_status: number; payments_before: number
  }>('SELECT * FROM service_change WHERE order_id = ? AND status = 0 ORDER BY id DESC LIMIT 1')

  /** The entries of one list, matched to the order's lines by detail code, at the order's prices. */
  function entries(raw: readonly unknown[] | undefined, lines: LineRow[], what: string): { entry: ChangeEntry; line: LineRow }[] {
    // Detail codes already taken in this list. A repeat is refused rather than summed, so each
    // order line has at most one entry per list and the quantity check in submit sees the full
    // amount.
    const seen = new Set<string>()
    return (raw ?? []).map((item) => {
      const r = (item ?? {}) as Record<string, unknown>
      const code = typeof r.serviceItemDetailCode === 'string' ? r.serviceItemDetailCode : ''
      const line = lines.find((l) => l.detail_code === code)
      if (!line) throw new ApiError(Code.badRequest, `${what}的服务不属于该订单`)
      if (seen.has(code)) throw new ApiError(Code.badRequest, `${what}的服务重复：${line.detail_name}`)
      seen.add(code)
      // Text such as '3' is accepted. A missing quantity becomes NaN and null becomes 0, and both
      // fail the check below, as does a fraction like 2.5.
      const qty = Number(r.qty)
      if (!Number.isInteger(qty) || qty < 1 || qty > 9999) throw new ApiError(Code.badRequest, `${what}数量不正确：${line.detail_name}`)
      // a line booked with no units has no share of hours: the catalogue's hours per unit stand in
      const time = entryHours(
        { qty: line.qty, time: line.time_hundredths / 100, serviceItemDetailCode: line.detail_code },
        qty,
        (code) => {
          // Gives undefined when the code is empty or the catalogue has no such detail, leaving
          // entryHours to deal with the absence.
          const d = code ? booking.detail.get(code) : undefined
          return d ? d.time_hundredths / 100 : undefined
        },
      )
      return {
        line,
        entry: {
          serviceItemName: line.service_item_name,
          serviceItemDetailCode: line.detail_code,
          serviceItemDetailName: line.detail_name,
          qty,
          customerPrice: fromCents(line.customer_price_cents),
          averagePrice: fromCents(line.average_price_cents),
          time,
          picUrl: line.pic_url,
        },
      }
    })
  }

  function submit(orderCode: string, companyId: number, input: ChangeInput): void {
    // One transaction covers the checks and the writes. The last coupon check throws after the
    // change and its lines have been inserted, and it is the rollback that removes them again.
    db.transaction(() => {
      const o = orderOf.get(orderCode)
      // Another company's order gets the same answer as one that does not exist, so the reply does
      // not reveal which codes are in use.
      if (!o || o.company_id !== companyId) throw new ApiError(Code.notFound, '订单不存在')
      const state = { status: o.status, executeStatus: o.execute_status, serviceChangeStatus: o.service_change_status }
      if (!canChangeServices(state)) throw new ApiError(Code.conflict, '订单当前状态不能变更服务')
      const lines = linesOf.all(o.id)
      const added = entries(input.addItems, lines, '新增')
      const cancelled = entries(input.cancelItems, lines, '退订')
      if (added.length === 0 && cancelled.length === 0) throw new ApiError(Code.badRequest, '没有变更')
      // These checks keep a line's quantity from going below zero on confirmation. With 2 units
      // booked, cancelling 3 is refused; a line may not be in both lists, so an addition cannot
      // make room for a larger cancellation.
      for (const c of cancelled) {
        if (c.entry.qty > c.line.qty) throw new ApiError(Code.badRequest, `退订数量超过已订数量：${c.line.detail_name}`)
        if (added.some((a) => a.line.id === c.line.id)) throw new ApiError(Code.badRequest, `同一服务不能既新增又退订：${c.line.detail_name}`)
      }
      // Units left over the whole order, not per line. With lines of 1 and 2 units, cancelling the
      // 2 leaves 1 and passes; cancelling all 3 leaves 0 and is refused unless another line gains
      // units.
      const left = lines.reduce((n, l) => n + l.qty, 0) + added.reduce((n, a) => n + a.entry.qty, 0) - cancelled.reduce((n, c) => n + c.entry.qty, 0)
      if (left < 1) throw new ApiError(Code.badRequest, '订单至少保留一项服务')

      const lists: ChangeLists = { addList: added.map((a) => a.entry), removeList: cancelled.map((c) => c.entry) }
      // First pass, with no coupon: the coupon's worth depends on the amount before it is applied.
      // The second pass below repeats the calculation with that worth included.
      const f0 = figuresOf(lists, levelOf(o.company_id), 0)
      const couponText = input.customerCouponId === undefined ? '' : String(input.customerCouponId).trim()
      let coupon: { id: number; cents: number } | null = null
      if (couponText !== '') {
        const n = Number(couponText)
        // Text that is not a positive safe integer skips the lookup and ends in the same not-found
        // answer as an unknown coupon or one of another company.
        const grant = Number.isSafeInteger(n) && n > 0 ? booking.grant.get(n) : undefined
        if (!grant || grant.company_id !== o.company_id) throw new ApiError(Code.notFound, '优惠券不存在')
        const held = heldOf(grant)
        // The coupon is weighed against the added units alone; cancelled ones play no part. A
        // detail missing from the catalogue allows a discount of 0.
        const couponLines = added.map((a) => ({
          detailCode: a.line.detail_code,
          qty: a.entry.qty,
          maxDiscountCents: booking.detail.get(a.line.detail_code)?.max_discount_cents ?? 0,
        }))
        // Usability is judged with the order's booked start, not the moment of submission. A start
        // that cannot be read makes the coupon unusable.
        const wall = readWallTime(o.appointment_start)
        // Tested ahead of the general rule so that a used coupon gets its own message.
        if (held.used) throw new ApiError(Code.badRequest, '优惠券已被使用，请重新选择')
        if (!wall || !couponUsable(held, couponLines, o.appointment_start, wall)) throw new ApiError(Code.badRequest, '优惠券不可用，请重新选择')
        coupon = { id: grant.id, cents: couponCents(held, couponLines, toCents(f0.amountWithoutCouponDiscount)) }
      }
      const couponYuan = fromCents(coupon?.cents ?? 0)
      // Written as a negated "within tolerance" because every comparison with NaN is false: a
      // plain "greater than" would let an unreadable figure through.
      if (!(Math.abs(num(input.couponDiscountAmount) - couponYuan) <= TOLERANCE)) throw new ApiError(Code.conflict, PRICE_CHANGED)
      const f = figuresOf(lists, levelOf(o.company_id), couponYuan)
      // Each figure the screen sent beside the one worked out here. One mismatch is enough to
      // refuse the submission, which also catches a price or level that moved after the screen was
      // loaded.
      const sent: [unknown, number][] = [
        [input.amountBeforeDiscount, f.addOrderTotalPrice],
        [input.itemDiscountAmount, f.itemDiscountAmount],
        [input.amountDiscountAmount, f.amountDiscountAmount],
        [input.levelDiscountAmount, f.levelDiscountAmount],
        [input.addAmount, f.amount],
        [input.cancelAmount, f.removeOrderTotalPrice],
      ]
      if (sent.some(([s, mine]) => !(Math.abs(num(s) - mine) <= TOLERANCE))) throw new ApiError(Code.conflict, PRICE_CHANGED)

      const at = now()
      const addCents = toCents(f.amount)
      const cancelCents = toCents(f.removeOrderTotalPrice)
      // Stored at status 0, waiting. The previous unpaid amount and pay status come from the row
      // read at the start, so this snapshot holds the state before the update further down.
      const changeId = Number(
        db
          .prepare(`INSERT INTO service_change (order_id, status, amount_before_discount_cents, item_discount_cents, amount_discount_cents,
              level_discount_cents, coupon_discount_cents, customer_coupon_id, add_cents, cancel_cents, remarks, created_at,
              prev_unpaid_cents, prev_pay_status, payments_before)
            VALUES (?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, (SELECT coalesce(max(id), 0) FROM order_payment WHERE order_id = ?))`)
          .run(o.id, toCents(f.addOrderTotalPrice), toCents(f.itemDiscountAmount), toCents(f.amountDiscountAmount), toCents(f.levelDiscountAmount),
            coupon?.cents ?? 0, coupon?.id ?? null, addCents, cancelCents, (input.remarks ?? '').slice(0, 50), at, o.unpaid_cents, o.pay_status, o.id).lastInsertRowid,
      )
      const line = prepared(db, `INSERT INTO service_change_line (change_id, kind, sort, order_line_id, service_item_name, detail_code, detail_name,
          qty, customer_price_cents, average_price_cents, amount_cents, payable_cents, time_hundredths, pic_url)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      // Kind 1 is an addition, kind 2 a cancellation, and decide reads the sign of each line from
      // it. The amount uses the customer price; the payable amount uses the average price and is
      // kept for cancellations only. Cancelling 2 units at 5000 and 4500 cents stores 10000 and
      // 9000.
      const store = (kind: number, list: { entry: ChangeEntry; line: LineRow }[]) =>
        list.forEach(({ entry, line: l }, sort) =>
          line.run(changeId, kind, sort, l.id, l.service_item_name, l.detail_code, l.detail_name, entry.qty, l.customer_price_cents,
            l.average_price_cents, entry.qty * l.customer_price_cents, kind === 2 ? entry.qty * l.average_price_cents : 0,
            Math.round(entry.time * 100), l.pic_url),
        )
      store(1, added)
      store(2, cancelled)
      // The number of updated rows settles whether the coupon was really taken. Anything but one
      // row means it was not, and the throw undoes the whole submission.
      if (coupon && booking.useGrant.run({ id: coupon.id, at, orderId: o.id }).changes !== 1) throw new ApiError(Code.conflict, '优惠券已被使用，请重新选择')

      // what is due from now on is what the screen showed after "需付款："
      const paid = o.pay_status === 3
      // A paid order starts from nothing owed, an unpaid one from its open amount. Paid, adding
      // 8000 and cancelling 3000 cents leaves 5000 due; unpaid with 10000 open, cancelling 3000
      // leaves 7000.
      const due = paid ? addCents - cancelCents : o.unpaid_cents + addCents - cancelCents
      // A paid order goes back to status 1 when something is due. If the result is negative it
      // stays paid with 0 owed, and the surplus is refunded on confirmation, not here. An unpaid
      // order keeps its status, with the amount floored at 0.
      const set = paid ? (due > 0 ? { unpaid: due, payStatus: 1 } : { unpaid: 0, payStatus: 3 }) : { unpaid: Math.max(due, 0), payStatus: o.pay_status }
      prepared(db, 'UPDATE orders SET service_change_status = 0, unpaid_cents = ?, pay_status = ?, remarks = ?, updated_at = ? WHERE id = ?').run(
        set.unpaid, set.payStatus, input.remarks === undefined ? '' : input.remarks.slice(0, 50), at, o.id,
      )
      event.run(o.id, ORDER_EVENT.changeWaiting, at)
      // Uses the order as read before the update, so the message speaks of the payment state the
      // company started from. A negative net is shown as a refund with its sign turned.
      const net = netAmount({ amount: fromCents(o.amount_cents), payStatus: o.pay_status }, f.amount, f.removeOrderTotalPrice)
      writeMessage(db, {
        companyId: o.company_id,
        type: ORDER_MESSAGE.changeConfirmed,
        content: `订单${o.order_code}的服务变更已提交，${net >= 0 ? `需付款¥${moneyText(net)}` : `退款¥${moneyText(-net)}将在审核后转入钱包`}，平台将尽快确认。`,
        orderCode: o.order_code,
        at,
      })
    })()
  }

  // refusedBy changes nothing but the wording of the message when the change is turned down; the
  // money and the coupon are handled alike for both values.
  function decide(orderCode: string, confirm: boolean, refusedBy: RefusedBy = 'platform'): void {
    db.transaction(() => {
      const o = orderOf.get(orderCode)
      if (!o) throw new ApiError(Code.notFound, '订单不存在')
      // The order's flag and a waiting row must both be there. Either outcome moves the flag away
      // from 0, so a second decision on the same change ends in the conflict below.
      const change = o.service_change_status === 0 ? waitingChange.get(o.id) : undefined
      if (!change) throw new ApiError(Code.conflict, '订单没有待确认的服务变更')
      const at = now()
      // what was paid while the change waited: a payment settles the whole amount due, which the
      // submission set, so an order paid now that owed something after the submission paid just
      // that (a voucher sent before the change and approved after it included)
      const owedAfterSubmission = Math.max((change.prev_pay_status === 3 ? 0 : change.prev_unpaid_cents) + change.add_cents - change.cancel_cents, 0)
      const paidSince = o.pay_status === 3 ? owedAfterSubmission : 0
      // What the order owed before the change, without the floor, since the sums below need to see
      // a negative result.
      const base = change.prev_pay_status === 3 ? 0 : change.prev_unpaid_cents

      if (confirm) {
        const lines = prepared<[number], { kind: number; order_line_id: number; qty: number; customer_price_cents: number; amount_cents: number; time_hundredths: number }>(
          db,
          'SELECT * FROM service_change_line WHERE change_id = ?',
        ).all(change.id)
        let hours = 0
        let cancelledList = 0
        for (const l of lines) {
          const sign = l.kind === 1 ? 1 : -1
          // Applies the stored line as a difference, added or taken away. A line cancelled in full
          // stays in the table with quantity 0, and its hours cannot drop below 0.
          prepared(db, 'UPDATE order_line SET qty = qty + ?, amount_cents = amount_cents + ?, time_hundredths = max(time_hundredths + ?, 0) WHERE id = ?').run(
            sign * l.qty, sign * l.amount_cents, sign * l.time_hundredths, l.order_line_id,
          )
          hours += sign * l.time_hundredths
          if (l.kind === 2) cancelledList += l.amount_cents
        }
        // For example, 200 booked hundredths with 150 added and 50 cancelled make 300, so the new
        // end is worked out from 3 hours.
        const duration = Math.max(o.appointment_duration_hundredths + hours, 0)
        // The unpaid amount and pay status are left alone because submit already set them for the
        // changed order. Cancelled lines lower the list total at the customer price, while the
        // discount columns move by the change's own discounts. If no end time can be worked out,
        // the start is stored as the end.
        prepared(db, `UPDATE orders SET service_change_status = 1, amount_cents = amount_cents + ?, amount_before_discount_cents = amount_before_discount_cents + ?,
            item_discount_cents = item_discount_cents + ?, level_discount_cents = level_discount_cents + ?, coupon_discount_cents = coupon_discount_cents + ?,
            appointment_duration_hundredths = ?, appointment_end = ?, updated_at = ? WHERE id = ?`).run(
          change.add_cents - change.cancel_cents, change.amount_before_discount_cents - cancelledList, change.item_discount_cents,
          change.level_discount_cents, change.coupon_discount_cents, duration, endTimeText(o.appointment_start, duration / 100) || o.appointment_start, at, o.id,
        )
        prepared(db, 'UPDATE service_change SET status = 1, decided_at = ? WHERE id = ?').run(at, change.id)
        event.run(o.id, ORDER_EVENT.changeConfirmed, at)
        // cancelled units beyond what is owed go back to the wallet
        const owedBack = Math.min(-(base + change.add_cents - change.cancel_cents), change.prev_pay_status === 3 ? Infinity : paidSince)
        const back = owedBack > 0 ? refund(db, o, owedBack, '服务变更退款', at) : 0
        let text = `订单${o.order_code}的服务变更已确认。`
        if (back > 0) text += `退订款项¥${moneyText(fromCents(back))}已转入钱包。`
        writeMessage(db, { companyId: o.company_id, type: ORDER_MESSAGE.changeConfirmed, content: text, orderCode: o.order_code, at })
        return
      }

      // turned down: the order is as it was; what was paid for the change goes back, and what
      // was paid at an amount the change had lowered leaves the rest of the old amount owed
      const forChange = paidSince > 0 ? Math.max(paidSince - base, 0) : 0
      if (paidSince > 0) {
        const owed = Math.max(base - paidSince, 0)
        prepared(db, 'UPDATE orders SET service_change_status = NULL, pay_status = ?, unpaid_cents = ?, updated_at = ? WHERE id = ?').run(
          owed > 0 ? 1 : 3, owed, at, o.id,
        )
      } else {
        // Nothing was paid while the change waited, so the snapshot taken at submission can be put
        // back unchanged.
        prepared(db, 'UPDATE orders SET service_change_status = NULL, pay_status = ?, unpaid_cents = ?, updated_at = ? WHERE id = ?').run(
          change.prev_pay_status, change.prev_unpaid_cents, at, o.id,
        )
      }
      prepared(db, 'UPDATE service_change SET status = 2, decided_at = ? WHERE id = ?').run(at, change.id)
      event.run(o.id, ORDER_EVENT.changeRejected, at)
      let text =
        refusedBy === 'receipt'
          ? `订单${o.order_code}已签收，待确认的服务变更随之取消，订单按原服务完成。`
          : `订单${o.order_code}的服务变更未通过确认，订单恢复原状。`
      if (change.customer_coupon_id !== null) {
        // Frees the coupon that submit marked as used, so it can be chosen again. On confirmation
        // it stays used.
        prepared(db, 'UPDATE coupon_grant SET used = 0, used_at = NULL, order_id = NULL WHERE id = ?').run(change.customer_coupon_id)
        text += '所用优惠券已退回。'
      }
      const back = forChange > 0 ? refund(db, o, forChange, '服务变更退款', at) : 0
      if (back > 0) text += `已付变更款项¥${moneyText(fromCents(back))}已转入钱包。`
      writeMessage(db, { companyId: o.company_id, type: ORDER_MESSAGE.changeConfirmed, content: text, orderCode: o.order_code, at })
    })()
  }

  return { submit, decide }
}
