/** The checks of a new meeting's body, and its storing with participants, agenda and materials. */
import type { DB } from '../../db'
import { boundedText, idParam, timeParam, type Checked } from '../../params'

/**
 * The order matters: `checkNewMeeting` sorts the chosen reminders by their position here, from the
 * start itself to the longest notice. The names themselves are stored, so renaming one leaves
 * older meetings with the former text.
 */
export const REMIND_NAMES = ['开始时', '5分钟前', '15分钟前', '30分钟前', '1小时前', '1天前'] as const

export const END_BEFORE_START = '结束时间不能早于开始时间！'
export const NOT_PDF = '请上传PDF类型的材料'
/**
 * States the size in words; it must change together with `MAX_MATERIAL_BYTES` in the routes.
 */
export const TOO_LARGE = '材料不能超过20MB'

/**
 * The messages below are built from these limits and follow them.
 */
export const TITLE_MAX = 100
export const AGENDA_ITEM_MAX = 200
export const MATERIAL_NAME_MAX = 100
export const TITLE_TOO_LONG = `会议主题不能超过${TITLE_MAX}字`
export const AGENDA_ITEM_TOO_LONG = `每项议程不能超过${AGENDA_ITEM_MAX}字`
export const MATERIAL_NAME_TOO_LONG = `材料名称不能超过${MATERIAL_NAME_MAX}字`
export const NOT_YOUR_MATERIAL = '会议材料不存在，请重新上传'

/** The agenda as typed, split at "@" into its items (blank items dropped). */
export function agendaOf(text: string): string[] {
  return text
    .split('@')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

interface MaterialIn {
  name: string
  path: string
}

/**
 * A body after the checks: trimmed texts, numeric ids without repeats, and a room that was found
 * in the database. `insertMeeting` checks nothing again and relies on this.
 */
interface NewMeeting {
  title: string
  agenda: string[]
  room: { id: number; name: string }
  start: number
  end: number
  remind: string[]
  joins: number[]
  files: MaterialIn[]
}

/**
 * `typeof` also says "object" for null and arrays, hence the two further tests.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Checks the body of a new meeting against the rooms, the people and the organiser's own uploads. */
export function checkNewMeeting(db: DB, body: unknown, organiser: number): Checked<NewMeeting> {
  const bad = (error = '参数错误'): Checked<NewMeeting> => ({ ok: false, error })
  const data = isRecord(body) ? body.data : undefined
  if (!isRecord(data)) return bad()
  // A title that is not a string counts as missing, so it gets the title's message and not the
  // general one.
  const title = typeof data.title === 'string' ? data.title.trim() : ''
  if (!title) return bad('请输入会议主题')
  if (!boundedText(title, { max: TITLE_MAX, tooLong: TITLE_TOO_LONG }).ok) return bad(TITLE_TOO_LONG)
  // A missing agenda is allowed and becomes an empty list, but null is refused.
  if (data.content !== undefined && typeof data.content !== 'string') return bad()
  const agenda = agendaOf(typeof data.content === 'string' ? data.content : '')
  if (agenda.some((item) => !boundedText(item, { max: AGENDA_ITEM_MAX, tooLong: AGENDA_ITEM_TOO_LONG }).ok))
    return bad(AGENDA_ITEM_TOO_LONG)
  const roomId = idParam(data.roomId)
  if (roomId === null) return bad('请选择会议室')
  const room = db.prepare('SELECT id, name FROM meeting_rooms WHERE id = ?').get(roomId) as NewMeeting['room'] | undefined
  if (!room) return bad('会议室不存在')
  const start = timeParam(data.start)
  const end = timeParam(data.end)
  // Null means unreadable and 0 means not chosen, so they are told apart before the two are
  // compared.
  if (start === null || end === null) return bad()
  if (start === 0) return bad('请选择开始时间')
  if (end === 0) return bad('请选择结束时间')
  if (end <= start) return bad(END_BEFORE_START)
  // Missing or null means no reminders.
  const remind = data.remind ?? []
  if (!Array.isArray(remind) || remind.some((name) => !REMIND_NAMES.includes(name as (typeof REMIND_NAMES)[number])))
    return bad('通知方式不正确')
  const joinsIn = data.joins
  if (!Array.isArray(joinsIn) || joinsIn.length === 0) return bad('请选择出席人员')
  // Repeats are removed after the conversion, so 1 and "1" become one participant; before it they
  // would count as two and be inserted twice.
  const joins = [...new Set(joinsIn.map(idParam))]
  if (joins.some((id) => id === null)) return bad()
  const known = db.prepare('SELECT 1 FROM users WHERE id = ?')
  // The null test above must come first: it leaves only numbers for this lookup and justifies the
  // cast in the result.
  if (joins.some((id) => !known.get(id))) return bad('出席人员不存在')
  const filesIn = data.files ?? []
  if (!Array.isArray(filesIn)) return bad()
  const files: MaterialIn[] = []
  // Only what this staff member uploaded: another's upload is as unknown as none.
  const uploaded = db.prepare('SELECT 1 FROM meeting_uploads WHERE path = ? AND user_id = ?')
  for (const file of filesIn) {
    if (!isRecord(file) || typeof file.path !== 'string') return bad()
    if (!uploaded.get(file.path, organiser)) return bad(NOT_YOUR_MATERIAL)
    // Without a usable name the last part of the path serves, which for an upload is its random
    // stored name.
    const name = typeof file.name === 'string' && file.name.trim() ? file.name.trim() : file.path.split('/').pop()!
    if (!boundedText(name, { max: MATERIAL_NAME_MAX, tooLong: MATERIAL_NAME_TOO_LONG }).ok) return bad(MATERIAL_NAME_TOO_LONG)
    files.push({ name, path: file.path })
  }
  // ['1天前', '开始时'] has positions 5 and 0 and is therefore stored as ['开始时', '1天前'].
  const order = (name: string) => REMIND_NAMES.indexOf(name as (typeof REMIND_NAMES)[number])
  return {
    ok: true,
    value: {
      title,
      agenda,
      room,
      start,
      end,
      remind: [...new Set(remind as string[])].sort((a, b) => order(a) - order(b)),
      joins: joins as number[],
      files,
    },
  }
}

/**
 * Stores a checked meeting and returns its id. All rows are written in one transaction, so a
 * failing insert leaves no half-made meeting behind. The organiser is kept on the meeting itself
 * and gets a participant row only when also listed in `joins`.
 */
export function insertMeeting(db: DB, m: NewMeeting, organiser: number): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO meetings (title, start_time, end_time, address, content, launch_user_id, is_host) VALUES (?, ?, ?, ?, ?, ?, 1)')
      .run(m.title, m.start, m.end, m.room.name, JSON.stringify(m.agenda), organiser)
    const id = Number(lastInsertRowid)
    const addUser = db.prepare('INSERT INTO meeting_users (meet_id, user_id, state, is_host, signed) VALUES (?, ?, 1, 0, 0)')
    for (const userId of m.joins) addUser.run(id, userId)
    // Materials are listed on phones, open during the meeting and carry the watermark.
    const addBook = db.prepare(
      'INSERT INTO meeting_books (meet_id, name, type, ishidden, enclosure, safety, sort) VALUES (?, ?, 2, 1, ?, 0, ?)',
    )
    // The position becomes `sort`, which keeps the order in which the materials were sent.
    m.files.forEach((file, i) => addBook.run(id, file.name, file.path, i))
    // Written even without reminders, then as an empty list.
    db.prepare('INSERT INTO meeting_reminders (meet_id, remind) VALUES (?, ?)').run(id, JSON.stringify(m.remind))
    return id
  })()
}
