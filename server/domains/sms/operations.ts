// SMS codes. Nothing is really sent: codes land in an outbox that the dev
// tools show. Only the newest code of a phone counts, once, within its life.
import { randomInt, timingSafeEqual } from 'node:crypto'
import { ApiError, Code } from '../../core/codes'
import { object, text } from '../../core/schema'
import { userOp, publicOp, type Deps, type OperationImpl } from '../../core/types'

export const CODE_LIFE_MS = 5 * 60 * 1000
export const RESEND_GAP_MS = 60 * 1000
/** wrong tries after which a code is void: 4 digits must not be guessable within its life */
export const MAX_CODE_ATTEMPTS = 5

const MOBILE = /^1[3-9]\d{9}$/
export const isMobile = (phone: string): boolean => MOBILE.test(phone)

interface CodeRow {
  id: number
  code: string
  sent_at: number
  expires_at: number
  attempts: number
  used_at: number | null
}

export type Sms = ReturnType<typeof createSms>

export function createSms({ db, now }: Deps) {
  const latest = db.prepare<[string], CodeRow>(
    'SELECT id, code, sent_at, expires_at, attempts, used_at FROM sms_code WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
  )
  const insert = db.prepare('INSERT INTO sms_code (phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)')
  const countAttempt = db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE id = ?')
  const markUsed = db.prepare('UPDATE sms_code SET used_at = ? WHERE id = ?')
  const outbox = db.prepare<[string], { code: string; sent_at: number }>(
    'SELECT code, sent_at FROM sms_code WHERE phone = ? ORDER BY sent_at DESC, id DESC',
  )

  return {
    send(phone: string): string {
      if (!isMobile(phone)) throw new ApiError(Code.badRequest, '手机号码不正确')
      const last = latest.get(phone)
      const at = now()
      if (last && at - last.sent_at < RESEND_GAP_MS) {
        throw new ApiError(Code.smsTooFrequent, '验证码发送过于频繁，请稍后再试')
      }
      const code = String(randomInt(0, 10000)).padStart(4, '0')
      insert.run(phone, code, at, at + CODE_LIFE_MS)
      return code
    },

    /** Accepts the phone's newest code once; a wrong try counts against it. */
    consume(phone: string, code: string): void {
      const row = latest.get(phone)
      const at = now()
      if (!code) throw new ApiError(Code.verifyCodeWrong, '请输入验证码')
      if (!row || row.used_at !== null || row.expires_at <= at || row.attempts >= MAX_CODE_ATTEMPTS) {
        throw new ApiError(Code.verifyCodeWrong, '验证码已失效，请重新获取')
      }
      const given = Buffer.from(code)
      const expected = Buffer.from(row.code)
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
        countAttempt.run(row.id)
        throw new ApiError(Code.verifyCodeWrong, '验证码错误')
      }
      markUsed.run(at, row.id)
    },

    outbox(phone: string): { code: string; sentAt: string }[] {
      return outbox.all(phone).map((row) => ({ code: row.code, sentAt: new Date(row.sent_at).toISOString() }))
    },
  }
}

export function smsOperations(sms: Sms): Record<string, OperationImpl> {
  return {
    sendVerifyCode: publicOp<{ phoneNumber: string }>({
      body: object({ phoneNumber: text(20) }, ['phoneNumber']),
      message: '验证码已发送',
      handle: ({ phoneNumber }) => {
        sms.send(phoneNumber)
        return null
      },
    }),
    checkVerifyCode: userOp<{ phoneNumber: string; verifyCode: string }>({
      body: object({ phoneNumber: text(20), verifyCode: text(10) }, ['phoneNumber', 'verifyCode']),
      handle: ({ phoneNumber, verifyCode }) => {
        sms.consume(phoneNumber, verifyCode)
        return true
      },
    }),
  }
}
