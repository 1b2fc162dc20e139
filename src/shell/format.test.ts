/*
 * Checks date texts on two paths: Format and formatSeconds read a moment in the device's zone,
 * formatServerSeconds and serverWeekday in UTC+8. The local cases build their dates from local
 * parts, so they hold in whatever zone the tests run. The server cases start from fixed epoch
 * seconds instead.
 */
import { describe, expect, it } from 'vitest'
import './format'
import { formatSeconds, formatServerSeconds, serverWeekday } from './format'

// 2027-03-04 05:06 local time: every part has a leading zero to show or drop.
const date = new Date(2027, 2, 4, 5, 6, 7)

describe('Format', () => {
  // The longer token stands first in the alternation, so MM yields 03 and is not read as M twice,
  // which would give 33.
  it.each([
    ['yyyy-MM-dd', '2027-03-04'],
    ['yyyy-MM-dd hh:mm', '2027-03-04 05:06'],
    ['hh:mm', '05:06'],
    ['yyyy-MM', '2027-03'],
    ['yyyy', '2027'],
    ['yyyy年', '2027年'],
    ['yyyy年MM月dd日', '2027年03月04日'],
    ['yyyy年MM月dd日 hh:mm', '2027年03月04日 05:06'],
    ['yyyy.MM.dd', '2027.03.04'],
    ['yyyy-M-d', '2027-3-4'],
    ['MM-dd hh:mm', '03-04 05:06'],
    ['MM月dd日', '03月04日'],
    ['MM月dd日 hh:mm', '03月04日 05:06'],
    ['MM月', '03月'],
    ['M-d', '3-4'],
    ['M', '3'],
    ['dd', '04'],
    ['d', '4'],
  ])('%s', (pattern, expected) => {
    expect(date.Format(pattern)).toBe(expected)
  })

  it('uses a 24-hour clock and two-digit months and days', () => {
    expect(new Date(2027, 11, 25, 23, 59).Format('yyyy-M-d hh:mm')).toBe('2027-12-25 23:59')
  })

  it('reads server seconds as the local day', () => {
    const seconds = new Date(2027, 0, 31, 0, 30).getTime() / 1000
    expect(formatSeconds(seconds, 'yyyy-MM-dd hh:mm')).toBe('2027-01-31 00:30')
  })

  // Number(null) and Number(' ') are both 0, so without the check before the conversion these
  // would show a day around the start of 1970.
  it.each([undefined, null, '', ' ', 'abc'])('shows nothing for the time %j', (seconds) => {
    expect(formatSeconds(seconds as never, 'yyyy-MM-dd hh:mm')).toBe('')
  })
})

describe('server-zone formatting', () => {
  // The formatter adds 8 hours and reads the UTC getters: 1798734600 is 16:30 UTC, which becomes
  // 00:30 of the next day.
  it.each([
    // 2027-01-02 20:00 UTC+8 is 07:00 in New York and 12:00 UTC
    [1798891200, 'yyyy-MM-dd hh:mm', '2027-01-02 20:00'],
    // 00:30 UTC+8 on 1 January is still 31 December in UTC
    [1798734600, 'yyyy.MM.dd hh:mm', '2027.01.01 00:30'],
    ['1798734600', 'M月d日', '1月1日'],
    [undefined, 'yyyy', ''],
    ['', 'yyyy', ''],
    ['abc', 'yyyy', ''],
  ])('%s as %s gives %s in every device zone', (seconds, pattern, text) => {
    expect(formatServerSeconds(seconds as never, pattern)).toBe(text)
  })

  it('weekday in UTC+8', () => {
    // 2027-01-03 09:00 UTC+8 is a Sunday, still Saturday evening in New York
    expect(serverWeekday(new Date(1798938000 * 1000))).toBe(0)
  })
})
