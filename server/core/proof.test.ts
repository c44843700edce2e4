// The proof a successful code check leaves: bound to the session and the
// phone, used once, short-lived. The operations that need it call
// `requireProof` as these tests do.
import { describe, expect, it } from 'vitest'
import { DEMO } from '../domains/account/seed'
import { useStandIn } from '../test/harness'
import { ApiError } from './codes'
import { PROOF_LIFE_MS, PROOF_MISSING, createProofs } from './proof'
import { createSessions } from './sessions'
import type { Deps } from './types'

const s = useStandIn()

/**
 * Counts up so that each call gives a new number (endings 0000, 0001, ...): a proof granted for
 * one phone can't satisfy a check on another.
 */
let next = 0
const freshPhone = () => `1392000${String(next++).padStart(4, '0')}`

/** The server's proofs and the caller of a token, as an operation sees them. */
const server = () => {
  // The cast holds because `createProofs` and `createSessions` take just `db` and `clock` from it.
  // Both are the running app's own, so a proof written by an API call is visible here and
  // advancing the clock ages it.
  const deps = { db: s.app.standIn.db, clock: s.clock } as Deps
  return { proofs: createProofs(deps), callerOf: (token: string) => createSessions(deps).resolve(token) }
}

/** Signs in and checks a fresh code for the phone in that session. */
async function checked(phone = freshPhone(), login = DEMO.adminPhone) {
  const token = await s.login(login)
  const code = await s.codeFor(phone)
  // Asserted inside the helper, so a failed check shows up here and not later as a missing proof.
  expect(await s.call('checkVerifyCode', { phoneNumber: phone, verifyCode: code }, token)).toMatchObject({ code: 2000, data: true })
  return { token, phone }
}

const missing = new ApiError(4020, PROOF_MISSING)

describe('requireProof', () => {
  it('lets one change through for the session and phone that checked the code, then no more', async () => {
    const { proofs, callerOf } = server()
    const { token, phone } = await checked()
    expect(() => proofs.requireProof(callerOf(token), phone)).not.toThrow()
    // The first call set `used_at` on the row, so the update now matches nothing and reports 0
    // changes.
    expect(() => proofs.requireProof(callerOf(token), phone)).toThrow(missing)
  })

  it('is no proof for another session of the same user, nor for another phone', async () => {
    const { proofs, callerOf } = server()
    const { token, phone } = await checked()
    const otherSession = await s.login(DEMO.adminPhone)
    expect(() => proofs.requireProof(callerOf(otherSession), phone)).toThrow(missing)
    expect(() => proofs.requireProof(callerOf(token), freshPhone())).toThrow(missing)
    // Refused attempts match no row and so spend nothing: the rightful session and phone still get
    // their one use.
    expect(() => proofs.requireProof(callerOf(token), phone)).not.toThrow()
  })

  it('runs out after its life', async () => {
    const { proofs, callerOf } = server()
    const { token, phone } = await checked()
    // A proof counts while `expires_at` is greater than now, so at exactly ten minutes it is
    // already gone. The session lasts seven days, so the refusal comes from the proof and not from
    // the token.
    s.clock.advance(PROOF_LIFE_MS)
    expect(() => proofs.requireProof(callerOf(token), phone)).toThrow(missing)
  })

  it('stays unused when the change it guards fails in the same transaction', async () => {
    const { proofs, callerOf } = server()
    const { token, phone } = await checked()
    // The throw rolls back the `used_at` written just before it. Hence the sequence below: the
    // failed run leaves the proof, the second run spends it, the third finds none.
    const change = s.app.standIn.db.transaction((fail: boolean) => {
      proofs.requireProof(callerOf(token), phone)
      if (fail) throw new ApiError(4000, '未录入数据')
    })
    expect(() => change(true)).toThrow('未录入数据')
    expect(() => change(false)).not.toThrow()
    expect(() => change(false)).toThrow(missing)
  })

  it('is not left by a wrong code, nor by a session of someone else checking the same number', async () => {
    const { proofs, callerOf } = server()
    const token = await s.login()
    const phone = freshPhone()
    const code = await s.codeFor(phone)
    // Picks a code sure to differ from the one issued, even when that happens to be 9999.
    const wrong = code === '9999' ? '0000' : '9999'
    expect((await s.call('checkVerifyCode', { phoneNumber: phone, verifyCode: wrong }, token)).code).toBe(4020)
    expect(() => proofs.requireProof(callerOf(token), phone)).toThrow(missing)
    // The wrong attempt above did not use up the code, so the clerk can still check it; the proof
    // is then stored under the clerk's token hash alone.
    const clerk = await s.login(DEMO.clerkPhone)
    expect((await s.call('checkVerifyCode', { phoneNumber: phone, verifyCode: code }, clerk)).code).toBe(2000)
    expect(() => proofs.requireProof(callerOf(token), phone)).toThrow(missing)
    expect(() => proofs.requireProof(callerOf(clerk), phone)).not.toThrow()
  })
})
