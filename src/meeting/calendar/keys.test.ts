/*
 * Checks the calendar's day rules on fixed dates, from the key a widget event yields to the marks,
 * weeks and lunar text. The functions take and return plain values, so no test needs a component
 * or a fake clock. Day keys carry leading zeros ("2021-01-05") while marks and `CalendarDay.date`
 * do not ("2021-1-5"), and the expected values rely on that.
 */
import { describe, expect, it } from 'vitest'
import { eventToKey, lunarText, monthWeeks, tileContentOf, weekIndexOf, weekOf, type CalendarEvent } from './keys'

describe('widget event to day key', () => {
  // Each row holds a name, the event, the day chosen before it and the expected key. In the last
  // row the page's 2026-12 differs from the kept 2027-01, so `event.day` 26 wins over the kept day
  // 2.
  it.each<[string, CalendarEvent, string, string]>([
    ['select: the tapped day', { type: 'select', date: [2021, 1, 5] }, '2021-03-15', '2021-01-05'],
    ['selectYear keeps month and day', { type: 'selectYear', year: 2022 }, '2021-03-15', '2022-03-15'],
    ['selectMonth keeps the day', { type: 'selectMonth', month: 7, year: 2021 }, '2021-03-15', '2021-07-15'],
    ['prev keeps the day of the month', { type: 'prev', year: 2020, month: 12, weekIndex: 4 }, '2021-01-15', '2020-12-15'],
    ['next into another month keeps the day number', { type: 'next', year: 2021, month: 2, weekIndex: 0 }, '2021-01-05', '2021-02-05'],
    [
      'next within the week view of the same month emits the chosen day again',
      { type: 'next', year: 2021, month: 1, weekIndex: 3 },
      '2021-01-15',
      '2021-01-15',
    ],
    ['31 into April becomes the 30th', { type: 'next', year: 2021, month: 4, weekIndex: 0 }, '2021-03-31', '2021-04-30'],
    ['30 into February becomes the 28th', { type: 'selectMonth', month: 2, year: 2021 }, '2021-01-30', '2021-02-28'],
    ['29 into a leap February stays', { type: 'prev', year: 2024, month: 2, weekIndex: 4 }, '2024-03-29', '2024-02-29'],
    ['29 February into a common year becomes the 28th', { type: 'selectYear', year: 2023 }, '2024-02-29', '2023-02-28'],
    [
      'week view, a week of the chosen month keeps the chosen day',
      { type: 'next', year: 2021, month: 1, weekIndex: 3, day: 19 },
      '2021-01-12',
      '2021-01-12',
    ],
    [
      'week view, a week of another month chooses its page day',
      { type: 'prev', year: 2026, month: 12, weekIndex: 4, day: 26 },
      '2027-01-02',
      '2026-12-26',
    ],
  ])('%s', (_name, event, current, expected) => {
    expect(eventToKey(event, current)).toBe(expected)
  })
})

describe('day marks', () => {
  it('marks every loaded day with meetings, in every month, written without leading zeros', () => {
    const m = { id: 1, title: '', start: 0, end: 0, address: '', state: 1 }
    // 2021-01-06 is loaded but its list is empty, so the length filter drops it.
    expect(tileContentOf({ '2021-01-05': [m], '2021-01-06': [], '2021-12-25': [m] })).toEqual([
      { date: '2021-1-5', className: 'calendarActive', content: ' ' },
      { date: '2021-12-25', className: 'calendarActive', content: ' ' },
    ])
  })
})

describe('weeks', () => {
  it('a week runs Sunday to Saturday across a month edge', () => {
    // 1 January 2021 is a Friday, weekday 5, so the week starts at day 1 − 5 = −4 of January,
    // which is 27 December.
    expect(weekOf(2021, 1, 1).map((d) => d.date)).toEqual([
      '2020-12-27',
      '2020-12-28',
      '2020-12-29',
      '2020-12-30',
      '2020-12-31',
      '2021-1-1',
      '2021-1-2',
    ])
  })

  it.each([
    [2021, 2, 5], // starts on a Monday
    [2021, 5, 6], // starts on a Saturday, 31 days
    [2015, 2, 4], // starts on a Sunday, 28 days
  ])('%i-%i takes %i weeks', (year, month, weeks) => {
    const grid = monthWeeks(year, month)
    // `month` counts from 1 but `Date.UTC` counts from 0, so day 0 here is the last day of the
    // tested month: (2021, 2, 0) is 28 February.
    expect(grid.flat().filter((d) => d.inMonth)).toHaveLength(new Date(Date.UTC(year, month, 0)).getUTCDate())
    expect(grid).toHaveLength(weeks)
  })

  it('counts the week of the month from 0', () => {
    // January 2021 has offset 5: the 1st gives floor(5 / 7) = 0 and Sunday the 3rd gives floor(7 /
    // 7) = 1.
    expect(weekIndexOf(2021, 1, 1)).toBe(0)
    expect(weekIndexOf(2021, 1, 3)).toBe(1)
  })
})

describe('lunar text', () => {
  it.each([
    [2024, 2, 10, '正月'],
    [2024, 2, 4, '立春'],
    [2024, 2, 12, '初三'],
  ])('%i-%i-%i reads %s', (y, m, d, text) => {
    expect(lunarText(y, m, d)).toBe(text)
  })
})
