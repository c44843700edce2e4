// The record every answer travels in, and the codes both sides agree on. The
// app treats 2000 as success and 4014/4015 as an invalid session; every other
// code is a failure whose message the app shows unchanged.

export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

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
  /** too many tries or requests of a kind: the message says how long to wait */
  tooMany: 4029,
  forbidden: 4030,
  notApproved: 4031,
  notFound: 4040,
  phoneTaken: 4090,
  conflict: 4091,
  fileTooLarge: 4130,
  fileType: 4150,
  internal: 5000,
  notOpen: 5001,
} as const

export type CodeValue = (typeof Code)[keyof typeof Code]

export const Messages = {
  badRequest: '请求参数不正确',
  unknownOperation: '接口不存在',
  tokenInvalid: '登录已失效，请重新登录',
  tokenExpired: '登录已过期，请重新登录',
  internal: '服务繁忙，请稍后再试',
  notOpen: '该功能暂未开放',
  forbidden: '无操作权限',
  notApproved: '账号未审核通过',
} as const

export const SUCCESS = Code.ok
export const SESSION_INVALID_CODES: readonly number[] = [Code.tokenInvalid, Code.tokenExpired]

/** A page of a paged list operation. */
export interface PageRecord<Row> {
  records: Row[]
  pages: number
  total?: number
  current?: number
  size?: number
}

export const isEnvelope = (value: unknown): value is Envelope =>
  value !== null && typeof value === 'object' && typeof (value as { code?: unknown }).code === 'number'

export const isSuccess = (value: unknown): value is Envelope =>
  isEnvelope(value) && Number(value.code) === SUCCESS
