/*
 * Checks the month rules along the path an entry takes in the editor: picked as year and month,
 * turned into text and seconds, checked, sent, and shown again. Every test passes its own "now",
 * so results do not depend on the day of the run. Much of it guards the value 0, which is January
 * 1970 as a start but "until now" as an end.
 */
import { describe, expect, it } from 'vitest'
import {
  BLANK_ENTRY,
  chosenMonth,
  confirmedMonth,
  editableList,
  entryMessage,
  historyMessage,
  listToSave,
  monthSeconds,
  monthText,
  pickerMonthOf,
  pickerMonths,
  pickerOpenValue,
  pickerYears,
  secondsOfMonthText,
  UNTIL_NOW,
} from './months'

// Local noon, so the local month is the same whatever the zone.
const at = (y: number, m: number, d = 15) => new Date(y, m - 1, d, 12)

describe('stored months', () => {
  it('a month stored as its 1st at 00:00 UTC reads back as that month in every zone', () => {
    const s = monthSeconds(2020, 1)
    expect(s).toBe(1577836800)
    expect(monthText(s)).toBe('2020-01')
    expect(secondsOfMonthText('2020-01')).toBe(s)
    expect(monthText('')).toBe('')
    expect(monthText(undefined)).toBe('')
    // Month 13 fits the digit pattern and is stopped by the range check alone; Date.UTC would
    // otherwise roll it over into January 2021.
    expect(secondsOfMonthText('2020-13')).toBeUndefined()
  })

  it('opens an empty start in September and an empty end in June of this year', () => {
    expect(pickerOpenValue('', 'start_date', at(2027, 3))).toBe('2027-09')
    expect(pickerOpenValue(undefined, 'end_date', at(2027, 3))).toBe('2027-06')
    expect(pickerOpenValue(monthSeconds(2011, 4), 'end_date', at(2027, 3))).toBe('2011-04')
  })

  it('offers this year only up to last month and the current month as "至今"', () => {
    // In January getMonth() is 0, so the loop adds no numbered month. In April it is 3, which
    // gives 3, 2, 1 after "至今".
    expect(pickerMonths(2027, at(2027, 1))).toEqual([UNTIL_NOW])
    expect(pickerMonths(2027, at(2027, 4))).toEqual([UNTIL_NOW, 3, 2, 1])
    expect(pickerMonths(2026, at(2027, 4))).toHaveLength(12)
    expect(pickerYears(at(2027, 4))[0]).toBe(2027)
    expect(pickerYears(at(2027, 4)).at(-1)).toBe(1960)
    expect(pickerMonthOf('2027-04', at(2027, 4))).toBe(UNTIL_NOW)
    expect(confirmedMonth(2027, UNTIL_NOW, at(2027, 4))).toBe('2027-04')
    expect(confirmedMonth(2026, 3, at(2027, 4))).toBe('2026-03')
  })
})

describe('months before and at 1970', () => {
  const now = at(2027, 4)
  const blank = { company: 'c', post: 'p', start_date: '', end_date: '' }
  // Each month as the picker offers it, confirmed and stored as the editor does.
  const stored = (text: string) => secondsOfMonthText(text)!

  // December 1969 starts 31 days of 86400 seconds before zero, hence -2678400. January 1970 is 0,
  // which is falsy, so a plain truth test anywhere on this path would take it for a month not
  // chosen.
  it.each([
    ['1960-01', -315619200],
    ['1969-12', -2678400],
    ['1970-01', 0],
  ])('%s is offered, stored, shown as chosen and saved as a start', (text, seconds) => {
    const [y, m] = text.split('-').map(Number)
    expect(pickerYears(now)).toContain(y)
    expect(pickerMonths(y, now, 'start_date')).toContain(m)
    expect(confirmedMonth(y, m, now)).toBe(text)
    expect(stored(text)).toBe(seconds)
    expect(chosenMonth(seconds)).toBe(seconds)
    expect(monthText(seconds)).toBe(text)
    expect(pickerOpenValue(seconds, 'start_date', now)).toBe(text)
    // The end lies after every start in the table and is not the current month, so neither the
    // order check nor the "until now" rule interferes.
    const entry = { ...blank, start_date: seconds, end_date: monthSeconds(2000, 6) }
    expect(entryMessage('work', entry)).toBeUndefined()
    expect(listToSave([entry], now)[0].start_date).toBe(seconds)
  })

  it.each([
    ['1960-01', true],
    ['1969-12', true],
    ['1970-01', false],
  ])('as an end, %s is offered: %s', (text, offered) => {
    const [y, m] = text.split('-').map(Number)
    expect(pickerMonths(y, now, 'end_date').includes(m)).toBe(offered)
  })

  // Only the pair of end_date and 1970 loses its January; 1971 shows that the filter does not
  // reach other years.
  it('an end of 1970 opens on the newest month of that year, since January would read back as "至今"', () => {
    expect(pickerMonths(1970, now, 'end_date')).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2])
    expect(pickerMonths(1971, now, 'end_date')).toHaveLength(12)
  })

  it('"至今" as an end is saved as 0 and shown again as the current month; a start of 0 stays January 1970', () => {
    // The confirmed "至今" becomes '2027-04' and then that month's seconds. It turns into 0 only in
    // listToSave, which compares the month text with the current one.
    const entry = { ...blank, start_date: 0, end_date: stored(confirmedMonth(2027, UNTIL_NOW, now)) }
    expect(entryMessage('work', entry)).toBeUndefined()
    const [sent] = listToSave([entry], now)
    expect(sent).toMatchObject({ start_date: 0, end_date: 0 })
    const [shown] = editableList('work', [sent], now)
    expect(monthText(shown.start_date)).toBe('1970-01')
    expect(monthText(shown.end_date)).toBe('2027-04')
  })

  it('a month not chosen is told apart from every month', () => {
    // 'x' fails the digits pattern. Number() would turn '' and null into 0, which is January 1970,
    // so chosenMonth must not simply convert.
    for (const empty of ['', undefined, null, 'x']) {
      expect(chosenMonth(empty)).toBeUndefined()
      expect(monthText(empty)).toBe('')
    }
    expect(entryMessage('work', { ...blank, start_date: '' })).toBe('请选择开始时间')
    // A start of 0 passes as chosen, so the check moves on to the empty end.
    expect(entryMessage('work', { ...blank, start_date: 0 })).toBe('请选择结束时间')
    expect(entryMessage('education', { education: '本科', school: 's', major: '', start_date: -2678400, end_date: undefined })).toBe(
      '请选择结束时间',
    )
    expect(entryMessage('work', { ...blank, start_date: monthSeconds(1969, 12), end_date: monthSeconds(1965, 9) })).toBe(
      '结束时间不能早于开始时间',
    )
  })
})

