/*
 * Checks the rules for kept form input from the inside out: which fields may be written and which
 * values a form takes back, then how a list of drafts is filtered, replaced and ordered, and last
 * the store that joins these. The first two groups call pure functions on plain data. The store
 * runs over a map and a clock the test sets, so a test can look at the raw key and move time on
 * without waiting.
 */
import { describe, expect, it } from 'vitest'
import {
  KEEP_FOR_MS, KEPT_INPUT_KEY, createKeptInput, draftsOf, fitting, isSecretField, keptValues, liveDrafts, withDraft, withoutDraft,
  type Draft,
} from './keptInput'
import { createStorage } from '../platform/storage'

const NOW = 1_800_000_000_000

/**
 * Live as it stands, written 500 ms before NOW, so a case need change only what it tests. A field
 * in `over` replaces the whole default: a new `query` is not merged with the old.
 */
const draft = (over: Partial<Draft> = {}): Draft => ({
  user: '7',
  path: 'pages-mine/mine/store/store-detail',
  query: {},
  opened: NOW - 1000,
  at: NOW - 500,
  values: { name: '静安店' },
  ...over,
})

/** A storage over a plain map, as sessionStorage would hold it. */
function memory() {
  // Handed out beside the store, because `find` and `pending` answer alike for a draft that is
  // expired and one that is really removed.
  const items = new Map<string, string>()
  const backend = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  }
  return { items, store: createStorage(() => backend) }
}

describe('what is kept of a form', () => {
  // The pattern matches anywhere in a name and ignores case, so "newPassword" and
  // "paySerialNumber" are caught; "openBankAccNo" stays, since "No" counts only after "trade".
  it.each([
    ['password', true],
    ['newPassword', true],
    ['pwd', true],
    ['verifyCode', true],
    ['smsCode', true],
    ['tradeNo', true],
    ['paySerialNumber', true],
    ['name', false],
    ['position', false],
    ['openBankAccNo', false],
    ['remarks', false],
  ])('%s is a secret: %s', (name, secret) => {
    expect(isSecretField(name)).toBe(secret)
  })

  it('keeps only the named fields, never a secret even when named, as plain copies', () => {
    const stores = [{ id: 1, name: 'A' }]
    const values = { name: '王敏', phone: '139', verifyCode: '1234', password: 'x', customList: stores, other: 'not named', gone: undefined, fn: () => 1 }
    // "other" has a value but is not asked for; "missing" is asked for but absent; "gone" and "fn"
    // hold no data.
    const kept = keptValues(values, ['name', 'customList', 'verifyCode', 'password', 'gone', 'fn', 'missing'])
    expect(kept).toEqual({ name: '王敏', customList: [{ id: 1, name: 'A' }] })
    // Changing the source afterwards shows that the list was copied in depth, not shared.
    stores[0].name = 'changed later'
    expect(kept.customList).toEqual([{ id: 1, name: 'A' }])
  })

  // Each row gives the form as it stands, the kept values and what is taken back. A number counts
  // as text, so 2 fits a field holding '1' and stays a number.
  it.each([
    ['text into text', { name: '' }, { name: '李四' }, { name: '李四' }],
    ['a list into a list', { customList: [] }, { customList: [{ id: 2 }] }, { customList: [{ id: 2 }] }],
    ['a switch into a switch', { adjust: false }, { adjust: true }, { adjust: true }],
    ['a number into a code held as text', { headType: '1' }, { headType: 2 }, { headType: 2 }],
    ['text into a switch: refused', { adjust: false }, { adjust: 'yes' }, {}],
    ['a plain value into an empty field', { headType: undefined }, { headType: 2 }, { headType: 2 }],
    ['text into a list: refused', { customList: [] }, { customList: 'x' }, {}],
    ['a record into text: refused', { name: '' }, { name: { a: 1 } }, {}],
    ['a list into an empty field: refused', { headType: undefined }, { headType: [1] }, {}],
    ['a field the form has not: refused unless plain', {}, { other: { deep: 1 }, plain: 'x' }, { plain: 'x' }],
  ])('fits %s', (_, form, values, expected) => {
    expect(fitting(form as object, values)).toEqual(expected)
  })
})

