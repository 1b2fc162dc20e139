import { formatServerSeconds, serverWeekday } from '@/shell/format'

const WEEKDAYS = '日一二三四五六'

/** "MM月dd日 周X hh:mm - hh:mm" of a meeting in UTC+8, the weekday that of the start; empty without a start. */
export function meetTime(start: unknown, end: unknown): string {
  const s = Number(start)
  if (start === undefined || start === null || start === '' || !Number.isFinite(s)) return ''
  const weekday = WEEKDAYS[serverWeekday(new Date(s * 1000))]
  return `${formatServerSeconds(s, 'MM月dd日')} 周${weekday} ${formatServerSeconds(s, 'hh:mm')} - ${formatServerSeconds(end as number, 'hh:mm')}`
}
