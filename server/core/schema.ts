// Builders for the JSON schemas that validate request bodies. Each builder also
// carries the TypeScript type of what it lets through, so a handler's body type
// follows from its schema and a body shape is written once. The validator
// converts nothing (app.ts turns its type coercion off): a field takes only its
// own type, so `true`, `[2]` or the text "12" are not a number and `12` is not a
// text. Where the app sends a number as its text (ids read from an address, the
// amount typed in a field, a code held in a form), `plainNumber` takes that text
// in its plain decimal form only and hands the number on.
// (Fields sent as null are removed before validation: they count as not sent.)
//
// JSON.parse reads "1e400" as Infinity, which no range check stops: minimum and
// maximum skip numbers that are not finite. Every number a builder makes
// therefore carries `finite`, a keyword of our own (`schemaKeywords`, given to
// Fastify's validator in app.ts).
import type { Plugin } from 'ajv'

export interface JsonSchema {
  [key: string]: unknown
}

declare const VALUE: unique symbol

/** A JSON schema with the type of the values it accepts; the type is never set at run time. */
export type Schema<T> = JsonSchema & { readonly [VALUE]?: T }

/** The type of the values a schema accepts. */
export type Infer<S> = S extends Schema<infer T> ? T : never

export const text = (maxLength: number, minLength = 0): Schema<string> => ({ type: 'string', minLength, maxLength })

export const FINITE = 'finite'

export const PLAIN_NUMBER = 'plainNumber'

/** What `plainNumber` allows: how many decimals a text may carry, and the range of the number. */
export interface PlainNumberRule {
  places: number
  minimum?: number
  maximum?: number
}

/** Significant digits a text may carry: below this every decimal text is read back exactly. */
const MAX_DIGITS = 15

const patterns = new Map<number, RegExp>()
const plainTextPattern = (places: number): RegExp => {
  let pattern = patterns.get(places)
  if (!pattern) {
    pattern = new RegExp(places > 0 ? `^\\d{1,${MAX_DIGITS - places}}(\\.\\d{1,${places}})?$` : `^\\d{1,${MAX_DIGITS}}$`)
    patterns.set(places, pattern)
  }
  return pattern
}

/**
 * The number a `plainNumber` field stands for, or undefined when it is none:
 * a finite JSON number (whole when no decimals are allowed), or its plain
 * decimal text (digits, at most one point with at most `places` digits after
 * it; no sign, exponent, spaces, hex or empty text), within the range.
 */
export function plainNumberOf(rule: PlainNumberRule, data: unknown): number | undefined {
  let value: number
  if (typeof data === 'number') {
    if (!Number.isFinite(data) || (rule.places === 0 && !Number.isInteger(data))) return undefined
    value = data
  } else if (typeof data === 'string' && plainTextPattern(rule.places).test(data)) {
    value = Number(data)
  } else return undefined
  if (rule.minimum !== undefined && value < rule.minimum) return undefined
  if (rule.maximum !== undefined && value > rule.maximum) return undefined
  return value
}

/**
 * The validator's keywords: `finite: true` (a number must be finite; texts and
 * the rest pass it) and `plainNumber: rule` (a number or its plain text, see
 * `plainNumberOf`; a text is replaced by its number, so the handler reads one type).
 */
export const schemaKeywords: Plugin<unknown> = (ajv) =>
  ajv
    .addKeyword({
      keyword: FINITE,
      schemaType: 'boolean',
      errors: false,
      validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
    })
    .addKeyword({
      keyword: PLAIN_NUMBER,
      schemaType: 'object',
      modifying: true,
      errors: false,
      validate: (rule: PlainNumberRule, data: unknown, _schema?: unknown, at?: { parentData?: unknown; parentDataProperty?: string | number }) => {
        const value = plainNumberOf(rule, data)
        if (value === undefined) return false
        if (typeof data === 'string' && at?.parentData !== undefined && at.parentDataProperty !== undefined) {
          ;(at.parentData as Record<string | number, unknown>)[at.parentDataProperty] = value
        }
        return true
      },
    })

/** Fastify's validator as every route of the stand-in uses it: it converts no type, and knows the keywords above. */
export const validatorOptions = { customOptions: { coerceTypes: false }, plugins: [schemaKeywords] }

export const int = (minimum?: number, maximum?: number): Schema<number> => ({
  type: 'integer',
  [FINITE]: true,
  ...(minimum === undefined ? {} : { minimum }),
  ...(maximum === undefined ? {} : { maximum }),
})

/** A finite JSON number, within the range when one is given. */
export const num = (minimum?: number, maximum?: number): Schema<number> => ({
  type: 'number',
  [FINITE]: true,
  ...(minimum === undefined ? {} : { minimum }),
  ...(maximum === undefined ? {} : { maximum }),
})

export const bool = (): Schema<boolean> => ({ type: 'boolean' })

/**
 * A number the app may send as a JSON number or as its plain decimal text
 * ("12", "12.5"; never "1e2", "+1", " 1", "0x1" or ""); the handler gets the number.
 * With no `places`, a whole number.
 */
export const plainNumber = (rule: Partial<PlainNumberRule> = {}): Schema<number> => ({
  [PLAIN_NUMBER]: { ...rule, places: rule.places ?? 0 },
})

/** A record's key: a whole number from 1, as a number or as its digits (an id read from an address). */
export const id = (): Schema<number> => plainNumber({ minimum: 1 })

/** An amount in yuan: a JSON number, or its text with at most two decimals. */
export const money = (): Schema<number> => plainNumber({ places: 2 })

/** One of a fixed set of values, in its own type: 1 is not "1", "" is not 0. */
export const oneOf = <const V extends readonly (number | string)[]>(...values: V): Schema<V[number]> => ({
  ...(values.every((v) => typeof v === 'number') ? { type: 'integer' } : values.every((v) => typeof v === 'string') ? { type: 'string' } : {}),
  enum: [...values],
})

/** The schema's values, or the empty text the app sends for "none chosen". */
export const blankOr = <T>(schema: Schema<T>): Schema<T | ''> => ({ anyOf: [{ const: '' }, schema] })

/** A value of either schema. */
export const either = <A, B>(a: Schema<A>, b: Schema<B>): Schema<A | B> => ({ anyOf: [a, b] })

export const listOf = <T>(items: Schema<T>, maxItems = 1000): Schema<T[]> => ({ type: 'array', items, maxItems })

type Simplify<T> = { [K in keyof T]: T[K] } & {}

/** The record a set of property schemas accepts: the required keys present, the others optional. */
export type RecordOf<P extends Record<string, JsonSchema>, R extends keyof P> = Simplify<
  { [K in R]: Infer<P[K]> } & { [K in Exclude<keyof P, R>]?: Infer<P[K]> }
>

export const object = <P extends Record<string, JsonSchema>, const R extends readonly (keyof P & string)[] = []>(
  properties: P,
  required?: R,
): Schema<RecordOf<P, R[number]>> => ({
  type: 'object',
  properties,
  required: [...(required ?? [])],
})

/** current / size of every paged list */
export const paging = {
  current: int(1, 1_000_000),
  size: int(1, 1000),
}
