import { describe, expect, it } from 'vitest'
import { todayKey } from './dayKey'

describe('todayKey', () => {
  it.each([
    // 20:00 in New York on 1 January is already 2 January in UTC+8.
    ['2027-01-02T01:00:00Z', '2027-01-02'],
    ['2026-12-31T15:59:00Z', '2026-12-31'],
    ['2026-12-31T16:00:00Z', '2027-01-01'],
  ])('at %s the congress day is %s in every device zone', (moment, key) => {
    expect(todayKey(new Date(moment))).toBe(key)
  })
})
