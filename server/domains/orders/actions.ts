// What changes an order: the platform staff's actions and the customer's
// receipt confirmation and rating. Each writes the order's new state, its
// progress events and the company's message in one transaction.
import type { Db } from '../../db/open'
import { ApiError, Code } from '../../core/codes'
import { writeMessage } from '../messages/queries'
import { storeDrawing } from '../../files/store'
import { dateTimeText, readWallTime } from '../../../domain/time'
import { moneyText } from '../../../domain/money'
import { ORDER_EVENT, SIGN_OFF_BY_PICTURES } from '../../../domain/order'
import { FEEDBACK_MAX, FEEDBACK_TOO_LONG, feedbackLength, validAppraisal } from '../../../domain/rating'
import type { OrderTableRow } from './queries'
import { REFUSAL, TRANSITIONS, allows, type OrderState, type StaffAction } from './transitions'
import { refundOrder } from './refund'
import { changeActions } from './change'
import { signOffSheet } from './drawings'
import { prepared } from '../../db/statements'

/**
 * One shape for all staff actions; each reads only its own fields. `reason` serves reject and
 * close, `masterName` dispatch, `planArriveTime` depart, and the rest belong to done.
 */
export interface StaffInput {
  reason?: string
  masterName?: string
  planArriveTime?: string
  signForType?: number
  /** sign-off pictures: stored names, or how many sample sheets to draw */
  noticeName?: readonly string[]
  /**
   * Counts only when `noticeName` is missing or empty; left out, two sheets are drawn.
   */
  pictures?: number
  sellDetails?: readonly Record<string, unknown>[]
  remarks?: string
}

const stateOf = (o: OrderTableRow): OrderState => ({
  status: o.status,
  executeStatus: o.execute_status,
  vehicleStatus: o.vehicle_status,
  serviceChangeStatus: o.service_change_status,
})

const HOUR = 60 * 60 * 1000

/**
 * `staff` looks its order up by code and returns the updated row. The other two take a row but use
 * only its code, reading the current state again before they change anything.
 */
export interface OrderActions {
  staff(orderCode: string, action: StaffAction, input: StaffInput): OrderTableRow
  confirmReceive(order: OrderTableRow, signer: string): void
  appraise(order: OrderTableRow, appraisal: unknown, remarks: string): void
}

