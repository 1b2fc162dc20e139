/** Rules of the meeting tasks that need no database. */
import { boundedText, type Checked } from '../../params'

/** Earliest sign-in: this long before the start. */
export const SIGN_OPENS_BEFORE_S = 3600

/** Longest leave reason or comment, in characters. */
export const MAX_TEXT = 500

export interface Position {
  latitude: number
  longitude: number
}

function coordinate(value: unknown, limit: number): number | null {
  if (typeof value === 'string' && value.trim() === '') return null
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** A position that was really read: both numbers in range, and not the 0/0 of a position never read. */
export function readPosition(latitude: unknown, longitude: unknown): Position | null {
  const lat = coordinate(latitude, 90)
  const lon = coordinate(longitude, 180)
  if (lat === null || lon === null || (lat === 0 && lon === 0)) return null
  return { latitude: lat, longitude: lon }
}

/** Great-circle distance in metres. */
export function distanceMeters(a: Position, b: Position): number {
  const rad = Math.PI / 180
  const dLat = (b.latitude - a.latitude) * rad
  const dLon = (b.longitude - a.longitude) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** Why a sign-in at `now` does not count, or nothing when it is within the meeting's sign-in time. */
export function signTimeRefusal(start: number, end: number, now: number): string | null {
  if (now < start - SIGN_OPENS_BEFORE_S) return '会议开始前60分钟内才能签到'
  if (now > end) return '会议已结束，无法签到'
  return null
}

/** A leave reason or comment, checked. Blanks are text like any other. */
export function checkMeetingText(text: unknown, emptyMessage: string): Checked<string> {
  return boundedText(text, { max: MAX_TEXT, empty: emptyMessage, blankAllowed: true, tooLong: `内容不能超过${MAX_TEXT}字` })
}
