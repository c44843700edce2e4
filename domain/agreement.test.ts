/*
 * Holds the agreement text to a fixed shape: exact counts, no blank heading or paragraph, and the
 * operator's name and contact ways present.
 */
import { describe, expect, it } from 'vitest'
import { AGREEMENT_TITLE, agreementSections } from './agreement'

describe('the service agreement', () => {
  const paragraphs = agreementSections.flatMap((s) => s.paragraphs)

  it('has 20 headings and 66 paragraphs, none of them empty', () => {
    expect(agreementSections).toHaveLength(20)
    expect(paragraphs).toHaveLength(66)
    for (const text of [...agreementSections.map((s) => s.heading), ...paragraphs]) expect(text.trim()).not.toBe('')
    // A set drops repeats, so a size of 20 means no two headings are equal.
    expect(new Set(agreementSections.map((s) => s.heading)).size).toBe(20)
  })

  it('names the operator and how to reach it', () => {
    expect(AGREEMENT_TITLE).toContain('Quorvane')
    const all = paragraphs.join('')
    expect(all).toContain('Quorvane')
    expect(all).toMatch(/在线客服/)
    expect(all).toMatch(/客服电话/)
    expect(all).toMatch(/@/)
  })
})
