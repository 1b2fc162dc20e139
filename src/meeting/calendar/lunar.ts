/**
 * The calendar's lunar line for a day of 1901–2099, read from small tables
 * (see lunarTable.ts): the solar term of that day, else the lunar month's name
 * on its first day ("正月", "闰四月"), else the lunar day ("初三", "廿一").
 * Days outside the tables get an empty line.
 */
import { FIRST_NEW_YEAR, FIRST_YEAR, LAST_YEAR, LUNAR_YEARS, TERM_BASE, TERM_DAYS, TERM_NAMES } from './lunarTable'

const MONTH_NAMES = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '冬', '腊']
const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']

export interface LunarDate {
  /** 1–12 */
  month: number
  leap: boolean
  /** 1–30 */
  day: number
}

interface LunarYear {
  leap: number
  lengths: number[]
}

const years: LunarYear[] = []
for (let i = 0; i < LUNAR_YEARS.length; i += 5) {
  const value = parseInt(LUNAR_YEARS.slice(i, i + 5), 16)
  const leap = value & 0xf
  const lengths: number[] = []
  for (let m = 0; m < (leap ? 13 : 12); m++) lengths.push((value >> (4 + m)) & 1 ? 30 : 29)
  years.push({ leap, lengths })
}
const yearLength = years.map((y) => y.lengths.reduce((a, b) => a + b, 0))

const daysSinceEpoch = (year: number, month: number, day: number) => Date.UTC(year, month - 1, day) / 86400000

/** The lunar date of a solar date in 1901–2099, or nothing outside it. */
export function lunarDate(year: number, month: number, day: number): LunarDate | undefined {
  if (year < FIRST_YEAR || year > LAST_YEAR) return undefined
  let offset = daysSinceEpoch(year, month, day) - FIRST_NEW_YEAR
  let y = 0
  while (offset >= yearLength[y]) offset -= yearLength[y++]
  const { leap, lengths } = years[y]
  let i = 0
  while (offset >= lengths[i]) offset -= lengths[i++]
  // With a leap month the months run 1…leap, leap again, leap+1…12.
  const isLeap = leap > 0 && i === leap
  const number = leap > 0 && i >= leap ? i : i + 1
  return { month: number, leap: isLeap, day: offset + 1 }
}

/** The solar term that falls on the date, or an empty text. */
export function solarTerm(year: number, month: number, day: number): string {
  if (year < FIRST_YEAR || year > LAST_YEAR) return ''
  const digits = TERM_DAYS.slice((year - FIRST_YEAR) * 12, (year - FIRST_YEAR) * 12 + 12)
  const packed = BigInt(`0x${digits}`)
  for (const k of [2 * (month - 1), 2 * (month - 1) + 1]) {
    const termDay = TERM_BASE[k] + Number((packed >> BigInt(2 * k)) & 3n)
    if (termDay === day) return TERM_NAMES.slice(2 * k, 2 * k + 2)
  }
  return ''
}

export function lunarDayName(day: number): string {
  if (day === 10) return '初十'
  if (day === 20) return '二十'
  if (day === 30) return '三十'
  const prefix = ['初', '十', '廿'][Math.floor(day / 10)]
  return prefix + DIGITS[(day % 10) - 1]
}

export function lunarMonthName(date: LunarDate): string {
  return `${date.leap ? '闰' : ''}${MONTH_NAMES[date.month - 1]}月`
}

/** The lunar line under a day number. */
export function lunarLine(year: number, month: number, day: number): string {
  const term = solarTerm(year, month, day)
  if (term) return term
  const date = lunarDate(year, month, day)
  if (!date) return ''
  return date.day === 1 ? lunarMonthName(date) : lunarDayName(date.day)
}
