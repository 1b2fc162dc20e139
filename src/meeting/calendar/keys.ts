/**
 * The calendar's rules: which day key each widget event chooses, the day
 * marks built from the day map, the weeks of a month and the lunar text of a
 * day. Kept apart from the components so they can be tested on their own.
 */
import { lunarLine } from './lunar'
import { clampedDayKey, markDate, parseDayKey } from '../dayKey'
import type { DayMap } from '../types'

export type CalendarEvent =
  | { type: 'select'; date: [number, number, number] }
  | { type: 'selectYear'; year: number }
  | { type: 'selectMonth'; month: number; year: number }
  /** `day`: in the week view, the day one week from the page's day (the widget's new page) */
  | { type: 'prev' | 'next'; year: number; month: number; weekIndex: number; day?: number }

/**
 * The one day key an event of the widget emits. The kept day of the month is
 * brought to the last day of a month that lacks it (31 into April), so the
 * tab never receives a day that does not exist. In the week view an arrow
 * turns exactly one week: within the chosen month the chosen day stays, and a
 * week of another month chooses the page's own day, so the page stays there.
 */
export function eventToKey(event: CalendarEvent, currentDate: string): string {
  const kept = parseDayKey(currentDate)
  switch (event.type) {
    case 'select':
      return clampedDayKey(event.date[0], event.date[1], event.date[2])
    case 'selectYear':
      return clampedDayKey(event.year, kept.month, kept.day)
    case 'prev':
    case 'next':
      if (event.day !== undefined) {
        if (event.year === kept.year && event.month === kept.month) return clampedDayKey(kept.year, kept.month, kept.day)
        return clampedDayKey(event.year, event.month, event.day)
      }
      return clampedDayKey(event.year, event.month, kept.day)
    case 'selectMonth':
      return clampedDayKey(event.year, event.month, kept.day)
  }
}

export interface DayMark {
  date: string
  className: string
  content: string
}

/** One mark per loaded day that has meetings, in every loaded month. */
export function tileContentOf(meetingList: DayMap): DayMark[] {
  return Object.entries(meetingList)
    .filter(([, list]) => Array.isArray(list) && list.length > 0)
    .map(([key]) => ({ date: markDate(key), className: 'calendarActive', content: ' ' }))
}

export interface CalendarDay {
  year: number
  month: number
  day: number
  /** "yyyy-M-d", the form the marks use */
  date: string
  inMonth: boolean
}

function dayOf(utc: Date, month: number): CalendarDay {
  const y = utc.getUTCFullYear()
  const m = utc.getUTCMonth() + 1
  const d = utc.getUTCDate()
  return { year: y, month: m, day: d, date: `${y}-${m}-${d}`, inMonth: m === month }
}

/** The seven days, Sunday first, of the week that holds the date. */
export function weekOf(year: number, month: number, day: number): CalendarDay[] {
  const first = new Date(Date.UTC(year, month - 1, day))
  first.setUTCDate(first.getUTCDate() - first.getUTCDay())
  return Array.from({ length: 7 }, (_, i) => dayOf(new Date(first.getTime() + i * 86400000), month))
}

/** The weeks, Sunday first, that cover the month; days of the neighbour months fill the edges. */
export function monthWeeks(year: number, month: number): CalendarDay[][] {
  const weeks: CalendarDay[][] = []
  let week = weekOf(year, month, 1)
  while (week.some((d) => d.inMonth)) {
    weeks.push(week.map((d) => ({ ...d, inMonth: d.month === month })))
    const last = week[6]
    week = weekOf(last.year, last.month, last.day + 1).map((d) => ({ ...d, inMonth: d.month === month }))
  }
  return weeks
}

/** The index, from 0, of the week of the month that holds the day. */
export function weekIndexOf(year: number, month: number, day: number): number {
  const offset = new Date(Date.UTC(year, month - 1, 1)).getUTCDay()
  return Math.floor((offset + day - 1) / 7)
}

/** The date moved by whole days. */
export function shiftDays(year: number, month: number, day: number, by: number): [number, number, number] {
  const d = new Date(Date.UTC(year, month - 1, day + by))
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
}

/** The lunar line under a day number: a solar term, the month's name on its first day, else the day. */
export function lunarText(year: number, month: number, day: number): string {
  return lunarLine(year, month, day)
}
