// Live order status: one server-sent event stream per signed-in session,
// telling each change of an order the session may see (as `orderList` sees
// it) with the state fields of its list row and nothing more.
//
// Every write path of orders goes through this one database connection, so
// temporary triggers on it note each changed order in a temporary table,
// whichever domain wrote it; a single timer reads the notes while streams are
// open. The notes are kept only while a stream is open and never reach the file.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerResponse } from 'node:http'
import { API_PREFIX } from '../../../domain/operations'
import { ApiError, Code, fail } from '../../core/codes'
import { requireApproved } from '../../core/guards'
import type { Sessions } from '../../core/sessions'
import type { Caller, Deps } from '../../core/types'
import { ORDER_COLUMNS, ORDER_FROM, orderQueries, orderStateOf, type OrderTableRow } from './queries'

export const ORDER_EVENTS_PATH = `${API_PREFIX}/orderEvents`

/** What a stream tells of a changed order: the fields its list row has that a change can move. */
export interface LiveOrder {
  orderCode: string
  status: number
  executeStatus: number
  vehicleStatus: number | null
  serviceChangeStatus: number | null
  payStatus: number
  documentaryPayStatus: number
  invoiceStatus: number | null
  customerAppraisal: string
  amount: number
  unpaidAmount: number
}

export const liveOrderOf = (o: OrderTableRow): LiveOrder => ({ orderCode: o.order_code, ...orderStateOf(o) })

export interface LiveTimings {
  /** how often the notes of changed orders are read */
  pollMs: number
  /** a comment line this often keeps proxies and the server's idle limit from closing a quiet stream */
  heartbeatMs: number
  /** how often each stream's session is looked at again (revoked, expired, rights changed) */
  sessionMs: number
}

export const LIVE_TIMINGS: LiveTimings = { pollMs: 200, heartbeatMs: 15_000, sessionMs: 1_000 }

const NOTE_SCHEMA = `
  CREATE TEMP TABLE IF NOT EXISTS live_on (on_flag INTEGER);
  CREATE TEMP TABLE IF NOT EXISTS order_note (id INTEGER PRIMARY KEY AUTOINCREMENT, order_id INTEGER NOT NULL);
  CREATE TEMP TRIGGER IF NOT EXISTS order_note_insert AFTER INSERT ON main.orders
    WHEN EXISTS (SELECT 1 FROM temp.live_on)
    BEGIN INSERT INTO temp.order_note (order_id) VALUES (NEW.id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS order_note_update AFTER UPDATE ON main.orders
    WHEN EXISTS (SELECT 1 FROM temp.live_on) AND (
      NEW.status IS NOT OLD.status OR NEW.execute_status IS NOT OLD.execute_status OR NEW.vehicle_status IS NOT OLD.vehicle_status
      OR NEW.service_change_status IS NOT OLD.service_change_status OR NEW.pay_status IS NOT OLD.pay_status
      OR NEW.documentary_pay_status IS NOT OLD.documentary_pay_status OR NEW.invoice_status IS NOT OLD.invoice_status
      OR NEW.customer_appraisal IS NOT OLD.customer_appraisal OR NEW.amount_cents IS NOT OLD.amount_cents
      OR NEW.unpaid_cents IS NOT OLD.unpaid_cents)
    BEGIN INSERT INTO temp.order_note (order_id) VALUES (NEW.id); END;
  CREATE TEMP TRIGGER IF NOT EXISTS order_note_event AFTER INSERT ON main.order_event
    WHEN EXISTS (SELECT 1 FROM temp.live_on)
    BEGIN INSERT INTO temp.order_note (order_id) VALUES (NEW.order_id); END;
`

interface Stream {
  token: string
  caller: Caller
  write(text: string): void
  end(): void
}

export interface OrderLive {
  /** streams open now */
  readonly size: number
  open(token: string, caller: Caller, response: ServerResponse): Stream
  close(): void
}

