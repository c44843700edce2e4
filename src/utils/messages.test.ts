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

  it.each([
    [0, '账号注册'],
    [2, '账号审核'],
    ['15', '充值通知'],
    [17, '付款提醒'],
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
