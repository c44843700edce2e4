/*
 * Runs the edit and re-submission rules over one table of status codes, including a string and a
 * missing one, then checks that an empty form begins with blank texts.
 */
import { describe, expect, it } from 'vitest'
import { canEdit, emptyAccountForm, isResubmission } from './account'

describe('review states', () => {
  it.each([
    [0, true, false],
    [1, false, false],
    [2, true, false],
    ['3', true, true],
    [4, false, false],
    [undefined, true, false],
  ])('status %s: edit %s, re-submission %s', (status, edit, again) => {
    expect(canEdit(status)).toBe(edit)
    expect(isResubmission(status)).toBe(again)
  })
})

describe('account form', () => {
  it('starts empty', () => {
    // A partial match, since the form also has id and companyId, which start undefined rather than
    // blank.
    expect(emptyAccountForm()).toMatchObject({ companyName: '', phone: '', businessLicense: '' })
  })
})
