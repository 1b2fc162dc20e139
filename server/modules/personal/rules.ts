/** The checks of the personal centre's saves, shared by the paths and their tests. */
import { boundedText, overLength, timeParam, type Checked } from '../../params'

/**
 * Entries must match one of these strings exactly.
 */
export const DEGREES = ['小学', '初中', '中专', '高中', '大专', '本科', '硕士', '博士']

/** Allowed values of the profile's dictionary fields; 0 stands for "not filled". */
export const DICTIONARY_VALUES: Record<'sex' | 'partys' | 'street' | 'groups', number[]> = {
  sex: [1, 2],
  partys: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
  street: [1, 2, 3, 4, 5, 6],
  groups: [1, 2, 3, 4, 5],
}

/**
 * The keys drive the text loop of `checkProfile`. The numbers are repeated in `PROFILE_MESSAGES`,
 * so change both together.
 */
export const PROFILE_LIMITS = { realname: 10, company: 40, position: 20, weixin: 40, profile: 200 } as const
/**
 * Shared by company, post, school and major; the messages in the two list checks spell the number
 * out.
 */
export const HISTORY_TEXT_LIMIT = 20
export const FEEDBACK_LIMIT = 1000
/**
 * The message in `checkLeave` writes this number out by hand, unlike the feedback message, which
 * is built from its limit.
 */
export const LEAVE_REASON_LIMIT = 500
export const FEEDBACK_RULE = { max: FEEDBACK_LIMIT, empty: '请输入反馈内容', tooLong: `反馈内容不能超过${FEEDBACK_LIMIT}个字` }

/**
 * Turns a missing value into an empty string and a number into its digits. Undefined is the signal
 * for a wrong kind, such as an object or a boolean, and callers must test for it.
 */
const text = (v: unknown): string | undefined =>
  v === undefined || v === null ? '' : typeof v === 'string' || typeof v === 'number' ? String(v) : undefined

export interface ProfileFields {
  realname: string
  company: string
  position: string
  weixin: string
  profile: string
  sex: number
  partys: number
  street: number
  groups: number
  photo: string
}

const PROFILE_MESSAGES: Record<keyof typeof PROFILE_LIMITS, string> = {
  realname: '真实姓名长度不能超过10个',
  company: '单位名称长度不能超过40个',
  position: '职位名称长度不能超过20个',
  weixin: '微信账号长度不能超过40个',
  profile: '个性签名长度不能超过200个',
}

/** The profile as sent, checked; `photoAllowed` says whether a photo path may be kept. */
export function checkProfile(data: unknown, photoAllowed: (photo: string) => boolean): Checked<ProfileFields> {
  // Arrays are objects to `typeof`, so they need their own test.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { ok: false, error: '参数错误' }
  const d = data as Record<string, unknown>
  const out: Partial<ProfileFields> = {}
  // Stops at the first field that fails, so the user sees one message at a time, in the order of
  // the limits.
  for (const key of Object.keys(PROFILE_LIMITS) as (keyof typeof PROFILE_LIMITS)[]) {
    const value = text(d[key])
    if (value === undefined) return { ok: false, error: '参数错误' }
    if (overLength(value, PROFILE_LIMITS[key])) return { ok: false, error: PROFILE_MESSAGES[key] }
    out[key] = value
  }
  for (const key of Object.keys(DICTIONARY_VALUES) as (keyof typeof DICTIONARY_VALUES)[]) {
    const raw = d[key]
    // "3" becomes 3, and an empty string becomes 0 for not filled. Text such as a street name
    // becomes NaN, which isn't 0 and isn't in the list, so the next line refuses it.
    const value = raw === undefined || raw === null || raw === '' ? 0 : Number(raw)
    if (!(value === 0 || DICTIONARY_VALUES[key].includes(value))) return { ok: false, error: '参数错误' }
    out[key] = value
  }
  const photo = text(d.photo)
  // An empty photo removes the picture and needs no permission; any other path is left to the
  // caller's test.
  if (photo === undefined || (photo !== '' && !photoAllowed(photo))) return { ok: false, error: '头像地址无效' }
  out.photo = photo
  // The cast holds because the loops have filled five texts and four numbers, and the photo is the
  // tenth field.
  return { ok: true, value: out as ProfileFields }
}

export interface WorkEntry {
  company: string
  post: string
  start_date: number
  end_date: number
}

