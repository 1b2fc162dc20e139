/** The congress counts its years in UTC+8. */
const ZONE_MS = 8 * 3600 * 1000

/** The UTC+8 calendar year of a moment in seconds. */
export function serverYearOf(seconds: number): number {
  return new Date(seconds * 1000 + ZONE_MS).getUTCFullYear()
}

/** The first second of a UTC+8 year. */
export function serverYearStart(year: number): number {
  return Math.floor((Date.UTC(year, 0, 1) - ZONE_MS) / 1000)
}
