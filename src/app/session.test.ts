import { describe, expect, it } from 'vitest'
import { getSessionToken, getSessionUser, hasSession, restoreSession, setSessionToken, setSessionUser } from './session'
import { storage } from '../platform/storage'

describe('session', () => {
  it.each([
    ['a stored session', 'T0KEN', { userId: 1, realName: '张三' }, 'T0KEN', { userId: 1, realName: '张三' }],
    ['nothing stored', undefined, undefined, '', {}],
    ['what a logout leaves', '', {}, '', {}],
    ['a token that is not text', 12345, null, '', {}],
    ['a user that is a list', 'T', ['x'], 'T', {}],
    ['a user that is text', 'T', 'someone', 'T', {}],
  ])('restores %s', (_, token, user, expectedToken, expectedUser) => {
    for (const [key, value] of [['session_token', token], ['session_user', user]] as const) {
      if (value === undefined) storage.remove(key)
      else storage.set(key, value)
    }
    restoreSession()
    expect(getSessionToken()).toBe(expectedToken)
    expect(getSessionUser()).toEqual(expectedUser)
    expect(hasSession()).toBe(expectedToken !== '')
  })

  it('writes each value to storage at once, the user as a copy', () => {
    const user = { userId: 2, username: 'a', realName: '李四', phone: '13800138000' }
    setSessionToken('NEW')
    setSessionUser(user)
    user.realName = 'changed after'
    expect(storage.get('session_token')).toBe('NEW')
    expect(storage.get('session_user')).toEqual({ ...user, realName: '李四' })
    restoreSession()
    expect(getSessionUser().realName).toBe('李四')
  })
})
