/*
 * Describes the level, coupon and bill requests as rows for `defineModule`, pairing each operation
 * with its field names, slot and mutation.
 */
import { defineModule } from './core'

/**
 * The two paged rows name `size` in `fields` and again in `fixed`, at 10, while `current` has no
 * preset. Each row holds its own 10, so changing one leaves the other.
 */
export const mineModule = defineModule('mineModule', [
  { action: 'getLevelAction', operation: 'myLevel', fields: [], slot: 'levelRes', mutation: 'levelMutations' },
  { action: 'myCouponsAction', operation: 'myCoupons', fields: ['type', 'current', 'size'], fixed: { size: 10 }, slot: 'myCouponsRes', mutation: 'myCouponsMutations' },
  { action: 'customLevelListAction', operation: 'customLevelList', fields: ['normal'], fixed: { normal: true }, slot: 'customLevelListRes', mutation: 'customLevelListMutations' },
  { action: 'billListAction', operation: 'billList', fields: ['customerCode', 'payTime', 'payType', 'current', 'size'], fixed: { size: 10 }, slot: 'billListRes', mutation: 'billListMutations' },
  { action: 'billDetailAction', operation: 'billDetail', fields: ['id', 'type'], slot: 'billDetailRes', mutation: 'billDetailMutations' },
] as const)
