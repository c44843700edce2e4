/*
 * Declares the contract list and contract detail actions as rows for defineModule.
 */
import { defineModule } from './core'

/**
 * The page size is fixed: a caller's size 50 is sent as 10.
 */
export const contractModule = defineModule('contractModule', [
  { action: 'contractListAction', operation: 'contractList', fields: ['current', 'size', 'searchBox'], fixed: { size: 10 }, slot: 'contractListRes', mutation: 'contractListMutations' },
  { action: 'contractDetailAction', operation: 'contractDetail', fields: ['id'], slot: 'contractDetailRes', mutation: 'contractDetailMutations' },
] as const)
