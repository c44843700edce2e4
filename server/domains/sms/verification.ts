// SMS codes. Nothing is really sent: codes land in an outbox that the dev
// tools show. Only the newest code of a phone counts, once, within its life.
import { randomInt, timingSafeEqual } from 'node:crypto'
import { isMobile } from '../../../domain/mobile'
import { ApiError, Code } from '../../core/codes'
import type { Deps } from '../../core/types'
import { smsQueries } from './queries'

export const CODE_LIFE_MS = 5 * 60 * 1000
export const RESEND_GAP_MS = 60 * 1000
/** wrong tries after which a code is void: 4 digits must not be guessable within its life */
export const MAX_CODE_ATTEMPTS = 5

export type Sms = ReturnType<typeof createSms>

export function createSms({ db, clock }: Deps) {
  const q = smsQueries(db)

  return {
    send(phone: string): string {
      if (!isMobile(phone)) throw new ApiError(Code.badRequest, '手机号码不正确')
      const last = q.latest.get(phone)
      const at = clock.now()
      if (last && at - last.sent_at < RESEND_GAP_MS) {
        throw new ApiError(Code.smsTooFrequent, '验证码发送过于频繁，请稍后再试')
      }
      const code = String(randomInt(0, 10000)).padStart(4, '0')
      q.insert.run(phone, code, at, at + CODE_LIFE_MS)
      return code
    },

    /**
     * Accepts the phone's newest code once. A wrong try counts against the
     * code (five void it) when the code's owner is the one trying: the login
     * and registration of that number. A check by a signed-in user of any
     * number (`counts: false`) is limited per session and user instead, so
     * nobody can void another number's code.
     */
    consume(phone: string, code: string, { counts = true }: { counts?: boolean } = {}): void {
      const row = q.latest.get(phone)
      const at = clock.now()
      if (!code) throw new ApiError(Code.verifyCodeWrong, '请输入验证码')
      if (!row || row.used_at !== null || row.expires_at <= at || row.attempts >= MAX_CODE_ATTEMPTS) {
        throw new ApiError(Code.verifyCodeWrong, '验证码已失效，请重新获取')
      }
      const given = Buffer.from(code)
      const expected = Buffer.from(row.code)
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        if (counts) q.countAttempt.run(row.id)
        throw new ApiError(Code.verifyCodeWrong, '验证码错误')
      }
      q.markUsed.run(at, row.id)
    },

    outbox(phone: string): { code: string; sentAt: string }[] {
      return q.outbox.all(phone).map((row) => ({ code: row.code, sentAt: new Date(row.sent_at).toISOString() }))
    },
  }
}
