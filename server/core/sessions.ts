import { ApiError, Code, Messages } from './codes'
import { newToken, tokenHash } from '../security/tokens'
import type { Caller, Deps } from './types'
import { dataVersion, keptReads } from './dataVersion'

/**
 * Counted from the login; `resolve` does not extend it, so an active session ends after seven days
 * too.
 */
export const SESSION_TTL_MS = 7 * 24 * 60 * 60 * 1000

interface SessionRow {
  expires_at: number
  revoked_at: number | null
  user_id: number
  company_id: number
  company_status: number
  username: string
  phone: string
  real_name: string
  role: number
  functional_authority: string
}

export type Sessions = ReturnType<typeof createSessions>

export function createSessions({ db, clock }: Deps) {
  const now = () => clock.now()
  const insert = db.prepare('INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const find = db.prepare<[string], SessionRow>(`
    SELECT s.expires_at, s.revoked_at, u.id AS user_id, u.company_id, c.status AS company_status, u.username, u.phone,
           u.real_name, u.role, u.functional_authority
    FROM session s JOIN user u ON u.id = s.user_id JOIN company c ON c.id = u.company_id
    WHERE s.token_hash = ?`)
  // Every call of a signed-in user reads its session; the row is kept until
  // anything is written (a logout, a revoke, a change of the user or its
  // company all write), and revocation and expiry are judged on each call.
  const rows = keptReads<SessionRow | undefined>(dataVersion(db), 4096)
  const revokeOne = db.prepare('UPDATE session SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
  const revokeUser = db.prepare('UPDATE session SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL')
  const expireUser = db.prepare(
    'UPDATE session SET expires_at = ? WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?',
  )

  return {
    /** Opens a session and answers the token; only its digest is kept. */
    issue(userId: number): string {
      const token = newToken()
      const at = now()
      insert.run(tokenHash(token), userId, at, at + SESSION_TTL_MS)
      return token
    },

    /** The user of a presented token as stored now, or the session-invalid failure. */
    resolve(token: string | undefined): Caller {
      if (!token) throw new ApiError(Code.tokenInvalid, Messages.tokenInvalid)
      const hash = tokenHash(token)
      const row = rows.get(hash, () => find.get(hash))
      if (!row || row.revoked_at !== null) throw new ApiError(Code.tokenInvalid, Messages.tokenInvalid)
      if (row.expires_at <= now()) throw new ApiError(Code.tokenExpired, Messages.tokenExpired)
      return {
        userId: row.user_id,
        companyId: row.company_id,
        companyStatus: row.company_status,
        username: row.username,
        phone: row.phone,
        realName: row.real_name,
        role: row.role,
        functionalAuthority: row.functional_authority,
        tokenHash: hash,
      }
    },

    revoke(hash: string): void {
      revokeOne.run(now(), hash)
    },

    /** Ends every open session of a user; answers how many. */
    revokeAll(userId: number): number {
      return revokeUser.run(now(), userId).changes
    },

    /** Lets every open session of a user run out now (they answer "expired", not "revoked"). */
    expireAll(userId: number): number {
      const at = now()
      return expireUser.run(at - 1, userId, at).changes
    },
  }
}
