/*
 * Sends parameters through buildQuery and parseQuery back to back, as a move and the receiving
 * page would, and checks what comes out. The round trip leaves text unchanged apart from broken
 * surrogate halves, and turns numbers and booleans into text. Further cases feed parseQuery
 * hand-written broken queries, and check addressOf and the fallback of parseJsonParam.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, buildQuery, parseJsonParam, parseQuery } from './query'

// What a page receives after a move: the query of the address it was opened with.
const travel = (params: Parameters<typeof buildQuery>[0]) => parseQuery(buildQuery(params))

describe('move parameters', () => {
  // Values holding "&", "=" or "%" survive because they are escaped before the pairs are joined:
  // "a&b" travels as value=a%26b, and "%41%zz%" as %2541%25zz%25, so its "%41" never turns into
  // "A".
  it.each([
    ['JSON list of order codes', '["QV2026001","QV2026002"]'],
    ['JSON record with nesting and spaces', '{"a":1,"b":{"c":"x y"},"d":[true,null]}'],
    ['ampersand', 'a&b'],
    ['equals sign', 'k=v'],
    ['query-looking text', 'x=1&y=2'],
    ['percent', '100%'],
    ['percent escape lookalike', '%41%zz%'],
    ['plus stays a plus', 'a+b'],
    ['spaces', '  two  spaces  '],
    ['emoji and CJK', '租赁 😀👍🏽'],
    ['question mark and hash', '?a#b'],
    ['slashes and backslashes', '/x\\y/'],
    ['line breaks', 'line1\nline2\r\n'],
    ['empty text', ''],
  ])('%s arrives unchanged as text', (_, value) => {
    expect(travel({ value })).toEqual({ value })
  })

  it.each([
    [1, '1'],
    [0, '0'],
    [-1, '-1'],
    [12.5, '12.5'],
    [true, 'true'],
    [false, 'false'],
  ])('%s arrives as the text %s', (value, text) => {
    expect(travel({ value })).toEqual({ value: text })
  })

  it('keeps every parameter of a move, names included', () => {
    // The name is escaped like the value, so its own "=" cannot be taken for the separator;
    // parseQuery splits at the first "=" only.
    const params = { orderCode: 'QV1', 'odd name&=': 'v', list: '[1,2]', n: 3, empty: '' }
    expect(travel(params)).toEqual({ orderCode: 'QV1', 'odd name&=': 'v', list: '[1,2]', n: '3', empty: '' })
  })

  it.each([
    ['a lone high half', 'a\uD83D', 'a\uFFFD'],
    ['a lone low half', '\uDE00b', '\uFFFDb'],
    ['a pair after a lone half', '\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
  ])('text cut inside an emoji (%s) still moves, the broken half as U+FFFD', (_, value, arrives) => {
    // The text serves as name and value at once, so both encode calls must survive
    // encodeURIComponent throwing on a lone half.
    expect(travel({ [value]: value })).toEqual({ [arrives]: arrives })
  })

  it('leaves out parameters without a value', () => {
    // Without the filter, String() would send the words "undefined" and "null".
    expect(travel({ a: undefined, b: null, c: 'x' })).toEqual({ c: 'x' })
  })

  it('builds a bare path when there is nothing to pass', () => {
    expect(addressOf('pages/login/login')).toBe('pages/login/login')
    expect(addressOf('pages/login/login', {})).toBe('pages/login/login')
    expect(addressOf('pages/login/login', { a: undefined })).toBe('pages/login/login')
    expect(addressOf('pages/pay/confirm-pay', { orderCode: 'a b' })).toBe('pages/pay/confirm-pay?orderCode=a%20b')
  })

  // Each half of a pair is decoded on its own, so a bad escape empties that value only and b still
  // arrives.
  it.each([
    ['broken escape', 'a=%E0%A4%A&b=ok', { a: '', b: 'ok' }],
    ['lone percent', 'a=%&b=1', { a: '', b: '1' }],
    ['name without value', 'flag&b=1', { flag: '', b: '1' }],
    ['empty pairs', '&&a=1&&', { a: '1' }],
    ['nothing', '', {}],
  ])('a malformed query (%s) gives empty values, never a crash', (_, query, expected) => {
    expect(parseQuery(query)).toEqual(expected)
  })
})

describe('JSON parameters', () => {
  it.each([
    ['a list', '["A","B"]', ['A', 'B']],
    ['a record', '{"n":1}', { n: 1 }],
    ['malformed text', '["A",', []],
    ['plain text', 'not json', []],
    ['empty text', '', []],
    ['no parameter', undefined, []],
  ])('%s', (_, text, expected) => {
    // Absent and empty text return the fallback before JSON.parse runs; malformed text reaches it
    // through the catch.
    expect(parseJsonParam<unknown>(text, [])).toEqual(expected)
  })
})
