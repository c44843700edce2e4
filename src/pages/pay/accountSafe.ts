// The account safety page's rules: what the
// password mode does once the code is typed (its payment mode lives apart).
import { redirect } from '../../app/navigation'
import { commonModule } from '../../store'
import { call } from '../../utils/call'

/** Password mode: the code checked, and on a true answer on to the password page in place of this one. */
export async function checkForPassword(mobile: string, verifyCode: string): Promise<void> {
  const ok = await call(commonModule.checkVerifyCodeAction, { phoneNumber: mobile, verifyCode }, { loading: true })
  if (ok === true) redirect('updatePwd')
}
