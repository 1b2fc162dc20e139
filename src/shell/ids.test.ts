/*
 * Pins `sameId` as a comparison by text: 5 equals '5' but not '05', and 0 counts as an id while ''
 * does not.
 */
import { describe, expect, it } from 'vitest'
import { sameId } from './ids'

describe('sameId', () => {
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, 5, true],
    ['a1', 'a1', true],
    [5, 6, false],
    [5, '05', false],
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    [undefined, 'undefined', false],
    ['null', null, false],
    [0, '0', true],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })
})
