// The new password's checks, in the order the screen makes them.
import { passwordFits } from '../../../domain/organisation'

export function passwordFault(password: string, repeat: string): string {
  if (password === '') return '密码不能为空'
  if (!passwordFits(password)) return '请输入6-20位密码'
  if (password !== repeat) return '两次密码输入不一致'
  return ''
}
