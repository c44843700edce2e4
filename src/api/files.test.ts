import { describe, expect, it } from 'vitest'
import { fileAddress } from './files'
import { settings } from '../app/settings'

describe('file address', () => {
  it.each([
    ['https://files.example.com/', 'a1b2.png', 'https://files.example.com/a1b2.png'],
    // no separator is added when the base lacks a trailing "/"
    ['https://files.example.com', 'a1b2.png', 'https://files.example.coma1b2.png'],
    // and none is removed when both have one
    ['https://files.example.com/', '/a1b2.png', 'https://files.example.com//a1b2.png'],
    ['/files/', 'banner/1.svg', '/files/banner/1.svg'],
    ['/files/', '', '/files/'],
    ['', 'x.jpg', 'x.jpg'],
    ['/files/?name=', 'a b%.png', '/files/?name=a b%.png'],
  ])('%s + %s', (base, name, expected) => {
    expect(fileAddress(name, base)).toBe(expected)
  })

  it('uses the file base setting by default', () => {
    expect(fileAddress('x.png')).toBe(`${settings.fileUrl}x.png`)
  })
})
