// Answer codes of the stand-in and the envelope every answer travels in.
// The app treats 2000 as success and 4014/4015 as an invalid session; every
// other code is a failure whose message the app shows unchanged.

export const Code = {
  ok: 2000,
  badRequest: 4000,
  unknownOperation: 4004,
  loginFailed: 4010,
  notRegistered: 4011,
  tokenInvalid: 4014,
  tokenExpired: 4015,
  verifyCodeWrong: 4020,
  smsTooFrequent: 4029,
  forbidden: 4030,
  notFound: 4040,
  phoneTaken: 4090,
  fileTooLarge: 4130,
  fileType: 4150,
  internal: 5000,
  notOpen: 5001,
} as const

export type CodeValue = (typeof Code)[keyof typeof Code]

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const ok = <T>(data: T, message = '操作成功'): Envelope<T> => ({ code: Code.ok, message, data })

export const fail = (code: number, message: string): Envelope<null> => ({ code, message, data: null })

/** Thrown by a handler to answer a failure envelope; anything else thrown is an internal error. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const Messages = {
  badRequest: '请求参数不正确',
  unknownOperation: '接口不存在',
  tokenInvalid: '登录已失效，请重新登录',
  tokenExpired: '登录已过期，请重新登录',
  internal: '服务繁忙，请稍后再试',
  notOpen: '该功能暂未开放',
  forbidden: '无操作权限',
} as const
