/**
 * The date method `Format`: yyyy, MM, M, dd, d, hh (24-hour) and mm are
 * replaced by the local date's parts; every other character is copied.
 * Installed on Date.prototype on import, so it exists before any store module
 * computes a day with it.
 */

declare global {
  interface Date {
    Format(pattern: string): string
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

interface DateParts {
  year: number
  /** 1 to 12 */
  month: number
  day: number
  hours: number
  minutes: number
}

function fillPattern(p: DateParts, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(p.year),
    MM: pad(p.month),
    M: String(p.month),
    dd: pad(p.day),
    d: String(p.day),
    hh: pad(p.hours),
    mm: pad(p.minutes),
  }
  return pattern.replace(/yyyy|MM|M|dd|d|hh|mm/g, (token) => parts[token])
}

export function formatDate(date: Date, pattern: string): string {
  return fillPattern(
    { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hours: date.getHours(), minutes: date.getMinutes() },
    pattern,
  )
}

/** The congress's days are those of UTC+8, wherever the device is. */
export const SERVER_ZONE_OFFSET_MS = 8 * 3600 * 1000

/** The date in UTC+8, whatever the device's zone: for meeting and congress days and times. */
export function formatServerDate(date: Date, pattern: string): string {
  const shifted = new Date(date.getTime() + SERVER_ZONE_OFFSET_MS)
  return fillPattern(
    {
      year: shifted.getUTCFullYear(),
      month: shifted.getUTCMonth() + 1,
      day: shifted.getUTCDate(),
      hours: shifted.getUTCHours(),
      minutes: shifted.getUTCMinutes(),
    },
    pattern,
  )
}

/** The weekday (0 Sunday … 6 Saturday) of a moment in UTC+8. */
export function serverWeekday(date: Date): number {
  return new Date(date.getTime() + SERVER_ZONE_OFFSET_MS).getUTCDay()
}

/** Server seconds in UTC+8; nothing for a missing, empty or non-numeric time. */
export function formatServerSeconds(seconds: number | string | null | undefined, pattern: string): string {
  if (seconds === null || seconds === undefined || (typeof seconds === 'string' && !seconds.trim())) return ''
  const n = Number(seconds)
  if (!Number.isFinite(n)) return ''
  return formatServerDate(new Date(n * 1000), pattern)
}

if (!Object.prototype.hasOwnProperty.call(Date.prototype, 'Format')) {
  Object.defineProperty(Date.prototype, 'Format', {
    value(this: Date, pattern: string) {
      return formatDate(this, pattern)
    },
    writable: true,
    configurable: true,
  })
}

/** Server times are whole seconds since the epoch; a missing, empty or non-numeric time shows nothing. */
export function formatSeconds(seconds: number | string | null | undefined, pattern: string): string {
  if (seconds === null || seconds === undefined || (typeof seconds === 'string' && !seconds.trim())) return ''
  const n = Number(seconds)
  if (!Number.isFinite(n)) return ''
  return new Date(n * 1000).Format(pattern)
}

export {}
