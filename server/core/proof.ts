// What a successful `checkVerifyCode` leaves behind: a short-lived proof that
// this session holds this phone. The operations that change a password or a
// company's contact phone ask for one (`requireProof`), so a code checked by
// one session, for one number, opens exactly one such change for that session
// and that number, once, within a few minutes.
import type { Db } from '../db/open'
import type { Clock } from './clock'
import { ApiError, Code } from './codes'
import type { Caller } from './types'

export const PROOF_LIFE_MS = 10 * 60 * 1000

export const PROOF_MISSING = '请先完成短信验证'

export type Proofs = ReturnType<typeof createProofs>

export function createProofs({ db, clock }: { db: Db; clock: Clock }) {
  const insert = db.prepare<[string, string, number, number]>(
    'INSERT INTO sms_proof (token_hash, phone, created_at, expires_at) VALUES (?, ?, ?, ?)',
  )
  const take = db.prepare<[number, string, string, number]>(`
    UPDATE sms_proof SET used_at = ?
    WHERE id = (SELECT id FROM sms_proof
                WHERE token_hash = ? AND phone = ? AND used_at IS NULL AND expires_at > ?
                ORDER BY id DESC LIMIT 1)`)
  const prune = db.prepare<[number]>('DELETE FROM sms_proof WHERE expires_at <= ?')

  return {
    /** After a successful check: this session has shown it holds this phone. */
    grant(caller: Caller, phone: string): void {
      const at = clock.now()
      prune.run(at - PROOF_LIFE_MS)
      insert.run(caller.tokenHash, phone, at, at + PROOF_LIFE_MS)
    },

    /**
     * Uses up the caller's proof for this phone, or refuses the operation.
     * Called inside the operation's transaction, a change that fails later
     * leaves the proof unused.
     */
    requireProof(caller: Caller, phone: string): void {
      const at = clock.now()
      if (take.run(at, caller.tokenHash, phone, at).changes === 0) throw new ApiError(Code.verifyCodeWrong, PROOF_MISSING)
    },
  }
}
