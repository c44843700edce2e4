// What every SMS code button does when tapped: check the number, ask for the
// code, tell the outcome. The button itself (CodeButton) holds the countdown
// of its key and lets no tap through while it runs or while a request is out.
//
//   const code = useSendCode('regist', () => form.phone)
//   <CodeButton v-bind="code" />
import { toValue, type MaybeRefOrGetter } from 'vue'
import { toast } from '../app/ui'
import { commonModule } from '../store'
import { attempt } from './call'
import type { CountdownKey } from './countdown'
import { isMobile } from '../../domain/mobile'

export const BAD_NUMBER_TEXT = '手机号不正确'
export const CODE_SENT_TEXT = '验证码已发送'

export interface SendCodeOptions {
  /**
   * Where a bad number and a refusal are told (the refusal's message, which
   * may be empty); a toast unless given.
   */
  onFault?: (message: string) => void
  /** the words for a number that fails the mobile-number test */
  badNumberText?: string
  /** how the code's sending is told; a plain toast unless given */
  onSent?: (text: string) => void
}

/** The props of a CodeButton: its countdown key and its request. */
export interface SendCode {
  countKey: CountdownKey
  /** resolves true once the code went out, which starts the countdown */
  request: () => Promise<boolean>
}

export function useSendCode(key: CountdownKey, phone: MaybeRefOrGetter<string>, options: SendCodeOptions = {}): SendCode {
  const fault = options.onFault ?? toast
  const sent = options.onSent ?? toast
  async function request(): Promise<boolean> {
    const number = toValue(phone)
    if (!isMobile(number)) {
      fault(options.badNumberText ?? BAD_NUMBER_TEXT)
      return false
    }
    const outcome = await attempt(commonModule.getVerifyCodeAction, { phoneNumber: number })
    if (!outcome.ok) {
      // a dropped request or a failed transfer says nothing
      if (outcome.envelope) fault(outcome.envelope.message)
      return false
    }
    sent(CODE_SENT_TEXT)
    return true
  }
  return { countKey: key, request }
}
