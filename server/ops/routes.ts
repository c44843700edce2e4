// The platform staff's side: review accounts, end sessions, set rights, and
// (with the dev tools) switch test faults and move the clock. JSON in, envelopes out.
import type { FastifyInstance } from 'fastify'
import { ACCOUNT_STATUS, normalizeRights } from '../../domain/account'
import { operations } from '../../domain/operations'
import { dateTimeText } from '../../domain/time'
import { parseDateTimeText } from '../core/clock'
import { ApiError, Code, Messages, ok } from '../core/codes'
import type { FaultBoard, FaultMode } from '../core/faults'
import { either, int, num, object, oneOf, text, type Infer } from '../core/schema'
import type { Sessions } from '../core/sessions'
import type { Deps } from '../core/types'
import { contractOpsRoutes } from '../domains/contracts/ops'
import { invoiceOpsRoutes } from '../domains/invoices/ops'
import { couponOpsRoutes } from '../domains/mine/coupons'
import { catalogueOpsRoutes } from '../domains/booking/ops'
import { writeMessage } from '../domains/messages/queries'
import { opsConsolePage } from './console'
import { opsOrdersPage } from './ordersConsole'
import { orderOpsRoutes } from '../domains/orders/ops'
import { staffGuard } from './guard'

/**
 * Keyed by the number kept in `company.status`; `/state` falls back to the bare number for a
 * status that has no entry here.
 */
export const STATUS_LABELS: Record<number, string> = {
  [ACCOUNT_STATUS.registered]: '待审核',
  [ACCOUNT_STATUS.reviewing]: '审核中',
  [ACCOUNT_STATUS.approved]: '已通过',
  [ACCOUNT_STATUS.rejected]: '已驳回',
  [ACCOUNT_STATUS.held]: '已冻结',
}

/**
 * Builds the message a company receives after a review. The reason appears only in the rejected
 * and held texts: rejected with "资料不全" gives "…被驳回，原因：资料不全。请在…", while an empty reason drops the
 * whole clause, its leading comma included.
 */
const reviewText = (status: number, reason: string): string => {
  const why = reason ? `，原因：${reason}` : ''
  switch (status) {
    case ACCOUNT_STATUS.approved:
      return '您的企业账号已审核通过，欢迎使用Quorvane租赁。'
    case ACCOUNT_STATUS.rejected:
      return `您的企业账号注册被驳回${why}。请在账号信息中修改后重新提交。`
    case ACCOUNT_STATUS.held:
      return `您的企业账号已被冻结${why}。如有疑问请联系客服。`
    // Registered and reviewing share this text, and a reason given with either is stored but not
    // told to the company.
    default:
      return '您的企业账号已转入审核，请耐心等待。'
  }
}

const phoneBody = object({ phone: text(20, 1) }, ['phone'])

// `at` as ms since the epoch or as local "YYYY-MM-DD HH:MM:SS"
const clockBody = object({ advanceMs: int(0), at: either(num(), text(19)) })

/** The time a clock request names; undefined when it names none (a plain read). */
function clockTarget(body: Infer<typeof clockBody>, now: number): number | undefined {
  const { advanceMs, at } = body
  // The two fields are tested against undefined rather than for truth, so a 0 in either counts as
  // given.
  if (advanceMs !== undefined && at !== undefined) throw new ApiError(Code.badRequest, `${Messages.badRequest}：只能给出advanceMs或at之一`)
  // Relative to the `now` passed in: with now 1000 and advanceMs 500 the target is 1500. An
  // advance of 0 yields `now` itself, which the caller still sets.
  if (advanceMs !== undefined) return now + advanceMs
  if (at === undefined) return undefined
  // A string of digits alone is taken as milliseconds, so "1700000000000" and the number mean the
  // same; a text with dashes and colons goes to the date parser.
  const ms = typeof at === 'number' || /^\d+$/.test(at) ? Number(at) : parseDateTimeText(at)
  // One check for both forms: it refuses a text that gave no time, a fraction, a negative number
  // and digits too large to be held exactly.
  if (ms === undefined || !Number.isSafeInteger(ms) || ms < 0) throw new ApiError(Code.badRequest, `${Messages.badRequest}：at`)
  return ms
}

