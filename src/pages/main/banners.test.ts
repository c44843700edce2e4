/*
 * Runs welcomeBanners over a table of answers and compares the whole returned list, which pins
 * both the choice of group and the order inside it. The rows share three small banners; c stands
 * just in groups that must be passed over, so c in a result means the wrong group was taken.
 */
import { describe, expect, it } from 'vitest'
import { welcomeBanners } from './banners'

const a = { id: 1, bannerUrl: 'banner/a.png' }
const b = { id: 2, bannerUrl: 'banner/b.png' }
const c = { id: 3, bannerUrl: 'banner/c.png' }

describe('welcomeBanners', () => {
  // Data is unknown so that malformed answers fit: ' 0 ' counts because Number(' 0 ') is 0, while
  // ' ' is stopped by the trim check before Number could make it 0.
  it.each<[string, unknown, unknown[]]>([
    ['the type-0 group in list order', [{ type: 1, banners: [c] }, { type: 0, banners: [b, a] }], [b, a]],
    ['only the first type-0 group', [{ type: 0, banners: [a] }, { type: 0, banners: [b] }], [a]],
    ['a type given as text', [{ type: '0', banners: [a] }], [a]],
    ['groups of type 1 only: none', [{ type: 1, banners: [a] }], []],
    ['a group without a type is not the welcome group', [{ type: null, banners: [c] }, { banners: [c] }, { type: '', banners: [c] }, { type: 0, banners: [a] }], [a]],
    ['blank or other text is no type', [{ type: ' ', banners: [c] }, { type: 'x', banners: [c] }, { type: NaN, banners: [c] }, { type: ' 0 ', banners: [a] }], [a]],
    ['a banner without a picture is kept (it shows none)', [{ type: 0, banners: [{ id: 4 }, a] }], [{ id: 4 }, a]],
    ['rows that are not banners are dropped', [{ type: 0, banners: [null, 'x', a] }], [a]],
    ['an empty list', [], []],
    ['no list', null, []],
    ['a group without banners', [{ type: 0 }], []],
  ])('%s', (_name, data, expected) => {
    expect(welcomeBanners(data)).toEqual(expected)
  })
})
