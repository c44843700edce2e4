/*
 * Gathers the money-related requests into one table for `defineModule`: wallet and account
 * movements, the company's bank accounts, and the ways to pay an order. Each row joins an action
 * to an operation, the fields it names, and a slot with its mutation. The rows do not refer to one
 * another, so a field shared by several payment rows, such as `orderCode`, is repeated in each.
 */
import { defineModule } from './core'

/**
 * `myselfUpdate` names the fields of `myselfSave` plus `id`, so a new bank field belongs in both
 * rows. `payUpdateCert` names `orderPayNo` where `certOrderPay` and `payGetCert` name `orderCode`.
 * Of the three WeChat rows only `wechatMiniPay` names `wxCode`. `accountDetailList` is the one
 * paged row, with `size` preset to 10. Slots mostly repeat the operation name, but `walletInfo`
 * goes with `walletRes` and `getCorporateAccount` with `corporateAccountRes`.
 */
export const payModule = defineModule('payModule', [
  { action: 'getWalletAction', operation: 'walletInfo', fields: [], slot: 'walletRes', mutation: 'walletMutations' },
  { action: 'getAliPayAction', operation: 'aliPay', fields: ['orderCode', 'type'], slot: 'aliPayRes', mutation: 'aliPayMutations' },
  { action: 'capitalAccountUpdateAction', operation: 'capitalAccountUpdate', fields: ['id', 'repaymentOrder', 'repaymentStatus'], slot: 'capitalAccountUpdateRes', mutation: 'capitalAccountUpdateMutations' },
  { action: 'accountDetailListAction', operation: 'accountDetailList', fields: ['accountId', 'searchDate', 'current', 'size'], fixed: { size: 10 }, slot: 'accountDetailListRes', mutation: 'accountDetailListMutations' },
  { action: 'getCorporateAccountAction', operation: 'getCorporateAccount', fields: [], slot: 'corporateAccountRes', mutation: 'corporateAccountMutations' },
  { action: 'capitalAccountRechargeAction', operation: 'capitalAccountRecharge', from: 'income', fields: ['changeMoney', 'payType', 'payCert', 'tradeNo', 'corporateAccountId'], slot: 'capitalAccountRechargeRes', mutation: 'capitalAccountRechargeMutations' },
  { action: 'myselfListAction', operation: 'myselfList', fields: [], slot: 'myselfListRes', mutation: 'myselfListMutations' },
  { action: 'myselfSaveAction', operation: 'myselfSave', from: 'account', fields: ['bankAccName', 'bankAccNo', 'bankName'], slot: 'myselfSaveRes', mutation: 'myselfSaveMutations' },
  { action: 'myselfUpdateAction', operation: 'myselfUpdate', from: 'account', fields: ['id', 'bankAccName', 'bankAccNo', 'bankName'], slot: 'myselfUpdateRes', mutation: 'myselfUpdateMutations' },
  { action: 'capitalAccountWithdrawAction', operation: 'capitalAccountWithdraw', fields: ['changeMoney', 'orgBankAccId'], slot: 'capitalAccountWithdrawRes', mutation: 'capitalAccountWithdrawMutations' },
  { action: 'balancePayAction', operation: 'balancePay', fields: ['orderCode', 'verifyCode', 'mobile'], slot: 'balancePayRes', mutation: 'balancePayMutations' },
  { action: 'certOrderPayAction', operation: 'certOrderPay', from: 'pay', fields: ['orderCode', 'payCert', 'corporateAccountId', 'tradeNo'], slot: 'certOrderPayRes', mutation: 'certOrderPayMutations' },
  { action: 'wechatMiniPayAction', operation: 'wechatMiniPay', fields: ['orderCode', 'type', 'wxCode'], slot: 'wechatMiniPayRes', mutation: 'wechatMiniPayMutations' },
  { action: 'wechatPayInfoAction', operation: 'wechatPayInfo', fields: ['orderCode', 'type'], slot: 'wechatPayInfoRes', mutation: 'wechatPayInfoMutations' },
  { action: 'wechatAppPayAction', operation: 'wechatAppPay', fields: ['orderCode', 'type'], slot: 'wechatAppPayRes', mutation: 'wechatAppPayMutations' },
  { action: 'payGetCertAction', operation: 'payGetCert', fields: ['orderCode'], slot: 'payGetCertRes', mutation: 'payGetCertMutations' },
  { action: 'payUpdateCertAction', operation: 'payUpdateCert', from: 'pay', fields: ['payCert', 'orderPayNo', 'tradeNo', 'tradeRemarks'], slot: 'payUpdateCertRes', mutation: 'payUpdateCertMutations' },
] as const)