describe('drafts', () => {
  // The limit is strict: an age of KEEP_FOR_MS - 1 is live, an age of exactly KEEP_FOR_MS is not.
  it.each([
    ['a fresh draft', [draft()], 1],
    ['one just under a day old', [draft({ at: NOW - KEEP_FOR_MS + 1 })], 1],
    ['one a day old', [draft({ at: NOW - KEEP_FOR_MS })], 0],
    ['one written in the future', [draft({ at: NOW + 60_000 })], 0],
    ['one without a user', [draft({ user: '' })], 0],
    ['one whose values are a list', [{ ...draft(), values: [] }], 0],
    ['one whose query holds a number', [{ ...draft(), query: { id: 3 } }], 0],
    ['garbage among them', [null, 'x', draft(), { user: '7' }], 1],
    ['not a list', { a: draft() }, 0],
  ])('live: %s', (_, stored, count) => {
    expect(liveDrafts(stored, NOW)).toHaveLength(count)
  })

  it('replaces the draft of the same form, which keeps the time it was opened', () => {
    const first = draft({ query: { id: '1', kind: 'a' }, opened: 10 })
    const other = draft({ query: { id: '2', kind: 'a' }, opened: 20 })
    const next = withDraft([first, other], draft({ query: { id: '1', kind: 'a' }, opened: 30, values: { name: '新' } }))
    expect(next).toHaveLength(2)
    expect(next.find((d) => d.query.id === '1')).toMatchObject({ opened: 10, values: { name: '新' } })
    // the same parameters in another order are the same form; fewer, or another user's, are not
    expect(withoutDraft(next, { user: '7', path: first.path, query: { kind: 'a', id: '1' } })).toEqual([other])
    // One parameter against two is no match, so nothing is removed and both drafts remain.
    expect(withoutDraft(next, { user: '7', path: first.path, query: { id: '1' } })).toHaveLength(2)
    expect(withoutDraft(next, { user: '8', path: first.path, query: { id: '1', kind: 'a' } })).toHaveLength(2)
  })

  it('reopens a user\'s forms first opened first, and no one else\'s', () => {
    // User 8's form has the earliest time and "b" is listed before "a", so neither a missing user
    // filter nor a missing sort could pass.
    const drafts = [draft({ path: 'b', opened: 30 }), draft({ user: '8', path: 'x', opened: 5 }), draft({ path: 'a', opened: 10 })]
    expect(draftsOf(drafts, '7').map((d) => d.path)).toEqual(['a', 'b'])
  })
})

describe('the kept input over a storage', () => {
  const place = { user: '7', path: 'pages-mine/mine/expend', query: { accountBalance: '100' } }

  it('saves, finds, drops and forgets', () => {
    const { items, store } = memory()
    let now = NOW
    // The clock reads the variable at each call, so moving `now` on ages what is already stored.
    const kept = createKeptInput(store, () => now)
    kept.save(place, NOW, { amount: '20' })
    expect(kept.find({ ...place, query: { accountBalance: '100' } })?.values).toEqual({ amount: '20' })
    expect(kept.find({ ...place, user: '8' })).toBeUndefined()
    expect(kept.find({ ...place, query: {} })).toBeUndefined()
    kept.drop(place)
    // Dropping the last draft removes the key instead of storing an empty list.
    expect(items.has(KEPT_INPUT_KEY)).toBe(false)
    kept.save(place, NOW, { amount: '30' })
    now += KEEP_FOR_MS
    // a day later it is gone, and taken out of storage on the way
    expect(kept.pending('7')).toEqual([])
    expect(items.has(KEPT_INPUT_KEY)).toBe(false)
    kept.save(place, now, { amount: '40' })
    kept.forgetAll()
    expect(kept.pending('7')).toEqual([])
  })

  it('keeps nothing without a user', () => {
    const { items, store } = memory()
    // `save` returns before it writes, so not even an empty list is stored.
    createKeptInput(store, () => NOW).save({ ...place, user: '' }, NOW, { amount: '1' })
    expect(items.size).toBe(0)
  })
})
