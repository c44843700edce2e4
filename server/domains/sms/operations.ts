// Sending SMS codes and checking one on its own.
import { ApiError, Code } from '../../core/codes'
import { publicOp, userOp, type OperationImpl } from '../../core/operation'
import { object, text } from '../../core/schema'
import { RULES } from '../../core/throttle'
import type { Deps } from '../../core/types'
import type { Sms } from './verification'

export function smsOperations({ throttle, proofs }: Deps, sms: Sms): OperationImpl[] {
  return [
    publicOp('sendVerifyCode', {
      body: object({ phoneNumber: text(20) }, ['phoneNumber']),
      message: '验证码已发送',
      handle: ({ phoneNumber }, { client }) => {
        const perClient = `sms:client:${client}`
        const perNumber = `sms:day:${phoneNumber}`
        throttle.check(perClient, RULES.smsPerClient)
        throttle.check(perNumber, RULES.smsPerNumberDay)
        // only a code really sent counts: a bad number or one asked again too soon does not
        sms.send(phoneNumber)
        throttle.count(perClient, RULES.smsPerClient)
        throttle.count(perNumber, RULES.smsPerNumberDay)
        return null
      },
    }),
    // The company-data screen checks a code sent to the contact phone as typed,
    // which may be a new number, so any number may be checked; wrong tries count
    // against the caller's session and user, never against the code, and a
    // success leaves a proof for that session and number (core/proof.ts).
    userOp('checkVerifyCode', {
      body: object({ phoneNumber: text(20), verifyCode: text(10) }, ['phoneNumber', 'verifyCode']),
      handle: ({ phoneNumber, verifyCode }, caller) => {
        const perSession = `check:session:${caller.tokenHash}`
        const perUser = `check:user:${caller.userId}`
        throttle.check(perSession, RULES.checkPerSession)
        throttle.check(perUser, RULES.checkPerUser)
        try {
          sms.consume(phoneNumber, verifyCode, { counts: false })
        } catch (err) {
          if (err instanceof ApiError && err.code === Code.verifyCodeWrong) {
            throttle.count(perSession, RULES.checkPerSession)
            throttle.count(perUser, RULES.checkPerUser)
          }
          throw err
        }
        proofs.grant(caller, phoneNumber)
        return true
      },
    }),
  ]
}
