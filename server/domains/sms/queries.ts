// The SMS code store: every code sent, newest last.
import type { Db } from '../../db/open'

/**
 * Times are in milliseconds. used_at stays null until the code is accepted; attempts grows only
 * with wrong tries that count against the code.
 */
export interface CodeRow {
  id: number
  code: string
  sent_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

/**
 * latest doesn't filter out used or expired codes: the caller judges the newest row, so an older
 * code can't become valid again behind it.
 */
export function smsQueries(db: Db) {
  return {
    latest: db.prepare<[string], CodeRow>(
      'SELECT id, code, sent_at, expires_at, attempts, used_at FROM sms_code WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
    ),
    insert: db.prepare<[string, string, number, number]>(
      'INSERT INTO sms_code (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    countAttempt: db.prepare<[number]>('UPDATE sms_code SET attempts = attempts + 1 WHERE id = ?'),
    markUsed: db.prepare<[number, number]>('UPDATE sms_code SET used_at = ? WHERE id = ?'),
    outbox: db.prepare<[string], { code: string; sent_at: number }>(
      'SELECT code, sent_at FROM sms_code WHERE phone = ? ORDER BY sent_at DESC, id DESC',
    ),
  }
}
