import { describe, expect, it } from 'vitest'
import { DEMO } from '../account/seed'
import { useStandIn } from '../../test/harness'
import { nextStoreCode } from './queries'

const s = useStandIn()
/**
 * Everything the form needs except the name. addressInfoJson is text that already holds JSON, and
 * it is stored and returned unchanged.
 */
const place = { address: '上海市黄浦区人民大道200号', addressInfoJson: JSON.stringify({ name: '人民广场', address: '上海市黄浦区人民大道200号' }) }
const list = async (token: string, searchBox = '', size = 10, current = 1) => (await s.call('branchStoreList', { current, size, searchBox }, token)).data

describe('branch stores', () => {
  it('adds, lists, finds, changes and removes a store of the caller\'s company', async () => {
    const token = await s.login()
    const added = await s.call('branchStoreAdd', { name: '黄浦店', ...place, addressDetail: '' }, token)
    expect(added).toMatchObject({ code: 2000, message: '保存成功' })
    const id = added.data.id
    const found = await list(token, '黄浦')
    // The company starts with four stores, so the first one added gets 05.
    expect(found.records).toEqual([{ id, code: 'QV1001-05', name: '黄浦店', address: place.address, addressDetail: '', addressInfoJson: place.addressInfoJson }])
    expect((await s.call('branchStoreUpdate', { id, name: '黄浦人民广场店', ...place, addressDetail: '2楼' }, token)).code).toBe(2000)
    expect((await list(token, '人民广场店')).records[0]).toMatchObject({ id, name: '黄浦人民广场店', addressDetail: '2楼' })
    expect(await s.call('branchStoreDelete', { id }, token)).toMatchObject({ code: 2000, message: '删除成功' })
    expect((await list(token, '黄浦')).records).toEqual([])
    // the row stays for the orders that name it, and its code is not handed out again
    expect(s.app.standIn.db.prepare('SELECT deleted FROM store WHERE id = ?').get(id)).toEqual({ deleted: 1 })
    const next = await s.call('branchStoreAdd', { name: '第六店', ...place }, token)
    // The store with 05 is already removed, yet its code still counts: the highest number is 5, so
    // the next is 6.
    expect((await list(token, '第六店')).records[0].code).toBe('QV1001-06')
    await s.call('branchStoreDelete', { id: next.data.id }, token)
  })

  // The name is trimmed before the check, so blanks count as empty. The third row has a good name,
  // because the name is checked before the address.
  it.each([
    [{ name: '', ...place }, '名称不能为空'],
    [{ name: '  ', ...place }, '名称不能为空'],
    [{ name: '无地址店', address: '' }, '地址不能为空'],
  ])('refuses %j with "%s"', async (body, message) => {
    expect(await s.call('branchStoreAdd', body, await s.login())).toMatchObject({ code: 4000, message })
  })

  it('makes one store of a form sent twice quickly; once removed, the same form makes a new one', async () => {
    const token = await s.login()
    const body = { name: '重复提交店', ...place }
    // Same user and same body give the same request key, so the call handled second finds the
    // first one's row and answers with its id.
    const [a, b] = await Promise.all([s.call('branchStoreAdd', body, token), s.call('branchStoreAdd', body, token)])
    expect(b.data.id).toBe(a.data.id)
    expect((await list(token, '重复提交店')).records).toHaveLength(1)
    await s.call('branchStoreDelete', { id: a.data.id }, token)
    // Still the same key, but the lookup for repeats skips removed stores, so a fresh row is made.
    const again = await s.call('branchStoreAdd', body, token)
    expect(again.data.id).not.toBe(a.data.id)
    await s.call('branchStoreDelete', { id: again.data.id }, token)
  })

  it('takes % and _ in a search literally', async () => {
    const token = await s.login()
    const a = await s.call('branchStoreAdd', { name: '折扣100%店', ...place }, token)
    const b = await s.call('branchStoreAdd', { name: '折扣100a店', ...place }, token)
    // If % worked as a wildcard, the pattern would also match the second store, which is there to
    // catch that.
    expect((await list(token, '100%')).records.map((r: { id: number }) => r.id)).toEqual([a.data.id])
    // An unescaped _ would match any one character and so return every store.
    expect((await list(token, '_')).records).toEqual([])
    for (const id of [a.data.id, b.data.id]) await s.call('branchStoreDelete', { id }, token)
  })

  it('pages with the size asked, and the chooser reads 999 at once', async () => {
    const token = await s.login()
    const page = await list(token, '', 3, 2)
    // Four stores at three a page make two pages, and the second starts after three rows, which
    // leaves only 2004.
    expect(page).toMatchObject({ pages: 2, current: 2, total: 4 })
    expect(page.records.map((r: { id: number }) => r.id)).toEqual([2004])
    expect((await list(token, '', 999)).records).toHaveLength(4)
  })

  it('takes a removed store off the staff who worked there', async () => {
    const token = await s.login()
    const { id } = (await s.call('branchStoreAdd', { name: '临时店', ...place }, token)).data
    // Position, rights and order visibility are left out; the staff form accepts that.
    const body = { name: '钱多', phone: '13900139060', customList: [{ id }, { id: 2001 }], customerUserRole: 2 }
    const { userId } = (await s.call('userAdd', body, token)).data
    await s.call('branchStoreDelete', { id }, token)
    expect((await s.call('userDetail', { userId }, token)).data.customList).toEqual([{ id: 2001, name: '静安旗舰店' }])
    await s.call('userDelete', { userId }, token)
  })

  it('keeps the last store of a company', async () => {
    // This account's company has 2101 as its only live store, so the count is 1 and the removal is
    // refused.
    const token = await s.login(DEMO.pendingPhone)
    expect(await s.call('branchStoreDelete', { id: 2101 }, token)).toMatchObject({ code: 4091, message: '至少保留一个店铺，不能删除' })
  })

  it('needs "branchStore" to change stores; the list also opens to "member"', async () => {
    const clerk = await s.login(DEMO.clerkPhone)
    expect((await s.call('branchStoreList', { current: 1 }, clerk)).code).toBe(4030)
    expect((await s.call('branchStoreAdd', { name: 'x', ...place }, clerk)).code).toBe(4030)
    await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: 'member' })
    expect((await s.call('branchStoreList', { current: 1 }, clerk)).code).toBe(2000)
    // "member" opens the list but not the removal, which is refused for the missing right.
    expect((await s.call('branchStoreDelete', { id: 2002 }, clerk)).code).toBe(4030)
    await s.opsOk('/user/rights', { phone: DEMO.clerkPhone, functionalAuthority: '' })
  })
})

describe('nextStoreCode', () => {
  // No codes start at 01. A gap is not filled: after 01 and 09 comes 10, compared as numbers and
  // not as text. "QV77-05" does not count for company 7, because the prefix "QV7-" includes the
  // dash, and codes of another form are ignored.
  it.each([
    [[], 'QV7-01'],
    [['QV7-01', 'QV7-02'], 'QV7-03'],
    [['QV7-01', 'QV7-09'], 'QV7-10'],
    [['QV7-01', 'QV77-05', 'other'], 'QV7-02'],
  ])('after %j gives %s', (codes, next) => {
    expect(nextStoreCode(7, codes)).toBe(next)
  })
})
