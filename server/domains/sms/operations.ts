// Sending SMS codes and checking one on its own.
import { publicOp, userOp, type OperationImpl } from '../../core/operation'
import { object, text } from '../../core/schema'
import type { Sms } from './verification'

export function smsOperations(sms: Sms): OperationImpl[] {
  return [
    publicOp('sendVerifyCode', {
      body: object({ phoneNumber: text(20) }, ['phoneNumber']),
      message: '验证码已发送',
      handle: ({ phoneNumber }) => {
        sms.send(phoneNumber)
        return null
      },
    }),
    userOp('checkVerifyCode', {
      body: object({ phoneNumber: text(20), verifyCode: text(10) }, ['phoneNumber', 'verifyCode']),
      handle: ({ phoneNumber, verifyCode }) => {
        sms.consume(phoneNumber, verifyCode)
        return true
      },
    }),
  ]
}
