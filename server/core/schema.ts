// Small builders for the JSON schemas that validate request bodies. Fastify's
// validator coerces scalars, so the text "3" passes as the number 3 and a null
// text arrives as "".

export interface JsonSchema {
  [key: string]: unknown
}

export const text = (maxLength: number, minLength = 0): JsonSchema => ({ type: 'string', minLength, maxLength })

export const int = (minimum?: number, maximum?: number): JsonSchema => ({
  type: 'integer',
  ...(minimum === undefined ? {} : { minimum }),
  ...(maximum === undefined ? {} : { maximum }),
})

/** One of a fixed set of numbers or of texts; numbers sent as text are taken as numbers. */
export const oneOf = (...values: readonly (number | string)[]): JsonSchema => ({
  type: values.every((v) => typeof v === 'number') ? 'integer' : 'string',
  enum: [...values],
})

export const object = (properties: Record<string, JsonSchema>, required: readonly string[] = []): JsonSchema => ({
  type: 'object',
  properties,
  required: [...required],
})

export const listOf = (items: JsonSchema, maxItems = 1000): JsonSchema => ({ type: 'array', items, maxItems })

/** current / size of every paged list */
export const paging = {
  current: int(1, 1_000_000),
  size: int(1, 1000),
}
