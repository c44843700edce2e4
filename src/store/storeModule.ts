/*
 * Describes listing, adding, updating and deleting branch stores as rows for `defineModule`.
 */
import { defineModule } from './core'

/**
 * The list gives its `size` of 10 under `fallback`, a different key from `fixed`, so the two
 * should not be swapped without checking `defineModule`. Update repeats the four fields of add
 * after `id`.
 */
export const storeModule = defineModule('storeModule', [
  { action: 'branchStoreListAction', operation: 'branchStoreList', fields: ['current', 'size', 'searchBox'], fallback: { size: 10 }, slot: 'branchStoreListRes', mutation: 'branchStoreListMutations' },
  { action: 'branchStoreAddAction', operation: 'branchStoreAdd', fields: ['name', 'address', 'addressDetail', 'addressInfoJson'], slot: 'branchStoreAddRes', mutation: 'branchStoreAddMutations' },
  { action: 'branchStoreUpdateAction', operation: 'branchStoreUpdate', fields: ['id', 'name', 'address', 'addressDetail', 'addressInfoJson'], slot: 'branchStoreUpdateRes', mutation: 'branchStoreUpdateMutations' },
  { action: 'branchStoreDeleteAction', operation: 'branchStoreDelete', fields: ['id'], slot: 'branchStoreDeleteRes', mutation: 'branchStoreDeleteMutations' },
] as const)
