// The payment domain as app.ts wires it: one settlement, one trade desk, one voucher desk.
import type { Deps } from '../../core/types'
import type { Sms } from '../sms/verification'
import { paymentOperations } from './operations'
import { paymentSettlement } from './settle'
import { DEFAULT_PAY_SIGN_KEY, tradeDesk } from './trades'
import { voucherDesk } from './vouchers'

export function paymentDomain(deps: Deps, sms: Sms, signKey = DEFAULT_PAY_SIGN_KEY) {
  const payments = paymentSettlement(deps.db)
  const trades = tradeDesk(deps.db, payments, signKey)
  const vouchers = voucherDesk(deps.db, payments)
  return { payments, trades, vouchers, operations: paymentOperations(deps, { payments, trades, vouchers, sms }) }
}

export type PaymentDomain = ReturnType<typeof paymentDomain>
