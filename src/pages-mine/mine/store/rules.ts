// The store form: the record handed over as JSON text, and the check before saving.
import type { StoreRecord } from '../../../../domain/organisation'

export interface StoreForm {
  id?: StoreRecord['id']
  name: string
  address: string
  addressDetail: string
  addressInfoJson: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The form for the `detail` parameter: empty for a new store, and for a text that is no store record. */
export function storeFromParam(detail: string | undefined): StoreForm {
  let record: unknown = null
  try {
    record = detail ? JSON.parse(detail) : null
  } catch {
    record = null
  }
  const r = record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Record<string, unknown>) : {}
  const id = typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '') ? r.id : undefined
  return { id, name: text(r.name), address: text(r.address), addressDetail: text(r.addressDetail), addressInfoJson: text(r.addressInfoJson) }
}

/** The first fault of the form, or '' when it may be saved. */
export function storeFault(form: Pick<StoreForm, 'name' | 'address'>): string {
  if (form.name.trim() === '') return '名称不能为空'
  if (form.address.trim() === '') return '地址不能为空'
  return ''
}
