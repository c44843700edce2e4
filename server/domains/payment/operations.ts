// The app's payment operations: the wallet, WeChat Pay and Alipay trades, the
// balance with an SMS code, transfer vouchers, the receiving account and
// recharges. Every payment of orders passes the one check and the one
// settlement of settle.ts.
import { AMOUNT_TEXT, money2 } from '../../../domain/money'
import { PAY_KIND, RECHARGE_CAP, type WalletRecord } from '../../../domain/payment'
import { dateTimeText } from '../../../domain/time'
import { ApiError, Code } from '../../core/codes'
import { centsOf, yuanOf } from '../../core/money'
import { userOp, type OperationImpl } from '../../core/operation'
import { blankOr, id, money, object, oneOf, text } from '../../core/schema'
import type { Deps } from '../../core/types'
import type { Sms } from '../sms/verification'
import { payerOf, type Payments } from './settle'
import type { tradeDesk } from './trades'
import type { voucherDesk } from './vouchers'

/**
 * paymentDomain hands over the same payments object that it gave to the trade desk and the voucher
 * desk, so all ways of paying share one settlement and one wallet store.
 */
export interface PaymentServices {
  payments: Payments
  trades: ReturnType<typeof tradeDesk>
  vouchers: ReturnType<typeof voucherDesk>
  sms: Sms
}

/**
 * Type 1 pays orders and type 2 pays a recharge, whose code then travels in the orderCode field.
 */
const purpose = oneOf(1, 2)
/**
 * One string can carry several order codes separated by commas, for a merged payment.
 */
const codes = text(2000, 1)
// the receiving account; a page that could not load it sends '' and the first active one is meant
const accountId = blankOr(id())

/** A recharge amount: above 0, at most two decimals, at most the cap. */
function rechargeCents(value: unknown): number {
  // A number is written out as text before the pattern sees it, so 12.345 is refused for its third
  // decimal instead of being rounded to cents.
  const written = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!AMOUNT_TEXT.test(written)) throw new ApiError(Code.badRequest, '请输入正确的充值金额（最多两位小数）')
  const cents = centsOf(written, 'changeMoney')
  if (cents <= 0) throw new ApiError(Code.badRequest, '充值金额必须大于0')
  // The cap is in yuan and the amount in cents, hence the factor of 100. Exactly the cap passes;
  // one cent more is refused.
  if (cents > RECHARGE_CAP * 100) throw new ApiError(Code.badRequest, `单笔充值金额不能超过¥${RECHARGE_CAP}`)
  return cents
}

