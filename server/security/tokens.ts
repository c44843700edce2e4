import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'

/** A fresh session token: 32 random bytes, base64url. */
export const newToken = (): string => randomBytes(32).toString('base64url')

/** Tokens are stored only as this digest, so a copy of the data file opens no session. */
export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex')

/** Compares two secrets without leaking their common prefix through timing. */
export const sameSecret = (a: string, b: string): boolean => {
  const da = createHash('sha256').update(a).digest()
  const db = createHash('sha256').update(b).digest()
  return timingSafeEqual(da, db)
}
