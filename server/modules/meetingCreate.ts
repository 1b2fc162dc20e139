/**
 * Creating a meeting: the meeting rooms, the upload of PDF materials and the
 * new meeting with its participants, agenda and materials. Only staff members
 * upload and create; the server checks every value itself.
 */
import { randomBytes } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import multipart from '@fastify/multipart'
import type { DB } from '../db'
import type { ServerModule } from '../context'
import { currentUser } from '../context'
import { fail, nowSeconds, ok } from '../envelope'

/** Materials live beside the meeting documents, under the upload folder. */
const MATERIAL_DIR = 'meeting'
/**
 * 20 × 1024 × 1024 = 20,971,520 bytes. The text of TOO_LARGE names the same limit, so change both
 * together.
 */
export const MAX_MATERIAL_BYTES = 20 * 1024 * 1024
const PDF_SIGNATURE = Buffer.from('%PDF-')
/**
 * Resolved from this module's own location, so it does not depend on the directory the server is
 * started from.
 */
const PEOPLE_PICTURES = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'people')
const PEOPLE_DIR = 'people'

/**
 * The order matters: checkNewMeeting sorts the chosen reminders by their position here. The names
 * are also the exact values accepted from the client and stored.
 */
export const REMIND_NAMES = ['开始时', '5分钟前', '15分钟前', '30分钟前', '1小时前', '1天前'] as const

export const END_BEFORE_START = '结束时间不能早于开始时间！'
export const NOT_PDF = '请上传PDF类型的材料'
export const TOO_LARGE = '材料不能超过20MB'

/**
 * The path in meeting_uploads is the key by which a new meeting's materials are recognised. A
 * meeting has at most one reminder row, which is deleted along with it.
 */
export const meetingCreateSchema = `
CREATE TABLE IF NOT EXISTS meeting_rooms (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS meeting_uploads (
  path TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meeting_reminders (
  meet_id INTEGER PRIMARY KEY REFERENCES meetings (id) ON DELETE CASCADE,
  remind TEXT NOT NULL DEFAULT '[]'
);
`

const demoRooms = ['第一会议室', '第二会议室', '常委会议室', '代表之家活动室', '报告厅']
/** Demo people who have a photo (the rest show their name avatar). */
const demoPhotos: Record<number, string> = { 3: 'p3.svg', 4: 'p4.svg', 10: 'p10.svg' }

/** The agenda as typed, split at "@" into its items (blank items dropped). */
export function agendaOf(text: string): string[] {
  // For example, "a@ b @@" gives ["a", "b"], and an empty text gives an empty agenda.
  return text
    .split('@')
    .map((item) => item.trim())
    .filter((item) => item !== '')
}

/** Whole seconds given as a number or as decimal text; null for anything else. */
export function secondsOf(value: unknown): number | null {
  // Numbers go through the same digit test as text, so -1, 1.5 and NaN all give null. Twelve
  // digits is the limit, which also rejects a present-day time in milliseconds, such as
  // 1700000000000 with its 13 digits. Zero is allowed and left to the caller.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d{1,12}$/.test(text)) return null
  return Number(text)
}

/**
 * Accepts 7, "7" and " 7 " alike. Zero, fractions, signed text and integers too large to be held
 * exactly give null.
 */
function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

interface MaterialIn {
  name: string
  path: string
}

