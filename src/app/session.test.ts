/*
 * Runs the session module against the storage module it writes to, so memory and storage are
 * checked together. Values go in through storage or the setters, `restoreSession` or `signIn`
 * moves them on, and the getters show the result. Session and storage are shared by the tests, so
 * the table tests set or clear what they depend on first.
 */
import { describe, expect, it } from 'vitest'
import { getSessionToken, getSessionUser, hasSession, restoreSession, setSessionToken, setSessionUser, signIn, signOut } from './session'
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
    // An undefined value removes its key, because storage still holds what the previous row wrote.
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
    // Changing the caller's object after the call shows that the session kept a copy and not this
    // reference.
    user.realName = 'changed after'
    expect(storage.get('session_token')).toBe('NEW')
    // The spread carries the changed name, so the name at the time of the call is put back.
    expect(storage.get('session_user')).toEqual({ ...user, realName: '李四' })
    restoreSession()
    expect(getSessionUser().realName).toBe('李四')
  })

  const LOGIN = { tokenId: 'tok-1', userId: 7, username: 'wangmin', realName: '王敏', phone: '13912345678' }

  it.each([
    ['with the role asked for', async () => ({ customerUserRole: 0 }), true, { ...LOGIN, tokenId: undefined, customerUserRole: 0 }],
    ['with an account that has no role', async () => null, true, { ...LOGIN, tokenId: undefined }],
    ['without asking for the role', undefined, true, { ...LOGIN, tokenId: undefined }],
    // the token stays: the next sign-in replaces it, and nothing else reads it without a user
    ['when the account could not be read', async () => undefined, false, {}],
  ])('signs in %s', async (_, account, done, user) => {
    // Clears the previous row's user; otherwise the failing row could not show that none was
    // stored.
    signOut()
    let tokenWhenAsked = ''
    // Stays undefined for the row without an account; otherwise it notes the token held at the
    // moment the role is asked for.
    const ask = account && (() => ((tokenWhenAsked = getSessionToken()), account()))
    await expect(signIn(LOGIN, ask)).resolves.toBe(done)
    if (account) expect(tokenWhenAsked).toBe('tok-1')
    expect(getSessionToken()).toBe('tok-1')
    // `toEqual` treats an undefined property as a missing one, so `tokenId: undefined` says that
    // the token is not part of the user.
    expect(getSessionUser()).toEqual(user)
    expect(storage.get('session_user')).toEqual(user)
  })

  it('signs out by emptying both values in storage too', async () => {
    await signIn(LOGIN)
    signOut()
    expect([getSessionToken(), getSessionUser(), hasSession()]).toEqual(['', {}, false])
    expect([storage.get('session_token'), storage.get('session_user')]).toEqual(['', {}])
  })
})
