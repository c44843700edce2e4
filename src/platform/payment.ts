// The phone's payment service: WeChat Pay and Alipay app payments. On the phone
// the host's payment SDKs take the signed parameters; in a browser a built-in
// simulator stands in for both. It says on screen that it is the simulator,
// shows the merchant and the amount the stand-in signed, and offers to pay, to
// fail or to cancel. Paying tells the stand-in, in the provider's place, that
// the trade is paid. The simulator is fetched on first use and must not import
// this module back (a chunk cycle breaks the build's lazy loading).
import { createApp } from 'vue'
import type { Provider, WechatAppPayData } from '../../domain/payment'

export interface PayParams {
  /** the app-payment parameters of `wechatAppPay`, handed to WeChat Pay unchanged */
  wechat: WechatAppPayData
  /** the signed order text of `aliPay` */
  alipay: string
}

/**
 * How a payment ended. `paid` carries the provider's result text: for Alipay
 * the `result` text of its success record, from which the trade number and
 * time are read.
 */
export type PayOutcome = { status: 'paid'; result: string } | { status: 'failed' } | { status: 'cancelled' }

export type PaymentService = <P extends Provider>(provider: P, params: PayParams[P]) => Promise<PayOutcome>

let open: Promise<PayOutcome> | null = null

/** The web implementation: the built-in simulator. A second call while one is open joins it. */
const simulator: PaymentService = (provider, params) => {
  if (open) return open
  open = (async (): Promise<PayOutcome> => {
    let component
    try {
      component = (await import('../components/PaySimulator.vue')).default
    } catch {
      return { status: 'failed' }
    }
    return new Promise<PayOutcome>((resolve) => {
      const host = document.createElement('div')
      document.body.append(host)
      const app = createApp(component, {
        provider,
        params,
        onDone: (outcome: PayOutcome) => {
          app.unmount()
          host.remove()
          resolve(outcome)
        },
      })
      app.mount(host)
    })
  })().finally(() => {
    open = null
  })
  return open
}

let service: PaymentService = simulator

/** Hands the signed parameters to the provider and waits for its outcome. */
export const requestPayment: PaymentService = (provider, params) => service(provider, params)

/** For a host with real payment SDKs, and for tests. */
export function usePaymentService(next: PaymentService | null): void {
  service = next ?? simulator
}