export function orderActions(db: Db, now: () => number, filesDir: string): OrderActions {
  // The join supplies `store_name` for the sign-in message. As an inner join it finds no order
  // whose store row is missing.
  const byCode = db.prepare<[string], OrderTableRow>(
    'SELECT o.*, s.name AS store_name FROM orders o JOIN store s ON s.id = o.store_id WHERE o.order_code = ?',
  )
  const event = db.prepare('INSERT INTO order_event (order_id, kind, created_at) VALUES (?, ?, ?)')
  const storedFile = db.prepare<[string], { name: string }>('SELECT name FROM stored_file WHERE name = ?')
  const changes = changeActions(db, now)

  // Expects `input` as `staff` has completed it, with the trimmed name and the final arrival time.
  // `refund` is empty when nothing was given back, so it can be appended without a check. There is
  // no default case: under strict null checks a new action without a text fails to compile.
  function messageText(o: OrderTableRow, action: StaffAction, input: StaffInput, refund: string): string {
    const code = o.order_code
    switch (action) {
      case 'accept':
        return `您的预约订单${code}已审核通过。`
      case 'reject':
        return `您的预约订单${code}未通过审核${input.reason ? `：${input.reason}` : ''}。${refund}`
      case 'dispatch':
        return `订单${code}已生成服务工单，操作老师${input.masterName}将按时上门。`
      case 'depart':
        return `订单${code}的服务车辆已出发，预计${input.planArriveTime}到达。`
      case 'collect':
        return `订单${code}的服务物料已领取。`
      case 'signIn':
        return `服务人员已在${o.store_name}签到，订单${code}服务开始。`
      case 'done':
        return `订单${code}服务已完成，请及时确认签收。`
      case 'close':
        return `订单${code}已关闭${input.reason ? `：${input.reason}` : ''}。${refund}`
    }
  }

  /** The sign-off pictures of a finished service: stored uploads, or sample sheets drawn here. */
  function pictures(o: OrderTableRow, input: StaffInput, at: number): string[] {
    // An empty list counts as none given and falls through to the drawn sheets. One unknown name
    // refuses the whole action, before the order is updated.
    if (input.noticeName && input.noticeName.length > 0) {
      for (const name of input.noticeName) {
        if (!storedFile.get(name)) throw new ApiError(Code.badRequest, `签收图片不存在：${name}`)
      }
      return [...input.noticeName]
    }
    return Array.from({ length: input.pictures ?? 2 }, (_, i) => storeDrawing(db, filesDir, 'sign', signOffSheet(o.order_code, i + 1), at))
  }

  /** The service record: as the staff wrote it, or one line per booked line. */
  function serviceRecord(o: OrderTableRow, input: StaffInput): string {
    // Even an empty list counts as written by the staff and is stored as it is.
    if (input.sellDetails) return JSON.stringify(input.sellDetails)
    // Lines whose quantity has dropped to 0, as a confirmed cancellation leaves them, stay out of
    // the record.
    const lines = prepared<[number], { service_item_name: string; qty: number }>(db, 'SELECT service_item_name, qty FROM order_line WHERE order_id = ? AND qty > 0 ORDER BY sort, id')
      .all(o.id)
    // `details` is itself JSON text inside the JSON, so a reader must parse it a second time. The
    // remarks go on the first line only, and with no lines left the record is an empty list.
    return JSON.stringify(
      lines.map((l, i) => ({
        customerName: o.consumer_name,
        serviceItemName: l.service_item_name,
        qty: l.qty,
        part: '面部',
        details: JSON.stringify([{ name: '修护精华', count: l.qty }]),
        remarks: i === 0 ? (input.remarks ?? '') : '',
      })),
    )
  }

  // Runs one action from check to message: the state must allow it, the action's own input is
  // checked and completed, then the row, the events and the message are written. A throw at any
  // point rolls all of it back, including a refund already made.
  function staff(orderCode: string, action: StaffAction, input: StaffInput): OrderTableRow {
    return db.transaction(() => {
      const o = byCode.get(orderCode)
      if (!o) throw new ApiError(Code.notFound, '订单不存在')
      if (!allows(stateOf(o), action)) throw new ApiError(Code.conflict, REFUSAL[action])
      const at = now()
      const t = TRANSITIONS[action]
      // Column names mapped to new values. The keys go into the UPDATE text as they stand, so they
      // must come from this code and never from `input`; the values are bound as parameters.
      const set: Record<string, unknown> = {}
      // Compared with undefined, not tested for truth, so that a transition to 0 would be written
      // too.
      if (t.set.status !== undefined) set.status = t.set.status
      if (t.set.executeStatus !== undefined) set.execute_status = t.set.executeStatus
      if (t.set.vehicleStatus !== undefined) set.vehicle_status = t.set.vehicleStatus

      let refundText = ''
      if (action === 'reject' || action === 'close') {
        // Gets the row as read before this action's update. A refund of 30000 cents with a coupon
        // gives both sentences; a coupon alone gives only the second.
        const refund = refundOrder(db, o, at)
        if (refund.cents > 0) refundText = `已付款项¥${moneyText(refund.cents / 100)}已退回钱包。`
        if (refund.couponId !== null) refundText += '所用优惠券已退回。'
      }
      if (action === 'dispatch') {
        const name = (input.masterName ?? '').trim()
        if (name === '') throw new ApiError(Code.badRequest, '请填写操作老师')
        set.master_name = name
        // A copy, so the caller's object stays as it was while the message shows the same trimmed
        // name that is stored.
        input = { ...input, masterName: name }
      }
      if (action === 'depart') {
        const planned = (input.planArriveTime ?? '').trim()
        if (planned !== '' && !readWallTime(planned)) throw new ApiError(Code.badRequest, '预计到达时间格式应为YYYY-MM-DD HH:MM:SS')
        // Without a time the arrival is an hour from now: departing at 10:00:00 stores 11:00:00.
        // The same text goes into the column and the message.
        const text = planned === '' ? dateTimeText(at + HOUR) : planned
        set.plan_arrive_time = text
        input = { ...input, planArriveTime: text }
      }
      if (action === 'done') {
        // Only a missing value takes the default; 0 is kept and then refused by the range check.
        const kind = input.signForType ?? SIGN_OFF_BY_PICTURES
        if (![1, 2, 3].includes(kind)) throw new ApiError(Code.badRequest, '签收方式应为1、2或3')
        set.sign_for_type = kind
        // Pictures are checked or drawn only for this kind of sign-off. For the others the column
        // is emptied, whatever names were sent.
        set.notice_name = kind === SIGN_OFF_BY_PICTURES ? pictures(o, input, at).join(',') : ''
        set.sell_details_json = serviceRecord(o, input)
      }
      const columns = Object.keys(set)
      prepared(db, `UPDATE orders SET ${[...columns.map((c) => `${c} = @${c}`), 'updated_at = @at'].join(', ')} WHERE id = @id`).run({
        ...set,
        at,
        id: o.id,
      })
      for (const kind of t.events) event.run(o.id, kind, at)
      // Uses the row from before the update; the code, company and store name it takes from there
      // are not touched by any action.
      writeMessage(db, { companyId: o.company_id, type: t.message, content: messageText(o, action, input, refundText), orderCode: o.order_code, at })
      return byCode.get(orderCode)!
    })()
  }

  function confirmReceive(o: OrderTableRow, signer: string): void {
    db.transaction(() => {
      // read again inside the transaction: a second confirmation finds the order completed
      const current = byCode.get(o.order_code)!
      // Only an order at status 3 and execute status 5 can be received. The update moves it to 6,
      // which is what stops a second receipt.
      if (current.status !== 3 || current.execute_status !== 5) throw new ApiError(Code.conflict, '订单当前状态不能签收')
      // receipt of the order as booked turns a change still waiting down, with
      // everything a refusal gives back (its payment, its coupon), in this transaction
      if (current.service_change_status === 0) changes.decide(current.order_code, false, 'receipt')
      const at = now()
      prepared(db, 'UPDATE orders SET execute_status = 6, sign_for_user = ?, sign_for_date = ?, updated_at = ? WHERE id = ?').run(
        signer,
        dateTimeText(at),
        at,
        current.id,
      )
      // Written after a waiting change has been turned down, so the timeline shows the completion
      // as the newer of the two.
      event.run(current.id, ORDER_EVENT.completed, at)
    })()
  }

  function appraise(o: OrderTableRow, appraisal: unknown, remarks: string): void {
    // The scores and the length of the remarks need no database, so they are refused before a
    // transaction is opened.
    const stored = validAppraisal(appraisal)
    if (stored === null) throw new ApiError(Code.badRequest, '请为七项评分，每项1至5星')
    if (feedbackLength(remarks) > FEEDBACK_MAX) throw new ApiError(Code.badRequest, FEEDBACK_TOO_LONG)
    db.transaction(() => {
      const current = byCode.get(o.order_code)!
      if (current.status !== 3 || current.execute_status !== 6) throw new ApiError(Code.conflict, '订单未完成，不能评价')
      // An empty string means not rated yet; a stored rating is never empty, which makes rating a
      // one-time step.
      if (current.customer_appraisal !== '') throw new ApiError(Code.conflict, '订单已评价')
      const at = now()
      prepared(db, 'UPDATE orders SET customer_appraisal = ?, customer_appraisal_remarks = ?, updated_at = ? WHERE id = ?').run(stored, remarks, at, current.id)
      event.run(current.id, ORDER_EVENT.rated, at)
    })()
  }

  return { staff, confirmReceive, appraise }
}