export interface OpsOptions {
  deps: Deps
  sessions: Sessions
  faults: FaultBoard
  opsToken?: string
  /** the fault switches exist only with the dev tools */
  devTools: boolean
}

export async function opsRoutes(app: FastifyInstance, { deps, sessions, faults, opsToken, devTools }: OpsOptions): Promise<void> {
  const { db, clock } = deps
  const userByPhone = db.prepare<[string], { id: number; company_id: number }>(
    'SELECT id, company_id FROM user WHERE phone = ?',
  )
  // The reason is overwritten on each review, so one made without a reason clears the earlier
  // text.
  const setStatus = db.prepare('UPDATE company SET status = ?, review_reason = ? WHERE id = ?')
  // A null role leaves the stored one as it is, through coalesce; the rights are replaced whole.
  const setRights = db.prepare('UPDATE user SET functional_authority = ?, role = coalesce(?, role) WHERE id = ?')
  // Newest company first. The phone is that of the company's role 0 user with the lowest id, and
  // null when it has none, which `/state` turns into an empty string.
  const companies = db.prepare<[], { id: number; name: string; status: number; review_reason: string; phone: string | null }>(`
    SELECT c.id, c.name, c.status, c.review_reason,
           (SELECT phone FROM user u WHERE u.company_id = c.id AND u.role = 0 ORDER BY u.id LIMIT 1) AS phone
    FROM company c ORDER BY c.id DESC`)

  // Throws for an unknown phone, so the handlers can use the result without a check and stop
  // before they write anything.
  const userOf = (phone: string) => {
    const user = userByPhone.get(phone)
    if (!user) throw new ApiError(Code.notFound, '该手机号未注册')
    return user
  }

  // The page holds no data of its own: with a token set it may be fetched by anyone, and its calls carry the token.
  app.get('/', { onRequest: opsToken ? [] : [staffGuard(undefined)] }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // its buttons change accounts: no other page may frame it and steer the clicks
      .header('content-security-policy', "frame-ancestors 'none'")
      .send(opsConsolePage(Boolean(opsToken))),
  )
  app.get('/orders/console', { onRequest: opsToken ? [] : [staffGuard(undefined)] }, async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "frame-ancestors 'none'")
      .send(opsOrdersPage(Boolean(opsToken))),
  )

  // A scope of its own: the hook added inside covers the routes registered here, but not the two
  // pages above, which choose their guard themselves.
  await app.register(async (guarded) => {
    guarded.addHook('onRequest', staffGuard(opsToken))
    // Called directly rather than registered, these four add their routes to this very scope and
    // so come under its hook.
    await orderOpsRoutes(guarded, { deps, devTools })
    await invoiceOpsRoutes(guarded, { deps })
    await couponOpsRoutes(guarded, { deps })
    await catalogueOpsRoutes(guarded, { deps })

    guarded.get('/state', async () =>
      ok({
        companies: companies.all().map((c) => ({
          id: c.id,
          name: c.name,
          status: c.status,
          statusLabel: STATUS_LABELS[c.status] ?? String(c.status),
          reason: c.review_reason,
          adminPhone: c.phone ?? '',
        })),
        faults: faults.list(),
      }),
    )

    guarded.post<{ Body: { phone: string; status: number; reason?: string } }>(
      '/company/review',
      { schema: { body: object({ phone: text(20, 1), status: int(0, 4), reason: text(200) }, ['phone', 'status']) } },
      async (request) => {
        const { phone, status } = request.body
        const reason = request.body.reason ?? ''
        // The phone only leads to the company: the review applies to the company as a whole,
        // whichever of its users is named.
        const user = userOf(phone)
        // Status and message are written together: if the message fails, the status change is
        // rolled back, so no company changes status without being told.
        db.transaction(() => {
          setStatus.run(status, reason, user.company_id)
          writeMessage(db, { companyId: user.company_id, type: 2, content: reviewText(status, reason), at: clock.now() })
        })()
        return ok({ companyId: user.company_id, status })
      },
    )

    // Ends the sessions of this one user; colleagues in the same company keep theirs.
    guarded.post<{ Body: { phone: string } }>('/session/revoke', { schema: { body: phoneBody } }, async (request) =>
      ok({ count: sessions.revokeAll(userOf(request.body.phone).id) }),
    )

    guarded.post<{ Body: { phone: string } }>('/session/expire', { schema: { body: phoneBody } }, async (request) =>
      ok({ count: sessions.expireAll(userOf(request.body.phone).id) }),
    )

    guarded.post<{ Body: { phone: string; functionalAuthority: string; customerUserRole?: number } }>(
      '/user/rights',
      {
        schema: {
          body: object(
            { phone: text(20, 1), functionalAuthority: text(200), customerUserRole: int(0, 2) },
            ['phone', 'functionalAuthority'],
          ),
        },
      },
      async (request) => {
        const { phone, functionalAuthority, customerUserRole } = request.body
        // The normalized form is what gets stored and answered, not the text as sent. Null marks a
        // right that is not known, and the request is refused before the user is looked up.
        const rights = normalizeRights(functionalAuthority)
        if (rights === null) throw new ApiError(Code.badRequest, `未知的权限：${functionalAuthority}`)
        const user = userOf(phone)
        // `??` passes 0 on as a real role and turns only a missing one into null, which keeps the
        // stored role.
        setRights.run(rights, customerUserRole ?? null, user.id)
        return ok({ userId: user.id, functionalAuthority: rights })
      },
    )

    await guarded.register(contractOpsRoutes, { deps })

    // Routes below this line do not exist without the dev tools, so a route needed in normal
    // running must be registered above it.
    if (!devTools) return

    guarded.post<{
      Body: { operation: string; mode: FaultMode | 'off'; code?: number; message?: string; ms?: number; times?: number }
    }>(
      '/faults',
      {
        schema: {
          body: object(
            {
              operation: text(60, 1),
              mode: oneOf('code', 'delay', 'drop', 'off'),
              code: int(),
              message: text(200),
              ms: int(0, 600000),
              times: int(1),
            },
            ['operation', 'mode'],
          ),
        },
      },
      async (request) => {
        const { operation, mode, code, message, ms, times } = request.body
        // `fileUpload` is let through by name because it is accepted even when the operations
        // table has no such key.
        if (operation !== 'fileUpload' && !(operation in operations)) {
          throw new ApiError(Code.badRequest, `未知的接口：${operation}`)
        }
        if (mode === 'off') {
          faults.off(operation)
        } else {
          // The schema requires only operation and mode; what a mode needs besides is checked
          // here. `drop` needs neither code nor ms.
          if (mode === 'code' && code === undefined) throw new ApiError(Code.badRequest, '请求参数不正确：code')
          if (mode === 'delay' && ms === undefined) throw new ApiError(Code.badRequest, '请求参数不正确：ms')
          faults.set(operation, { mode, code, message, ms, times })
        }
        return ok(faults.list())
      },
    )

    guarded.post('/reset-faults', async () => {
      faults.reset()
      return ok(faults.list())
    })

    // Reads the clock once, so the number and the text describe the same instant.
    const clockAnswer = () => {
      const now = clock.now()
      return ok({ now, time: dateTimeText(now) })
    }
    guarded.get('/clock', async () => clockAnswer())
    guarded.post<{ Body: Infer<typeof clockBody> }>(
      '/clock',
      {
        schema: { body: clockBody },
        // a call without a body only reads the clock
        preValidation: async (request) => {
          // This runs before the body is checked against the schema. An empty object passes, since
          // no field is required, and then names no target.
          if (request.body === undefined || request.body === null) request.body = {}
        },
      },
      async (request) => {
      const target = clockTarget(request.body, clock.now())
      // Compared with undefined because 0 is a valid target: `at: 0` sets the clock to the epoch.
      // The answer is built afterwards and so shows the new time.
      if (target !== undefined) clock.set(target)
      return clockAnswer()
      },
    )
  })
}
