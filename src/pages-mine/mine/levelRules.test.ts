/*
 * Checks the level rules as plain functions: progress and completion from loosely typed figures,
 * then the card and the conditions of each level key, unknown ones included.
 */
import { describe, expect, it } from 'vitest'
import { cardOf, hasConditions, isDone, progressOf } from './levelRules'

describe('level progress', () => {
  // Numeric texts count as numbers and missing figures as 0. So an absent target is already met,
  // and -5 of 100 is held at an empty bar.
  it.each([
    [32680.5, 50000, 65.361, false],
    [150, 100, 100, true],
    [99.5, 100, 99.5, false],
    [100, 100, 100, true],
    [18, 30, 60, false],
    ['18', '30', 60, false],
    [0, 0, 100, true],
    [5, 0, 100, true],
    [undefined, 0, 100, true],
    [undefined, 100, 0, false],
    [0, undefined, 100, true],
    [-5, 100, 0, false],
  ])('%j of %j: a bar at %d, done %s', (mine, target, bar, done) => {
    expect(progressOf(mine, target)).toBe(bar)
    expect(isDone(mine, target)).toBe(done)
  })
})

describe('level cards', () => {
  it.each([
    ['普通会员', 2, false],
    ['C级', 4, true],
    ['B级', 3, true],
    ['A级', 1, true],
    ['SVIP', 5, false],
    ['D级', null, false],
    [undefined, null, false],
  ])('%j: card %j, conditions %s', (level, card, conditions) => {
    expect(cardOf(level)).toBe(card)
    expect(hasConditions(level)).toBe(conditions)
  })
})
