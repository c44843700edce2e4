// Records shared by the request layer and the screens.

/** Every answer of the backend comes in this record. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data: T
}

export const SUCCESS = 2000
export const SESSION_INVALID_CODES: readonly number[] = [4014, 4015]

/** A page of a paged list operation. */
export interface PageRecord<Row> {
  records: Row[]
  pages: number
  total?: number
  current?: number
  size?: number
}

export const isEnvelope = (value: unknown): value is Envelope =>
  value !== null && typeof value === 'object' && typeof (value as { code?: unknown }).code === 'number'

export const isSuccess = (value: unknown): value is Envelope =>
  isEnvelope(value) && Number(value.code) === SUCCESS
