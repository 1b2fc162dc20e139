/*
 * Checks the report's pure rules (years, rounding, chart labels, chart option) by value, then the
 * loads of createReport against a stubbed fetch. The load tests hand createReport a plain state
 * object and read it back, since it writes into the object it is given. Replies are held in
 * deferred promises where the moment between clearing the figures and filling them matters, or
 * where two replies must arrive out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  chartLabels,
  chartOption,
  createReport,
  currentYear,
  getCollapseVal,
  getYearActions,
  initialReportState,
  oneDecimal,
  wholeNumber,
  type ReportReply,
} from './report'

// The year cases install fake timers, and restoring them here keeps a frozen clock out of later
// tests even when an assertion throws.
afterEach(() => vi.useRealTimers())

describe('report rules', () => {
  it('offers ten years from the current one down', () => {
    const actions = getYearActions(2027)
    expect(actions).toHaveLength(10)
    expect(actions[0]).toEqual({ name: '2027年', value: 2027 })
    expect(actions[9]).toEqual({ name: '2018年', value: 2018 })
  })

  it.each([
    // 2027-01-01 00:30 in UTC+8: 2026 in UTC and in New York.
    ['2026-12-31T16:30:00Z', 2027],
    // 2026-12-31 20:00 in New York, 2027-01-01 09:00 in UTC+8.
    ['2027-01-01T01:00:00Z', 2027],
    // 2026-12-31 23:59 in UTC+8, already 2027 in neither zone west of it.
    ['2026-12-31T15:59:00Z', 2026],
  ])('picks the report year in UTC+8, wherever the device is (%s is %i)', (moment, year) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(moment))
    // Called without an argument, so the default new Date() reads the faked clock.
    expect(currentYear()).toBe(year)
    expect(initialReportState().yearActions[0].value).toBe(year)
    expect(initialReportState().year).toBe(year)
  })

  // The nudge by Number.EPSILON keeps halves rounding up: 12.25 becomes 122.5, then 123, then
  // 12.3. Whole numbers round the original value, not the one-decimal text, so 30.45 gives 30
  // although it shows as 30.5.
  it.each([
    [12.25, '12.3', '12'],
    [7.5, '7.5', '8'],
    [30.45, '30.5', '30'],
    [3, '3.0', '3'],
    ['4.25', '4.3', '4'],
    [undefined, '', ''],
    ['abc', '', ''],
    [null, '', ''],
  ])('rounds %j to one decimal %j and whole %j', (value, decimal, whole) => {
    expect(oneDecimal(value)).toBe(decimal)
    expect(wholeNumber(value)).toBe(whole)
  })

  it('sums a category up', () => {
    expect(getCollapseVal({ count: 12, integral: 30.5 })).toBe('12次 / 30.5 分')
    // Missing figures leave their places blank while the units stay, which explains the two spaces
    // before 分.
    expect(getCollapseVal({})).toBe('次 /  分')
  })

  // The empty shortName is falsy, so chartLabels falls back to name and the length under test is
  // the name's.
  const rows = (n: number, name: string) => Array.from({ length: n }, () => ({ name, shortName: '' }))
  // Both steps round. For 4 rows, 250 / 4 = 62.5 gives width 63, and 63 / 12 = 5.25 gives 5,
  // doubled to 10 characters. For 46 rows the width is 5 and 5 / 12 rounds to 0, so any text at
  // all shrinks to the dots alone.
  it.each([
    [1, 42, 250],
    [2, 20, 125],
    [4, 10, 63],
    [46, 0, 5],
  ])('keeps labels of %i rows to %i characters', (n, keep, width) => {
    const whole = 'x'.repeat(keep)
    expect(chartLabels(rows(n, whole))).toMatchObject({ width, labels: Array(n).fill(whole) })
    // One character over the limit is enough to cut; the dots come on top of the kept characters.
    expect(chartLabels(rows(n, whole + 'y')).labels[0]).toBe(`${whole}...`)
  })

  it('computes nothing without rows and prefers the short name', () => {
    expect(chartLabels([])).toEqual({ width: 0, labels: [] })
    expect(
      chartLabels([
        { name: '长名字', shortName: '短' },
        { name: '名字', shortName: '' },
      ]).labels,
    ).toEqual(['短', '名字'])
  })

  it('colours bars by position and takes counts as values', () => {
    const option = chartOption({
      dt: [
        { name: 'a', count: 5, integral: 1 },
        { name: 'b', count: 1, integral: 1 },
        { name: 'c', count: 'x' as unknown as number, integral: 0 },
      ],
    })
    // Colours alternate by index, so the third bar has the first colour again. An unreadable count
    // is drawn as 0, which keeps bars and labels aligned.
    expect(option.series[0].data.map((d) => d.itemStyle.color)).toEqual(['#E25447', '#33A7FF', '#E25447'])
    expect(option.series[0].data.map((d) => d.value)).toEqual([5, 1, 0])
    expect(chartOption({}).series[0].data).toEqual([])
  })
})

function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the assertion only tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const reply = (total: number): ReportReply => ({
  integralList: [{ name: 'a', count: 1, integral: total, dt: [] }],
  integralTotal: total,
  like: 2,
})

describe('chooseYear', () => {
  it('sends nothing for the year shown and keeps the sheet open', async () => {
    const fetch = vi.fn(async () => reply(1))
    // A date in June lies far from any year boundary, so the starting year is 2027 in every time
    // zone.
    const state = { ...initialReportState(new Date(2027, 5, 1)), showYearSelect: true }
    await createReport(fetch, state).chooseYear({ name: '2027年', value: 2027 })
    expect(fetch).not.toHaveBeenCalled()
    expect(state.showYearSelect).toBe(true)
  })

  it('empties the figures, then closes the sheet once the reply has come', async () => {
    const answer = deferred<ReportReply | false>()
    const state = { ...initialReportState(new Date(2027, 5, 1)), showYearSelect: true }
    const report = createReport(async (year) => (year === 2027 ? reply(5) : answer.promise), state)
    await report.getReport()
    expect(state).toMatchObject({ integral: '5.0', praise: '2' })
    const choosing = report.chooseYear({ name: '2026年', value: 2026 })
    // Checked without awaiting: chooseYear sets the year and clears the figures before its first
    // await, so the old totals never stand under the new year.
    expect(state).toMatchObject({ year: 2026, data: [], integral: '', praise: '', showYearSelect: true })
    answer.resolve(reply(12.25))
    await choosing
    expect(state).toMatchObject({ integral: '12.3', showYearSelect: false })
  })

  it('closes after a failed reply with the figures still empty', async () => {
    const state = { ...initialReportState(new Date(2027, 5, 1)), integral: '5.0', praise: '2', showYearSelect: true }
    await createReport(async () => false, state).chooseYear({ name: '2025年', value: 2025 })
    // A false reply makes getReport return before it writes, yet chooseYear still closes the sheet
    // because the year is unchanged.
    expect(state).toMatchObject({ integral: '', praise: '', data: [], showYearSelect: false })
  })

  it('drops a late reply for an earlier year', async () => {
    const answers: Record<number, ReturnType<typeof deferred<ReportReply | false>>> = { 2026: deferred(), 2025: deferred() }
    const state = { ...initialReportState(new Date(2027, 5, 1)), showYearSelect: true }
    const report = createReport((year) => answers[year].promise, state)
    const first = report.chooseYear({ name: '2026年', value: 2026 })
    const second = report.chooseYear({ name: '2025年', value: 2025 })
    // The newer request answers first. When 2026 arrives, its year no longer equals state.year
    // (2025), so its total of 99 is ignored.
    answers[2025].resolve(reply(3))
    await second
    answers[2026].resolve(reply(99))
    await first
    expect(state).toMatchObject({ year: 2025, integral: '3.0' })
  })
})
