/*
 * Checks the rules behind the order screens as plain functions, mostly as tables of input and
 * expected result. The tick cases replay a list of steps, each taking the selection the step
 * before returned, and then read total, ticked rows and the all flag from the final one. Rows are
 * passed in anew at each reading, since a selection holds order codes and no rows. The remaining
 * tables feed the parsers text that is broken or of the wrong shape, which must give an empty
 * result and not throw.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRow } from '../../domain/order'
import { moneyText } from '../../domain/money'
import { NO_SELECTION, detailsText, extendsList, orderParam, receiptQuestion, signOffPictures, tickAll, tickRow, tickedRows, tickedTotal, type Selection } from './orders'

/**
 * The default total of 999 appears in no expected sum, so a case that has an unpaid part fails if
 * the total is summed in its place.
 */
const row = (orderCode: string, unpaidAmount?: number, amount = 999): OrderRow => ({ id: orderCode, orderCode, unpaidAmount, amount })

describe('ticks of the payment tab', () => {
  type Step = ['tick' | 'untick', string] | ['all' | 'none']
  const apply = (rows: OrderRow[], steps: Step[]): Selection =>
    steps.reduce<Selection>((sel, [what, code]) => {
      if (what === 'all') return tickAll(rows, true)
      if (what === 'none') return tickAll(rows, false)
      return tickRow(sel, code!, what === 'tick')
    }, NO_SELECTION)

  // After each name come the rows, the steps, the total, the codes in tick order and the all flag.
  // The flag survives an untick while a code is left: all over A and B, then A off, leaves ['B']
  // with all still true. With A as the only row the codes run empty, and that turns it off.
  it.each<[string, OrderRow[], Step[], string, string[], boolean]>([
    ['0.1 + 0.2 shows 0.3', [row('A', 0.1), row('B', 0.2)], [['tick', 'A'], ['tick', 'B']], '0.3', ['A', 'B'], false],
    ['100 and 50.5, the first unticked', [row('A', 100), row('B', 50.5)], [['tick', 'A'], ['tick', 'B'], ['untick', 'A']], '50.5', ['B'], false],
    ['one ticked, then all over 100, 50, 20', [row('A', 100), row('B', 50), row('C', 20)], [['tick', 'A'], ['all']], '170', ['A', 'B', 'C'], true],
    ['all off empties', [row('A', 100), row('B', 50)], [['all'], ['none']], '0', [], false],
    ['ticking every row by hand leaves all off', [row('A', 1), row('B', 2)], [['tick', 'B'], ['tick', 'A']], '3', ['B', 'A'], false],
    ['unticking one row keeps all on', [row('A', 1), row('B', 2)], [['all'], ['untick', 'A']], '2', ['B'], true],
    ['unticking the last clears all', [row('A', 1)], [['all'], ['untick', 'A']], '0', [], false],
    ['a tick twice counts once', [row('A', 10)], [['tick', 'A'], ['tick', 'A']], '10', ['A'], false],
    ['no unpaid part owes the total', [row('A', undefined, 80)], [['tick', 'A']], '80', ['A'], false],
  ])('%s', (_, rows, steps, total, codes, all) => {
    const sel = apply(rows, steps)
    expect(moneyText(tickedTotal(rows, sel))).toBe(total)
    expect(tickedRows(rows, sel).map((r) => r.orderCode)).toEqual(codes)
    expect(sel.all).toBe(all)
  })

  it('keeps a tick on its order when the rows around it change', () => {
    const sel = tickRow(NO_SELECTION, 'B', true)
    // another order now stands where B stood; B moved down
    const rows = [row('A', 1), row('X', 7), row('B', 2)]
    expect(tickedRows(rows, sel).map((r) => r.orderCode)).toEqual(['B'])
    expect(tickedTotal(rows, sel)).toBe(2)
    // B is gone: its tick counts for nothing and moves nowhere
    expect(tickedRows([row('A', 1), row('X', 7)], sel)).toEqual([])
  })

  it('tells a further page from a reload', () => {
    const first = [row('A'), row('B')]
    expect(extendsList(first, [...first, row('C')])).toBe(true)
    // Copies are no longer the same objects, as after a fetch that returns the earlier rows again,
    // so the match rests on the order codes at each position.
    expect(extendsList(first, [{ ...first[0] }, { ...first[1] }, row('C')])).toBe(true)
    expect(extendsList(first, [])).toBe(false)
    expect(extendsList(first, [row('B'), row('A'), row('C')])).toBe(false)
  })
})

describe('the order parameter', () => {
  it.each<[string | undefined, object]>([
    [undefined, {}],
    ['', {}],
    ['{"orderCode":"QV1"', {}],
    ['[1,2]', {}],
    ['null', {}],
    ['"text"', {}],
    ['{"orderCode":"QV1","executeStatus":5}', { orderCode: 'QV1', executeStatus: 5 }],
  ])('%j → %j', (text, record) => expect(orderParam(text)).toEqual(record))
})

describe('sign-off texts', () => {
  // Only a state that reads as 0 adds the warning; the text '0' counts as that number, while null
  // does not.
  it.each<[unknown, string]>([
    [null, '订单确认签收后，订单状态会更改为已完成'],
    [1, '订单确认签收后，订单状态会更改为已完成'],
    ['0', '订单确认签收后，订单状态会更改为已完成；待确认的服务变更将随之取消，已付的变更款项退回钱包'],
  ])('the receipt question with a change state %j', (serviceChangeStatus, question) =>
    expect(receiptQuestion({ serviceChangeStatus } as OrderRow)).toBe(question))

  // A trailing comma leaves an empty piece after the split, which is dropped.
  it.each<[unknown, string[]]>([
    ['a.jpg,b.png', ['a.jpg', 'b.png']],
    ['a.jpg,', ['a.jpg']],
    ['', []],
    [undefined, []],
  ])('pictures of %j', (names, list) => expect(signOffPictures(names)).toEqual(list))

  // Details may arrive as JSON text or as a ready array; JSON that parses to a single object is no
  // list and gives empty text.
  it.each<[unknown, string]>([
    ['[{"name":"A","count":2},{"name":"B","count":1}]', 'A/2,B/1'],
    [[{ name: 'A', count: 2 }], 'A/2'],
    ['[]', ''],
    ['', ''],
    ['not json', ''],
    ['{"name":"A"}', ''],
    [undefined, ''],
  ])('materials of %j', (details, text) => expect(detailsText(details)).toBe(text))
})
