/** The feed's reads and writes that the paths and the demo data share. */
import type { DB } from '../../db'
import { parseJson } from '../../text'

export const LIKE_NOTICE = 2
export const COMMENT_NOTICE = 1

interface DynamicRow {
  id: number
  userId: number
  realname: string
  photo: string
  company: string
  position: string
  text: string
  picture: string
  activityId: number | null
  activityName: string
  releaseTime: number
  groupId: number
}

export const DYNAMIC_COLUMNS = `d.id, d.user_id AS userId, u.realname, u.photo, u.company, u.position, d.text, d.picture,
  COALESCE(d.activity_id, 0) AS activityId, d.activity_name AS activityName, d.release_time AS releaseTime, d.group_id AS groupId`

/** The dynamic records of the rows, with likes, comments and the viewer's own like. */
export function dynamicRecords(db: DB, rows: DynamicRow[], viewerId: number) {
  const likers = db.prepare(
    'SELECT u.id, u.realname, u.photo FROM dynamic_likes l JOIN users u ON u.id = l.user_id WHERE l.dynamic_id = ? ORDER BY u.id',
  )
  // In lists a reply's pid is the answered person's name.
  const comments = db.prepare(
    `SELECT c.id, u.realname, u.photo, u.company, u.position, COALESCE(pu.realname, '') AS pid, c.comments FROM dynamic_comments c
     JOIN users u ON u.id = c.user_id
     LEFT JOIN dynamic_comments p ON p.id = c.pid LEFT JOIN users pu ON pu.id = p.user_id
     WHERE c.dynamic_id = ? ORDER BY c.created_at, c.id`,
  )
  return rows.map((row) => {
    const give = likers.all(row.id) as { id: number }[]
    return {
      ...row,
      picture: parseJson<unknown>(row.picture, []),
      isGive: give.some((g) => g.id === viewerId) ? 1 : 0,
      comments: { give, comment: comments.all(row.id) },
    }
  })
}

export function dynamicById(db: DB, id: number, viewerId: number) {
  const row = db.prepare(`SELECT ${DYNAMIC_COLUMNS} FROM dynamics d JOIN users u ON u.id = d.user_id WHERE d.id = ?`).get(id) as
    | DynamicRow
    | undefined
  return row ? dynamicRecords(db, [row], viewerId)[0] : undefined
}

export function dynamicAuthor(db: DB, id: number): number | undefined {
  return (db.prepare('SELECT user_id AS userId FROM dynamics WHERE id = ?').get(id) as { userId: number } | undefined)?.userId
}

function notify(db: DB, dynamicId: number, actorId: number, type: number, text: string, time: number) {
  const author = dynamicAuthor(db, dynamicId)
  if (author === undefined || author === actorId) return
  db.prepare('INSERT INTO dynamic_notices (dynamic_id, user_id, actor_id, type, comments, time) VALUES (?, ?, ?, ?, ?, ?)').run(
    dynamicId,
    author,
    actorId,
    type,
    text,
    time,
  )
}

/** One like per person; a second like changes nothing. */
export function addLike(db: DB, dynamicId: number, userId: number, time: number): void {
  const added = db.prepare('INSERT OR IGNORE INTO dynamic_likes (dynamic_id, user_id) VALUES (?, ?)').run(dynamicId, userId).changes
  if (added) notify(db, dynamicId, userId, LIKE_NOTICE, '', time)
}

export function removeLike(db: DB, dynamicId: number, userId: number): void {
  const removed = db.prepare('DELETE FROM dynamic_likes WHERE dynamic_id = ? AND user_id = ?').run(dynamicId, userId).changes
  if (removed) db.prepare('DELETE FROM dynamic_notices WHERE dynamic_id = ? AND actor_id = ? AND type = ?').run(dynamicId, userId, LIKE_NOTICE)
}

export function addComment(db: DB, dynamicId: number, userId: number, text: string, pid: number | null, time: number): number {
  const id = Number(
    db
      .prepare('INSERT INTO dynamic_comments (dynamic_id, user_id, pid, comments, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(dynamicId, userId, pid, text, time).lastInsertRowid,
  )
  notify(db, dynamicId, userId, COMMENT_NOTICE, text, time)
  return id
}
