/**
 * The congress's own documents by category and its meetings, of which the
 * guide asks for the next one. Congress meetings are kept as offsets from the
 * congress's first day, so they move with it when the demo days are placed anew.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db'
import type { ModuleContext } from '../../context'
import { fail, nowSeconds, ok } from '../../envelope'
import { parseJson } from '../../text'
import { idParam } from '../../params'

/**
 * Names three things at once: the asset folder copied from, the upload folder copied to and the
 * path prefix the file guard checks.
 */
export const CONGRESS_DIR = 'congress'
export const congressFile = (file: string) => `/uploads/${CONGRESS_DIR}/${file}`

/**
 * `files` holds a JSON list of name and path pairs. The offsets are seconds counted from the
 * congress's `start_time`, so a real time exists only after adding the two.
 */
export const congressSchema = `
CREATE TABLE IF NOT EXISTS congress_files (
  id INTEGER PRIMARY KEY,
  congress_id INTEGER NOT NULL REFERENCES congresses (id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  files TEXT NOT NULL DEFAULT '[]',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS congress_meetings (
  id INTEGER PRIMARY KEY,
  congress_id INTEGER NOT NULL REFERENCES congresses (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  start_offset INTEGER NOT NULL,
  end_offset INTEGER NOT NULL
);
`

/** The categories: 10 guide, 20 seats, 30 material, 60 work report, 40 other, 50 bulletin. */
export const CONGRESS_TYPES = [10, 20, 30, 40, 50, 60]

const HOUR = 3600

/** The demo congress's documents and meetings, unless it has some already. */
export function seedCongress(db: DB): void {
  // On an empty table MIN still gives one row, with a null id, which the next line catches.
  const congress = db.prepare('SELECT MIN(id) AS id FROM congresses').get() as { id: number | null }
  if (!congress.id) return
  // Counts both tables over all congresses: a single row in either one stops the seeding, so
  // running it again adds nothing twice.
  const held = db.prepare('SELECT (SELECT COUNT(*) FROM congress_files) + (SELECT COUNT(*) FROM congress_meetings) AS n').get() as {
    n: number
  }
  if (held.n > 0) return
  const file = db.prepare('INSERT INTO congress_files (congress_id, type, file_name, files, sort) VALUES (?, ?, ?, ?, ?)')
  // Type, title and file name. The position in this list becomes `sort`, which decides the order
  // within a type.
  const docs: [number, string, string | null][] = [
    [10, '大会会议指南', 'guide.pdf'],
    [20, '开幕大会座位表', 'seats.pdf'],
    [30, '大会议程及日程安排', 'material.pdf'],
    [60, '区人民政府工作报告', 'work-report.pdf'],
    [60, '区人大常委会工作报告', 'material.pdf'],
    [50, '大会简报（第一期）', 'brief.pdf'],
    // Announced, its file not yet uploaded.
    [50, '大会简报（第二期）', null],
  ]
  // A document without a file is stored with an empty list, so it is still listed by its title.
  docs.forEach(([type, name, path], i) =>
    file.run(congress.id, type, name, JSON.stringify(path ? [{ name, path: congressFile(path) }] : []), i),
  )
  // The congress starts at 00:00 of its first day; meetings on its three days.
  const meeting = db.prepare('INSERT INTO congress_meetings (congress_id, title, address, start_offset, end_offset) VALUES (?, ?, ?, ?, ?)')
  // 86400 seconds. The closing session on the third day thus starts at 172800 + 54000 = 226800.
  const day = 24 * HOUR
  meeting.run(congress.id, '大会预备会议', '区会议中心大礼堂', 9 * HOUR, 10 * HOUR)
  meeting.run(congress.id, '开幕大会', '区会议中心大礼堂', day + 9 * HOUR, day + 11 * HOUR)
  meeting.run(congress.id, '代表团分组审议', '区会议中心各代表团驻地', day + 14 * HOUR, day + 17 * HOUR)
  meeting.run(congress.id, '第二次全体会议', '区会议中心大礼堂', 2 * day + 9 * HOUR, 2 * day + 11 * HOUR)
  meeting.run(congress.id, '闭幕大会', '区会议中心大礼堂', 2 * day + 15 * HOUR, 2 * day + 16 * HOUR)
}

export function congressRoutes(app: FastifyInstance, { db, requireUser }: ModuleContext): void {
  app.get<{ Querystring: { congressId?: string } }>('/api/app/getNextMeet', { preHandler: requireUser }, async (req) => {
    const id = idParam(req.query.congressId)
    if (!id) return fail('参数错误')
    const congress = db.prepare('SELECT start_time FROM congresses WHERE id = ?').get(id) as { start_time: number } | undefined
    if (!congress) return fail('大会不存在')
    // The earliest meeting that has not ended, so one in progress still counts as next. The
    // opening ends at offset 86400 + 39600 = 126000 and is answered up to and including that
    // second; after it the group session follows.
    const next = db
      .prepare(
        `SELECT id, title, address, ? + start_offset AS start, ? + end_offset AS "end" FROM congress_meetings
          WHERE congress_id = ? AND ? + end_offset >= ? ORDER BY start_offset, id LIMIT 1`,
      )
      .get(congress.start_time, congress.start_time, id, congress.start_time, nowSeconds())
    // Once the last meeting is over the answer is an empty object, still a success and not an
    // error.
    return ok(next ?? {})
  })

  app.get<{ Querystring: { congressId?: string; type?: string } }>('/api/app/getCongressFile', { preHandler: requireUser }, async (req) => {
    const id = idParam(req.query.congressId)
    // A missing type becomes NaN and an empty one 0; neither is in the list, so both are refused
    // below.
    const type = Number(req.query.type)
    if (!id || !CONGRESS_TYPES.includes(type)) return fail('参数错误')
    // Unlike `getNextMeet`, this does not look the congress up: an unknown id simply gives an
    // empty list.
    const rows = db
      .prepare('SELECT id, file_name, files FROM congress_files WHERE congress_id = ? AND type = ? ORDER BY sort, id')
      .all(id, type) as { id: number; file_name: string; files: string }[]
    // `file` is a list taken from the stored JSON; an announced document without a file has an
    // empty one.
    return ok(rows.map((r) => ({ id: r.id, file_name: r.file_name, file: parseJson<unknown[]>(r.files, []) })))
  })
}