export function paymentOperations({ db, clock }: Deps, { payments, trades, vouchers, sms }: PaymentServices): OperationImpl[] {
  // When several accounts are active, the one with the lowest id is the receiving account.
  const account = db.prepare<[], { id: number; full_name: string; bank_account: string; bank: string }>(
    'SELECT id, full_name, bank_account, bank FROM corporate_account WHERE active = 1 ORDER BY id LIMIT 1',
  )

  // Both balance fields come from the same cents: 1268050 gives the number 12680.5 and the text
  // 12680.50.
  const walletOut = (companyId: number): WalletRecord => {
    const w = payments.wallets.of(companyId, clock.now())
    return {
      id: w.id,
      accountBalance: yuanOf(w.balance_cents),
      accountBalanceStr: money2(yuanOf(w.balance_cents)),
      repaymentOrder: w.repayment_order,
      repaymentStatus: w.repayment_status,
    }
  }

  return [
    userOp('walletInfo', { approved: true, body: object({}), handle: (_b, caller) => walletOut(caller.companyId) }),

    userOp('wechatAppPay', {
      approved: true,
      body: object({ orderCode: codes, type: purpose }, ['orderCode', 'type']),
      // Opening a trade moves no money. The order stays unpaid until the notification of the trade
      // is settled.
      handle: ({ orderCode, type }, caller) => trades.wechatParams(trades.open(caller, 'wechat', orderCode, type, clock.now())),
    }),

    userOp('aliPay', {
      approved: true,
      body: object({ orderCode: codes, type: purpose }, ['orderCode', 'type']),
      handle: ({ orderCode, type }, caller) => trades.alipayText(trades.open(caller, 'alipay', orderCode, type, clock.now())),
    }),

    // the app asks after the WeChat Pay service reported success: a success only once the trade is settled
    userOp('wechatPayInfo', {
      approved: true,
      body: object({ orderCode: codes, type: purpose }, ['orderCode', 'type']),
      handle: ({ orderCode }, caller) => {
        // The caller is part of the search, so a trade for an order of a store the caller may not
        // see answers like one that does not exist.
        const trade = trades.find(caller, 'wechat', orderCode, clock.now())
        if (!trade) throw new ApiError(Code.notFound, '支付记录不存在')
        // State 3 is a settled trade. Before that the app gets an error, so it cannot take an open
        // trade for a paid one.
        if (trade.state !== 3) throw new ApiError(Code.badRequest, '支付结果确认中，请稍后查看')
        return { orderNo: trade.provider_trade_no, createDate: dateTimeText(trade.created_at), payDate: dateTimeText(trade.paid_at ?? trade.created_at) }
      },
    }),

    userOp('balancePay', {
      approved: true,
      body: object({ orderCode: codes, verifyCode: text(10), mobile: text(20) }, ['orderCode']),
      message: '支付成功',
      // The order of the steps matters: phone, orders and balance can refuse without touching the
      // code, then the code is consumed, and the money moves last.
      handle: ({ orderCode, verifyCode, mobile }, caller) => {
        // only the caller's own registered number proves anything about this session
        if (!mobile || mobile !== caller.phone) throw new ApiError(Code.badRequest, '手机号不正确')
        const payer = payerOf(caller, clock.now())
        // Throws when an order is closed, has nothing due or is not the caller's to pay, so the
        // sum below covers payable orders alone.
        const orders = payments.payable(caller.companyId, orderCode, { payer })
        // Merged orders are charged together: 1000 and 2000 cents make 3000. A balance of exactly
        // 3000 passes, because the check below refuses only a smaller one.
        const due = orders.reduce((sum, o) => sum + o.unpaid_cents, 0)
        // a balance that cannot pay must not use up the code
        if (payments.wallets.of(caller.companyId, clock.now()).balance_cents < due) throw new ApiError(Code.badRequest, '余额不足')
        // A wrong or used code throws here, which keeps settle from running.
        sms.consume(caller.phone, verifyCode ?? '')
        // One reading of the clock serves the payer, the settlement and the answer, so their times
        // agree.
        const at = clock.now()
        // Settle gets the codes and not the rows read above; those rows served the balance check.
        const done = payments.settle({ companyId: caller.companyId, payer: { ...payer, at }, codes: orderCode, source: { kind: PAY_KIND.balance }, at })
        return { tradeNo: done.tradeNo, payDate: dateTimeText(at) }
      },
    }),

    userOp('certOrderPay', {
      approved: true,
      body: object({ orderCode: codes, payCert: text(100), corporateAccountId: accountId, tradeNo: text(64) }, ['orderCode']),
      message: '提交成功',
      // Submitting moves no money: the voucher waits for staff, and the answer is the number they
      // approve or return it by.
      handle: (body, caller) => vouchers.submit(caller, body, clock.now()),
    }),

    userOp('payGetCert', {
      approved: true,
      body: object({ orderCode: codes }, ['orderCode']),
      handle: ({ orderCode }, caller) => {
        // A voucher for merged orders is found through any one of their codes, and the amount
        // below is the total of the whole voucher.
        const v = vouchers.latest(payerOf(caller, clock.now()), orderCode)
        return {
          totalAmount: yuanOf(v.amount_cents),
          payCert: v.pay_cert,
          tradeNo: v.serial_no,
          orderCode: v.order_codes,
          orderPayNo: v.order_pay_no,
          state: v.state,
          reason: v.reason,
        }
      },
    }),

    userOp('payUpdateCert', {
      approved: true,
      body: object({ payCert: text(100), orderPayNo: text(40, 1), tradeNo: text(64), tradeRemarks: text(200) }, ['orderPayNo']),
      message: '提交成功',
      // Works only on a voucher that staff have returned; one still under review is refused.
      handle: (body, caller) => vouchers.replace(payerOf(caller, clock.now()), body, clock.now()),
    }),

    userOp('getCorporateAccount', {
      approved: true,
      body: object({}),
      handle: () => {
        const row = account.get()
        return row ? { id: row.id, fullName: row.full_name, bankAccount: row.bank_account, bank: row.bank } : null
      },
    }),

    userOp('capitalAccountRecharge', {
      approved: true,
      right: 'recharge',
      body: object(
        { changeMoney: money(), payType: oneOf(1, 2, 3), payCert: text(100), tradeNo: text(64), corporateAccountId: accountId },
        ['changeMoney', 'payType'],
      ),
      message: '提交成功',
      // The amount is checked while the arguments are built, so a bad one throws before the
      // voucher desk is called. The desk then works with cents, not with changeMoney.
      handle: (body, caller) =>
        vouchers.recharge(caller, { ...body, cents: rechargeCents(body.changeMoney), method: body.payType }, clock.now()),
    }),
  ]
}