const eventText = (name: string, data: unknown): string => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`

export function createOrderLive({ db, clock }: Deps, sessions: Sessions, timings: LiveTimings = LIVE_TIMINGS): OrderLive {
  db.exec(NOTE_SCHEMA)
  const q = orderQueries(db, () => clock.now())
  const notesAfter = db.prepare<[number], { id: number; order_id: number }>('SELECT id, order_id FROM temp.order_note WHERE id > ? ORDER BY id')
  const dropNotes = db.prepare<[number]>('DELETE FROM temp.order_note WHERE id <= ?')
  const orderById = db.prepare<[number], OrderTableRow>(`SELECT ${ORDER_COLUMNS} FROM ${ORDER_FROM} WHERE o.id = ?`)
  const streams = new Map<string, Stream>()
  let timers: ReturnType<typeof setInterval>[] = []
  let cursor = 0
  let ticks = 0

  function start() {
    db.exec('DELETE FROM temp.order_note; DELETE FROM temp.live_on; INSERT INTO temp.live_on VALUES (1);')
    cursor = 0
    timers = [setInterval(poll, timings.pollMs), setInterval(() => streams.forEach((s) => s.write(': ping\n\n')), timings.heartbeatMs)]
    for (const t of timers) t.unref?.()
  }

  function stop() {
    for (const t of timers) clearInterval(t)
    timers = []
    db.exec('DELETE FROM temp.live_on; DELETE FROM temp.order_note;')
  }

  /** Each stream's session as stored now: a stream whose session ended is told so and ended. */
  function checkSessions() {
    for (const stream of [...streams.values()]) {
      try {
        const caller = sessions.resolve(stream.token)
        requireApproved(caller)
        stream.caller = caller
      } catch (error) {
        const code = error instanceof ApiError ? error.code : Code.tokenInvalid
        stream.write(eventText('end', { code }))
        stream.end()
      }
    }
  }

  function poll() {
    // counted in ticks of the timer, not by the server's clock, which tests and the ops console move or stop
    if (ticks++ % Math.max(1, Math.round(timings.sessionMs / timings.pollMs)) === 0) checkSessions()
    const notes = notesAfter.all(cursor)
    if (notes.length === 0) return
    cursor = notes[notes.length - 1].id
    dropNotes.run(cursor)
    // sessions before telling anything: a session revoked a moment ago hears nothing more
    if (streams.size > 0) checkSessions()
    for (const orderId of new Set(notes.map((n) => n.order_id))) {
      const order = orderById.get(orderId)
      if (!order) continue
      const record = liveOrderOf(order)
      for (const stream of streams.values()) {
        const viewer = { companyId: stream.caller.companyId, userId: stream.caller.userId, role: stream.caller.role }
        if (q.find(viewer, order.order_code)) stream.write(eventText('order', record))
      }
    }
  }

  return {
    get size() {
      return streams.size
    },

    open(token, caller, response) {
      // one stream per session: a new one takes the place of the old, which is told so and not opened again at once
      const before = streams.get(caller.tokenHash)
      if (before) {
        before.write(eventText('end', { replaced: true }))
        before.end()
      }
      let ended = false
      const stream: Stream = {
        token,
        caller,
        write: (text) => {
          if (!ended) response.write(text)
        },
        end: () => {
          if (ended) return
          ended = true
          if (streams.get(caller.tokenHash) === stream) streams.delete(caller.tokenHash)
          response.end()
          if (streams.size === 0) stop()
        },
      }
      response.on('close', stream.end)
      if (streams.size === 0) start()
      streams.set(caller.tokenHash, stream)
      return stream
    },

    close() {
      for (const stream of [...streams.values()]) stream.end()
      stop()
    },
  }
}

/** The stream's route: the session by its `tokenId` header, an approved account, as for `orderList`. */
export async function orderLiveRoutes(app: FastifyInstance, { live, sessions }: { live: OrderLive; sessions: Sessions }): Promise<void> {
  app.addHook('preClose', async () => live.close())

  app.get(ORDER_EVENTS_PATH, async (request: FastifyRequest, reply) => {
    const header = request.headers.tokenid
    const token = Array.isArray(header) ? header[0] : header
    let caller: Caller
    try {
      caller = sessions.resolve(token)
      requireApproved(caller)
    } catch (error) {
      if (error instanceof ApiError) return reply.header('cache-control', 'no-store').send(fail(error.code, error.message))
      throw error
    }
    reply.hijack()
    const response = reply.raw
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      // proxies that buffer answers would hold the events back
      'x-accel-buffering': 'no',
    })
    const stream = live.open(token ?? '', caller, response)
    stream.write(': open\n\n')
    stream.write(eventText('ready', {}))
  })
}
