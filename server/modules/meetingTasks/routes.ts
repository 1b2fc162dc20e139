/**
 * Paths of the meeting tasks: searching one's meetings, signing in by
 * position, choosing the presenter, asking leave, commenting and the usage
 * guide. Every path checks the caller's part in the meeting itself.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db'
import type { ModuleContext } from '../../context'
import { currentUser } from '../../context'
import { fail, nowSeconds, ok } from '../../envelope'
import { idParam } from '../../params'
import { MEETING_COLUMNS, meetingById, meetingListItem, meetingState, type MeetingRow } from '../meeting/records'
import { mayLeadMeeting } from '../meeting/lead'
import { checkMeetingText, distanceMeters, readPosition, signTimeRefusal } from './rules'

/**
 * One user's row in a meeting, as the checks below read it: state 3 means on leave, state 2 is
 * required to become presenter, and signed 1 means already signed in.
 */
interface Participation {
  state: number
  signed: number
}

/** Signing in by position while on leave for the meeting. */
export const ON_LEAVE_SIGN = '您已请假，无法签到'
/** Asking leave after signing in. */
export const SIGNED_LEAVE = '您已签到，无法请假'

/** The user's own meetings (participant or organiser) whose title holds the keyword, newest first. */
export function searchMeetings(db: DB, userId: number, keyword: string, now = nowSeconds()) {
  const kw = keyword.trim()
  // SQLite's instr() finds an empty string in any text, so without this return a blank keyword
  // would list all of the user's meetings.
  if (!kw) return []
  // instr() matches the text as it is: "%" and "_" are no wildcards here. Only the user's own meetings are read.
  const rows = db
    .prepare(
      `SELECT ${MEETING_COLUMNS} FROM meetings m
        WHERE m.id IN (SELECT meet_id FROM meeting_users WHERE user_id = ? UNION SELECT id FROM meetings WHERE launch_user_id = ?)
          AND instr(m.title, ?) > 0
        ORDER BY m.start_time DESC, m.id DESC`,
    )
    .all(userId, userId, kw) as MeetingRow[]
  return rows.map((row) => meetingListItem(row, now))
}

