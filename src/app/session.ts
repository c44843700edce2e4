// The signed-in session: the only state that survives a restart. Written by the
// login screen, the registration screen and the logout; read by everyone else.
import { storage } from '../platform/storage'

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
