/*
 * Checks how buildRequest turns a row and a caller's argument into the record to send, then how
 * run ties each call to its own answer and which arguments the types refuse. The request tests
 * pass buildRequest the row that a real action carries, so they send nothing and touch no slot.
 * The test of overlapping calls does start actions, with callOperation replaced for its duration.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildRequest, type Row } from './core'
import { msgModule, receiptModule, storeModule, loginModule, orderModule, mineModule, homeModule, applyModule } from '.'

/**
 * Asks for nothing but the row property, so actions with different argument and answer types all
 * fit.
 */
const rowOf = (action: { row: Row }) => action.row

describe('request record of an action', () => {
  it('sends the fields in catalogue order whatever order the caller uses', () => {
    const body = buildRequest(rowOf(orderModule.customerAppraiseAction), { customerAppraisal: 5, customerAppraisalRemarks: '好', orderCode: 'QV1' })
    // toEqual ignores key order, so the order is checked on the key list and again on the
    // serialised text.
    expect(Object.keys(body)).toEqual(['orderCode', 'customerAppraisalRemarks', 'customerAppraisal'])
    expect(JSON.stringify(body)).toBe('{"orderCode":"QV1","customerAppraisalRemarks":"好","customerAppraisal":5}')
  })

  // Fixed values replace the caller's and are also added when the caller gives none. For
  // customInvoiceList even the page is fixed: current 4 goes out as 1.
  it.each([
    ['messageList', msgModule.messageListAction, { current: 3, size: 50, readFlag: -1, source: 2 }, { current: 3, size: 10, readFlag: -1, source: 1 }],
    ['messageList without them', msgModule.messageListAction, { current: 1, readFlag: 0 }, { current: 1, size: 10, readFlag: 0, source: 1 }],
    ['customInvoiceList', receiptModule.customInvoiceListAction, { current: 4, size: 20, type: 1 }, { current: 1, size: 999, type: 1 }],
    ['customLevelList', mineModule.customLevelListAction, { normal: false }, { normal: true }],
    ['elasticPointCheckStatus', homeModule.riskNumAction, { type: 7 }, { type: 2 }],
    ['customCouponList', applyModule.customCouponListAction, { current: 1, size: 999, type: 1 }, { current: 1, size: 10, type: 1 }],
  ])('fixed values of %s override the caller', (_, action, args, expected) => {
    const body = buildRequest(rowOf(action), args)
    expect(body).toEqual(expected)
    expect(Object.keys(body)).toEqual(Object.keys(expected))
  })

  // Here size is a fallback, not a fixed value: it applies when the caller's size is missing or
  // empty, and 0 counts as empty. So 0 becomes 10, while 5 and 999 pass unchanged.
  it.each([
    ['none', { current: 1, searchBox: '' }, 10],
    ['0', { current: 1, size: 0, searchBox: '' }, 10],
    ['999 (the store chooser)', { current: 1, size: 999, searchBox: '' }, 999],
    ['5', { current: 1, size: 5, searchBox: '' }, 5],
  ])('branchStoreList with caller size %s sends %i', (_, args, size) => {
    expect(buildRequest(rowOf(storeModule.branchStoreListAction), args)).toEqual({ current: 1, size, searchBox: '' })
  })

  it('takes the fields of a sub-record action from the sub-record only', () => {
    const body = buildRequest(rowOf(loginModule.getLoginAction), {
      phone: 'outer', password: 'outer',
      login: { loginType: 1, phone: '13800138000', password: 'pw', extra: 'not sent' },
    })
    // The outer phone and password are never read, and extra is dropped because only the row's
    // fields are copied.
    expect(body).toEqual({ loginType: 1, phone: '13800138000', password: 'pw' })
  })

  it('sends an empty record when a sub-record action gets no sub-record', () => {
    expect(buildRequest(rowOf(loginModule.getLoginAction), { phone: 'x' })).toEqual({})
    // With no argument at all, args defaults to an empty record, so looking up the sub-record does
    // not throw.
    expect(buildRequest(rowOf(loginModule.getLoginAction))).toEqual({})
  })

  it('leaves out fields the caller gives no value for, sends no extra ones, and keeps empty text and 0', () => {
    const body = buildRequest(rowOf(orderModule.getOrderListAction), { current: 1, orderStatus: '', unknown: 'x' })
    // The empty orderStatus stays and size is added by the row; only undefined values are left out
    // of the body.
    expect(body).toEqual({ current: 1, size: 10, orderStatus: '' })
    expect(buildRequest(rowOf(msgModule.messageListAction), { current: 1, readFlag: 0 })).toHaveProperty('readFlag', 0)
    const login = buildRequest(rowOf(loginModule.getLoginAction), { login: { loginType: 2, username: undefined, phone: '1' } })
    // A key present with the value undefined is treated like a missing one, so it does not appear
    // in the body at all.
    expect(login).not.toHaveProperty('username')
    expect(Object.keys(login)).toEqual(['loginType', 'phone'])
  })

  it('sends nothing for an action without request values', () => {
    expect(buildRequest(rowOf(loginModule.getLogoutAction), { anything: 1 })).toEqual({})
  })
})

