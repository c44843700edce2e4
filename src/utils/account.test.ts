/*
 * Checks how account codes, roles and rights are read, and how an account answer changes the view
 * a tab keeps. The tables mix numbers, numeric text, empty text and absent values, because the
 * helpers take whatever an answer holds. The last group builds on the rights text: an answer
 * replaces the status, but rights only when it brings some.
 */
import { describe, expect, it } from 'vitest'
import { accountHeaderOf, applyAccountData } from './account'
import { codeOf, hasRight, isApproved, rightsHeld, rightsText, roleLabel, type AccountInfo, type RightKey } from '../../domain/account'

describe('review state', () => {
  // Only code 2 is approved, as number or text. Unreadable values must come out false rather than
  // throw.
  it.each([
    [2, true],
    ['2', true],
    [0, false],
    [1, false],
    [3, false],
    [4, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['approved', false],
  ])('status %j approved: %s', (status, approved) => {
    expect(isApproved(status)).toBe(approved)
  })

  // Only 0, 1 and 3 have a header of their own; 2, 4 and anything without a code fall through to
  // 'user'.
  it.each([
    [0, 'reviewing'],
    [1, 'reviewing'],
    ['1', 'reviewing'],
    [3, 'rejected'],
    ['3', 'rejected'],
    [2, 'user'],
    [4, 'user'],
    [undefined, 'user'],
    // empty text is no code at all, not 0
    ['', 'user'],
  ])('status %j shows the %s header', (status, header) => {
    expect(accountHeaderOf(status)).toBe(header)
  })
})

describe('role label', () => {
  // Plain `Number('')` would be 0 and label an empty role 企业管理员, so the empty text row guards
  // against that.
  it.each([
    [0, '企业管理员'],
    ['0', '企业管理员'],
    [1, '分店店长'],
    ['1', '分店店长'],
    [2, '店员'],
    [3, ''],
    [-1, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['x', ''],
  ])('role %j is %j', (role, label) => {
    expect(roleLabel(role)).toBe(label)
  })
})

describe('rights', () => {
  // Listed in the order `rightsHeld` returns, since `toEqual` on arrays compares order too.
  const all: RightKey[] = ['recharge', 'withdraw', 'repayment', 'member', 'branchStore']
  it.each([
    ['member,branchStore', ['member', 'branchStore']],
    ['recharge,member', ['recharge', 'member']],
    ['recharge,withdraw,repayment,member,branchStore', all],
    ['', []],
    [undefined, []],
    [null, []],
    [42, []],
  ])('%j holds %j', (text, held) => {
    // Tests the absent rights as well as the held ones; the second argument of `expect` names the
    // key in a failure message.
    for (const key of all) expect(hasRight(text, key), key).toBe((held as string[]).includes(key))
    expect(rightsHeld(text)).toEqual(held)
  })

  it('joins keys in table order, each once, dropping unknown ones', () => {
    // Input order is ignored: 'recharge' comes first although it was given third, the second
    // 'member' adds nothing, and 'bogus' disappears.
    expect(rightsText(['branchStore', 'member', 'recharge', 'member', 'bogus'])).toBe('recharge,member,branchStore')
    expect(rightsText([])).toBe('')
  })

  it('reads numeric text codes by value', () => {
    expect(codeOf(' 2 ')).toBe(2)
    expect(codeOf(Number.NaN)).toBeUndefined()
  })
})

describe('account answer', () => {
  // Status and rights both start filled, so a case shows whether each was kept or replaced.
  const before = { status: 1 as unknown, rights: 'member' }

  it.each([
    ['success with rights', { status: 2, functionalAuthority: 'branchStore' }, { status: 2, rights: 'branchStore' }],
    ['success without rights keeps the earlier ones', { status: 2, functionalAuthority: '' }, { status: 2, rights: 'member' }],
    ['success with absent rights keeps them too', { status: 3 }, { status: 3, rights: 'member' }],
    ['status is replaced even when absent', { functionalAuthority: 'recharge' }, { status: undefined, rights: 'recharge' }],
    ['success without data changes nothing', null, before],
    ['no answer changes nothing', undefined, before],
    ['data that is no record changes nothing', 'x', before],
  ])('%s', (_name, data, after) => {
    // `toEqual` treats an undefined property like a missing one, so the absent status case proves
    // that the earlier 1 is gone.
    expect(applyAccountData(before, data as AccountInfo | null | undefined)).toEqual(after)
  })
})
