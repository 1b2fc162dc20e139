/*
 * Compares the table-based lunar line with `lunar-typescript` over a long run of days, then pins
 * single readings and the answer outside the covered years.
 */
import { describe, expect, it } from 'vitest'
import { Solar } from 'lunar-typescript'
import { lunarDate, lunarLine } from './lunar'

describe('lunar line', () => {
  // Some 72,000 days against the library: about a second alone, several on a busy machine, so it gets a minute.
  it('matches the lunar library on every day of 1901–2099', { timeout: 60_000 }, () => {
    const wrong: string[] = []
    for (let t = Date.UTC(1901, 0, 1); t <= Date.UTC(2099, 11, 31); t += 86400000) {
      const d = new Date(t)
      const [y, m, day] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
      const lunar = Solar.fromYmd(y, m, day).getLunar()
      // Same precedence as `lunarLine`: a solar term hides the month's name, and the month's name
      // replaces the day's name on day 1.
      const expected = lunar.getJieQi() || (lunar.getDay() === 1 ? `${lunar.getMonthInChinese()}月` : lunar.getDayInChinese())
      const got = lunarLine(y, m, day)
      // At most ten mismatches are kept, so a wrong table entry cannot flood the failure message.
      if (got !== expected && wrong.length < 10) wrong.push(`${y}-${m}-${day}: ${got} ≠ ${expected}`)
    }
    expect(wrong).toEqual([])
  })

  it.each([
    [2023, 3, 22, '闰二月'],
    [2023, 4, 21, '初二'],
    [2024, 2, 10, '正月'],
    [2024, 2, 4, '立春'],
    [2024, 2, 29, '二十'],
    [2024, 12, 21, '冬至'],
  ])('%i-%i-%i reads %s', (y, m, d, text) => {
    expect(lunarLine(y, m, d)).toBe(text)
  })

  it('gives an empty line outside its years', () => {
    expect(lunarLine(1900, 6, 1)).toBe('')
    expect(lunarLine(2100, 1, 1)).toBe('')
    expect(lunarDate(2100, 1, 1)).toBeUndefined()
  })
})
