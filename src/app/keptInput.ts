// What a user typed into a form outlives the end of the session and a reload
// of the page. While a form is open its input is written, as it changes, to
// the tab's session storage under the user and the page's path and
// parameters; after the next sign-in (or the start that follows a reload) the
// forms still holding input open again, in the order they were opened, and
// take it back. A form's input goes when it is sent successfully, when the
// user leaves the form, on sign-out and a day after it was last written.
// Secrets (passwords, SMS codes, payment serial numbers) are never written.
import { sessionStore, type KeyValueStorage } from '../platform/storage'
import type { Query } from './query'

export const KEPT_INPUT_KEY = 'kept_input'
export const KEEP_FOR_MS = 24 * 60 * 60 * 1000

export interface Draft {
  /** the user the input belongs to */
  user: string
  /** the form's page and its parameters, as it was opened */
  path: string
  query: Query
  /** when the form was opened: forms reopen in this order */
  opened: number
  /** when the input was last written: it lives a day from then */
  at: number
  values: Record<string, unknown>
}

export interface FormPlace {
  user: string
  path: string
  query: Query
}

// names of fields that hold a secret: a password, an SMS code, a payment serial number
const SECRET_NAME = /pass(word)?|pwd|verify_?code|sms_?code|captcha|serial|trade_?no/i

export const isSecretField = (name: string): boolean => SECRET_NAME.test(name)

/**
 * The values of `fields` that may be kept, as plain data: a secret's field is
 * left out even when a form names it, and so is a value that is no data.
 */
export function keptValues(values: Readonly<Record<string, unknown>>, fields: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const field of fields) {
    if (isSecretField(field) || !(field in values)) continue
    const value = values[field]
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') continue
    out[field] = JSON.parse(JSON.stringify(value)) as unknown
  }
  return out
}

// text and numbers are one kind: a backend record may hold a code as either
const kindOf = (v: unknown): string =>
  v === null || v === undefined ? 'none' : Array.isArray(v) ? 'array' : typeof v === 'number' ? 'string' : typeof v

/**
 * The kept values that fit the form as it stands: each of the kind the field
 * holds now (text or a number for text or a number, a list for a list), or a
 * plain value for a field still empty. What the storage gives back is never
 * trusted to be the form's.
 */
export function fitting<T extends object>(form: T, values: Readonly<Record<string, unknown>>): Partial<T> {
  const current = form as Record<string, unknown>
  const out: Record<string, unknown> = {}
  for (const [field, value] of Object.entries(values)) {
    const now = kindOf(current[field])
    const kept = kindOf(value)
    if (now === kept || (now === 'none' && ['string', 'number', 'boolean'].includes(kept))) out[field] = value
  }
  return out as Partial<T>
}

const sameQuery = (a: Query, b: Query): boolean => {
  const ka = Object.keys(a)
  return ka.length === Object.keys(b).length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k])
}

export const isPlace = (draft: Draft, place: FormPlace): boolean =>
  draft.user === place.user && draft.path === place.path && sameQuery(draft.query, place.query)

const isText = (v: unknown): v is string => typeof v === 'string'
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

function isDraft(v: unknown): v is Draft {
  if (!isRecord(v)) return false
  return (
    isText(v.user) && v.user !== '' && isText(v.path) && isRecord(v.query) && Object.values(v.query).every(isText) &&
    Number.isFinite(v.opened) && Number.isFinite(v.at) && isRecord(v.values)
  )
}

/** The drafts as stored, without what is malformed, out of date, or written in the future (a clock set back). */
export function liveDrafts(stored: unknown, now: number): Draft[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((d): d is Draft => isDraft(d) && d.at <= now && now - d.at < KEEP_FOR_MS)
}

/** The drafts with `draft` in place of the one for the same form (which keeps the time it was opened). */
export function withDraft(drafts: readonly Draft[], draft: Draft): Draft[] {
  const before = drafts.find((d) => isPlace(d, draft))
  const kept = { ...draft, opened: before ? before.opened : draft.opened }
  return [...drafts.filter((d) => !isPlace(d, draft)), kept]
}

export const withoutDraft = (drafts: readonly Draft[], place: FormPlace): Draft[] => drafts.filter((d) => !isPlace(d, place))

/** The forms of `user` to open again, first opened first. */
export const draftsOf = (drafts: readonly Draft[], user: string): Draft[] =>
  drafts.filter((d) => d.user === user).sort((a, b) => a.opened - b.opened)

/** The drafts over a storage and a clock. */
export function createKeptInput(store: KeyValueStorage = sessionStore, now: () => number = Date.now) {
  const read = (): Draft[] => liveDrafts(store.get(KEPT_INPUT_KEY), now())
  const write = (drafts: Draft[]): void => (drafts.length === 0 ? store.remove(KEPT_INPUT_KEY) : store.set(KEPT_INPUT_KEY, drafts))
  return {
    now,
    find: (place: FormPlace): Draft | undefined => read().find((d) => isPlace(d, place)),
    save(place: FormPlace, opened: number, values: Record<string, unknown>): void {
      if (place.user === '') return
      write(withDraft(read(), { ...place, opened, at: now(), values }))
    },
    drop: (place: FormPlace): void => write(withoutDraft(read(), place)),
    /** the forms of `user` to open again; what is out of date is cleared on the way */
    pending(user: string): Draft[] {
      const drafts = read()
      write(drafts)
      return user === '' ? [] : draftsOf(drafts, user)
    },
    forgetAll: (): void => store.remove(KEPT_INPUT_KEY),
  }
}

export type KeptInputStore = ReturnType<typeof createKeptInput>

export const keptInput: KeptInputStore = createKeptInput()
