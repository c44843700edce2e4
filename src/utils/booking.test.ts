/*
 * Runs the booking rules as direct calls, without a screen or a request. A plus or minus returns a
 * new selection but changes `selectNumber` on the record it is given, so those cases look at both
 * the list and the record. The parsers are checked for what they keep and for whether they report
 * a loss. Time rules take the current moment as an argument, which keeps the results independent
 * of the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  arrivalDateTime, arrivalPassed, bookingProblem, earliestArrival, catalogueOf, confirmBookingText, minusDetail, parseBookingItems, parseDetailList, paysAtBooking,
  plusDetail, resetCounts, storeAddress, storeAddressLine, type CatalogueDetail,
} from './booking'

/**
 * A fresh record on each call, since plus and minus write to it and a shared one would carry its
 * count into the next case.
 */
const detail = (code: string): CatalogueDetail => ({ code, name: code, customerPrice: 100, selectNumber: 0 })

describe('selection of details', () => {
  it('orders the selection by the latest plus and counts units per detail', () => {
    const a = detail('A')
    const b = detail('B')
    // The selection goes from [A] to [A, B]; the second plus on A takes it out and appends it,
    // giving [B, A].
    let selection = plusDetail([], a)
    selection = plusDetail(selection, b)
    selection = plusDetail(selection, a)
    expect(selection.map((d) => d.code)).toEqual(['B', 'A'])
    expect([a.selectNumber, b.selectNumber]).toEqual([2, 1])
  })

  it('keeps the order on a minus above 0 and drops a detail at 0', () => {
    const a = detail('A')
    const b = detail('B')
    let selection = plusDetail(plusDetail(plusDetail([], a), a), b)
    selection = minusDetail(selection, a)
    expect(selection.map((d) => d.code)).toEqual(['A', 'B'])
    selection = minusDetail(selection, a)
    expect(selection.map((d) => d.code)).toEqual(['B'])
    // A minus at 0 returns an equal copy and leaves the count alone, so it cannot go negative.
    expect(minusDetail(selection, a)).toEqual(selection)
    expect(a.selectNumber).toBe(0)
  })

  it('treats two records with one code as one entry', () => {
    const first = detail('A')
    const twin = detail('A')
    // Entries are matched by code, not by object, so the twin takes the place of the first record.
    // Each record still keeps its own count.
    const selection = plusDetail(plusDetail([], first), twin)
    expect(selection).toEqual([twin])
  })

  it('starts every detail of the catalogue at 0, also those that came with a count', () => {
    // A null or absent `detailList` must be passed over without throwing.
    const catalogue = [{ code: 'S1', detailList: [{ ...detail('A'), selectNumber: 4 }] }, { code: 'S2', detailList: null }, { code: 'S3' }]
    resetCounts(catalogue)
    expect(catalogue[0].detailList![0].selectNumber).toBe(0)
  })

  it('holds only records of a catalogue answer, a broken detail list as none', () => {
    const catalogue = catalogueOf([{ code: 'S1', detailList: [{ code: 'A', selectNumber: 3 }, null, 'x'] }, null, { code: 'S2', detailList: 'none' }, { code: 'S3' }])
    expect(catalogue.map((item) => [item.code, item.detailList!.map((d) => [d.code, d.selectNumber])])).toEqual([
      ['S1', [['A', 0]]], ['S2', []], ['S3', []],
    ])
    expect(catalogueOf(null)).toEqual([])
    expect(catalogueOf({ records: [] })).toEqual([])
  })
})

describe('page parameters', () => {
  // `faulty` is set when the text is no JSON list or when fewer entries are kept than were read.
  // With counts 1.5 and 1, one of two stays, so it is true; absent or empty text is an empty list
  // and not faulty. A count given as text is dropped, not converted.
  it.each([
    [undefined, 0, false],
    ['', 0, false],
    ['[{"code":"A","selectNumber":2},{"code":"B","selectNumber":1}]', 2, false],
    ['not json', 0, true],
    ['{"code":"A"}', 0, true],
    ['[{"code":"A","selectNumber":1.5},{"code":"B","selectNumber":1}]', 1, true],
    ['[{"code":"A","selectNumber":"2"}]', 0, true],
    ['[{"code":"A","selectNumber":0}]', 0, true],
    ['[null, 3]', 0, true],
  ])('detailList %j gives %i details (faulty: %s)', (text, count, faulty) => {
    const result = parseDetailList(text)
    expect(result.details).toHaveLength(count)
    expect(result.faulty).toBe(faulty)
  })

  it.each([
    [undefined, 0, false],
    ['[{"serviceItemDetailCode":"A","qty":2,"amount":200}]', 1, false],
    ['[{"serviceItemDetailCode":"A","qty":-1}]', 0, true],
    ['[', 0, true],
  ])('items %j gives %i items (faulty: %s)', (text, count, faulty) => {
    const result = parseBookingItems(text)
    expect(result.items).toHaveLength(count)
    expect(result.faulty).toBe(faulty)
  })
})

