/*
 * Checks the store's modules against the catalogue, with the request client's adapter replaced so
 * that nothing reaches a network. The adapter logs each request in `sent` and replies with
 * whatever `answer` holds at that moment, so a test sets `answer`, runs an action, then reads
 * `sent` or the module's state. The modules are shared by all the tests and keep what earlier ones
 * stored, which makes the order of the tests matter. The last group covers the module whose slots
 * hold values derived from an answer.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import type { RequestConfig, Transport } from '../api/client'
import * as store from '.'
import type { Action } from './core'
import { configureRequestLayer, requestClient } from '../api/http'
import { operations, type OperationName } from '../../domain/operations'
import { CATALOGUE, MODULE_NAMES } from '../../tests/catalogue'

type AnyModule = Record<string, unknown> & { name: string; state: Record<string, unknown>; mutations: Record<string, (v: unknown) => void> }
const modules = MODULE_NAMES.map((n) => (store as unknown as Record<string, AnyModule>)[n])
const moduleNamed = (name: string) => (store as unknown as Record<string, AnyModule>)[name]

let sent: { url: string; body: string }[] = []
let answer: unknown = { code: 2000, message: 'ok', data: null }

beforeAll(async () => {
  configureRequestLayer({ baseUrl: '', timeoutMs: 60000, getToken: () => 'T', onNoSession: vi.fn() })
  const client = await requestClient()
  // The HTTP status is fixed at 200, so a test expresses failure through the envelope's `code`
  // alone.
  client.defaults.adapter = (async (config: RequestConfig) => {
    sent.push({ url: config.url ?? '', body: String(config.data ?? '') })
    return { data: answer, status: 200, statusText: 'OK', headers: {}, config }
  }) as Transport
})

describe('store modules', () => {
  // before any action ran: nothing in this file may call one above this test
  it('start with empty slots: an empty record, empty text for msgCode and the three home counts', () => {
    for (const entry of CATALOGUE) {
      const expected = entry.slot === 'msgCode' || ['riskNum', 'hiddenDangerNum', 'accidentArchNum'].includes(entry.slot) ? '' : {}
      expect(moduleNamed(entry.module).state[entry.slot], `${entry.module}.${entry.slot}`).toEqual(expected)
    }
    // a screen reading a slot before any call finds no success code there
    expect((store.commonModule.state.accountInfoRes as { code?: number }).code).toBeUndefined()
  })

  it('are the twelve modules, each holding exactly its catalogue actions', () => {
    expect(modules.map((m) => m.name)).toEqual([...MODULE_NAMES])
    for (const mod of modules) {
      // Actions are recognised by their name's ending, and both sides are sorted, so order is free
      // but a missing or extra action fails.
      const actions = Object.keys(mod).filter((k) => k.endsWith('Action')).sort()
      expect(actions, mod.name).toEqual(CATALOGUE.filter((e) => e.module === mod.name).map((e) => e.action).sort())
      expect(Object.keys(mod.state).sort(), mod.name).toEqual(CATALOGUE.filter((e) => e.module === mod.name).map((e) => e.slot).sort())
      expect(Object.keys(mod.mutations).sort(), mod.name).toEqual(CATALOGUE.filter((e) => e.module === mod.name).map((e) => e.mutation).sort())
    }
  })

  it.each(CATALOGUE.map((e) => [`${e.module}.${e.action}`, e] as const))('%s sends its operation with its fields', async (_, entry) => {
    // every field gets a value of its own; fixed ones get a different value from the caller
    const values: Record<string, unknown> = {}
    // A field `x` that is not fixed is passed as `v-x` and must arrive as `v-x`; a fixed one is
    // passed as `caller` and must arrive as the catalogue's value, proving the caller cannot
    // override it.
    for (const f of entry.fields) values[f] = f in entry.fixed ? 'caller' : `v-${f}`
    // Where the catalogue names a `from` key, the fields travel nested under it. `stray` belongs
    // to no operation and must not reach the body.
    const args = entry.from ? { [entry.from]: values, stray: 'x' } : { ...values, stray: 'x' }
    // The adapter only appends, so without this reset the second case would already count two
    // requests.
    sent = []
    answer = { code: 2000, message: 'ok', data: { records: [] } }
    const action = moduleNamed(entry.module)[entry.action] as Action
    await action(args)
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toBe(operations[entry.operation as OperationName].path)
    const body = JSON.parse(sent[0].body) as Record<string, unknown>
    // Array equality also pins the order of the keys, not just their presence.
    expect(Object.keys(body)).toEqual(entry.fields)
    for (const f of entry.fields) expect(body[f], f).toEqual(f in entry.fixed ? entry.fixed[f] : `v-${f}`)
  })

  it('keeps each answer whole in its slot, written by its mutation', async () => {
    for (const entry of CATALOGUE.filter((e) => e.module !== 'homeModule')) {
      const mod = moduleNamed(entry.module)
      answer = { code: 4000, message: `answer of ${entry.operation}`, data: { n: 1 } }
      await (mod[entry.action] as Action)({})
      expect(mod.state[entry.slot], entry.slot).toEqual(answer)
      // Calling the mutation directly shows that it replaces the slot: a merge would leave the
      // earlier `message` and `data` behind.
      mod.mutations[entry.mutation]({ code: 1 })
      expect(mod.state[entry.slot], entry.mutation).toEqual({ code: 1 })
    }
  })

  it('lets run give the screen the envelope of a failure code, to show its message', async () => {
    answer = { code: 4030, message: '无操作权限', data: null }
    await expect(store.run(store.orderModule.getOrderListAction, { current: 1 })).resolves.toEqual(answer)
  })
})

describe('homeModule slots hold values taken from the answer', () => {
  // Five rows in all; leaving out the number 9 and the text '9' gives three, with the row without
  // a status and the 19 still counted.
  const records = [{ reviseStatus: 9 }, { reviseStatus: 1 }, {}, { reviseStatus: '9' }, { reviseStatus: 19 }]

  it.each([
    ['riskNumAction', 'riskNum', 5],
    ['hiddenDangerReviseAction', 'hiddenDangerNum', 3],
    ['accidentArchAction', 'accidentArchNum', 3],
  ] as const)('%s stores %s', async (action, slot, expected) => {
    answer = { code: 2000, message: '', data: { records } }
    await store.homeModule[action]()
    expect(store.homeModule.state[slot]).toBe(expected)
  })

  it('getIndexDataAction stores the answer data', async () => {
    answer = { code: 2000, message: '', data: { tanks: 3 } }
    await store.homeModule.getIndexDataAction()
    expect(store.homeModule.state.sourceOfRiskTotal).toEqual({ tanks: 3 })
  })

  it('counts nothing in an answer without rows', async () => {
    answer = { code: 5000, message: '服务繁忙', data: null }
    await store.homeModule.riskNumAction()
    // A failed answer with null data turns the count into the number 0, distinct from the empty
    // text a slot holds before any call.
    expect(store.homeModule.state.riskNum).toBe(0)
  })
})
