/**
 * The duty report as plain rules: the year choices, the totals with their
 * roundings, the chart labels and the summary of a category, and the loads
 * that never show one year's figures under another year.
 */
import { formatServerDate } from '@/shell/format'
import { isRecord, objects } from '@/shell/serverData'
import { numberOf } from './values'

export interface ReportRow {
  name: string
  shortName?: string
  count: number
  integral: number
}

export interface ReportCategory {
  name: string
  count: number
  integral: number
  icon?: string
  dt: ReportRow[]
}

export interface ReportReply {
  integralList: ReportCategory[]
  integralTotal: number
  like: number
}

export interface YearAction {
  name: string
  value: number
}

/** The calendar year in UTC+8, the zone in which the server counts a report's year, wherever the device is. */
export function currentYear(now: Date = new Date()): number {
  return Number(formatServerDate(now, 'yyyy'))
}

/** Ten choices from the given year down. */
export function getYearActions(year: number): YearAction[] {
  return Array.from({ length: 10 }, (_, i) => ({ name: `${year - i}年`, value: year - i }))
}

/** Halves away from zero, also where binary fractions fall just short (12.25 → 12.3). */
function roundTo(n: number, digits: number): number {
  const f = 10 ** digits
  const sign = n < 0 ? -1 : 1
  return (sign * Math.round(Math.abs(n) * f * (1 + Number.EPSILON))) / f
}

/** One decimal ("12.3", "8.0"); nothing for a value that is no number. */
export function oneDecimal(value: unknown): string {
  const n = numberOf(value)
  return n === undefined ? '' : roundTo(n, 1).toFixed(1)
}

/** A whole number, halves up (7.5 → "8"); nothing for a value that is no number. */
export function wholeNumber(value: unknown): string {
  const n = numberOf(value)
  return n === undefined ? '' : String(roundTo(n, 0))
}

/** "12次 / 30.5 分"; a part that is no number shows no number. */
export function getCollapseVal(category: Partial<ReportCategory> | null | undefined): string {
  const count = numberOf(category?.count)
  return `${count === undefined ? '' : count}次 / ${oneDecimal(category?.integral)} 分`
}

export interface ChartLabels {
  /** the label width w; 0 when there are no rows */
  width: number
  labels: string[]
}

/** The x-axis labels of a category: w = 250 / n, k = w / 12, at most 2·k characters. */
export function chartLabels(rows: Array<Partial<ReportRow>>): ChartLabels {
  const n = rows.length
  if (n === 0) return { width: 0, labels: [] }
  const width = Math.round(250 / n)
  const keep = 2 * Math.round(width / 12)
  const labels = rows.map((row) => {
    const text = Array.from(String(row.shortName || row.name || ''))
    return text.length > keep ? text.slice(0, keep).join('') + '...' : text.join('')
  })
  return { width, labels }
}

export const BAR_COLORS = ['#E25447', '#33A7FF'] as const

/** The chart's option for one category (plain data, so it can be checked without drawing). */
export function chartOption(category: Partial<ReportCategory> | null | undefined) {
  const rows = objects<ReportRow>(category?.dt)
  const { width, labels } = chartLabels(rows)
  return {
    grid: { left: '8%', top: '10%', right: '5%', bottom: '60px' },
    xAxis: {
      type: 'category' as const,
      data: labels,
      axisLabel: { interval: 0, color: '#333', fontSize: 12, width, overflow: 'breakAll' as const },
    },
    yAxis: { type: 'value' as const, minInterval: 1 },
    series: [
      {
        type: 'bar' as const,
        barMinWidth: 32,
        label: { show: true, position: 'top' as const },
        data: rows.map((row, i) => ({ value: numberOf(row.count) ?? 0, itemStyle: { color: BAR_COLORS[i % 2] } })),
      },
    ],
  }
}

/** The report reply read safely. */
export function readReport(data: unknown): ReportReply | undefined {
  if (!isRecord(data)) return undefined
  return {
    integralList: objects<ReportCategory>(data.integralList).map((c) => ({ ...c, dt: objects<ReportRow>(c.dt) })),
    integralTotal: data.integralTotal as number,
    like: data.like as number,
  }
}

export interface ReportState {
  year: number
  integral: string
  praise: string
  data: ReportCategory[]
  yearActions: YearAction[]
  showYearSelect: boolean
}

export function initialReportState(now: Date = new Date()): ReportState {
  const year = currentYear(now)
  return { year, integral: '', praise: '', data: [], yearActions: getYearActions(year), showYearSelect: false }
}

/**
 * Loads of the report. A reply for another year than the one shown is
 * dropped; choosing a year empties the figures until its own reply.
 */
export function createReport(fetchReport: (year: number) => Promise<ReportReply | false | undefined>, state: ReportState) {
  async function getReport(): Promise<void> {
    const year = state.year
    const reply = await fetchReport(year)
    if (year !== state.year || !reply) return
    state.data = reply.integralList
    state.integral = oneDecimal(reply.integralTotal)
    state.praise = wholeNumber(reply.like)
  }

  async function chooseYear(action: YearAction | null | undefined): Promise<void> {
    if (!action || Number(action.value) === state.year) return
    const year = Number(action.value)
    state.year = year
    state.data = []
    state.integral = ''
    state.praise = ''
    await getReport()
    if (state.year === year) state.showYearSelect = false
  }

  return { getReport, chooseYear }
}
