/*
 * Looks every message kind from 0 to 17 up in the label and target table, then steps just outside
 * that range. Kinds go in as numbers and as numeric strings, and both forms must give the same
 * answer. The unread flag passes through the same conversion.
 */
import { describe, expect, it } from 'vitest'
import { isUnread, messageLabel, messageTarget } from './messages'

describe('message kinds', () => {
  const orderKinds = [4, 6, 7, 11, 12, 13, 17]
  it.each(Array.from({ length: 18 }, (_, type) => type))('kind %i leads to the right place', (type) => {
    const expected = orderKinds.includes(type) ? 'order' : type === 15 ? 'wallet' : null
    expect(messageTarget(type)).toBe(expected)
    expect(messageTarget(String(type))).toBe(expected)
    expect(messageLabel(type)).not.toBe('')
  })

  // The position is the kind, so inserting or moving an entry shifts the expectations after it:
  // index 4 is '预约通过', index 15 is '充值通知'.
  const LABELS = ['账号注册', '账号申请', '账号审核', '预约订单', '预约通过', '预约驳回', '订单关闭', '工单通知', '审核结果',
    '派车通知', '签到通知', '变更确认', '签收提醒', '退回通知', '提现通知', '充值通知', '预约申请', '付款提醒']
  it.each(LABELS.map((label, type) => [type, label] as const))('kind %i reads %s', (type, label) => {
    expect(messageLabel(type)).toBe(label)
    expect(messageLabel(String(type))).toBe(label)
  })

  it.each([
    [18, ''],
    [-1, ''],
    [1.5, ''],
    ['', ''],
    [undefined, ''],
  ])('kind %j is labelled %j', (type, label) => {
    expect(messageLabel(type)).toBe(label)
  })

  it('gives no target outside the known kinds', () => {
    expect(messageTarget(18)).toBeNull()
    expect(messageTarget(undefined)).toBeNull()
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [undefined, false],
    ['', false],
  ])('read flag %j unread: %s', (readFlag, unread) => {
    expect(isUnread({ readFlag })).toBe(unread)
  })
})
