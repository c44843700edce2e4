/*
 * Holds the operation table against the test catalogue and guards the rule that picks the paths
 * sent without a session token. That rule looks at path text alone, so renaming a path can change
 * whether its request carries the token.
 */
import { describe, expect, it } from 'vitest'
import { PUBLIC_PATH_TEXTS, fileUpload, isPublicPath, operations, type OperationName } from './operations'
import { CATALOGUE, PUBLIC_OPERATIONS } from '../tests/catalogue'

const names = Object.keys(operations) as OperationName[]

describe('operation table', () => {
  it('holds exactly the operations of the catalogue', () => {
    // Both sides are sorted, so order is free, but a missing, extra or repeated name fails.
    expect([...names].sort()).toEqual(CATALOGUE.map((e) => e.operation).sort())
  })

  it('lets only the four public operations travel without a token', () => {
    // Matching uses the path, not the name: customerRegist qualifies through /customer/register,
    // while /customer/customerLogout does not contain customerLogin.
    const publicOnes = names.filter((n) => isPublicPath(operations[n].path))
    expect(publicOnes.sort()).toEqual([...PUBLIC_OPERATIONS].sort())
    expect(isPublicPath(fileUpload)).toBe(false)
  })

  it('gives each public operation a path containing one of the four texts', () => {
    expect(operations.customerLogin.path).toContain('customerLogin')
    expect(operations.customerRegist.path).toContain('register')
    expect(operations.bannerList.path).toContain('bannerList')
    expect(operations.sendVerifyCode.path).toContain('sendVerifyCode')
  })

  it('gives every operation and the upload a path of its own', () => {
    const paths = [...names.map((n) => operations[n].path), fileUpload]
    // A Set drops duplicates, so two operations sharing a path would make it smaller than the
    // list.
    expect(new Set(paths).size).toBe(paths.length)
    for (const p of paths) expect(p).toMatch(/^\/[A-Za-z0-9/]+$/)
  })

  it.each([
    ['/customer/customerLogin', true],
    ['/x/register', true],
    ['/x/registerCompany', true],
    ['/common/bannerList', true],
    ['/common/sendVerifyCode', true],
    // the test is a plain substring test, case as written
    ['/customer/customerlogin', false],
    ['/x/Register', false],
    ['/x/regist', false],
    ['/common/myAccountInfo', false],
  ])('%s counts as public: %s', (path, expected) => {
    expect(isPublicPath(path)).toBe(expected)
  })

  it('names the four texts the request filter tests for', () => {
    expect([...PUBLIC_PATH_TEXTS]).toEqual(['customerLogin', 'register', 'bannerList', 'sendVerifyCode'])
  })
})
