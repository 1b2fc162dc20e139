/** The rules of the create-meeting form: reminders, participants, times, materials and the request body. */
import { SERVER_ZONE_OFFSET_MS, formatServerDate } from '@/shell/format'
import type { PickedPerson } from './types'

export const remindOpt = [
  { order: 0, name: '开始时' },
  { order: 1, name: '5分钟前' },
  { order: 2, name: '15分钟前' },
  { order: 3, name: '30分钟前' },
  { order: 4, name: '1小时前' },
  { order: 5, name: '1天前' },
] as const

export interface MaterialEntry {
  type: 'pdf'
  name: string
  ishidden: false
  path: string
}

export interface MeetingForm {
  title: string
  type: string
  content: string
  roomId: number | string
  /** milliseconds since the epoch; null while unset */
  start: number | null
  end: number | null
  remind: string[]
  files: MaterialEntry[]
}

export const END_BEFORE_START = '结束时间不能早于开始时间！'

export function initialForm(): MeetingForm {
  return { title: '', type: '其他会议', content: '', roomId: '', start: null, end: null, remind: ['1小时前'], files: [] }
}

/** A snapshot brought back into a form: known fields only, lists copied. */
export function formFromSnapshot(snapshot: Record<string, unknown> | null | undefined): MeetingForm {
  const form = initialForm()
  if (!snapshot) return form
  const time = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null)
  return {
    ...form,
    title: typeof snapshot.title === 'string' ? snapshot.title : form.title,
    content: typeof snapshot.content === 'string' ? snapshot.content : form.content,
    roomId: typeof snapshot.roomId === 'number' || typeof snapshot.roomId === 'string' ? snapshot.roomId : form.roomId,
    start: time(snapshot.start),
    end: time(snapshot.end),
    remind: Array.isArray(snapshot.remind) ? snapshot.remind.filter((n): n is string => typeof n === 'string') : form.remind,
    files: Array.isArray(snapshot.files) ? (snapshot.files as MaterialEntry[]).map((f) => ({ ...f })) : form.files,
  }
}

/** A tap on a reminder option: takes it out or adds it, the result in option order. */
export function handleSelectRemind(remind: string[], name: string): string[] {
  const chosen = remind.includes(name) ? remind.filter((n) => n !== name) : [...remind, name]
  return remindOpt.map((o) => o.name as string).filter((n) => chosen.includes(n))
}

export function getRemindWay(remind: string[]): string {
  return remind.length ? remind.join(',') : '请选择通知方式'
}

/** "A,B" for up to two people, "A,B等3人" for more, "" for none. */
export function getJoinNames(people: Pick<PickedPerson, 'realname'>[]): string {
  if (people.length > 2) return `${people[0].realname},${people[1].realname}等${people.length}人`
  return people.map((p) => p.realname).join(',')
}

/** Milliseconds to whole seconds as decimal text; "0" for an unset time. */
export function secondsText(ms: number | null | undefined): string {
  return typeof ms === 'number' && Number.isFinite(ms) ? String(Math.round(ms / 1000)) : '0'
}

/** Names ending ".pdf" in any letter case; the server still decides by the content. */
export function isPdfName(name: string): boolean {
  return /\.pdf$/i.test(name.trim())
}

/** True when both times are set and the end is not after the start. */
export function endNotAfterStart(form: Pick<MeetingForm, 'start' | 'end'>): boolean {
  return form.start !== null && form.end !== null && Math.round(form.end / 1000) <= Math.round(form.start / 1000)
}

export function submitBody(form: MeetingForm, people: Pick<PickedPerson, 'id'>[]) {
  return {
    data: {
      title: form.title,
      content: form.content,
      roomId: form.roomId,
      start: secondsText(form.start),
      end: secondsText(form.end),
      remind: [...form.remind],
      joins: people.map((p) => p.id),
      files: form.files.map((f) => ({ ...f })),
    },
  }
}

/**
 * Meeting times are the congress's wall clock (UTC+8) while the picker works in
 * the device's zone: the picker is handed a moment whose device wall clock reads
 * like UTC+8, and its answer is turned back.
 */
export function toPickerWall(ms: number): Date {
  const s = new Date(ms + SERVER_ZONE_OFFSET_MS)
  return new Date(s.getUTCFullYear(), s.getUTCMonth(), s.getUTCDate(), s.getUTCHours(), s.getUTCMinutes(), s.getUTCSeconds())
}

export function fromPickerWall(wall: Date): number {
  const asUtc = Date.UTC(wall.getFullYear(), wall.getMonth(), wall.getDate(), wall.getHours(), wall.getMinutes(), wall.getSeconds())
  return asUtc - SERVER_ZONE_OFFSET_MS
}

/** A set time as "yyyy-MM-dd hh:mm" on the congress's clock; '' when unset. */
export function timeText(ms: number | null): string {
  return ms === null ? '' : formatServerDate(new Date(ms), 'yyyy-MM-dd hh:mm')
}

/** The day key of a moment, for the month the meeting tab must load again. */
export function dayKeyOf(ms: number): string {
  return formatServerDate(new Date(ms), 'yyyy-MM-dd')
}
