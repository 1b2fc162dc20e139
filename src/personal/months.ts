/**
 * History months: a month is stored as the seconds of its 1st at 00:00 UTC,
 * so it is read back by its UTC year and month in every zone; months before
 * 1970 are negative and January 1970 is 0. "Until now" is an end of 0 on the
 * server and the current local month in the editor, so January 1970 cannot
 * be an end. A month not chosen is empty ('' or missing), never a number.
 */

export const UNTIL_NOW = '至今'
export const EARLIEST_YEAR = 1960

const pad = (n: number) => String(n).padStart(2, '0')

/** Seconds of the 1st of a month at 00:00 UTC. */
export function monthSeconds(year: number, month: number): number {
  return Date.UTC(year, month - 1, 1) / 1000
}

/** "yyyy-MM" to stored seconds; undefined for anything else. */
export function secondsOfMonthText(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})$/.exec(text)
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined
  return monthSeconds(Number(m[1]), Number(m[2]))
}

/** The seconds of a chosen month (0 and negative ones included); undefined when none is chosen. */
export function chosenMonth(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return undefined
}

/** A stored month as "yyyy-MM", by its UTC parts; empty when no month is chosen. */
export function monthText(seconds: unknown): string {
  const n = chosenMonth(seconds)
  if (n === undefined) return ''
  const d = new Date(n * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`
}

/** The current local month as "yyyy-MM". */
export function currentMonthText(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}`
}

/** The current local month in the stored form. */
export function currentMonthSeconds(now = new Date()): number {
  return monthSeconds(now.getFullYear(), now.getMonth() + 1)
}

export function isEmptyTime(value: unknown): boolean {
  return value === '' || value === null || value === undefined || value === 0 || value === '0'
}

/** What the picker opens with: the entry's month, else September (start) or June (end) of this year. */
export function pickerOpenValue(value: unknown, key: MonthKey, now = new Date()): string {
  const text = monthText(value)
  if (text) return text
  return `${now.getFullYear()}-${key === 'start_date' ? '09' : '06'}`
}

/** The picker's years, newest first. */
export function pickerYears(now = new Date()): number[] {
  const years: number[] = []
  for (let y = now.getFullYear(); y >= EARLIEST_YEAR; y--) years.push(y)
  return years
}

export type MonthKey = 'start_date' | 'end_date'

/**
 * The months of a year, newest first; this year offers its current month only
 * as "至今" and no later one. An end never offers January 1970: it would be
 * stored as 0 and read back as "until now".
 */
export function pickerMonths(year: number, now = new Date(), key: MonthKey = 'start_date'): Array<number | typeof UNTIL_NOW> {
  const months: Array<number | typeof UNTIL_NOW> = []
  if (year === now.getFullYear()) {
    months.push(UNTIL_NOW)
    for (let m = now.getMonth(); m >= 1; m--) months.push(m)
  } else {
    for (let m = 12; m >= 1; m--) months.push(m)
  }
  return key === 'end_date' && year === 1970 ? months.filter((m) => m !== 1) : months
}

/** The month entry that stands for "yyyy-MM" in its year's column (the current month is "至今"). */
export function pickerMonthOf(text: string, now = new Date()): number | typeof UNTIL_NOW {
  const [y, m] = text.split('-').map(Number)
  return y === now.getFullYear() && m === now.getMonth() + 1 ? UNTIL_NOW : m
}

/** What the picker's confirm hands back, as "yyyy-MM". */
export function confirmedMonth(year: number, month: number | typeof UNTIL_NOW, now = new Date()): string {
  const m = month === UNTIL_NOW ? now.getMonth() + 1 : month
  return `${year}-${pad(m)}`
}

export type HistoryKind = 'work' | 'education'

export interface RowConfig {
  label: string
  field: string
  placeholder: string
  kind: 'text' | 'month' | 'degree'
  required: boolean
}

export const LIST_CONFIG: Record<HistoryKind, RowConfig[]> = {
  work: [
    { label: '工作单位', field: 'company', placeholder: '请输入单位名称', kind: 'text', required: true },
    { label: '工作职位', field: 'post', placeholder: '请输入职位', kind: 'text', required: true },
    { label: '开始时间', field: 'start_date', placeholder: '请选择开始时间', kind: 'month', required: true },
    { label: '结束时间', field: 'end_date', placeholder: '请选择结束时间', kind: 'month', required: true },
  ],
  education: [
    { label: '学历', field: 'education', placeholder: '请输入学历', kind: 'degree', required: true },
    { label: '学校', field: 'school', placeholder: '请输入学校', kind: 'text', required: true },
    { label: '专业', field: 'major', placeholder: '请输入专业', kind: 'text', required: false },
    { label: '开始时间', field: 'start_date', placeholder: '请选择开始时间', kind: 'month', required: true },
    { label: '结束时间', field: 'end_date', placeholder: '请选择结束时间', kind: 'month', required: true },
  ],
}

export const BLANK_ENTRY: Record<HistoryKind, Record<string, string>> = {
  work: { start_date: '', end_date: '', company: '', post: '' },
  education: { education: '', school: '', major: '', start_date: '', end_date: '' },
}

export const DEGREES = ['小学', '初中', '中专', '高中', '大专', '本科', '硕士', '博士']

const LENGTH_RULES: Record<HistoryKind, Array<[string, string]>> = {
  work: [
    ['company', '工作单位长度不能超过20个'],
    ['post', '工作职位长度不能超过20个'],
  ],
  education: [
    ['school', '学校长度不能超过20个'],
    ['major', '专业长度不能超过20个'],
  ],
}

export const END_BEFORE_START = '结束时间不能早于开始时间'

function isEmptyField(value: unknown, row: RowConfig): boolean {
  if (row.kind === 'month') return chosenMonth(value) === undefined
  return value === '' || value === null || value === undefined || value === 0
}

/** The message of one entry's first failing check, in the order the editor tests them. */
export function entryMessage(kind: HistoryKind, entry: Record<string, unknown>): string | undefined {
  for (const [field, message] of LENGTH_RULES[kind]) if (String(entry[field] ?? '').length > 20) return message
  const rows = new Map(LIST_CONFIG[kind].map((r) => [r.field, r]))
  // Required fields in the order the entry holds them, then the ones it lacks altogether.
  const order = [...Object.keys(entry), ...LIST_CONFIG[kind].map((r) => r.field).filter((f) => !(f in entry))]
  for (const field of order) {
    const row = rows.get(field)
    if (row?.required && isEmptyField(entry[field], row)) return row.placeholder
  }
  const start = monthText(entry.start_date)
  const end = monthText(entry.end_date)
  if (end && start && end < start) return END_BEFORE_START
  return undefined
}

/** The message the save shows: that of the last entry that fails, or nothing. */
export function historyMessage(kind: HistoryKind, list: Record<string, unknown>[]): string | undefined {
  let message: string | undefined
  for (const entry of list) message = entryMessage(kind, entry) ?? message
  return message
}

/** The list as the editor shows it: an open end becomes the current month, an empty history one blank entry. */
export function editableList(kind: HistoryKind, list: unknown, now = new Date()): Record<string, unknown>[] {
  const entries = Array.isArray(list)
    ? list.filter((e) => e && typeof e === 'object').map((e) => ({ ...(e as object) }) as Record<string, unknown>)
    : []
  if (!entries.length) return [{ ...BLANK_ENTRY[kind] }]
  for (const entry of entries) {
    const open = kind === 'work' ? isEmptyTime(entry.end_date) : entry.end_date === 0
    if (open) entry.end_date = currentMonthSeconds(now)
  }
  return entries
}

/** The list as it is sent: an end in the current local month means "until now" (0). */
export function listToSave(list: Record<string, unknown>[], now = new Date()): Record<string, unknown>[] {
  const current = currentMonthText(now)
  return list.map((entry) => {
    const copy = { ...entry }
    if (monthText(copy.end_date) === current) copy.end_date = 0
    return copy
  })
}
