/*
 * Tables of inputs and expected texts for the two pure leave rules.
 */
import { describe, expect, it } from 'vitest'
import { hourDiff, stateChange } from './leaveRules'

const nine = 1798938000

describe('hourDiff', () => {
  // 15 minutes are 0.25 hours, a tie that goes up to '0.3'; 29.5 minutes first round to 30, hence
  // '0.5'. toBe also tells the number 0 of a missing time from a text.
  it.each([
    ['90 minutes', nine, nine + 90 * 60, '1.5'],
    ['9 hours', nine, nine + 9 * 3600, '9.0'],
    ['15 minutes', nine, nine + 15 * 60, '0.3'],
    ['9 minutes', nine, nine + 9 * 60, '0.1'],
    ['half a minute goes up', nine, nine + 29 * 60 + 30, '0.5'],
    ['an end before the start', nine, nine - 90 * 60, '-1.5'],
    ['only a start', nine, '', 0],
    ['neither', undefined, undefined, 0],
  ])('%s', (_name, start, end, text) => {
    expect(hourDiff(start, end)).toBe(text)
  })
})

describe('stateChange', () => {
  it.each([
    [1, '待审批'],
    ['1', '待审批'],
    [2, '审批通过'],
    [0, '审批不通过'],
    [3, '审批不通过'],
    [undefined, '审批不通过'],
  ])('%s is %s', (state, text) => {
    expect(stateChange(state).text).toBe(text)
  })
})
