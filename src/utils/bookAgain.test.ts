/*
 * Checks which finished orders can be booked again, how an order's lines turn into a selection on
 * the current catalogue, and how its store is found by name and address. `catalogueOf` makes new
 * item objects but keeps the detail records of `CATALOGUE`, and `chooseAgain` writes counts onto
 * them. Each case that picks from the constant therefore goes through `catalogueOf` first, which
 * puts the counts back to 0.
 */
import { describe, expect, it } from 'vitest'
import { canBookAgain, chooseAgain, storeOfOrder } from './bookAgain'
import { catalogueOf } from './booking'

// today's catalogue: 标准套餐 dearer than when the order was booked, 地毯 gone
const CATALOGUE = [
  { code: 'S01', name: '深度清洁', detailList: [{ code: 'D0101', name: '标准套餐', customerPrice: 125.5 }, { code: 'D0102', name: '精细套餐', customerPrice: 180 }] },
  { code: 'S02', name: '日常保洁', detailList: [{ code: 'D0201', name: '单次', customerPrice: 50 }] },
]

describe('chooseAgain', () => {
  it('chooses the catalogue\'s own records at the order\'s counts, in its line order, and names what is gone', () => {
    const catalogue = catalogueOf(CATALOGUE)
    const choice = chooseAgain(catalogue, [
      { serviceItemName: '日常保洁', serviceItemDetailName: '单次', serviceItemDetailCode: 'D0201', qty: 2, customerPrice: 45 },
      { serviceItemName: '地面护理', serviceItemDetailName: '地毯', serviceItemDetailCode: 'D0409', qty: 1 },
      { serviceItemName: '深度清洁', serviceItemDetailName: '标准套餐', serviceItemDetailCode: 'D0101', qty: 1, customerPrice: 100 },
      // a line cancelled down to no units is not booked again
      { serviceItemName: '深度清洁', serviceItemDetailName: '精细套餐', serviceItemDetailCode: 'D0102', qty: 0 },
      // a second line of one detail (added by a service change) adds up
      { serviceItemName: '深度清洁', serviceItemDetailName: '标准套餐', serviceItemDetailCode: 'D0101', qty: 2 },
      { serviceItemName: '地面护理', serviceItemDetailName: '地毯', serviceItemDetailCode: 'D0409', qty: 3 },
    ])
    // The two D0101 lines add up to 1 + 2 = 3 at the place of the first one. The prices are the
    // catalogue's 50 and 125.5, not the order's 45 and 100.
    expect(choice.selection.map((d) => [d.code, d.selectNumber, d.customerPrice])).toEqual([['D0201', 2, 50], ['D0101', 3, 125.5]])
    // the same records the screen counts on: a plus there is a plus in the selection
    expect(choice.selection[1]).toBe(catalogue[0].detailList![0])
    expect(catalogue[0].detailList![1].selectNumber).toBe(0)
    // S02 stands second in the catalogue but holds the first detail chosen, so line order decides.
    expect(choice.activeCode).toBe('S02')
    expect(choice.missing).toEqual(['地面护理·地毯'])
  })

  it('chooses nothing from an order without lines or a catalogue without its details', () => {
    expect(chooseAgain(catalogueOf(CATALOGUE), undefined)).toEqual({ selection: [], activeCode: null, missing: [] })
    // Without an item name the missing text is the detail name alone, with no dot.
    expect(chooseAgain([], [{ serviceItemDetailName: '单次', serviceItemDetailCode: 'D0201', qty: 1 }])).toEqual({ selection: [], activeCode: null, missing: ['单次'] })
  })
})

describe('canBookAgain', () => {
  // Either code is enough: `executeStatus` 6 or `status` 5, the latter also as text.
  it.each([
    [{ status: 3, executeStatus: 6 }, true],
    [{ status: '5', executeStatus: 1 }, true],
    [{ status: 3, executeStatus: 5 }, false],
    [{ status: 1, executeStatus: null }, false],
  ])('%o → %s', (order, expected) => expect(canBookAgain(order)).toBe(expected))
})

describe('storeOfOrder', () => {
  const stores = [
    { code: 'A', name: '静安店', address: '南京西路1号', addressDetail: '2楼' },
    { code: 'B', name: '静安店', address: '南京西路9号', addressDetail: '' },
    { code: 'C', name: '徐汇店', address: '漕溪北路8号' },
  ]
  // Name and joined address are tried first, then a name held by one store only. Without a name
  // the answer is null, even though the last address is exactly store A's.
  it.each([
    ['the same name and address', '静安店', '南京西路9号', 'B'],
    ['the only store of the name, moved since', '徐汇店', '漕溪北路10号', 'C'],
    ['two of the name, neither at the address', '静安店', '别处', null],
    ['a store gone', '浦东店', '世纪大道1号', null],
    ['no name', undefined, '南京西路1号2楼', null],
  ])('%s', (_, name, address, code) => expect(storeOfOrder(stores, name, address)).toBe(code))
})
