/*
 * Pins down the pure display rules of the dynamics screens with plain values, no DOM needed: rank
 * ordinals, the collapsing of long blocks after a measurement, and year headings. The collapse
 * tests look at object identity as well as content, since callers rely on an unchanged map to skip
 * drawing.
 */
import { describe, expect, it } from 'vitest'
import {
  COMMENT_LIMIT_PX,
  HIDDEN_COMMENT,
  HIDDEN_FONT,
  SHOW_FONT,
  TEXT_LIMIT_PX,
  collapseAfterMeasure,
  ordinal,
  yearHeadings,
  type CollapseMap,
} from './dynamicRules'

describe('ordinal', () => {
  // 11 to 13 take "th" by the last two digits: 111 % 100 is 11, so "111th", while 101 % 100 is 1
  // and goes on to the last digit, "101st".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    ['3', '3rd'],
  ])('%s is %s', (rank, text) => expect(ordinal(rank)).toBe(text))

  // `Number` turns '' and null into 0, stopped by the positive check; undefined and 'x' become
  // NaN, stopped by the integer check.
  it.each([0, -1, 2.5, NaN, '', null, undefined, 'x'])('no ordinal for %s', (rank) => expect(ordinal(rank)).toBe(''))
})

describe('collapse rule', () => {
  // The limit itself still fits: 156 px stays, 182 px collapses. The short block gets no key at
  // all.
  it('keeps a text of six lines and collapses one of seven', () => {
    const states = collapseAfterMeasure(
      {},
      [
        [1, TEXT_LIMIT_PX],
        [2, TEXT_LIMIT_PX + 26],
      ],
      TEXT_LIMIT_PX,
      HIDDEN_FONT,
    )
    expect(states).toEqual({ 2: HIDDEN_FONT })
  })

  it('a new measurement collapses an expanded block again and never clears a state', () => {
    const states = collapseAfterMeasure(
      { 1: SHOW_FONT, 2: SHOW_FONT },
      [
        [1, 300],
        [2, 20],
      ],
      TEXT_LIMIT_PX,
      HIDDEN_FONT,
    )
    expect(states).toEqual({ 1: HIDDEN_FONT, 2: SHOW_FONT })
  })

  // `toBe` compares identity: block 1 is already collapsed and block 2 is under the limit, so the
  // map is never copied.
  it('a measurement that changes nothing gives the same map, so no card draws again', () => {
    const states: CollapseMap = { 1: HIDDEN_FONT }
    expect(
      collapseAfterMeasure(
        states,
        [
          [1, 300],
          [2, 20],
        ],
        TEXT_LIMIT_PX,
        HIDDEN_FONT,
      ),
    ).toBe(states)
  })

  // 72 px is under the limit of 78, 96 px is over it.
  it('comments: three lines stay, four collapse', () => {
    expect(
      collapseAfterMeasure(
        {},
        [
          ['a', 72],
          ['b', 96],
        ],
        COMMENT_LIMIT_PX,
        HIDDEN_COMMENT,
      ),
    ).toEqual({ b: HIDDEN_COMMENT })
  })
})

describe('year headings', () => {
  // Takes months from 1 and gives seconds, as `releaseTime` holds them, where `getTime` counts
  // milliseconds.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000

  it('heads the first dynamic and each one whose year differs from the one before', () => {
    const list = [at(2022, 5, 1), at(2022, 1, 3), at(2021, 12, 30), at(2021, 2, 1), at(2020, 1, 1)].map((releaseTime) => ({ releaseTime }))
    expect(yearHeadings(list)).toEqual(['2022年', '', '2021年', '', '2020年'])
  })

  it('an empty timeline has no headings', () => expect(yearHeadings([])).toEqual([]))
})
