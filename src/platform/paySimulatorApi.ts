// What the built-in payment simulator asks of the stand-in: the trade behind
// signed parameters, and the provider's notification that it is paid. Served
// beside the app, outside the backend operations, as a provider would be.
import type { Provider } from '../../domain/payment'

export const PAY_PREVIEW_PATH = '/stand-in/pay/preview'
export const PAY_NOTIFY_PATH = '/stand-in/pay/notify'

export interface TradePreview {
  merchant: string
  amount: number
  subject: string
}

export interface PaidNotice {
  tradeNo: string
  /** the provider's result text the app reads */
  result: string
}

export class SimulatorError extends Error {
  /** true when the answer never came: whether the trade was paid is not known */
  constructor(
    message: string,
    readonly unknown: boolean,
  ) {
    super(message)
  }
}

async function post<T>(path: string, body: unknown): Promise<T> {
  let answer: unknown
  try {
    const res = await fetch(path, { method: 'POST', headers: { 'content-type': 'application/json', accept: 'application/json' }, body: JSON.stringify(body) })
    answer = await res.json()
  } catch {
    throw new SimulatorError('网络不给力，请检查网络后重试', true)
  }
  const env = answer as { code?: unknown; message?: unknown; data?: unknown } | null
  if (!env || typeof env.code !== 'number') throw new SimulatorError('支付服务暂不可用，请稍后再试', true)
  if (env.code !== 2000) throw new SimulatorError(typeof env.message === 'string' && env.message ? env.message : '支付失败', false)
  return env.data as T
}

export const previewTrade = (provider: Provider, params: unknown): Promise<TradePreview> => post(PAY_PREVIEW_PATH, { provider, params })

export const notifyPaid = (provider: Provider, params: unknown): Promise<PaidNotice> => post(PAY_NOTIFY_PATH, { provider, params })
