/*
 * Describes listing, reading, saving and updating invoice titles as rows for `defineModule`, with
 * one field list shared by the two writes.
 */
import { defineModule } from './core'

/**
 * Held once so that save and update cannot drift apart; `as const` keeps the names literal when
 * they are spread below.
 */
const TITLE_FIELDS = ['headType', 'companyName', 'taxNo', 'registAddress', 'registMobile', 'openBankName', 'openBankAccNo', 'defaultState'] as const

/**
 * The list presets page 1 with size 999 and leaves only `type` open. Update names nine fields:
 * `id` and the eight shared ones.
 */
export const receiptModule = defineModule('receiptModule', [
  { action: 'customInvoiceListAction', operation: 'customInvoiceList', fields: ['current', 'size', 'type'], fixed: { current: 1, size: 999 }, slot: 'customInvoiceListRes', mutation: 'customInvoiceListMutations' },
  { action: 'customInvoiceDetailAction', operation: 'customInvoiceDetail', fields: ['id'], slot: 'customInvoiceDetailRes', mutation: 'customInvoiceDetailMutations' },
  { action: 'customInvoiceSaveAction', operation: 'customInvoiceSave', from: 'receipt', fields: TITLE_FIELDS, slot: 'customInvoiceSaveRes', mutation: 'customInvoiceSaveMutations' },
  { action: 'customInvoiceUpdateAction', operation: 'customInvoiceUpdate', from: 'receipt', fields: ['id', ...TITLE_FIELDS], slot: 'customInvoiceUpdateRes', mutation: 'customInvoiceUpdateMutations' },
] as const)
