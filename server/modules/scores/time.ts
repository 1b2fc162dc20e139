import { ZONE, zonedParts } from '../../time'

/** The UTC+8 calendar year of a moment in seconds. */
export function serverYearOf(seconds: number): number {
  return zonedParts(seconds).year
}

/** The first second of a UTC+8 year. */
export function serverYearStart(year: number): number {
  return Date.UTC(year, 0, 1) / 1000 - ZONE
}
