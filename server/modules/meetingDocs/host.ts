/**
 * Host mode of a meeting: whether the user may lead it, opening and closing
 * host mode, and the presenter's last position.
 */
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { currentUser } from '../../context'
import { fail, nowSeconds, ok } from '../../envelope'
import { mayLeadMeeting } from '../meeting/lead'
import { idParam } from '../../params'
import { hostInfo, mayPushPosition, validScale } from './rules'

/**
 * The meeting's id is the primary key, so a meeting holds at most one row: its latest position,
 * not a history of them.
 */
export const hostSchema = `
CREATE TABLE IF NOT EXISTS meeting_host_positions (
  meet_id INTEGER PRIMARY KEY REFERENCES meetings (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  book_id INTEGER NOT NULL,
  page INTEGER NOT NULL,
  scale TEXT NOT NULL,
  time INTEGER NOT NULL
);
`

export const NOT_LEADER = '您无权主持该会议'
export const NOT_LIVE = '会议不在进行中'
export const NOT_PRESENTER = '您不是当前的主持人'

export function hostRoutes(app: FastifyInstance, { db, requireUser }: ModuleContext): void {
  app.get<{ Querystring: { meetId?: string } }>('/api/app/checkIsAppHost', { preHandler: requireUser }, async (req) => {
    const id = idParam(req.query.meetId)
    if (!id) return fail('参数错误')
    // Looked up before the right to lead, so a missing meeting gets its own message instead of
    // NOT_LEADER.
    if (!hostInfo(db, id).exists) return fail('会议不存在')
    return ok(mayLeadMeeting(db, id, currentUser(req).id) ? 1 : 0)
  })

  app.post<{ Body: { meetId?: unknown } }>('/api/app/openMeetHost', { preHandler: requireUser }, async (req) => {
    const id = idParam(req.body?.meetId)
    if (!id) return fail('参数错误')
    const info = hostInfo(db, id)
    if (!info.exists) return fail('会议不存在')
    const user = currentUser(req)
    if (!mayLeadMeeting(db, id, user.id)) return fail(NOT_LEADER)
    if (!info.live) return fail(NOT_LIVE)
    // The steps take effect together or not at all, and their order matters. Every mark is cleared
    // before one is set, which leaves a single presenter, and the insert precedes the last update,
    // which would otherwise match no row for an organiser outside the list.
    db.transaction(() => {
      // On a meeting, 2 means host mode is on and 1 that it is off; on a participant, 1 marks the
      // presenter and 0 nobody special.
      db.prepare('UPDATE meetings SET is_host = 2 WHERE id = ?').run(id)
      db.prepare('UPDATE meeting_users SET is_host = 0 WHERE meet_id = ?').run(id)
      // An organiser who is not among the participants joins them to lead.
      db.prepare('INSERT OR IGNORE INTO meeting_users (meet_id, user_id, state) VALUES (?, ?, 2)').run(id, user.id)
      db.prepare('UPDATE meeting_users SET is_host = 1 WHERE meet_id = ? AND user_id = ?').run(id, user.id)
      // A position left from an earlier round of host mode must not pass for one of this round.
      db.prepare('DELETE FROM meeting_host_positions WHERE meet_id = ?').run(id)
    })()
    return ok('')
  })

  app.post<{ Body: { meetId?: unknown } }>('/api/app/closeMeetHost', { preHandler: requireUser }, async (req) => {
    const id = idParam(req.body?.meetId)
    if (!id) return fail('参数错误')
    if (!hostInfo(db, id).exists) return fail('会议不存在')
    if (!mayLeadMeeting(db, id, currentUser(req).id)) return fail(NOT_LEADER)
    // Only the mode changes. The presenter's mark and the last position stay, but mayPushPosition
    // refuses pushes while the mode is off.
    db.prepare('UPDATE meetings SET is_host = 1 WHERE id = ?').run(id)
    return ok('')
  })

  app.post<{ Body: { meetId?: unknown; bookId?: unknown; page?: unknown; scale?: unknown } }>(
    '/api/app/pushMeetHost',
    { preHandler: requireUser },
    async (req) => {
      const body = req.body ?? {}
      const id = idParam(body.meetId)
      const bookId = idParam(body.bookId)
      const page = Number(body.page)
      // Pages count from 0. A missing page becomes NaN and fails the integer test, while the text
      // "3" passes as 3.
      if (!id || !bookId || !Number.isInteger(page) || page < 0 || !validScale(body.scale)) return fail('参数错误')
      if (!hostInfo(db, id).exists) return fail('会议不存在')
      const user = currentUser(req)
      if (!mayLeadMeeting(db, id, user.id)) return fail(NOT_LEADER)
      // Leading is not enough here: host mode must be on, the user must be the marked presenter
      // and the document must belong to the meeting. A failure of any of these answers
      // NOT_PRESENTER.
      if (!mayPushPosition(db, id, user.id, bookId)) return fail(NOT_PRESENTER)
      db.prepare(
        `INSERT INTO meeting_host_positions (meet_id, user_id, book_id, page, scale, time) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (meet_id) DO UPDATE SET user_id = excluded.user_id, book_id = excluded.book_id, page = excluded.page,
           scale = excluded.scale, time = excluded.time`,
      ).run(id, user.id, bookId, page, body.scale, nowSeconds())
      return ok('')
    },
  )
}
