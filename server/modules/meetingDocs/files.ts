/**
 * Document files and page pictures are served only with a valid `token`:
 * a meeting's files to the people of a meeting whose detail offers them now
 * (the detail's own rule), congress files to any signed-in user.
 */
import { posix } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DB } from '../../db'
import type { Session } from '../../auth'
import { fail, NO_PERMISSION, nowSeconds } from '../../envelope'
import { bookOpen, meetingState } from '../meeting/records'
import { CONGRESS_DIR } from './congress'

export const MEETING_DIR = 'meeting'
export const NOT_YOURS = '无权查看该文件'

/** The served path of a request, decoded and normalised, without its query; null when it does not decode. */
export function servedPath(url: string): string | null {
  const q = url.indexOf('?')
  try {
    const path = decodeURIComponent(q < 0 ? url : url.slice(0, q))
    return path.includes('\0') ? null : posix.normalize(path)
  } catch {
    return null
  }
}

/**
 * Whether a meeting of the user offers the file now, as a document or a page
 * picture of one: the same rule by which its detail marks a document open.
 */
export function mayReadMeetingFile(db: DB, path: string, userId: number, now = nowSeconds()): boolean {
  const books = db
    .prepare(
      `SELECT b.type, m.start_time AS start, m.end_time AS "end" FROM meeting_books b JOIN meetings m ON m.id = b.meet_id
        WHERE (b.enclosure = ? OR b.enclosure IN (SELECT file FROM document_pages WHERE path = ?))
          AND (m.launch_user_id = ? OR EXISTS (SELECT 1 FROM meeting_users u WHERE u.meet_id = m.id AND u.user_id = ?))`,
    )
    .all(path, path, userId, userId) as { type: number; start: number; end: number }[]
  return books.some((b) => bookOpen(b.type, meetingState(b.start, b.end, now)))
}

/** Kept by the browser of the person it was given to, never by a shared proxy, and asked for again each time. */
export const GUARDED_CACHING = 'private, no-cache'

export function guardDocumentFiles(app: FastifyInstance, db: DB, session: Session): void {
  const guarded = new WeakSet<FastifyRequest>()
  const meetingPrefix = `/uploads/${MEETING_DIR}/`
  const congressPrefix = `/uploads/${CONGRESS_DIR}/`
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/uploads/')) return
    const path = servedPath(req.url)
    if (!path) return reply.status(400).send(fail('参数错误', 400))
    const meeting = path.startsWith(meetingPrefix)
    if (!meeting && !path.startsWith(congressPrefix)) return
    guarded.add(req)
    const user = session.userOf(req)
    if (!user) return reply.status(401).send(fail(NO_PERMISSION, 401))
    if (meeting && !mayReadMeetingFile(db, path, user.id)) return reply.status(403).send(fail(NOT_YOURS, 403))
  })
  // Set as the answer leaves, over the file server's public default.
  app.addHook('onSend', async (req, reply) => {
    if (guarded.has(req)) void reply.header('cache-control', GUARDED_CACHING)
  })
}
