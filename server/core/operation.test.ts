// Operation definitions: what the compiler refuses, and what the router refuses at start.
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { FaultBoard } from './faults'
import { publicOp, userOp, type OperationImpl } from './operation'
import { registerOperations } from './router'
import { int, listOf, object, oneOf, text } from './schema'
import type { Sessions } from './sessions'

const emptyPage = () => ({ records: [], pages: 0 })

describe('typed operations', () => {
  it('refuse bodies and answers that do not fit the shared records (checked by the type check)', () => {
    // never run: each marked line must fail to compile, or the type check fails on the marker
    const probes = (): OperationImpl[] => [
      // @ts-expect-error a field of another type than in the request record
      userOp('messageList', { body: object({ current: text(3) }), handle: emptyPage }),
      // @ts-expect-error a field the request record lacks (misspelt)
      userOp('messageList', { body: object({ curent: int() }), handle: emptyPage }),
      // @ts-expect-error a field on an operation that takes none
      publicOp('bannerList', { body: object({ type: int() }), handle: () => [] }),
      // @ts-expect-error an answer of another shape than the answer record
      userOp('messageList', { body: object({ current: int() }), handle: () => ({ records: 1, pages: 0 }) }),
      // @ts-expect-error an answer field of another type
      userOp('myLevel', { body: object({}), handle: () => ({ levelName: 3 }) }),
      // @ts-expect-error a name the table lacks
      userOp('noSuchOperation', { body: object({}), handle: () => null }),
      // @ts-expect-error the body as the schema gives it: readFlag is -1, 0 or 1, not text
      userOp('messageList', { body: object({ readFlag: oneOf(-1, 0, 1) }), handle: (b) => ({ records: [], pages: b.readFlag?.length ?? 0 }) }),
      // narrower than the record, lenient about presence, an answer of any kind where the record is unknown
      // (elasticPointCheckStatus has none; move the probe to another such operation when it gets one): all fine
      userOp('messageReaded', { body: object({ all: int(), idList: listOf(int(1)) }), handle: () => null }),
      userOp('elasticPointCheckStatus', { body: object({ type: int() }), handle: (b) => b.type }),
    ]
    expect(typeof probes).toBe('function')
  })
})

describe('registering operations', () => {
  const register = (impls: OperationImpl[]) => () =>
    registerOperations(Fastify(), impls, new FaultBoard(), {} as Sessions)
  const banners = publicOp('bannerList', { body: object({}), handle: () => [] })

  it('takes one handler per table operation', () => {
    expect(register([banners])).not.toThrow()
  })

  it.each([
    ['two handlers for one operation', [banners, banners], /two handlers for bannerList/],
    ['a protected handler for a public path', [userOp('customerLogin', { body: object({}), handle: () => ({}) })], /customerLogin/],
    ['a public handler for a protected path', [publicOp('myLevel', { body: object({}), handle: () => null })], /myLevel/],
  ])('refuses %s', (_what, impls, message) => {
    expect(register(impls)).toThrow(message)
  })
})
