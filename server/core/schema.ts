// Builders for the JSON schemas that validate request bodies. Each builder also
// carries the TypeScript type of what it lets through, so a handler's body type
// follows from its schema and a body shape is written once. Fastify's validator
// coerces scalars: the text "3" passes as the number 3, a null text arrives as "".
// (Fields sent as null are removed before validation: they count as not sent.)
//
// The validator turns the text "Infinity" (or "1e400") into a number that no
// range check stops: its minimum and maximum skip numbers that are not finite.
// Every number a builder makes therefore carries `finite`, a keyword of our
// own (`schemaKeywords`, given to Fastify's validator in app.ts).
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

/** The validator's keyword `finite: true`: a number must be finite (texts and the rest pass it). */
export const schemaKeywords: Plugin<unknown> = (ajv) =>
  ajv.addKeyword({
    keyword: FINITE,
    schemaType: 'boolean',
    errors: false,
    validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data),
  })

export const int = (minimum?: number, maximum?: number): Schema<number> => ({
  type: 'integer',
  [FINITE]: true,
  ...(minimum === undefined ? {} : { minimum }),
  ...(maximum === undefined ? {} : { maximum }),
})

export const bool = (): Schema<boolean> => ({ type: 'boolean' })

/** A number or a text (amounts and codes the app may send either way); a text of a number arrives as the number. */
export const numberOrText = (maxLength = 30): Schema<number | string> => ({
  anyOf: [{ type: 'number', [FINITE]: true }, { type: 'string', maxLength }],
})

/** One of a fixed set of numbers or of texts; numbers sent as text are taken as numbers. */
export const oneOf = <const V extends readonly number[] | readonly string[]>(...values: V): Schema<V[number]> => ({
  type: values.every((v) => typeof v === 'number') ? 'integer' : 'string',
  [FINITE]: true,
  enum: [...values],
})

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
