/*
 * Describes listing, adding, updating, reading and deleting users as rows for `defineModule`; the
 * two writes share one field list.
 */
import { defineModule } from './core'

/**
 * A field added here reaches both add and update, which is why `userId` stays out: only update
 * names it.
 */
const DETAIL_FIELDS = ['name', 'phone', 'customList', 'customerUserRole', 'position', 'functionalAuthority', 'orderAuthority'] as const

/**
 * Update spreads the seven shared names after `userId`, giving eight, while detail and delete name
 * `userId` alone.
 */
export const userModule = defineModule('userModule', [
  { action: 'userListAction', operation: 'userList', fields: ['current', 'size', 'searchBox'], fixed: { size: 10 }, slot: 'userListRes', mutation: 'userListMutations' },
  { action: 'userAddAction', operation: 'userAdd', from: 'detail', fields: DETAIL_FIELDS, slot: 'userAddRes', mutation: 'userAddMutations' },
  { action: 'userUpdateAction', operation: 'userUpdate', from: 'detail', fields: ['userId', ...DETAIL_FIELDS], slot: 'userUpdateRes', mutation: 'userUpdateMutations' },
  { action: 'userDetailAction', operation: 'userDetail', fields: ['userId'], slot: 'userDetailRes', mutation: 'userDetailMutations' },
  { action: 'userDeleteAction', operation: 'userDelete', fields: ['userId'], slot: 'userDeleteRes', mutation: 'userDeleteMutations' },
] as const)
