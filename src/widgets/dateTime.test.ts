/*
 * Checks the pure rules behind the picker's columns: choosing the earliest time, clamping a value
 * to it, building the options and converting between dates and column values. `Date` months count
 * from 0 while column values count from 1, so `new Date(2030, 4, 6)` appears as 2030, 5, 6.
 * Expected column starts don't depend on today's date; only the end of the year column does.
 */
import { describe, expect, it } from 'vitest'
import { appStartedAt } from '@/shell/appStart'
import { clampToMin, columnsFor, dateOf, resolveMinDate, valuesOf } from './dateTime'

const first = (column: { value: number }[]) => column[0].value

describe('date-time picker rules', () => {
  it.each([[undefined], [null], [''], ['not a time']])('takes the start of the app as the earliest time for %j', (given) => {
    expect(resolveMinDate(given)).toBe(appStartedAt)
  })

  it('takes a given earliest time as a date or milliseconds', () => {
    const at = new Date(2030, 4, 6, 9, 30)
    expect(resolveMinDate(at)).toBe(at)
    expect(resolveMinDate(at.getTime()).getTime()).toBe(at.getTime())
  })

  it('moves a value before the earliest time up to it, and an invalid value to now', () => {
    const min = new Date(2030, 4, 6, 9, 30)
    expect(clampToMin(new Date(2030, 4, 6, 9, 29), min, 'datetime')).toEqual(min)
    // The seconds are dropped: 11:05:42 becomes 11:05:00.
    expect(clampToMin(new Date(2030, 4, 6, 11, 5, 42), min, 'datetime')).toEqual(new Date(2030, 4, 6, 11, 5))
    const now = new Date(2031, 0, 2, 8, 0)
    // Passing `now` keeps the result independent of the clock; it lies after `min`, so it isn't
    // moved.
    expect(clampToMin(new Date(Number.NaN), min, 'datetime', now)).toEqual(now)
  })

  it('offers nothing before the earliest time in any column of its day', () => {
    const min = new Date(2030, 4, 6, 9, 30)
    // The selected hour equals the earliest hour, so minutes start at 30 rather than 0.
    const onMinHour = columnsFor(new Date(2030, 4, 6, 9, 45), min, 'datetime')
    expect(onMinHour.map(first)).toEqual([2030, 5, 6, 9, 30])
    expect(onMinHour[2].at(-1)?.value).toBe(31)
    const laterDay = columnsFor(new Date(2030, 4, 7, 9, 45), min, 'datetime')
    // Still in the earliest month: its days start at the earliest day, the hours are free.
    expect(laterDay.map(first)).toEqual([2030, 5, 6, 0, 0])
    // 7 February 2031: only the year column still starts at the earliest time, and the days end at
    // 28.
    const laterYear = columnsFor(new Date(2031, 1, 7), min, 'datetime')
    expect(laterYear.map(first)).toEqual([2030, 1, 1, 0, 0])
    expect(laterYear[2]).toHaveLength(28)
  })

  it.each([
    ['datetime', [2030, 5, 6, 9, 30]],
    ['date', [2030, 5, 6]],
    ['year-month', [2030, 5]],
  ] as const)('reads and writes the columns of %s', (type, values) => {
    const at = new Date(2030, 4, 6, 9, 30)
    expect(valuesOf(at, type)).toEqual(values)
    // Fields missing from the shorter lists default to day 1 and 00:00, which `valuesOf` then cuts
    // off again.
    expect(valuesOf(dateOf(values), type)).toEqual(values)
  })

  it('keeps the day within a shorter month', () => {
    // Without the cap, `Date` would roll 31 February over into 3 March.
    expect(dateOf([2031, 2, 31, 8, 0])).toEqual(new Date(2031, 1, 28, 8, 0))
  })
})
