/*
 * Declares four rows for `defineModule`, each with a `derive` that turns an answer envelope into a
 * smaller value. One takes `data` whole, one counts its records, and two count the records left by
 * `openCount`. `openCount` reads through `rowsOf`, so the three counts treat a malformed answer
 * alike, as no records.
 */
import { defineModule } from './core'
import type { Envelope } from '../../domain/envelope'

const rowsOf = (envelope: Envelope): unknown[] => {
  const records = (envelope.data as { records?: unknown } | null | undefined)?.records
  // Without this check a `records` that is no array would break `.length` or `.filter`; here it
  // counts as 0.
  return Array.isArray(records) ? records : []
}

/**
 * `Number` makes 9 and '9' equal, and both are left out. A null row or a missing status gives NaN,
 * which is not 9, so it counts: statuses 9, '9', 3 and none give 2.
 */
const openCount = (envelope: Envelope): number =>
  rowsOf(envelope).filter((row) => Number((row as { reviseStatus?: unknown } | null)?.reviseStatus) !== 9).length

// These slots keep values taken from the answers, not the answers themselves.
export const homeModule = defineModule('homeModule', [
  { action: 'getIndexDataAction', operation: 'homeSourceOfRiskTotal', fields: [], slot: 'sourceOfRiskTotal', mutation: 'storageTankMutations', initial: {}, derive: (e: Envelope) => e.data },
  { action: 'riskNumAction', operation: 'elasticPointCheckStatus', fields: ['type'], fixed: { type: 2 }, slot: 'riskNum', mutation: 'riskNumMutations', initial: '', derive: (e: Envelope) => rowsOf(e).length },
  { action: 'hiddenDangerReviseAction', operation: 'hiddenDangerReviseList', fields: [], slot: 'hiddenDangerNum', mutation: 'hiddenDangerNumMutations', initial: '', derive: openCount },
  { action: 'accidentArchAction', operation: 'accidentArchList', fields: [], slot: 'accidentArchNum', mutation: 'accidentArchNumMutations', initial: '', derive: openCount },
] as const)
