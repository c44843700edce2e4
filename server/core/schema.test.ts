// Numbers that are not finite: JSON.parse reads "1e400" as Infinity and the
// range checks let it through, so every number a schema builder makes refuses
// it; texts such as "Infinity" are no number at all.
import { beforeAll, describe, expect, it } from 'vitest'
import type { OperationName } from '../../domain/operations'
import { useStandIn } from '../test/harness'

/**
 * The rows below send texts, since an object sent as JSON cannot hold Infinity itself. `'1e400'`
 * is among them because `Number('1e400')` gives Infinity: a validator that converted types would
 * let the value in.
 */
const s = useStandIn()
let token: string
// One login serves the whole suite; no test here ends that session.
beforeAll(async () => {
  token = await s.login()
})

describe('numbers that are not finite', () => {
  // The third column is the field the refusal must name. The cast keeps each row a tuple, so that
  // `op` has the type `call` takes and not a union of all the cells.
  it.each([
    ['messageList', { current: 1, size: 'Infinity' }, 'size'],
    ['messageList', { current: '1e400', size: 10 }, 'current'],
    ['messageList', { current: 1, source: '-Infinity' }, 'source'],
    ['messageList', { current: 1, readFlag: 'Infinity' }, 'readFlag'],
    ['messageReaded', { all: 'Infinity' }, 'all'],
    ['messageReaded', { idList: [1, 'Infinity'] }, 'idList'],
    ['updateBusinessLicense', { id: 'Infinity', remarks: '备注' }, 'id'],
  ] as [OperationName, Record<string, unknown>, string][])('%s refuses %j, naming the field', async (op, body, field) => {
    // A bad list entry is reported under the list's own name: `[1, 'Infinity']` gives `idList`,
    // with no index.
    expect(await s.call(op, body, token)).toEqual({ code: 4000, message: `请求参数不正确：${field}`, data: null })
  })

  it.each([
    ['/company/review', { phone: '13800138000', status: 'Infinity' }, 'status'],
    ['/faults', { operation: 'bannerList', mode: 'delay', ms: 1, times: 'Infinity' }, 'times'],
    ['/faults', { operation: 'bannerList', mode: 'code', code: '-Infinity' }, 'code'],
    ['/clock', { advanceMs: 'Infinity' }, 'advanceMs'],
  ])('the ops call %s refuses %j and changes nothing', async (path, body, field) => {
    // Reads the state afresh at each call, so the readings before and after the refused call can
    // be compared whole.
    const state = async () => (await s.app.inject({ method: 'GET', url: '/ops/state' })).json()
    const before = await state()
    expect(await s.ops(path, body)).toEqual({ code: 4000, message: `请求参数不正确：${field}`, data: null })
    expect(await state()).toEqual(before)
  })

  it('refuses a body of 1e400, which JSON reads as Infinity', async () => {
    // The payload is written out as raw text because `JSON.stringify` turns Infinity into `null`.
    // 1e400 lies beyond the largest double, about 1.8e308, so the server's own parsing makes the
    // Infinity.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/msg/messageList',
      headers: { 'content-type': 'application/json', tokenid: token },
      payload: '{"current":1,"size":1e400}',
    })
    expect(res.json()).toEqual({ code: 4000, message: '请求参数不正确：size', data: null })
  })

  it('finite numbers still pass; their texts only where the app sends text', async () => {
    // The counterpart to the refusals: a negative number and, in the next call, zero are finite
    // and must not be caught with them.
    expect((await s.call('messageList', { current: 1, size: 10, readFlag: -1 }, token)).code).toBe(2000)
    expect((await s.ops('/clock', { advanceMs: 0 })).code).toBe(2000)
    // `'1'` is a finite number as text, yet it is refused here: these two fields take JSON numbers
    // only.
    expect(await s.call('messageList', { current: '1', size: 10 }, token)).toMatchObject({ code: 4000, message: '请求参数不正确：current' })
    expect(await s.ops('/clock', { advanceMs: '0' })).toMatchObject({ code: 4000, message: '请求参数不正确：advanceMs' })
  })
})