describe('typed actions', () => {
  it('gives each call its own answer while the slot takes them in arrival order', async () => {
    const http = await import('../api/http')
    const answers: Array<(value: unknown) => void> = []
    // Each call stays pending and its resolver is kept in call order, so the test decides which
    // request is answered first.
    const spy = vi.spyOn(http, 'callOperation').mockImplementation(() => new Promise((resolve) => answers.push(resolve as (value: unknown) => void)))
    try {
      const { run } = await import('.')
      const first = run(orderModule.getOrderListAction, { current: 1, orderStatus: 1 })
      const second = run(orderModule.getOrderListAction, { current: 1, orderStatus: 2 })
      // the later request answers first
      answers[1]({ code: 2000, message: '', data: { records: [{ orderCode: 'B' }], pages: 1 } })
      answers[0]({ code: 2000, message: '', data: { records: [{ orderCode: 'A' }], pages: 1 } })
      expect((await first)?.data).toEqual({ records: [{ orderCode: 'A' }], pages: 1 })
      expect((await second)?.data).toEqual({ records: [{ orderCode: 'B' }], pages: 1 })
      // A was asked for first but arrived last, so the slot ends with A. A screen with overlapping
      // calls must use the envelope run returns, not the slot.
      expect((orderModule.state.orderListRes as { data?: unknown }).data).toEqual({ records: [{ orderCode: 'A' }], pages: 1 })
    } finally {
      // Restored even when an expectation fails, so that no later test is left with calls that
      // never resolve.
      spy.mockRestore()
    }
  })

  it('checks arguments against the request record at compile time', () => {
    // only compiled, never run: each line below must be refused by the type check
    const never = async () => {
      const { run } = await import('.')
      // @ts-expect-error a misspelt field
      await run(orderModule.getOrderListAction, { curent: 1 })
      // @ts-expect-error the page number is required
      await run(orderModule.getOrderListAction, {})
      // @ts-expect-error the login fields come in the `login` sub-record
      await run(loginModule.getLoginAction, { loginType: 1, phone: '13800138000' })
      // fixed fields may be left out, and actions without fields take no argument
      await run(msgModule.messageListAction, { current: 1, readFlag: -1 })
      await run(loginModule.getLogoutAction)
      const answer = await run(mineModule.getLevelAction)
      // Compiles only while the answer type, derived from the operation name, has a levelName that
      // is text or undefined.
      const name: string | undefined = answer?.data?.levelName
      return name
    }
    // The real check is the compiler's: an expect-error mark with no error under it is itself an
    // error, so loosened argument types show up in the type check, not in this assertion.
    expect(typeof never).toBe('function')
  })
})
