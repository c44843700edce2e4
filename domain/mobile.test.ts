import { describe, expect, it } from 'vitest'
import { isMobile } from './mobile'

describe('isMobile', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['16600001111', true],
    ['12800138000', false], // no carrier block starts with 12
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false], // 10 digits
    ['138001380001', false], // 12 digits
    ['1380013800a', false],
    [' 13800138000', false], // sent as typed, so a space is not forgiven
    ['+8613800138000', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isMobile(text)).toBe(expected)
  })

  it('refuses what is not text', () => {
    expect(isMobile(undefined)).toBe(false)
    expect(isMobile(null)).toBe(false)
  })
})
