import { formatSeconds, formatServerSeconds } from '@/shell/format'

/** Readers of server values for display: a value of the wrong kind shows nothing, never "NaN" or "undefined". */

/** A finite number, also from numeric text; nothing otherwise. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** Text to show: a text, or a finite number written out; nothing for anything else. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** Server seconds in the device's zone with the date method's pattern; nothing for a missing or odd time. */
export function secondsText(seconds: unknown, pattern: string): string {
  const n = numberOf(seconds)
  return n === undefined ? '' : formatSeconds(n, pattern)
}

/** Server seconds in UTC+8, the zone in which scores are counted, with the date method's pattern; nothing for a missing or odd time. */
export function serverSecondsText(seconds: unknown, pattern: string): string {
  const n = numberOf(seconds)
  return n === undefined ? '' : formatServerSeconds(n, pattern)
}
