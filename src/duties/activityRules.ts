/** The rules of the activity screens, as plain functions. */
import { formatSeconds } from '@/shell/format'
import { sameId } from '@/shell/ids'

export interface ActivityEntry {
  id: number | string
  name: string
  content: string
  start: number
  end: number
}

export interface StatisticEntry {
  realname?: string
  num?: number | string
  integral?: number | string
}

export interface StatisticRow {
  name: string
  state: string
  num: number
  integral: number | string
}

export interface ActivityType {
  id: number | string
  name: string
}

export interface Participant {
  id: number | string
  realname: string
  [key: string]: unknown
}

export interface ActivityInfo {
  id?: number | string
  name?: string
  key_activity_type?: number | string
  name_of_organization?: string
  start?: number | string
  end?: number | string
  content?: string
  is_integral?: number | string
  part_uers?: Participant[]
}

/** The form as the screen keeps it: times in milliseconds, '' while unset. */
export interface ActivityForm {
  name: string
  type: number | string
  name_of_organization: string
  start_time: number | ''
  end_time: number | ''
  content: string
  is_integral: number
  part_uers: Participant[]
}

/** What a save sends: the form with its times as whole seconds in decimal text and the participants' ids. */
export interface SaveData extends Omit<ActivityForm, 'start_time' | 'end_time' | 'part_uers'> {
  start_time: string
  end_time: string
  part_uers: (number | string)[]
}

export const HOUR_MS = 3_600_000

export const YES_NO: ActivityType[] = [
  { name: '是', id: 1 },
  { name: '否', id: 2 },
]

export function emptyForm(): ActivityForm {
  return { name: '', type: '', name_of_organization: '', start_time: '', end_time: '', content: '', is_integral: 0, part_uers: [] }
}

export function activityDateLine(start: number | string, end: number | string): string {
  return `活动日期:${formatSeconds(start, 'yyyy-MM-dd')} 至 ${formatSeconds(end, 'yyyy-MM-dd')}`
}

export function statisticRows(entries: StatisticEntry[]): StatisticRow[] {
  return entries.map((e) => {
    const num = Number(e.num) || 0
    return { name: e.realname ? String(e.realname) : '-', state: num > 0 ? '已发布动态' : '未发布', num, integral: e.integral ?? 0 }
  })
}

/** "A,B" for up to two people, "A,B等N人" for more, '' for none. */
export function participantText(users: Participant[]): string {
  const names = users.map((u) => String(u.realname ?? ''))
  if (names.length <= 2) return names.join(',')
  return `${names.slice(0, 2).join(',')}等${names.length}人`
}

export interface PickerArgs {
  /** where the picker opens (undefined: now) */
  value: number | undefined
  /** the earliest time (undefined: the picker's default) */
  min: number | undefined
}

export function startPickerArgs(form: ActivityForm): PickerArgs {
  return { value: form.start_time === '' ? undefined : form.start_time, min: undefined }
}

/** The end opens an hour after the start when it is unset or earlier, and never offers a time before the start. */
export function endPickerArgs(form: ActivityForm): PickerArgs {
  const end = form.end_time === '' ? undefined : form.end_time
  if (form.start_time === '') return { value: end, min: undefined }
  const start = form.start_time
  return { value: end === undefined || end < start ? start + HOUR_MS : end, min: start }
}

/** The save's only check: the end later than the start, an unset time counting as 0. */
export function timesInOrder(form: ActivityForm): boolean {
  return Number(form.end_time || 0) > Number(form.start_time || 0)
}

function secondsText(ms: number | ''): string {
  return String(Math.round(Number(ms || 0) / 1000))
}

export function saveData(form: ActivityForm): SaveData {
  return {
    ...form,
    start_time: secondsText(form.start_time),
    end_time: secondsText(form.end_time),
    part_uers: form.part_uers.map((u) => u.id),
  }
}

/** The first type becomes the form's type only while none is set, whichever answer came first. */
export function withFirstType(form: ActivityForm, types: ActivityType[]): ActivityForm {
  if (!types.length || (form.type !== '' && form.type !== null && form.type !== undefined)) return form
  return { ...form, type: types[0].id }
}

function msOf(seconds: unknown): number | '' {
  const n = Number(seconds)
  return seconds === '' || seconds === null || seconds === undefined || !Number.isFinite(n) || n <= 0 ? '' : n * 1000
}

/** The form of a loaded activity. */
export function formOfActivity(info: ActivityInfo): ActivityForm {
  return {
    name: String(info.name ?? ''),
    type: info.key_activity_type ?? '',
    name_of_organization: String(info.name_of_organization ?? ''),
    start_time: msOf(info.start),
    end_time: msOf(info.end),
    content: String(info.content ?? ''),
    is_integral: Number(info.is_integral) || 0,
    part_uers: Array.isArray(info.part_uers) ? info.part_uers : [],
  }
}

export function typeName(types: ActivityType[], type: unknown): string {
  if (type === '' || type === null || type === undefined) return ''
  return types.find((t) => sameId(t.id, type))?.name ?? ''
}

export function integralText(value: unknown): string {
  return Number(value) === 1 ? '是' : '否'
}

/** Numbers the asks of one kind, so that only the answer to the latest one is used. */
export function latestOnly(): () => () => boolean {
  let latest = 0
  return () => {
    const mine = ++latest
    return () => mine === latest
  }
}
