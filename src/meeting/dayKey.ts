/**
 * Day keys: a calendar date written "yyyy-MM-dd", without a time. The year
 * and month of a key are always read from its text, never from a formatted
 * date, so the device's time zone cannot shift them.
 */
import { SERVER_ZONE_OFFSET_MS, formatServerDate } from '@/shell/format'

export interface DayParts {
  year: number
  month: number
  day: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Today as the congress counts days (UTC+8), wherever the device is. */
export function todayKey(now: Date = new Date()): string {
  return formatServerDate(now, 'yyyy-MM-dd')
}

/** Splits a key at "-" and reads each part as a whole number. */
export function parseDayKey(key: string): DayParts {
  const [year, month, day] = String(key)
    .split('-')
    .map((part) => parseInt(part, 10))
  return { year, month, day }
}

/** Joins the three numbers, month and day padded to two digits. */
export function buildDayKey(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`
}

/** The "yyyy-MM" part of a key, taken from its text. */
export function monthOfKey(key: string): string {
  const [year, month] = String(key).split('-')
  return `${year}-${month}`
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/** A day number the month lacks (31 in April, 30 in February) becomes the month's last day. */
export function clampedDayKey(year: number, month: number, day: number): string {
  return buildDayKey(year, month, Math.max(1, Math.min(day, daysInMonth(year, month))))
}

/** A key brought into its own month (2021-02-30 → 2021-02-28); well-formed keys are unchanged. */
export function normalizeDayKey(key: string): string {
  const { year, month, day } = parseDayKey(key)
  return clampedDayKey(year, month, day)
}

/** 00:00 UTC of the key's date in whole seconds: the moment the month load sends. */
export function dayKeyToSeconds(key: string): number {
  const { year, month, day } = parseDayKey(key)
  return Date.UTC(year, month - 1, day) / 1000
}

/** 00:00 of the key's date in UTC+8, the server's own day start: the congress moment. */
export function congressMoment(key: string): number {
  return dayKeyToSeconds(key) - SERVER_ZONE_OFFSET_MS / 1000
}

/** The mark date the calendar expects: "yyyy-M-d" without leading zeros. */
export function markDate(key: string): string {
  const { year, month, day } = parseDayKey(key)
  return `${year}-${month}-${day}`
}
