/*
 * Checks which message passwordFault gives for a password and its repeat, and that an acceptable
 * pair gives the empty text.
 */
import { describe, expect, it } from 'vitest'
import { passwordFault } from './password'

describe('passwordFault', () => {
  // Lengths 5, 6, 20 and 21 mark both edges. An empty password is reported before a mismatch, even
  // when the repeat is filled.
  it.each([
    ['', '', '密码不能为空'],
    ['', 'abcdef', '密码不能为空'],
    ['abcde', 'abcde', '请输入6-20位密码'],
    ['abcdef', 'abcdef', ''],
    ['a'.repeat(20), 'a'.repeat(20), ''],
    ['a'.repeat(21), 'a'.repeat(21), '请输入6-20位密码'],
    ['abcdef', '', '两次密码输入不一致'],
    ['abcdef', 'abcdeg', '两次密码输入不一致'],
    // counted by character, as the stand-in counts them
    ['密码密码密码', '密码密码密码', ''],
  ])('%s / %s gives "%s"', (password, repeat, fault) => {
    expect(passwordFault(password, repeat)).toBe(fault)
  })
})
