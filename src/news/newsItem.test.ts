/*
 * Checks the date and layout helpers with numbers, numeric texts and unusable values.
 */
import { describe, expect, it } from 'vitest'
import { newsDate, newsLayout } from './newsItem'

describe('newsDate', () => {
  // `Number(null)` and `Number('')` are both 0, a finite time, so `newsDate` must turn them away
  // before its number test.
  it.each([
    // 2021-03-04 12:00 UTC: the 4th both in Beijing and in New York
    [1614859200, '2021-03-04'],
    ['1614859200', '2021-03-04'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['昨天', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [{}, ''],
  ])('release %j → %j', (release, expected) => {
    expect(newsDate({ release: release as number })).toBe(expected)
  })
})

describe('newsLayout', () => {
  it.each([
    [1, 'side'],
    ['1', 'side'],
    [2, 'wide'],
    [3, 'plain'],
    [undefined, 'plain'],
  ])('typesetting %j → %s', (typesetting, expected) => {
    // Texts are converted first, so '1' and 1 give the same layout.
    expect(newsLayout(typesetting)).toBe(expected)
  })
})
