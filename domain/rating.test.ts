/*
 * Pins how scores are checked, stored and read back, with the lenient reader for display set
 * against the strict check for ratings being sent.
 */
import { describe, expect, it } from 'vitest'
import { appraisalText, firstMissingScore, scoresOf, serviceNames, validAppraisal } from './rating'

describe('the first criterion without a score', () => {
  // The six-score row reads `undefined` at the seventh place, which counts as unscored just as 0
  // does.
  it.each<[number[], string | null]>([
    [[0, 0, 0, 0, 0, 0, 0], '响应速度未评分'],
    [[5, 4, 3, 0, 0, 0, 0], '操作专业能力未评分'],
    [[5, 4, 3, 2, 1, 5, 0], '服务意识未评分'],
    [[5, 4, 3, 2, 1, 5], '服务意识未评分'],
    [[5, 4, 3, 2, 1, 5, 4], null],
  ])('%j → %j', (scores, message) => expect(firstMissingScore(scores)).toBe(message))
})

describe('stored ratings', () => {
  it('writes the seven scores joined by a comma', () => expect(appraisalText([5, 4, 5, 5, 3, 4, 5])).toBe('5,4,5,5,3,4,5'))

  // Only a wrong number of parts gives null; within seven parts, `x` and 9 each become 0 and the
  // other scores survive.
  it.each<[unknown, number[] | null]>([
    ['5,4,5,5,3,4,5', [5, 4, 5, 5, 3, 4, 5]],
    ['5,4,5,5,3,4', null],
    ['5,4,5,5,3,4,5,5', null],
    ['5,x,5,5,9,4,5', [5, 0, 5, 5, 0, 4, 5]],
    ['', null],
    [null, null],
  ])('shows %j as %j', (stored, scores) => expect(scoresOf(stored)).toEqual(scores))

  // One bad part rejects the whole rating here. Text parts must be a single digit, so '4.0' fails
  // although it equals 4, and a trailing comma leaves an empty seventh part.
  it.each<[unknown, string | null]>([
    ['5,4,5,5,3,4,5', '5,4,5,5,3,4,5'],
    [[1, 2, 3, 4, 5, 1, 2], '1,2,3,4,5,1,2'],
    [['1', '2', '3', '4', '5', '1', '2'], '1,2,3,4,5,1,2'],
    ['5,4,5,5,3,4', null],
    ['5,4,5,5,3,4,0', null],
    ['5,4,5,5,3,4,6', null],
    ['5,4,5,5,3,4,4.5', null],
    ['5,4,5,5,3,4,', null],
    [[5, 4, 5, 5, 3, 4, '4.0'], null],
    [12345, null],
  ])('accepts %j as %j', (sent, stored) => expect(validAppraisal(sent)).toBe(stored))
})

describe('service names of the rating card', () => {
  it.each<[{ serviceItemName?: string }[] | undefined, string]>([
    [[{ serviceItemName: 'A' }, { serviceItemName: 'B' }, { serviceItemName: 'A' }], 'A，B'],
    [[{ serviceItemName: '' }, {}], ''],
    [undefined, ''],
  ])('%j → %j', (items, text) => expect(serviceNames(items)).toBe(text))
})