describe('history checks', () => {
  // A valid entry with single fields replaced. The spread leaves a replaced field in its place,
  // and entryMessage tests required fields in the entry's own key order.
  const work = (over: Record<string, unknown> = {}) => ({
    company: 'c',
    post: 'p',
    start_date: monthSeconds(2020, 1),
    end_date: monthSeconds(2021, 1),
    ...over,
  })

  // The blank work entry reports the start time, although LIST_CONFIG puts the company first,
  // because BLANK_ENTRY.work holds start_date as its first key.
  it.each([
    ['20 characters pass', work({ company: 'x'.repeat(20) }), undefined],
    ['21 characters fail', work({ company: 'x'.repeat(21) }), '工作单位长度不能超过20个'],
    ['a long post', work({ post: 'x'.repeat(21) }), '工作职位长度不能超过20个'],
    ['a blank work entry gives its first field', { ...BLANK_ENTRY.work }, '请选择开始时间'],
    ['an end before the start', work({ end_date: monthSeconds(2019, 12) }), '结束时间不能早于开始时间'],
    ['an end in the start month', work({ end_date: monthSeconds(2020, 1) }), undefined],
  ])('work: %s', (_name, entry, message) => {
    expect(entryMessage('work', entry)).toBe(message)
  })

  it('education: a blank entry asks for the degree; a missing end asks for the end; the major is optional', () => {
    expect(entryMessage('education', { ...BLANK_ENTRY.education })).toBe('请输入学历')
    // This entry has no end_date key at all; fields it lacks are tested after those it holds.
    expect(entryMessage('education', { education: '本科', school: 's', major: '', start_date: monthSeconds(2001, 9) })).toBe(
      '请选择结束时间',
    )
    // Length rules run before the required fields and cover the optional major too. The 1s both
    // read as 1970-01, a valid equal pair.
    expect(entryMessage('education', { education: '本科', school: 's', major: 'x'.repeat(21), start_date: 1, end_date: 1 })).toBe(
      '专业长度不能超过20个',
    )
  })

  it('shows the message of the later of two faulty entries', () => {
    // The first entry gives '请输入单位名称', which the second entry's message replaces; a passing entry
    // would leave the earlier message standing.
    expect(historyMessage('work', [work({ company: '' }), work({ post: '' })])).toBe('请输入职位')
    expect(historyMessage('work', [])).toBeUndefined()
  })
})

describe('until now', () => {
  it('an open end shows as the current local month and is saved as 0 again', () => {
    const now = at(2027, 1, 1)
    const shown = editableList('work', [{ id: 3, company: 'c', post: 'p', start_date: monthSeconds(2014, 7), end_date: 0 }], now)
    expect(monthText(shown[0].end_date)).toBe('2027-01')
    expect(shown[0].id).toBe(3)
    expect(listToSave(shown, now)[0].end_date).toBe(0)
    // A past month of this year stays a month.
    expect(listToSave([{ end_date: monthSeconds(2026, 12) }], now)[0].end_date).toBe(monthSeconds(2026, 12))
  })

  it('education opens only an end of exactly 0; an empty history gets one blank entry', () => {
    const now = at(2027, 5)
    // For work, isEmptyTime would open the missing end as well; education compares strictly with
    // 0, so undefined stays unset.
    const [missing, zero] = editableList('education', [{ end_date: undefined }, { end_date: 0 }], now)
    expect(missing.end_date).toBeUndefined()
    expect(monthText(zero.end_date)).toBe('2027-05')
    expect(editableList('work', undefined, now)).toEqual([{ ...BLANK_ENTRY.work }])
  })
})