export function meetingTaskRoutes(app: FastifyInstance, { db, requireUser, config, limits }: ModuleContext): void {
  // Gives undefined when the user has no row in meeting_users, which can also be the case for the
  // organiser.
  const participation = (meetId: number, userId: number) =>
    db.prepare('SELECT state, signed FROM meeting_users WHERE meet_id = ? AND user_id = ?').get(meetId, userId) as Participation | undefined

  app.get<{ Querystring: { keyword?: unknown; isRange?: unknown } }>(
    '/api/app/getUserAllMeet',
    { preHandler: requireUser },
    async (req) => {
      const keyword = req.query.keyword
      // A keyword repeated in the query string arrives as an array and is refused here; a missing
      // one yields an empty list.
      if (keyword !== undefined && typeof keyword !== 'string') return fail('参数错误')
      return ok(searchMeetings(db, currentUser(req).id, keyword ?? ''))
    },
  )

  app.post<{ Body: { meetId?: unknown; latitude?: unknown; longitude?: unknown } }>(
    '/api/app/meetDistanceSign',
    { preHandler: requireUser },
    async (req) => {
      const id = idParam(req.body?.meetId)
      if (!id) return fail('参数错误')
      const row = meetingById(db, id)
      if (!row) return fail('会议不存在')
      const user = currentUser(req)
      const part = participation(id, user.id)
      if (!part) return fail('您不是该会议的参会人员')
      // Signing in again changes nothing.
      if (part.signed === 1) return ok('')
      // One is either on leave or present, never both.
      if (part.state === 3) return fail(ON_LEAVE_SIGN)
      // Both ends count as in time: with start 10000 and end 13600, sign-in is accepted from 6400
      // through 13600.
      const late = signTimeRefusal(row.start, row.end, nowSeconds())
      if (late) return fail(late)
      const position = readPosition(req.body?.latitude, req.body?.longitude)
      if (!position) return fail('未能获取有效位置，请重新定位')
      const place = db.prepare('SELECT latitude, longitude FROM meeting_places WHERE meet_id = ?').get(id) as
        { latitude: number; longitude: number } | undefined
      if (!place) return fail('该会议未设置签到地点')
      const distance = distanceMeters(position, place)
      // The unrounded distance decides and the limit itself still passes: with a radius of 500,
      // 500 m is accepted and 501 m refused. Rounding serves the message only.
      if (distance > config.signRadiusM) return fail(`当前位置距会场约${Math.round(distance)}米，超出签到范围（${config.signRadiusM}米）`)
      // The flag and the recorded position are written together or not at all. Nothing is awaited
      // between reading the participation and this point, so no other request in this process can
      // change it meanwhile. meeting_signs holds one row per user and meeting; OR IGNORE keeps an
      // existing one instead of failing on its primary key.
      db.transaction(() => {
        db.prepare('UPDATE meeting_users SET signed = 1 WHERE meet_id = ? AND user_id = ?').run(id, user.id)
        db.prepare('INSERT OR IGNORE INTO meeting_signs (meet_id, user_id, latitude, longitude, time) VALUES (?, ?, ?, ?, ?)').run(
          id,
          user.id,
          position.latitude,
          position.longitude,
          nowSeconds(),
        )
      })()
      return ok('')
    },
  )

  app.post<{ Body: { meetId?: unknown; userId?: unknown } }>('/api/app/setMeetHost', { preHandler: requireUser }, async (req) => {
    const meetId = idParam(req.body?.meetId)
    const userId = idParam(req.body?.userId)
    if (!meetId || !userId) return fail('参数错误')
    if (!meetingById(db, meetId)) return fail('会议不存在')
    if (!mayLeadMeeting(db, meetId, currentUser(req).id)) return fail('您无权设置该会议的主讲人')
    const target = participation(meetId, userId)
    // This must come before the update: for a user without a row in the meeting, the update would
    // match nobody and leave the meeting with no presenter.
    if (!target || target.state !== 2) return fail('只能将参会人员设为主讲')
    // One statement rewrites the whole meeting, so the former presenter loses the role as the new
    // one gains it. With participants 5, 7 and 9 and userId 7, is_host becomes 0, 1, 0.
    db.prepare('UPDATE meeting_users SET is_host = CASE WHEN user_id = ? THEN 1 ELSE 0 END WHERE meet_id = ?').run(userId, meetId)
    return ok('')
  })

  app.post<{ Body: { reasons?: unknown; meetId?: unknown } }>('/api/app/meetLeave', { preHandler: requireUser }, async (req) => {
    const id = idParam(req.body?.meetId)
    if (!id) return fail('参数错误')
    const row = meetingById(db, id)
    if (!row) return fail('会议不存在')
    const user = currentUser(req)
    const part = participation(id, user.id)
    if (!part) return fail('您不是该会议的参会人员')
    if (meetingState(row.start, row.end) === 3) return fail('会议已结束')
    const asked = db.prepare('SELECT 1 FROM meeting_leaves WHERE meet_id = ? AND user_id = ?').get(id, user.id)
    // Either trace of a leave is enough to refuse. The insert below has no OR IGNORE, so a second
    // row for the same user and meeting would throw on the primary key.
    if (asked || part.state === 3) return fail('您已请假')
    if (part.signed === 1) return fail(SIGNED_LEAVE)
    const reasons = checkMeetingText(req.body?.reasons, '请输入请假理由')
    if (!reasons.ok) return fail(reasons.error)
    // Reason and state change together; if the insert fails, the user is not left on leave without
    // a reason. State 3 is also what makes meetDistanceSign refuse this user from now on.
    db.transaction(() => {
      db.prepare('INSERT INTO meeting_leaves (meet_id, user_id, reasons, time) VALUES (?, ?, ?, ?)').run(
        id,
        user.id,
        reasons.value,
        nowSeconds(),
      )
      db.prepare('UPDATE meeting_users SET state = 3 WHERE meet_id = ? AND user_id = ?').run(id, user.id)
    })()
    return ok('')
  })

  app.post<{ Body: { content?: unknown; meetId?: unknown } }>(
    '/api/app/meetComment',
    { preHandler: [requireUser, limits.write('comment')] },
    async (req) => {
      const id = idParam(req.body?.meetId)
      if (!id) return fail('参数错误')
      const row = meetingById(db, id)
      if (!row) return fail('会议不存在')
      const user = currentUser(req)
      // The organiser may comment without being a participant. State is not looked at, so
      // participants on leave may comment too.
      if (row.launch_user_id !== user.id && !participation(id, user.id)) return fail('您不是该会议的参会人员')
      const content = checkMeetingText(req.body?.content, '请输入评论内容')
      if (!content.ok) return fail(content.error)
      // Stored as written: the app shows comments as plain text.
      db.prepare('INSERT INTO meeting_comments (meet_id, user_id, comments, time) VALUES (?, ?, ?, ?)').run(
        id,
        user.id,
        content.value,
        nowSeconds(),
      )
      return ok('')
    },
  )

  app.get<{ Querystring: { type?: unknown } }>('/api/app/getMeetGuide', { preHandler: requireUser }, async (req) => {
    // A missing type becomes NaN and is refused, while the query text "1" becomes the number 1.
    const type = Number(req.query.type)
    if (type !== 1 && type !== 2) return fail('参数错误')
    const row = db.prepare('SELECT content FROM meeting_guides WHERE type = ?').get(type) as { content: string } | undefined
    // A guide that is not stored is answered as a success with empty text. Stored content goes out
    // unchanged; seedMeetingTasks writes it with its markup escaped.
    return ok(row?.content ?? '')
  })
}
