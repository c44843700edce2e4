// The schema builders under the validator exactly as the stand-in configures
// it: which values of the wrong type or form each refuses, and which text
// reaches the handler as its number.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { blankOr, bool, either, id, int, listOf, money, num, object, oneOf, plainNumber, plainNumberOf, text, validatorOptions, type JsonSchema } from './schema'

/**
 * Each key becomes a route and is the name the case tables below use, so a new builder needs an
 * entry here before it can be tested.
 */
const SCHEMAS: Record<string, JsonSchema> = {
  text: text(10),
  int: int(0, 100),
  num: num(),
  bool: bool(),
  id: id(),
  money: money(),
  whole: plainNumber({ minimum: 0, maximum: 2 }),
  oneOf: oneOf('', 0, 1),
  blankId: blankOr(id()),
  either: either(num(), text(19)),
  list: listOf(id(), 3),
}

let app: FastifyInstance
beforeAll(async () => {
  // Fastify's default validator settings coerce types, which would turn '2' into 2 for an `int`
  // field; the cases hold only under the options passed here.
  app = Fastify({ ajv: validatorOptions })
  for (const [name, schema] of Object.entries(SCHEMAS)) {
    // The handler echoes `v` as it stands after validation, so a converted text shows up in the
    // answer as a number.
    app.post(`/${name}`, { schema: { body: object({ v: schema }, ['v']) } }, async (request) => ({ got: (request.body as { v: unknown }).v }))
  }
  await app.ready()
})
afterAll(() => app.close())

/** What the handler gets for the value, or 'refused'. */
async function through(name: string, v: unknown): Promise<unknown> {
  // Any status but 200 counts as refused, an unknown route included, so `name` must be a key of
  // `SCHEMAS`.
  const res = await app.inject({ method: 'POST', url: `/${name}`, payload: { v } })
  return res.statusCode === 200 ? res.json().got : 'refused'
}

describe('a field takes only its own type', () => {
  // Every listed value is sent by itself as the whole field. So [2] shows that a one-element array
  // is not unwrapped for `int`, and 1 that a lone value is not wrapped for `list`.
  it.each([
    ['text', [12, true, ['a'], { a: 1 }]],
    ['int', [true, false, [2], '2', '', 2.5, { v: 1 }]],
    ['num', [true, [2], '1', '1e2', '']],
    ['bool', [1, 0, 'true', '', [true]]],
    ['oneOf', ['0', '1', false, true, [0]]],
    ['list', [1, '1', { 0: 1 }]],
  ])('%s refuses %j', async (name, values) => {
    for (const v of values as unknown[]) expect(await through(name, v), JSON.stringify(v)).toBe('refused')
  })

  it.each([
    ['text', '12', '12'],
    ['int', 7, 7],
    ['num', 12.345, 12.345],
    ['bool', false, false],
    ['oneOf', '', ''],
    ['oneOf', 1, 1],
    ['either', 1_750_000_000_000, 1_750_000_000_000],
    ['either', '2026-06-30 23:59:00', '2026-06-30 23:59:00'],
  ])('%s passes %j unchanged', async (name, v, got) => {
    expect(await through(name, v)).toEqual(got)
  })
})

describe('plain decimal text', () => {
  // Blank text stays '' and does not become 0, and list items are converted one by one, so [1,
  // '2'] arrives as [1, 2].
  it.each([
    // field, sent, what the handler gets
    ['id', 12, 12],
    ['id', '12', 12],
    ['id', '007', 7],
    ['money', '100', 100],
    ['money', '0.05', 0.05],
    ['money', '12.5', 12.5],
    ['money', 1.005, 1.005],
    ['whole', '2', 2],
    ['whole', 0, 0],
    ['blankId', '', ''],
    ['blankId', '9', 9],
    ['list', [1, '2'], [1, 2]],
  ])('%s takes %j as %j', async (name, v, got) => {
    expect(await through(name, v)).toEqual(got)
  })

  // Several of these are texts `Number` would accept: '1e2' gives 100, '0x10' gives 16 and ' 1'
  // gives 1. Money text may have two decimals at most, so '1.234' is refused, while the number
  // 1.005 passes unrounded above.
  it.each([
    ['id', ['1e2', '+1', '-1', ' 1', '1 ', '0x10', '1.0', '1.', '.5', '', '0', 0, 1.5, -3, true, [2], '１２', '1'.repeat(16)]],
    ['money', ['1e2', '1E2', '-1', '+1', ' 1', '0x10', '1.234', '1.', '.5', '', 'NaN', 'Infinity', '1,5', true, [2], { v: 1 }]],
    ['whole', ['3', 3, '1.0', 1.5, '-0']],
    ['blankId', [' ', '0', 'x']],
  ])('%s refuses %j', async (name, values) => {
    for (const v of values as unknown[]) expect(await through(name, v), JSON.stringify(v)).toBe('refused')
  })

  // Calls `plainNumberOf` directly, without a server. The largest text taken here has 15 digits,
  // which a double can still give back exactly; the one refused at the end has 16.
  it('reads back every text it takes exactly', () => {
    const rule = { places: 2 }
    for (const written of ['9999999999999.99', '0.01', '1234567890123.4', '10.10']) {
      // Compared through `Number` because the text itself need not come back: '10.10' reads as
      // 10.1.
      expect(String(plainNumberOf(rule, written))).toBe(String(Number(written)))
      expect(plainNumberOf(rule, written)?.toFixed(2)).toBe(Number(written).toFixed(2))
    }
    expect(plainNumberOf(rule, '99999999999999.99')).toBeUndefined()
  })
})

describe('refusals name the field', () => {
  it('names the property, also inside a list or under an alternative', async () => {
    // A server of its own, because its error handler replaces the usual refusal with the paths the
    // validator reported.
    const named = Fastify({ ajv: validatorOptions })
    named.setErrorHandler((error: FastifyError, _request, reply) => reply.send({ paths: error.validation?.map((v) => v.instancePath) }))
    named.post('/', { schema: { body: object({ a: blankOr(id()), b: listOf(id()) }) } }, async () => 'ok')
    await named.ready()
    const paths = async (payload: Record<string, unknown>) => (await named.inject({ method: 'POST', url: '/', payload })).json().paths
    // Only the first path is compared, since a value that fails every alternative can be reported
    // more than once.
    expect((await paths({ a: true }))[0]).toBe('/a')
    // List positions count from 0: the 1 at position 0 is valid, so the refusal points at 'x' as
    // /b/1.
    expect((await paths({ b: [1, 'x'] }))[0]).toBe('/b/1')
    await named.close()
  })
})
