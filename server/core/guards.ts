// The checks an operation asks for before it touches data: the caller's
// company owns the record, the caller holds a right, the account is approved.
// Operations declare the last two (`right`, `approved` on userOp); the router
// runs them after the session check.
import { ACCOUNT_STATUS, hasRight, type RightKey } from '../../domain/account'
import { ApiError, Code, Messages } from './codes'
import type { Caller } from './types'

/**
 * The record when it belongs to the caller's company. A record of another
 * company is answered as missing, exactly like one that does not exist, so
 * that ids of other companies can neither be seen, changed nor told apart.
 */
export function inCompany<Row extends { company_id: number }>(caller: Caller, row: Row | undefined, what = '记录'): Row {
  if (!row || row.company_id !== caller.companyId) throw new ApiError(Code.notFound, `${what}不存在`)
  return row
}

export function requireRight(caller: Caller, key: RightKey): void {
  if (!hasRight(caller.functionalAuthority, key)) throw new ApiError(Code.forbidden, Messages.forbidden)
}

const NOT_APPROVED_TEXT: Record<number, string> = {
  [ACCOUNT_STATUS.registered]: '账号正在审核中，审核通过后才能使用该功能',
  [ACCOUNT_STATUS.reviewing]: '账号正在审核中，审核通过后才能使用该功能',
  [ACCOUNT_STATUS.rejected]: '账号注册被驳回，请修改资料重新提交，审核通过后才能使用该功能',
  [ACCOUNT_STATUS.held]: '账号已被冻结，请联系客服',
}

export function requireApproved(caller: Caller): void {
  if (caller.companyStatus === ACCOUNT_STATUS.approved) return
  throw new ApiError(Code.notApproved, NOT_APPROVED_TEXT[caller.companyStatus] ?? Messages.notApproved)
}
