/*
 * Declares the store actions for verification codes, account data, the password and the banners as
 * rows, from which defineModule builds the actions, slots and mutations.
 */
import { defineModule } from './core'

/**
 * msgCode starts as empty text, not as an empty record; defineModule compares initial with
 * undefined, so empty text counts as given. The two rows with from read their fields from the
 * account sub-record, so a phone passed beside account is not sent.
 */
export const commonModule = defineModule('commonModule', [
  { action: 'getVerifyCodeAction', operation: 'sendVerifyCode', fields: ['phoneNumber'], slot: 'msgCode', mutation: 'verifyCodeMutations', initial: '' },
  { action: 'getAccountInfoAction', operation: 'myAccountInfo', fields: [], slot: 'accountInfoRes', mutation: 'accountInfoMutations' },
  {
    action: 'reSubmitAction', operation: 'reSubmit', from: 'account',
    fields: ['id', 'companyName', 'storeName', 'address', 'addressInfoJson', 'name', 'phone', 'verifyCode', 'salesmanCode', 'businessLicense', 'remarks'],
    slot: 'reSubmitRes', mutation: 'reSubmitMutations',
  },
  { action: 'checkVerifyCodeAction', operation: 'checkVerifyCode', fields: ['phoneNumber', 'verifyCode'], slot: 'checkVerifyCodeRes', mutation: 'checkVerifyCodeMutations' },
  { action: 'updatePasswordAction', operation: 'updatePassword', fields: ['password'], slot: 'updatePasswordRes', mutation: 'updatePasswordMutations' },
  { action: 'bannerListAction', operation: 'bannerList', fields: [], slot: 'bannerListRes', mutation: 'bannerListMutations' },
  {
    action: 'updateCustomerAccountInfoAction', operation: 'updateCustomerAccountInfo', from: 'account',
    fields: ['companyId', 'name', 'phone', 'businessLicense', 'remarks'],
    slot: 'updateCustomerAccountInfoRes', mutation: 'updateCustomerAccountInfoMutations',
  },
] as const)
