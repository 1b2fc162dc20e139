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

/** The ids of a page as one bound value, for `IN (SELECT value FROM json_each(?))`. */
const idList = (rows: { id: number }[]) => JSON.stringify(rows.map((r) => r.id))

/** Rows of many dynamics by dynamic id, in the order they were read. */
function byDynamic<T extends { dynamicId: number }>(rows: T[]): Map<number, Omit<T, 'dynamicId'>[]> {
  const map = new Map<number, Omit<T, 'dynamicId'>[]>()
  for (const { dynamicId, ...rest } of rows) {
    const list = map.get(dynamicId)
    if (list) list.push(rest)
    else map.set(dynamicId, [rest])
  }
  return map
}

/** The dynamic records of the rows, with likes, comments and the viewer's own like: one query each for the whole page. */
export function dynamicRecords(db: DB, rows: DynamicRow[], viewerId: number) {
  if (!rows.length) return []
  const ids = idList(rows)
  const likers = byDynamic(
    db
      .prepare(
        `SELECT l.dynamic_id AS dynamicId, u.id, u.realname, u.photo FROM dynamic_likes l JOIN users u ON u.id = l.user_id
         WHERE l.dynamic_id IN (SELECT value FROM json_each(?)) ORDER BY l.dynamic_id, u.id`,
      )
      .all(ids) as { dynamicId: number; id: number }[],
  )
  // In lists a reply's pid is the answered person's name.
  const comments = byDynamic(
    db
      .prepare(
        `SELECT c.dynamic_id AS dynamicId, c.id, u.realname, u.photo, u.company, u.position, COALESCE(pu.realname, '') AS pid, c.comments
         FROM dynamic_comments c JOIN users u ON u.id = c.user_id
         LEFT JOIN dynamic_comments p ON p.id = c.pid LEFT JOIN users pu ON pu.id = p.user_id
         WHERE c.dynamic_id IN (SELECT value FROM json_each(?)) ORDER BY c.dynamic_id, c.created_at, c.id`,
      )
      .all(ids) as { dynamicId: number }[],
  )
  return rows.map((row) => {
    const give = likers.get(row.id) ?? []
    return {
      ...row,
      picture: parseJson<unknown>(row.picture, []),
      isGive: give.some((g) => g.id === viewerId) ? 1 : 0,
      comments: { give, comment: comments.get(row.id) ?? [] },
    }
  })
}

/** What a page of the feed is limited to: a group, an author, an activity. */
export interface DynamicFilter {
  groupId?: number
  userId?: number
  activityId?: number
}

/** The last dynamic a client holds, after which its next page starts. */
export interface FeedPlace {
  id: number
  time: number
}

/**
 * One page of the feed, newest first (of equal times the higher id first), never with the authors the
 * viewer blocked, and the count of all of them. The page's ids are read from an index alone before
 * their rows (CROSS JOIN keeps that order of reading); the count is that of the filter less that of
 * the blocked authors, both from an index.
 */
export function dynamicPage(db: DB, viewerId: number, count: number, offset: number, filter: DynamicFilter, after?: FeedPlace) {
  const given: [string, number | undefined][] = [
    ['d.group_id', filter.groupId],
    ['d.user_id', filter.userId],
    ['d.activity_id', filter.activityId],
  ]
  const filters = given.filter((f): f is [string, number] => f[1] !== undefined)
  const args = filters.map(([, value]) => value)
  const blocked = idList(db.prepare('SELECT blocked_id AS id FROM dynamic_blocks WHERE user_id = ?').all(viewerId) as { id: number }[])
  const anyBlocked = blocked !== '[]'
  // `byAuthor`: the filter's own index is passed over (the unary +) for the author index, the blocked authors being few.
  const clause = (extra?: string, byAuthor = false) => {
    const all = [...filters.map(([column]) => `${byAuthor ? '+' : ''}${column} = ?`), ...(extra ? [extra] : [])]
    return all.length ? `WHERE ${all.join(' AND ')}` : ''
  }
  const countOf = (sql: string, ...values: (number | string)[]) => (db.prepare(sql).get(...values) as { n: number }).n
  const total =
    countOf(`SELECT COUNT(*) AS n FROM dynamics d ${clause()}`, ...args) -
    (anyBlocked
      ? countOf(`SELECT COUNT(*) AS n FROM dynamics d ${clause('d.user_id IN (SELECT value FROM json_each(?))', true)}`, ...args, blocked)
      : 0)
  const hidden = anyBlocked ? ['d.user_id NOT IN (SELECT value FROM json_each(?))'] : []
  // After a held dynamic, the page starts behind it in the order instead of at an offset. As one row
  // value the place is a seek into the index; spelt out with OR, it is a walk from the top to the place.
  const behind = after ? ['(d.release_time, d.id) < (?, ?)'] : []
  const visible = clause([...hidden, ...behind].join(' AND ') || undefined)
  const rows = db
    .prepare(
      `SELECT ${DYNAMIC_COLUMNS} FROM
         (SELECT d.id FROM dynamics d ${visible} ORDER BY d.release_time DESC, d.id DESC LIMIT ? OFFSET ?) page
       CROSS JOIN dynamics d ON d.id = page.id JOIN users u ON u.id = d.user_id
       ORDER BY d.release_time DESC, d.id DESC`,
    )
    .all(...args, ...(anyBlocked ? [blocked] : []), ...(after ? [after.time, after.id] : []), count, after ? 0 : offset) as DynamicRow[]
  return { list: dynamicRecords(db, rows, viewerId), total }
}

export function dynamicById(db: DB, id: number, viewerId: number) {
  const row = db.prepare(`SELECT ${DYNAMIC_COLUMNS} FROM dynamics d JOIN users u ON u.id = d.user_id WHERE d.id = ?`).get(id) as
    DynamicRow | undefined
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

/** One like per person; a second like changes nothing. The like and its notice are written together or not at all. */
export function addLike(db: DB, dynamicId: number, userId: number, time: number): void {
  db.transaction(() => {
    const added = db.prepare('INSERT OR IGNORE INTO dynamic_likes (dynamic_id, user_id) VALUES (?, ?)').run(dynamicId, userId).changes
    if (added) notify(db, dynamicId, userId, LIKE_NOTICE, '', time)
  })()
}

export function removeLike(db: DB, dynamicId: number, userId: number): void {
  db.transaction(() => {
    const removed = db.prepare('DELETE FROM dynamic_likes WHERE dynamic_id = ? AND user_id = ?').run(dynamicId, userId).changes
    if (removed)
      db.prepare('DELETE FROM dynamic_notices WHERE dynamic_id = ? AND actor_id = ? AND type = ?').run(dynamicId, userId, LIKE_NOTICE)
  })()
}

/** A comment and its notice, written together or not at all. */
export function addComment(db: DB, dynamicId: number, userId: number, text: string, pid: number | null, time: number): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare('INSERT INTO dynamic_comments (dynamic_id, user_id, pid, comments, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(dynamicId, userId, pid, text, time).lastInsertRowid,
    )
    notify(db, dynamicId, userId, COMMENT_NOTICE, text, time)
    return id
  })()
}
