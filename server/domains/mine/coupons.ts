// The coupon wallet: the coupons a company holds that it can still use, and
// those it used. Which coupons fit a booking is the booking domain's matter.
import type { FastifyInstance } from 'fastify'
import { dateTimeText } from '../../../domain/time'
import { parseDateTimeText } from '../../core/clock'
import { ApiError, Code, ok } from '../../core/codes'
import { pageWindow } from '../../core/paging'
import { int, oneOf, object, paging, text, type Infer } from '../../core/schema'
import { userOp, type OperationImpl } from '../../core/operation'
import type { Deps } from '../../core/types'
import { couponOut } from '../booking/operations'
import { bookingQueries, type GrantRow } from '../booking/queries'

/** `type` of `myCoupons`: 0 held and still valid, 1 held but expired, 2 used. */
export const WALLET_TYPE = { unused: 0, expired: 1, used: 2 } as const

export function walletOf(rows: readonly GrantRow[], type: number, nowText: string): GrantRow[] {
  if (type === WALLET_TYPE.used) return rows.filter((r) => r.used !== 0)
  if (type === WALLET_TYPE.expired) return rows.filter((r) => r.used === 0 && r.valid_end < nowText)
  return rows.filter((r) => r.used === 0 && r.valid_end >= nowText)
}

export function couponWalletOperations({ db, clock }: Deps): OperationImpl[] {
  const q = bookingQueries(db)
  return [
    userOp('myCoupons', {
      body: object({ ...paging, type: oneOf(0, 1, 2) }),
      handle: (body, caller) => {
        // grants come in the order they were made, so pages never shift under the app
        const chosen = walletOf(q.grants.all(caller.companyId), body.type ?? 0, dateTimeText(clock.now()))
        const size = body.size ?? 10
        const win = pageWindow(chosen.length, body.current ?? 1, size)
        const records = chosen.slice(win.offset, win.offset + size).map((row) => couponOut(row, row.face_cents))
        return { records, total: chosen.length, pages: win.pages, current: win.page, size }
      },
    }),
  ]
}

const grantBody = object(
  {
    companyId: int(1),
    couponId: int(1),
    // local "YYYY-MM-DD HH:MM:SS"; from now for 30 days when not given
    validStart: text(19),
    validEnd: text(19),
    count: int(1, 100),
  },
  ['companyId', 'couponId'],
)

/** The staff grant coupons of the catalogue to a company. */
export async function couponOpsRoutes(app: FastifyInstance, { deps }: { deps: Deps }): Promise<void> {
  const { db, clock } = deps
  const q = bookingQueries(db)
  const company = db.prepare<[number], { id: number }>('SELECT id FROM company WHERE id = ?')
  const coupon = db.prepare<[number], { id: number }>('SELECT id FROM coupon WHERE id = ?')
  const grant = db.transaction((body: Infer<typeof grantBody>): number[] => {
    if (!company.get(body.companyId)) throw new ApiError(Code.notFound, '企业不存在')
    if (!coupon.get(body.couponId)) throw new ApiError(Code.notFound, '优惠券不存在')
    const at = clock.now()
    const validStart = wallText(body.validStart, dateTimeText(at), 'validStart')
    const validEnd = wallText(body.validEnd, dateTimeText(at + 30 * 24 * 60 * 60 * 1000), 'validEnd')
    if (validEnd < validStart) throw new ApiError(Code.badRequest, '有效期结束不能早于开始')
    const ids: number[] = []
    for (let i = 0; i < (body.count ?? 1); i++) {
      ids.push(Number(q.insertGrant.run({ id: null as unknown as number, couponId: body.couponId, company: body.companyId, validStart, validEnd, used: 0, usedAt: null, at }).lastInsertRowid))
    }
    return ids
  })
  app.post<{ Body: Infer<typeof grantBody> }>('/coupon/grant', { schema: { body: grantBody } }, async (request) => ok({ ids: grant(request.body) }, '已发放'))
}

function wallText(value: string | undefined, fallback: string, field: string): string {
  if (value === undefined || value.trim() === '') return fallback
  const ms = parseDateTimeText(value.trim())
  if (ms === undefined) throw new ApiError(Code.badRequest, `请求参数不正确：${field}`)
  return dateTimeText(ms)
}
