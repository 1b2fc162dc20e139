/**
 * The meeting paths: the month calendar, a meeting's record, accepting a
 * meeting, deleting one's own comment, the congress of a day and the latest
 * meetings. Meeting data are given only to the participants and the organiser.
 */
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { currentUser } from '../../context'
import { parseJson } from '../../text'
import { fail, nowSeconds, ok } from '../../envelope'
import { idParam, timeParam } from '../../params'
import { canSeeMeeting, meetingById, meetingRecord, meetingState, monthMeetings } from './records'
import { copyDocuments, placeDemoMeetings } from './seed'

/** Accepting a meeting that one has asked leave for: one is either on leave or attending, never both. */
export const ON_LEAVE_ACCEPT = '您已请假，无法接受'

/**
 * The documents and demo times are set up while the routes are being registered, so this work is
 * done before the first request is answered.
 */
export function meetingRoutes(app: FastifyInstance, { db, requireUser, config, startedAt }: ModuleContext): void {
  copyDocuments(config.uploadDir)
  // A further start on the same day changes nothing here; on a later day the demo meetings and the
  // congress get new times.
  placeDemoMeetings(db, startedAt)

  app.get<{ Querystring: { date?: string } }>('/api/app/getUserMeeting', { preHandler: requireUser }, async (req) => {
    const date = timeParam(req.query.date)
    // The test is for null, not for a falsy value, so a parsed time of 0 would still count as a
    // time.
    if (date === null) return fail('参数错误')
    return ok(monthMeetings(db, currentUser(req).id, date))
  })

  app.get<{ Querystring: { meetId?: string } }>('/api/app/meetInfo', { preHandler: requireUser }, async (req) => {
    const id = idParam(req.query.meetId)
    if (!id) return fail('参数错误')
    const row = meetingById(db, id)
    if (!row) return fail('会议不存在')
    // This check must come before meetingRecord, which hands out participants, documents and
    // comments without asking who the reader is.
    if (!canSeeMeeting(db, id, currentUser(req).id)) return fail('您不是该会议的参会人员')
    return ok(meetingRecord(db, row))
  })

  app.post<{ Body: { meetId?: unknown } }>('/api/app/acceptMeet', { preHandler: requireUser }, async (req) => {
    const id = idParam(req.body?.meetId)
    if (!id) return fail('参数错误')
    const row = meetingById(db, id)
    if (!row) return fail('会议不存在')
    const user = currentUser(req)
    // Accepting needs a participant's row, which is stricter than canSeeMeeting: an organiser who
    // is not also a participant can read the meeting but is refused here.
    const part = db.prepare('SELECT state FROM meeting_users WHERE meet_id = ? AND user_id = ?').get(id, user.id) as
      { state: number } | undefined
    if (!part) return fail('您不是该会议的参会人员')
    // Only an ended meeting is refused, so one can still accept while it is in progress.
    if (meetingState(row.start, row.end) === 3) return fail('会议已结束')
    // Leave is recognised from either source: a row in meeting_leaves counts even while the
    // participant's state is still 1, and state 3 counts even without such a row.
    const asked = db.prepare('SELECT 1 FROM meeting_leaves WHERE meet_id = ? AND user_id = ?').get(id, user.id)
    if (asked || part.state === 3) return fail(ON_LEAVE_ACCEPT)
    // Accepting twice is harmless: state 2 is simply written again and the answer is the same.
    db.prepare('UPDATE meeting_users SET state = 2 WHERE meet_id = ? AND user_id = ?').run(id, user.id)
    return ok('')
  })

  app.post<{ Body: { meetId?: unknown; commentId?: unknown } }>('/api/app/delMeetComment', { preHandler: requireUser }, async (req) => {
    const meetId = idParam(req.body?.meetId)
    const commentId = idParam(req.body?.commentId)
    if (!meetId || !commentId) return fail('参数错误')
    const user = currentUser(req)
    if (!canSeeMeeting(db, meetId, user.id)) return fail('您不是该会议的参会人员')
    // The comment must belong to the meeting named in the request. Comment 5 of meeting 102 is not
    // found when meetId is 101, so the access check above covers the right meeting.
    const comment = db.prepare('SELECT user_id FROM meeting_comments WHERE id = ? AND meet_id = ?').get(commentId, meetId) as
      { user_id: number | null } | undefined
    if (!comment) return fail('评论不存在')
    // A comment without an author has a null user_id, which equals no user's id, so it cannot be
    // deleted through this path.
    if (comment.user_id !== user.id) return fail('只能删除自己的评论')
    // The owner and meeting are repeated in the condition, which keeps the statement itself
    // limited to the user's own comment.
    db.prepare('DELETE FROM meeting_comments WHERE id = ? AND meet_id = ? AND user_id = ?').run(commentId, meetId, user.id)
    return ok('')
  })

  app.get<{ Querystring: { date?: string } }>('/api/app/getCongressData', { preHandler: requireUser }, async (req) => {
    const date = timeParam(req.query.date)
    if (date === null) return fail('参数错误')
    // Both ends are inclusive, and if congresses overlap the one with the lowest id is taken.
    const congress = db
      .prepare(
        'SELECT id, title, start_time, end_time, display FROM congresses WHERE start_time <= ? AND end_time >= ? ORDER BY id LIMIT 1',
      )
      .get(date, date) as { id: number; title: string; start_time: number; end_time: number; display: number } | undefined
    // A day without a congress is a normal answer with an empty object, not a failure.
    if (!congress) return ok({})
    // A user who is no member of the congress still gets the congress itself, with an empty
    // delegation object and no room name.
    const member = db
      .prepare(
        `SELECT delegation, contact_one, contact_one_phone, contact_two, contact_two_phone, room_name, seats
           FROM congress_members WHERE congress_id = ? AND user_id = ?`,
      )
      .get(congress.id, currentUser(req).id) as
      | {
          delegation: number
          contact_one: string
          contact_one_phone: string
          contact_two: string
          contact_two_phone: string
          room_name: string
          seats: string
        }
      | undefined
    // Display is taken out of the row so that it goes out only under the name
    // ktxo_congress_display; the other columns keep their names.
    const { display, ...rest } = congress
    const seat = parseJson<unknown>(member?.seats, [])
    return ok({
      congress: { ...rest, ktxo_congress_display: display },
      delegation: member
        ? {
            delegation: member.delegation,
            contact_one: member.contact_one,
            contact_one_phone: member.contact_one_phone,
            contact_two: member.contact_two,
            contact_two_phone: member.contact_two_phone,
          }
        : {},
      meet: { ktxo_room_name: member?.room_name ?? '' },
      seat,
    })
  })

  app.get('/api/app/getLatelyMeet', { preHandler: requireUser }, async (req) => {
    const user = currentUser(req)
    const now = nowSeconds()
    // A fixed piece of SQL shared by both queries. It adds one placeholder at the end of each
    // condition, so user.id must be the last value bound. Meetings the user is on leave from are
    // skipped, and organising a meeting without taking part does not count.
    const mine = `EXISTS (SELECT 1 FROM meeting_users u WHERE u.meet_id = m.id AND u.user_id = ? AND u.state <> 3)`
    // The start must lie strictly after now, while the query for the running meeting accepts a
    // start equal to now. A meeting starting at this very second is therefore the running one and
    // never appears as both.
    const next = db
      .prepare(
        `SELECT m.id, m.title, m.address, m.start_time AS start, m.end_time AS "end", COALESCE(p.realname, '') AS realname
           FROM meetings m LEFT JOIN users p ON p.id = m.launch_user_id
          WHERE m.start_time > ? AND ${mine} ORDER BY m.start_time, m.id LIMIT 1`,
      )
      .get(now, user.id)
    // When several meetings run at once, the one that started first is given, and the lower id
    // decides between equal starts.
    const live = db
      .prepare(
        `SELECT m.id, m.title FROM meetings m WHERE m.start_time <= ? AND m.end_time >= ? AND ${mine} ORDER BY m.start_time, m.id LIMIT 1`,
      )
      .get(now, now, user.id)
    return ok({ latelyMeet: next ?? {}, meeting: live ?? {} })
  })
}
