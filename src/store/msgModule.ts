/*
 * Describes two message requests, a paged list and a read marker, as rows for `defineModule`.
 */
import { defineModule } from './core'

/**
 * Both `size` and `source` are preset in `fixed`; `current` and `readFlag` are not.
 */
export const msgModule = defineModule('msgModule', [
  { action: 'messageListAction', operation: 'messageList', fields: ['current', 'size', 'readFlag', 'source'], fixed: { size: 10, source: 1 }, slot: 'messageListRes', mutation: 'messageListMutations' },
  { action: 'messageReadedAction', operation: 'messageReaded', fields: ['all', 'idList'], slot: 'messageReadedRes', mutation: 'messageReadedMutations' },
] as const)
