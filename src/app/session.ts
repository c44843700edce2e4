// The signed-in session: the only state that survives a restart. Started by
// `signIn` (the login screen, the automatic login after registering), ended by
// `signOut` (the logout); read by everyone else. No screen writes it itself.
import { storage } from '../platform/storage'
import { keptInput } from './keptInput'
import type { LoginData } from '../../domain/answers'

export interface SessionUser {
  userId?: string | number
  username?: string
  realName?: string
  phone?: string
  /** 0 company administrator, 1 branch store manager, 2 clerk */
  customerUserRole?: number | string
}

const TOKEN_KEY = 'session_token'
const USER_KEY = 'session_user'

let token = ''
let user: SessionUser = {}

/** Reads both values back from storage; called once at start-up. */
export function restoreSession(): void {
  const storedToken = storage.get(TOKEN_KEY)
  token = typeof storedToken === 'string' ? storedToken : ''
  const storedUser = storage.get(USER_KEY)
  user = storedUser !== null && typeof storedUser === 'object' && !Array.isArray(storedUser) ? (storedUser as SessionUser) : {}
}

export const getSessionToken = (): string => token
export const getSessionUser = (): Readonly<SessionUser> => user
export const hasSession = (): boolean => token !== ''

export function setSessionToken(value: string): void {
  token = value
  storage.set(TOKEN_KEY, value)
}

export function setSessionUser(value: SessionUser): void {
  user = { ...value }
  storage.set(USER_KEY, user)
}

/** What a sign-in learns of the account besides the login answer. */
export interface AccountRole {
  customerUserRole?: number | string | null
}

/**
 * Starts the session from a login answer. The token is stored at once, so
 * that the requests made while signing in carry it. With `account`, the user's
 * role is asked for next, and the user is stored only once it has come:
 * without it (a failed answer: undefined) the sign-in stops there and says so.
 * Without `account` the user is stored without a role, which the next sign-in
 * from the login screen brings.
 */
export async function signIn(answer: LoginData | null, account?: () => Promise<AccountRole | null | undefined>): Promise<boolean> {
  const data = answer ?? {}
  setSessionToken(String(data.tokenId ?? ''))
  const user: SessionUser = { userId: data.userId, username: data.username, realName: data.realName, phone: data.phone }
  if (account) {
    const record = await account()
    if (record === undefined) return false
    user.customerUserRole = record?.customerUserRole ?? undefined
  }
  setSessionUser(user)
  return true
}

/** Ends the session: both values emptied, in memory and in storage, and the input kept in forms with them. */
export function signOut(): void {
  setSessionToken('')
  setSessionUser({})
  keptInput.forgetAll()
}
