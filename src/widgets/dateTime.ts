/**
 * The columns of the date-time picker: year, month, day, hour and minute,
 * each starting no earlier than the earliest selectable time.
 */
import { appStartedAt } from '@/shell/appStart'

export type PickerType = 'datetime' | 'date' | 'year-month'

export interface PickerOption {
  text: string
  value: number
}

/** How far ahead the years go (the picker sets no latest time of its own). */
export const YEARS_AHEAD = 10

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime())
}

/** The earliest time given to `show`, or the start of the app when none (or nothing valid) is given. */
export function resolveMinDate(minDate?: unknown): Date {
  if (minDate === undefined || minDate === null || minDate === '') return appStartedAt
  const date = minDate instanceof Date ? minDate : new Date(minDate as string | number)
  return isValidDate(date) ? date : appStartedAt
}

function fieldCount(type: PickerType): number {
  return type === 'datetime' ? 5 : type === 'date' ? 3 : 2
}

/** The time the picker holds, reduced to the precision of its columns. */
export function truncate(date: Date, type: PickerType): Date {
  const d = new Date(date.getFullYear(), date.getMonth(), 1)
  if (type !== 'year-month') d.setDate(date.getDate())
  if (type === 'datetime') d.setHours(date.getHours(), date.getMinutes())
  return d
}

/** The picker's value moved forward to the earliest time when it lies before it; an invalid value becomes now. */
export function clampToMin(value: unknown, min: Date, type: PickerType, now = new Date()): Date {
  const date = isValidDate(value) ? value : now
  const floor = truncate(min, type)
  // The earliest minute itself stays selectable even though seconds pass beyond it.
  const cut = truncate(date, type)
  return cut.getTime() < floor.getTime() ? floor : cut
}

export function valuesOf(date: Date, type: PickerType): number[] {
  const all = [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()]
  return all.slice(0, fieldCount(type))
}

export function dateOf(values: readonly number[]): Date {
  const [y, m = 1, d = 1, h = 0, min = 0] = values
  const days = new Date(y, m, 0).getDate()
  return new Date(y, m - 1, Math.min(d, days), h, min)
}

const pad = (n: number) => String(n).padStart(2, '0')

function range(from: number, to: number, unit: string, padded: boolean): PickerOption[] {
  const list: PickerOption[] = []
  for (let v = from; v <= to; v++) list.push({ text: (padded ? pad(v) : String(v)) + unit, value: v })
  return list
}

/** The columns for a selected time (already clamped) and the earliest time. */
export function columnsFor(selected: Date, min: Date, type: PickerType): PickerOption[][] {
  const minYear = min.getFullYear()
  const y = selected.getFullYear()
  const m = selected.getMonth() + 1
  const d = selected.getDate()
  const h = selected.getHours()
  const inMinYear = y === minYear
  const inMinMonth = inMinYear && m === min.getMonth() + 1
  const inMinDay = inMinMonth && d === min.getDate()
  const inMinHour = inMinDay && h === min.getHours()
  const columns = [
    range(minYear, Math.max(minYear, new Date().getFullYear()) + YEARS_AHEAD, '年', false),
    range(inMinYear ? min.getMonth() + 1 : 1, 12, '月', true),
    range(inMinMonth ? min.getDate() : 1, new Date(y, m, 0).getDate(), '日', true),
    range(inMinDay ? min.getHours() : 0, 23, '时', true),
    range(inMinHour ? min.getMinutes() : 0, 59, '分', true),
  ]
  return columns.slice(0, fieldCount(type))
}
