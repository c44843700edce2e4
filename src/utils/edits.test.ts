/*
 * Pins down which fields of a late record may still fill a form, given the form when asked, the
 * form now and the explicit picks.
 */
import { describe, expect, it } from 'vitest'
import { untouched } from './edits'

interface Form {
  name: string
  stores: number[]
  rights: string
}

const asked: Form = { name: '', stores: [], rights: '' }
const loaded: Form = { name: '赵新', stores: [2], rights: 'recharge' }

describe('a late record fills what the user left alone', () => {
  it.each<[string, Form, (keyof Form)[], Partial<Form>]>([
    ['nothing changed: all of it', asked, [], loaded],
    ['a field typed: all but that one', { ...asked, name: '钱' }, [], { stores: [2], rights: 'recharge' }],
    ['a list chosen anew: all but the list', { ...asked, stores: [1, 3] }, [], { name: '赵新', rights: 'recharge' }],
    ['a pick that equals what the form held: all but the pick', asked, ['rights'], { name: '赵新', stores: [2] }],
  ])('%s', (_, now, picked, filled) => {
    // In the last case `rights` still equals its asked value, so only the picked set can hold it
    // back.
    expect(untouched(loaded, asked, now, new Set(picked))).toEqual(filled)
  })
})
