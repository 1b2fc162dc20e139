/** The server keeps its days, months and years in UTC+8, whatever the zone of the machine. */
export const DAY = 86400
export const ZONE = 8 * 3600

/** 00:00 (UTC+8) of the day that holds the moment. */
export function dayStart(seconds: number): number {
  return Math.floor((seconds + ZONE) / DAY) * DAY - ZONE
}

/** Year, month (1–12) and day of the moment in UTC+8. */
export function zonedParts(seconds: number): { year: number; month: number; day: number } {
  const d = new Date((seconds + ZONE) * 1000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}
