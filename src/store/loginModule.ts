/*
 * Ties the login, registration, licence and logout actions to their operations, field lists, slots
 * and mutations in one table for `defineModule`.
 */
import { defineModule } from './core'

/**
 * `as const` keeps each name a literal type instead of widening it to `string`. The logout row
 * lists no fields and, unlike the other three, has no `from`.
 */
export const loginModule = defineModule('loginModule', [
  { action: 'getLoginAction', operation: 'customerLogin', from: 'login', fields: ['loginType', 'username', 'phone', 'password', 'verifyCode'], slot: 'loginRes', mutation: 'loginMutations' },
  {
    action: 'getRegistAction', operation: 'customerRegist', from: 'regist',
    fields: ['companyName', 'storeName', 'address', 'addressInfoJson', 'name', 'phone', 'password', 'verifyCode', 'salesmanCode'],
    slot: 'registRes', mutation: 'registMutations',
  },
  { action: 'getLicenseAction', operation: 'updateBusinessLicense', from: 'license', fields: ['id', 'businessLicense', 'remarks'], slot: 'licenseRes', mutation: 'licenseMutations' },
  { action: 'getLogoutAction', operation: 'customerLogout', fields: [], slot: 'logoutRes', mutation: 'logoutMutations' },
] as const)
