// The platform staff's side of orders on the ops API: the list with the
// actions each state allows, the actions themselves, and (with the dev tools)
// orders made as a booking would make them, for tests and the benchmark.
import type { FastifyInstance } from 'fastify'
import { ApiError, Code, ok } from '../../core/codes'
import { bool, int, listOf, object, text, type Infer } from '../../core/schema'
import type { Deps } from '../../core/types'
import { dateTimeText } from '../../../domain/time'
import { payStatusLabel, statusLabel } from '../../../domain/order'
import { yuanOf } from '../../core/money'
import { writeMessage } from '../messages/queries'
import { orderActions, type StaffInput } from './actions'
import { changeActions } from './change'
import { ORDER_COLUMNS, ORDER_FROM, type OrderTableRow } from './queries'
import { ORDER_MESSAGE, allowedActions, type StaffAction } from './transitions'
import { prepared } from '../../db/statements'

/**
 * Spread into the body of each route that names an existing order; only `create` goes without it.
 */
const codeField = { orderCode: text(40, 1) }

/**
 * The second argument of `object` lists the fields a request must carry. `plain` serves the moves
 * that need nothing but the order: collect, sign-in and both decisions on a change. `create`
 * requires no field, because its handler fills in a default for each.
 */
const BODIES = {
  review: object({ ...codeField, accept: bool(), reason: text(200) }, ['orderCode', 'accept']),
  dispatch: object({ ...codeField, masterName: text(40) }, ['orderCode', 'masterName']),
  depart: object({ ...codeField, planArriveTime: text(19) }, ['orderCode']),
  plain: object(codeField, ['orderCode']),
  done: object(
    {
      ...codeField,
      signForType: int(1, 3),
      pictures: int(1, 9),
      noticeName: listOf(text(60, 1), 9),
      sellDetails: listOf(
        object({
          customerName: text(40),
          serviceItemName: text(60),
          qty: int(0, 9999),
          part: text(40),
          details: text(2000),
          remarks: text(200),
        }),
        50,
      ),
      remarks: text(200),
    },
    ['orderCode'],
  ),
  close: object({ ...codeField, reason: text(200) }, ['orderCode']),
  create: object({ companyId: int(1), storeId: int(1), count: int(1, 1000) }),
}

const PAGE_SIZE = 20

/**
 * The list and the action routes are registered every time, the order maker only with `devTools`.
 * An action route hands its work to `actions` or `change` and replies through `answer`, so this
 * function holds no rule about which state may follow which.
 */