export interface EducationEntry {
  education: string
  school: string
  major: string
  start_date: number
  end_date: number
}

/**
 * A history month: the seconds of its 1st at 00:00 UTC, negative before 1970
 * and 0 for January 1970 (as an end, 0 means "until now"); undefined when no
 * month was chosen.
 */
export function historyMonth(v: unknown): number | undefined {
  // Uses `??` because `||` would also turn 0, January 1970, into a month not chosen.
  return timeParam(v) ?? undefined
}

function checkSpan(e: Record<string, unknown>): Checked<{ start_date: number; end_date: number }> {
  const start = historyMonth(e.start_date)
  if (start === undefined) return { ok: false, error: '请选择开始时间' }
  const end = historyMonth(e.end_date)
  if (end === undefined) return { ok: false, error: '请选择结束时间' }
  // An end of 0 has to skip the comparison, or an entry from 2020 until now would count as ending
  // before it starts. Equal months are allowed.
  if (end !== 0 && end < start) return { ok: false, error: '结束时间不能早于开始时间' }
  return { ok: true, value: { start_date: start, end_date: end } }
}

/**
 * Blankness is judged on the trimmed text, but the length is measured and the value returned with
 * its spaces. With `optional` set, the `empty` message isn't used.
 */
function requiredText(v: unknown, empty: string, tooLong: string, optional = false): Checked<string> {
  const value = text(v)
  if (value === undefined) return { ok: false, error: '参数错误' }
  if (!optional && !value.trim()) return { ok: false, error: empty }
  if (overLength(value, HISTORY_TEXT_LIMIT)) return { ok: false, error: tooLong }
  return { ok: true, value }
}

/**
 * The first bad entry refuses the whole list with its message. An empty list is valid and is how a
 * user clears the history.
 */
export function checkWorkList(data: unknown): Checked<WorkEntry[]> {
  if (!Array.isArray(data)) return { ok: false, error: '参数错误' }
  const list: WorkEntry[] = []
  for (const raw of data) {
    if (!raw || typeof raw !== 'object') return { ok: false, error: '参数错误' }
    const e = raw as Record<string, unknown>
    const company = requiredText(e.company, '请输入单位名称', '工作单位长度不能超过20个')
    if (!company.ok) return company
    const post = requiredText(e.post, '请输入职位', '工作职位长度不能超过20个')
    if (!post.ok) return post
    const span = checkSpan(e)
    if (!span.ok) return span
    // Builds a new object from the checked values, so extra fields in the request go no further.
    list.push({ company: company.value, post: post.value, ...span.value })
  }
  return { ok: true, value: list }
}

export function checkEducationList(data: unknown): Checked<EducationEntry[]> {
  if (!Array.isArray(data)) return { ok: false, error: '参数错误' }
  const list: EducationEntry[] = []
  for (const raw of data) {
    if (!raw || typeof raw !== 'object') return { ok: false, error: '参数错误' }
    const e = raw as Record<string, unknown>
    if (typeof e.education !== 'string' || !DEGREES.includes(e.education)) return { ok: false, error: '请输入学历' }
    const school = requiredText(e.school, '请输入学校', '学校长度不能超过20个')
    if (!school.ok) return school
    // The major may be left blank, so only its kind and length are checked.
    const major = requiredText(e.major, '', '专业长度不能超过20个', true)
    if (!major.ok) return major
    const span = checkSpan(e)
    if (!span.ok) return span
    list.push({ education: e.education, school: school.value, major: major.value, ...span.value })
  }
  return { ok: true, value: list }
}

export interface LeaveFields {
  start: number
  end: number
  reasons: string
}

export function checkLeave(body: unknown): Checked<LeaveFields> {
  // A missing body is treated as an empty one, so it gets the message for a start not chosen.
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  // 0 and nothing alike stand for a time not chosen.
  const start = timeParam(b.start)
  if (!start) return { ok: false, error: '请选择开始时间' }
  const end = timeParam(b.end)
  if (!end) return { ok: false, error: '请选择结束时间' }
  // Stricter than the history spans: a leave must end after it starts, so equal times are refused.
  if (end <= start) return { ok: false, error: '结束时间必须晚于开始时间' }
  const reasons = boundedText(b.reasons, { max: LEAVE_REASON_LIMIT, empty: '请输入请假理由', tooLong: '请假理由不能超过500个字' })
  if (!reasons.ok) return reasons
  return { ok: true, value: { start, end, reasons: reasons.value } }
}