/**
 * Testing ok tells the compiler which half is present, so the value cannot be used before the
 * error has been ruled out.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; error: string }

/**
 * A meeting after checking: times in seconds with end after start, joins without duplicates, and
 * reminders in the order of REMIND_NAMES.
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
 * Null and arrays are excluded explicitly because typeof calls both "object".
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** Checks the body of a new meeting against the rooms, people and uploads this server knows. */
export function checkNewMeeting(db: DB, body: unknown): Checked<NewMeeting> {
  const bad = (error = '参数错误'): Checked<NewMeeting> => ({ ok: false, error })
  // The fields are expected under `data` in the body. A body that is no object leaves this
  // undefined and fails the next check.
  const data = isRecord(body) ? body.data : undefined
  if (!isRecord(data)) return bad()
  const title = typeof data.title === 'string' ? data.title.trim() : ''
  if (!title) return bad('请输入会议主题')
  if (data.content !== undefined && typeof data.content !== 'string') return bad()
  const roomId = idOf(data.roomId)
  if (roomId === null) return bad('请选择会议室')
  // The name comes from the table, not from the request, and insertMeeting stores it as the
  // meeting's address.
  const room = db.prepare('SELECT id, name FROM meeting_rooms WHERE id = ?').get(roomId) as NewMeeting['room'] | undefined
  if (!room) return bad('会议室不存在')
  const start = secondsOf(data.start)
  const end = secondsOf(data.end)
  // Unreadable times are sorted out first. Zero passes secondsOf and then gets its own message
  // asking for a time, before the two are compared; equal times are refused as well.
  if (start === null || end === null) return bad()
  if (start === 0) return bad('请选择开始时间')
  if (end === 0) return bad('请选择结束时间')
  if (end <= start) return bad(END_BEFORE_START)
  // Reminders may be missing or null, which means none, but a single unknown name rejects the
  // whole request.
  const remind = data.remind ?? []
  if (!Array.isArray(remind) || remind.some((name) => !REMIND_NAMES.includes(name as (typeof REMIND_NAMES)[number]))) return bad('通知方式不正确')
  const joinsIn = data.joins
  if (!Array.isArray(joinsIn) || joinsIn.length === 0) return bad('请选择出席人员')
  // Ids are converted before duplicates are dropped, so 7 and "7" become one person. A duplicate
  // left in would break the primary key (meet_id, user_id) on insert.
  const joins = [...new Set(joinsIn.map(idOf))]
  if (joins.some((id) => id === null)) return bad()
  const known = db.prepare('SELECT 1 FROM users WHERE id = ?')
  if (joins.some((id) => !known.get(id))) return bad('出席人员不存在')
  const filesIn = data.files ?? []
  if (!Array.isArray(filesIn)) return bad()
  const files: MaterialIn[] = []
  // A material must name a path recorded by the upload route; any other path is refused, whether
  // or not such a file exists.
  const uploaded = db.prepare('SELECT 1 FROM meeting_uploads WHERE path = ?')
  for (const file of filesIn) {
    if (!isRecord(file) || typeof file.path !== 'string') return bad()
    if (!uploaded.get(file.path)) return bad('会议材料不存在，请重新上传')
    // Without a usable name the document is listed under the last part of its path, which is the
    // generated file name.
    const name = typeof file.name === 'string' && file.name.trim() ? file.name.trim() : file.path.split('/').pop()!
    files.push({ name, path: file.path })
  }
  // Sorts by position in REMIND_NAMES: ['1天前', '开始时', '1天前'] is stored as ['开始时', '1天前'].
  const order = (name: string) => REMIND_NAMES.indexOf(name as (typeof REMIND_NAMES)[number])
  return {
    ok: true,
    value: {
      title,
      agenda: agendaOf(typeof data.content === 'string' ? data.content : ''),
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
 * Expects a value that checkNewMeeting has passed and returns the new meeting's id. It all runs in
 * one transaction, so a failure on any participant, material or reminder leaves no half-made
 * meeting behind.
 */
function insertMeeting(db: DB, m: NewMeeting, organiser: number): number {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO meetings (title, start_time, end_time, address, content, launch_user_id, is_host) VALUES (?, ?, ?, ?, ?, ?, 1)')
      .run(m.title, m.start, m.end, m.room.name, JSON.stringify(m.agenda), organiser)
    const id = Number(lastInsertRowid)
    // Everyone invited starts with no response and not signed in. The organiser is kept only in
    // launch_user_id and becomes a participant only if listed in joins.
    const addUser = db.prepare('INSERT INTO meeting_users (meet_id, user_id, state, is_host, signed) VALUES (?, ?, 1, 0, 0)')
    for (const userId of m.joins) addUser.run(id, userId)
    // Materials are listed on phones, open during the meeting and carry the watermark.
    const addBook = db.prepare('INSERT INTO meeting_books (meet_id, name, type, ishidden, enclosure, safety, sort) VALUES (?, ?, 2, 1, ?, 0, ?)')
    // The index becomes the sort value, so meetingRecord lists the materials in the order they
    // were sent.
    m.files.forEach((file, i) => addBook.run(id, file.name, file.path, i))
    // The row is written even when no reminder was chosen, holding an empty JSON array.
    db.prepare('INSERT INTO meeting_reminders (meet_id, remind) VALUES (?, ?)').run(id, JSON.stringify(m.remind))
    return id
  })()
}

/**
 * Runs at every start and copies only what is missing, so a picture already in the upload folder
 * is kept even if the one in the assets has changed.
 */
function copyPeoplePictures(uploadDir: string) {
  const to = join(uploadDir, PEOPLE_DIR)
  mkdirSync(to, { recursive: true })
  for (const file of readdirSync(PEOPLE_PICTURES)) if (!existsSync(join(to, file))) copyFileSync(join(PEOPLE_PICTURES, file), join(to, file))
}

export const meetingCreateModule: ServerModule = {
  name: 'meetingCreate',
  schema: meetingCreateSchema,
  seed({ db }) {
    const addRoom = db.prepare('INSERT INTO meeting_rooms (id, name) VALUES (?, ?)')
    // The ids are given explicitly and start at 1, following the order of demoRooms.
    demoRooms.forEach((name, i) => addRoom.run(i + 1, name))
    const setPhoto = db.prepare("UPDATE users SET photo = ? WHERE id = ? AND photo = ''")
    for (const [id, file] of Object.entries(demoPhotos)) setPhoto.run(`/uploads/${PEOPLE_DIR}/${file}`, Number(id))
  },
  routes(app, { db, requireUser, requireStaff, config }) {
    copyPeoplePictures(config.uploadDir)
    const materialDir = join(config.uploadDir, MATERIAL_DIR)
    // The upload handler writes straight into this folder, so it has to exist before the first
    // request.
    mkdirSync(materialDir, { recursive: true })

    app.get('/api/app/getMeetRoomList', { preHandler: requireUser }, async () =>
      ok(db.prepare('SELECT id, name FROM meeting_rooms ORDER BY id').all()),
    )

    // Fastify keeps a plugin registered inside a scope to that scope, so multipart bodies are
    // parsed for the upload route alone. The route must stay in here, after the awaited
    // registration.
    app.register(async (scope) => {
      await scope.register(multipart, { limits: { fileSize: MAX_MATERIAL_BYTES, files: 1, fields: 0, parts: 1 } })
      scope.post('/admin/upload', { preHandler: requireStaff }, async (req) => {
        let buffer: Buffer
        try {
          const part = await req.file()
          if (!part || part.fieldname !== 'file') return fail('请选择要上传的材料')
          // Reading the whole file is what reveals that it exceeds the limit: the plugin throws
          // then, which is why this call belongs inside the try.
          buffer = await part.toBuffer()
        } catch (error) {
          const code = (error as { code?: string }).code
          return fail(code === 'FST_REQ_FILE_TOO_LARGE' ? TOO_LARGE : '参数错误')
        }
        // Decided by the content, whatever the name says; the stored name is ours, never the client's.
        if (buffer.length < PDF_SIGNATURE.length || !buffer.subarray(0, PDF_SIGNATURE.length).equals(PDF_SIGNATURE)) return fail(NOT_PDF)
        // Sixteen random bytes give a name of 32 hex digits plus ".pdf", so two uploads with the
        // same client name do not overwrite each other.
        const name = `${randomBytes(16).toString('hex')}.pdf`
        // The file is written before its path is recorded. If writing throws, no row is added, and
        // a new meeting cannot refer to a file that was not stored.
        writeFileSync(join(materialDir, name), buffer)
        const path = `/uploads/${MATERIAL_DIR}/${name}`
        db.prepare('INSERT INTO meeting_uploads (path, user_id, time) VALUES (?, ?, ?)').run(path, currentUser(req).id, nowSeconds())
        // The client sends this path back as files[].path when it creates the meeting, and
        // checkNewMeeting looks it up unchanged.
        return ok(path)
      })
    })

    app.post('/api/app/addMeetInfo', { preHandler: requireStaff }, async (req) => {
      const checked = checkNewMeeting(db, req.body)
      if (!checked.ok) return fail(checked.error)
      // The organiser is the signed-in staff member, whatever the body says, and the answer
      // carries the new meeting's id.
      return ok(insertMeeting(db, checked.value, currentUser(req).id))
    })
  },
}