export async function orderOpsRoutes(app: FastifyInstance, { deps, devTools }: { deps: Deps; devTools: boolean }): Promise<void> {
  const { db, clock, filesDir } = deps
  const act = orderActions(db, () => clock.now(), filesDir)

  app.get<{ Querystring: { companyId?: string; orderCode?: string; current?: string } }>('/orders', async (request) => {
    // A missing companyId becomes 0 and a word becomes NaN; the params below turn both, and
    // negative or fractional numbers, into 0, which means every company.
    const company = Number(request.query.companyId ?? '')
    const code = (request.query.orderCode ?? '').trim()
    // Each condition switches itself off on its neutral value, 0 or '', so one SQL text covers all
    // four combinations of filters. `instr` finds the code as a plain substring, so a typed % or _
    // has no wildcard meaning.
    const where = ['(@company = 0 OR o.company_id = @company)', "(@code = '' OR instr(o.order_code, @code) > 0)"].join(' AND ')
    const params = { company: Number.isInteger(company) && company > 0 ? company : 0, code }
    const total = (prepared(db, `SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(params) as { n: number }).n
    const pages = Math.ceil(total / PAGE_SIZE)
    // A missing, zero or unreadable page counts as 1, and a page past the end as the last. With 45
    // orders there are 3 pages, so current=999 gives page 3 and offset 40. With no orders pages is
    // 0, yet current stays 1, which keeps the offset at 0.
    const current = Math.min(Math.max(Number(request.query.current) || 1, 1), Math.max(pages, 1))
    // The id settles the order of rows created in the same millisecond; without it such rows could
    // repeat or go missing between two pages.
    const rows = prepared(
      db,
      `SELECT ${ORDER_COLUMNS}, c.name AS company_name FROM ${ORDER_FROM} JOIN company c ON c.id = o.company_id
       WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT @size OFFSET @offset`,
    ).all({ ...params, size: PAGE_SIZE, offset: (current - 1) * PAGE_SIZE }) as (OrderTableRow & { company_name: string })[]
    // `state` is gathered once because it feeds the label, the allowed actions and, spread, the
    // record itself. A combination without a label shows its raw numbers instead.
    const records = rows.map((o) => {
      const state = { status: o.status, executeStatus: o.execute_status, vehicleStatus: o.vehicle_status, serviceChangeStatus: o.service_change_status }
      const label = statusLabel(state)
      return {
        orderCode: o.order_code,
        companyId: o.company_id,
        companyName: o.company_name,
        customerName: o.store_name,
        createDate: dateTimeText(o.created_at),
        ...state,
        payStatus: o.pay_status,
        documentaryPayStatus: o.documentary_pay_status,
        stateText: label ? label.text : `status ${o.status} / execute ${o.execute_status}`,
        payText: payStatusLabel(o.pay_status),
        amount: yuanOf(o.amount_cents),
        // a change waiting for the platform is decided here too
        actions: [...allowedActions(state), ...(o.service_change_status === 0 ? ['changeConfirm', 'changeRefuse'] : [])],
      }
    })
    return ok({ records, total, pages, current })
  })

  // Reports the state held by the row it is given, so callers must pass the order as it stands
  // after their write.
  const answer = (o: OrderTableRow) =>
    ok({ orderCode: o.order_code, status: o.status, executeStatus: o.execute_status, vehicleStatus: o.vehicle_status, actions: allowedActions({
      status: o.status, executeStatus: o.execute_status, vehicleStatus: o.vehicle_status, serviceChangeStatus: o.service_change_status,
    }) })

  // Ties a path to its body schema and to the staff action the body asks for. The type parameter
  // lets `action` see just the fields of that schema, as `b.accept` for the review.
  const route = <S extends (typeof BODIES)[keyof typeof BODIES]>(path: string, schema: S, action: (body: Infer<S>) => StaffAction) =>
    app.post<{ Body: Infer<S> }>(path, { schema: { body: schema } }, async (request) => {
      // The cast checks nothing at run time. It holds because the schemas passed to `route`
      // require orderCode; `create` does not, so it must not be registered this way.
      const body = request.body as Infer<S> & { orderCode: string } & StaffInput
      return answer(act.staff(body.orderCode, action(body), body))
    })

  // The one route whose action depends on its body: accept true means 'accept', false means
  // 'reject'.
  route('/order/review', BODIES.review, (b) => (b.accept ? 'accept' : 'reject'))
  route('/order/dispatch', BODIES.dispatch, () => 'dispatch')
  route('/order/depart', BODIES.depart, () => 'depart')
  route('/order/collect', BODIES.plain, () => 'collect')
  route('/order/sign-in', BODIES.plain, () => 'signIn')
  route('/order/done', BODIES.done, () => 'done')
  route('/order/close', BODIES.close, () => 'close')

  const change = changeActions(db, () => clock.now())
  // Both decisions on a service change take the same body and differ only in the flag passed to
  // `decide`.
  for (const [path, confirm] of [['/order/change/confirm', true], ['/order/change/refuse', false]] as const) {
    app.post<{ Body: { orderCode: string } }>(path, { schema: { body: BODIES.plain } }, async (request) => {
      change.decide(request.body.orderCode, confirm)
      // Read after `decide`, so the answer shows the state the decision left. The `!` counts on
      // the code naming an order once `decide` has returned.
      const o = prepared<[string], OrderTableRow>(db, `SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.order_code = ?`).get(request.body.orderCode)!
      return answer(o)
    })
  }

  // Everything registered below exists only with the dev tools; a route that must always be there
  // belongs above this line.
  if (!devTools) return

  // Orders waiting for review, made as a booking makes them: two lines each, the
  // first progress event and the company's message.
  app.post<{ Body: Infer<typeof BODIES.create> }>('/order/create', { schema: { body: BODIES.create } }, async (request) => {
    const companyId = request.body.companyId ?? 1001
    // 0 stands for no store chosen, which the schema's minimum of 1 keeps apart from real ids, and
    // picks the company's first store. A deleted store, or one of another company, is answered as
    // not found.
    const store = prepared<[{ company: number; store: number }], { id: number; address: string }>(
      db,
      'SELECT id, address FROM store WHERE company_id = @company AND deleted = 0 AND (@store = 0 OR id = @store) ORDER BY id LIMIT 1',
    ).get({ company: companyId, store: request.body.storeId ?? 0 })
    if (!store) throw new ApiError(Code.notFound, '门店不存在')
    const user = prepared<[number], { id: number }>(db, 'SELECT id FROM user WHERE company_id = ? ORDER BY role, id LIMIT 1').get(companyId)
    if (!user) throw new ApiError(Code.notFound, '企业没有用户')
    const count = request.body.count ?? 1
    // `makeOrders` opens no transaction itself. Wrapped here, a failure at the last of 1000 orders
    // leaves none of them, nor their lines, events or messages.
    const codes = db.transaction(() => makeOrders(deps, { companyId, storeId: store.id, address: store.address, userId: user.id, count }))()
    return ok({ orderCodes: codes })
  })
}

/** Orders waiting for review, newest last, with their first event and message. */
export function makeOrders(deps: Deps, o: { companyId: number; storeId: number; address: string; userId: number; count: number }): string[] {
  const { db, clock } = deps
  // Only a starting point for the order codes, 1 on an empty table; the lines and events use the
  // id the insert really gave.
  const next = (db.prepare('SELECT coalesce(max(id), 0) + 1 AS n FROM orders').get() as { n: number }).n
  const insert = db.prepare(`
    INSERT INTO orders (order_code, company_id, store_id, user_id, amount_cents, unpaid_cents, amount_before_discount_cents,
      level_discount_cents, item_discount_cents, address, appointment_start, appointment_end, appointment_duration_hundredths,
      consumer_name, consumer_service_item, consumer_arrive_date, emp_name, created_at, updated_at)
    VALUES (@code, @company, @store, @user, @amount, @amount, @before, @discount, @discount, @address, @start, @end, 250,
      '陈女士', '皮肤管理', @arrive, '王磊', @at, @at)`)
  const line = db.prepare(`
    INSERT INTO order_line (order_id, sort, service_item_code, service_item_name, detail_code, detail_name, qty, customer_price_cents,
      average_price_cents, amount_cents, time_hundredths)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const event = db.prepare('INSERT INTO order_event (order_id, kind, created_at) VALUES (?, 1, ?)')
  const taken = db.prepare<[string], { n: number }>('SELECT 1 AS n FROM orders WHERE order_code = ?')
  const codes: string[] = []
  let serial = next
  for (let i = 0; i < o.count; i++) {
    // one millisecond apart, so that the newest is always the last made
    const at = clock.now() - (o.count - 1 - i)
    // The day comes from the order's own time, not from the clock again, so a batch made across
    // midnight carries both days in its codes.
    const day = dateTimeText(at).slice(0, 10).replace(/-/g, '')
    // a seeded order of today may hold a number of the day already
    let code = `QV${day}${String(serial++).padStart(4, '0')}`
    // The serial moves on for good: if 0008 and 0009 are taken, this order gets 0010 and the next
    // one tries 0011. Past 9999 the code simply grows by a digit, since `padStart` never cuts.
    while (taken.get(code)) code = `QV${day}${String(serial++).padStart(4, '0')}`
    // ten in the morning two days on: within the stores' opening hours whenever the order is made
    const serviceDay = new Date(at + 2 * 24 * 60 * 60 * 1000)
    // Set in the process's local time zone. The appointment then runs from 10:00 to 12:30, with
    // the consumer arriving at 10:30.
    serviceDay.setHours(10, 0, 0, 0)
    const start = serviceDay.getTime()
    const id = Number(
      insert.run({
        code,
        company: o.companyId,
        store: o.storeId,
        user: o.userId,
        amount: 65360 - 3440,
        before: 65360,
        discount: 3440,
        address: o.address,
        start: dateTimeText(start),
        end: dateTimeText(start + 2.5 * 60 * 60 * 1000),
        arrive: dateTimeText(start + 30 * 60 * 1000),
        at,
      }).lastInsertRowid,
    )
    // The two lines must add up to the order's totals: 28800 + 36560 = 65360 before the discount,
    // and 27284 + 34636 = 61920 after it, which is 65360 - 3440. Change one figure and the others
    // have to follow.
    line.run(id, 0, 'SI01', '皮肤管理', 'SI01-A', '基础护理', 1, 28800, 27284, 28800, 100)
    line.run(id, 1, 'SI01', '皮肤管理', 'SI01-B', '深层清洁', 1, 36560, 34636, 36560, 150)
    event.run(id, at)
    // Carries the same `at` as the order and its event, so all three agree on when the booking was
    // made.
    writeMessage(db, { companyId: o.companyId, type: ORDER_MESSAGE.booked, content: `您已提交预约订单${code}，平台将尽快审核。`, orderCode: code, at })
    codes.push(code)
  }
  return codes
}
