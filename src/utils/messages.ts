// Message kinds: the label each one shows and where a tap on it leads.
import { codeOf } from '../../domain/account'

import type { Message } from '../../domain/messages'

export type { Message }

export type MessageTarget = 'order' | 'wallet' | null

/** Indexed by kind. */
const KINDS: readonly (readonly [label: string, target: MessageTarget])[] = [
  ['账号注册', null],
  ['账号申请', null],
  ['账号审核', null],
  ['预约订单', null],
  ['预约通过', 'order'],
  ['预约驳回', null],
  ['订单关闭', 'order'],
  ['工单通知', 'order'],
  ['审核结果', null],
  ['派车通知', null],
  ['签到通知', null],
  ['变更确认', 'order'],
  ['签收提醒', 'order'],
  ['退回通知', 'order'],
  ['提现通知', null],
  ['充值通知', 'wallet'],
  ['预约申请', null],
  ['付款提醒', 'order'],
]

const kindOf = (type: unknown) => {
  const code = codeOf(type)
  return code !== undefined && Number.isInteger(code) ? KINDS[code] : undefined
}

/** The kind's label; empty text for a kind outside 0 to 17. */
export const messageLabel = (type: unknown): string => kindOf(type)?.[0] ?? ''

/** Where a tap on a message of this kind leads, if anywhere. */
export const messageTarget = (type: unknown): MessageTarget => kindOf(type)?.[1] ?? null

export const isUnread = (message: Pick<Message, 'readFlag'>): boolean => codeOf(message.readFlag) === 0
