/*
 * Pins how contract attachments are read, classified, shortened and named for saving, mostly
 * through tables of input and expected result.
 */
import { describe, expect, it } from 'vitest'
import { attachmentsOf, fileKind, savedNames, shortName } from './contracts'

describe('shortName', () => {
  it.each([
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789.docx', 'ABCDEFGHIJKLMNOPQR...VWXYZ0123456789.docx'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789.doc', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789.doc'],
    ['短名.pdf', '短名.pdf'],
    ['合'.repeat(50), `${'合'.repeat(9)}...${'合'.repeat(10)}`],
    // a caret weighs two
    [`^${'a'.repeat(40)}`, `^${'a'.repeat(16)}...${'a'.repeat(20)}`],
    // a wide character that does not fit in the head is left out, not cut
    [`${'a'.repeat(17)}合${'b'.repeat(30)}`, `${'a'.repeat(17)}...${'b'.repeat(20)}`],
    // characters outside the basic plane stay whole
    ['😀'.repeat(25), `${'😀'.repeat(9)}...${'😀'.repeat(10)}`],
  ])('%s → %s', (name, shown) => {
    // In the first row the 41-character name is cut to its first 18 and last 20 characters, while
    // the 40-character .doc name stays whole.
    expect(shortName(name)).toBe(shown)
  })
})

describe('fileKind', () => {
  it.each([
    ['a.jpeg', 'jpg'],
    ['a.JPG', 'jpg'],
    ['a.png', 'png'],
    ['a.pdf', 'pdf'],
    ['a.docx', 'word'],
    ['noext', 'word'],
    ['PDF', 'pdf'],
    ['', null],
  ])('%s is %s', (name, kind) => {
    // Without a dot the whole name is taken as the extension, so PDF is a pdf and noext falls to
    // word.
    expect(fileKind(name)).toBe(kind)
  })
})

describe('attachmentsOf', () => {
  it.each([
    ['', []],
    [undefined, []],
    ['[', []],
    ['{}', []],
    ['[{"name":"a.pdf","url":"x.pdf"},null,{"url":"y"}]', [{ name: 'a.pdf', url: 'x.pdf' }, { name: '', url: 'y' }]],
  ])('%s', (json, list) => {
    expect(attachmentsOf(json)).toEqual(list)
  })
})

describe('savedNames', () => {
  it('keeps the base name, drops control characters, numbers repeats and names the empty ones', () => {
    // Names are compared without case, so service.pdf collides with SERVICE.pdf. The last name
    // arrives as 服务合同(2).pdf, which the second entry already took, so it gets a number of its own.
    // 附件5 and 附件6 count list positions, not unnamed files.
    expect(
      savedNames(['服务合同.pdf', '../../etc/服务合同.pdf', 'C:\\tmp\\x.png', 'a\u0000b\u001f.pdf', '', '..', 'SERVICE.pdf', 'service.pdf', '服务合同(2).pdf']),
    ).toEqual(['服务合同.pdf', '服务合同(2).pdf', 'x.png', 'ab.pdf', '附件5', '附件6', 'SERVICE.pdf', 'service(2).pdf', '服务合同(2)(2).pdf'])
  })
})
