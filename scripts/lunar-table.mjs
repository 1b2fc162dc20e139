// Writes src/meeting/calendar/lunarTable.ts: the lunar months and the solar-term days of
// 1901–2099, packed small, taken from the development-only lunar library.
//   node scripts/lunar-table.mjs
import { writeFileSync } from 'node:fs'
import { Solar } from 'lunar-typescript'

export const TERMS =
  '小寒 大寒 立春 雨水 惊蛰 春分 清明 谷雨 立夏 小满 芒种 夏至 小暑 大暑 立秋 处暑 白露 秋分 寒露 霜降 立冬 小雪 大雪 冬至'.split(' ')
const FIRST = 1901
const LAST = 2099

const day = (y, m, d) => Date.UTC(y, m - 1, d) / 86400000

// Lunar years from the one holding 1901-01-01 to the one holding 2099-12-31: their months in order.
const years = new Map()
let firstNewYear
for (let n = day(1900, 1, 1); n <= day(2100, 3, 1); n++) {
  const date = new Date(n * 86400000)
  const lunar = Solar.fromYmd(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()).getLunar()
  if (lunar.getDay() !== 1) continue
  const year = lunar.getYear()
  if (lunar.getMonth() === 1 && firstNewYear === undefined && year === FIRST - 1) firstNewYear = n
  if (!years.has(year)) years.set(year, [])
  years.get(year).push({ month: lunar.getMonth(), start: n })
}
const lunarYears = []
for (let year = FIRST - 1; year <= LAST; year++) {
  const months = years.get(year)
  const next = years.get(year + 1)[0].start
  let leap = 0
  let bits = 0
  months.forEach((m, i) => {
    const end = i + 1 < months.length ? months[i + 1].start : next
    if (m.month < 0) leap = -m.month
    if (end - m.start === 30) bits |= 1 << i
    else if (end - m.start !== 29) throw new Error(`month of ${end - m.start} days in ${year}`)
  })
  if (months[0].month !== 1 || months.length !== (leap ? 13 : 12)) throw new Error(`odd year ${year}`)
  lunarYears.push(((bits << 4) | leap).toString(16).padStart(5, '0'))
}

// Solar terms: each term's day of its month, as an offset from the earliest day it falls on.
const termDays = []
for (let y = FIRST; y <= LAST; y++) {
  const days = new Array(24).fill(0)
  for (let m = 1; m <= 12; m++) {
    const dim = new Date(Date.UTC(y, m, 0)).getUTCDate()
    for (let d = 1; d <= dim; d++) {
      const name = Solar.fromYmd(y, m, d).getLunar().getJieQi()
      if (!name) continue
      const k = TERMS.indexOf(name)
      if (k < 0 || Math.floor(k / 2) + 1 !== m) throw new Error(`term ${name} on ${y}-${m}-${d}`)
      days[k] = d
    }
  }
  if (days.some((d) => !d)) throw new Error(`missing term in ${y}`)
  termDays.push(days)
}
const base = TERMS.map((_, k) => Math.min(...termDays.map((days) => days[k])))
const spread = Math.max(...TERMS.map((_, k) => Math.max(...termDays.map((days) => days[k] - base[k]))))
if (spread > 3) throw new Error(`term days spread over ${spread + 1} days`)
// Two bits per term, 24 terms per year: 12 hex digits.
const terms = termDays.map((days) =>
  days
    .map((d, k) => d - base[k])
    .reduce((acc, off, k) => acc + BigInt(off) * 4n ** BigInt(k), 0n)
    .toString(16)
    .padStart(12, '0'),
)

const out = `// Written by scripts/lunar-table.mjs; do not edit by hand.

/** The first and last year the tables cover. */
export const FIRST_YEAR = ${FIRST}
export const LAST_YEAR = ${LAST}

/** Days since 1970-01-01 of the first day of lunar year ${FIRST - 1}. */
export const FIRST_NEW_YEAR = ${firstNewYear}

/**
 * Lunar years ${FIRST - 1}–${LAST}, five hex digits each: bit 4 + i set when the year's month i
 * (leap month included, in order) has 30 days, else 29; the low four bits name the leap month (0: none).
 */
export const LUNAR_YEARS = '${lunarYears.join('')}'

/** The solar terms in calendar order, two per month from January. */
export const TERM_NAMES = '${TERMS.join('')}'

/** The earliest day of its month on which each term falls. */
export const TERM_BASE = [${base.join(', ')}]

/** Years ${FIRST}–${LAST}, twelve hex digits each: two bits per term (term k at bits 2k), the day after its base. */
export const TERM_DAYS = '${terms.join('')}'
`
writeFileSync(new URL('../src/meeting/calendar/lunarTable.ts', import.meta.url), out)
console.log('lunar tables written')