describe('store texts', () => {
  const store = { id: 1, code: 'C1', name: '静安店', address: '南京西路1266号', addressDetail: '2楼' }

  it('joins address and detail without a separator for the booking, with two spaces on screen', () => {
    expect(storeAddress(store)).toBe('南京西路1266号2楼')
    expect(storeAddress({ ...store, addressDetail: undefined })).toBe('南京西路1266号')
    expect(storeAddressLine(store)).toBe('南京西路1266号  2楼')
    expect(confirmBookingText(store)).toBe('请确认当前预约地址：客户名称：静安店；地址：南京西路1266号  2楼')
    // Without a store the two spaces between the address parts remain.
    expect(confirmBookingText(null)).toBe('请确认当前预约地址：客户名称：；地址：  ')
  })
})

describe('arrival time', () => {
  // The first 11 characters of the start, date and space, are kept and its time is replaced. An
  // empty start or arrival gives an empty text.
  it.each([
    ['2026-03-10 10:30', '14:05', '2026-03-10 14:05:00'],
    ['2026-03-11 09:00', '14:05', '2026-03-11 14:05:00'],
    ['', '14:05', ''],
    ['2026-03-10 10:30', '', ''],
  ])('start %j and arrival %j give %j', (start, arrival, text) => {
    expect(arrivalDateTime(start, arrival)).toBe(text)
  })
})

describe('the earliest arrival', () => {
  // With a T and no offset the text is parsed as local time.
  const at = (text: string) => new Date(text.replace(' ', 'T'))
  // Now is rounded up to a whole minute: 18:05:00 stays, 18:05:01 becomes 18:06. From 23:59:30
  // that would reach midnight of the next day, so 23:59 is given instead.
  it.each<[string, string, string | null]>([
    ['a start today, at a whole minute', '2026-03-10 18:05:00', '18:05'],
    ['a start today, within a minute', '2026-03-10 18:05:01', '18:06'],
    ['a start today, in the last minute', '2026-03-10 23:59:30', '23:59'],
    ['a start on a later day', '2026-03-09 18:05:00', null],
  ])('%s: now %j gives %j', (_, now, earliest) => {
    expect(earliestArrival('2026-03-10 19:00', at(now))).toBe(earliest)
  })

  // At 18:05:30 the bound is 18:06, and an arrival equal to it has not passed. Two-digit hours and
  // minutes let the texts be compared as they are.
  it.each<[string, boolean]>([['18:04', true], ['18:06', false], ['', false]])('an arrival %j picked before, at 18:05:30 on the start day, has passed: %j', (arrival, passed) => {
    expect(arrivalPassed('2026-03-10 19:00', arrival, at('2026-03-10 18:05:30'))).toBe(passed)
  })
})

describe('checks before sending', () => {
  // The checks run in the order start, name, arrival, so the first form, which lacks all three,
  // reports only the start. A name of blanks counts as missing. The last form passes with an
  // arrival before the start, as the two times are not compared here.
  it.each([
    [{ startText: '', consumerName: '', arrivalText: '' }, '未选择预约开始时间'],
    [{ startText: '2026-03-10 10:30', consumerName: ' ', arrivalText: '' }, '未输入顾客姓名'],
    [{ startText: '2026-03-10 10:30', consumerName: '王女士', arrivalText: '' }, '未选择到达时间'],
    [{ startText: '2026-03-10 10:30', consumerName: '王女士', arrivalText: '10:00' }, null],
  ])('%j: %s', (form, problem) => {
    expect(bookingProblem(form)).toBe(problem)
  })

  // An undefined `payType` needs its own check before the conversion, because `Number(undefined)`
  // is NaN and would not equal 0.
  it.each([
    [0, true], ['0', true], ['', true], [null, true], [undefined, true], [1, false], ['1', false], [2, false],
  ])('payType %j pays at booking: %s', (payType, expected) => {
    expect(paysAtBooking(payType)).toBe(expected)
  })
})
