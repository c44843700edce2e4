// How the stand-in answers: the envelope builders and the error a handler throws.
import { Code, type Envelope } from '../../domain/envelope'

export { Code, Messages, type CodeValue, type Envelope } from '../../domain/envelope'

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
