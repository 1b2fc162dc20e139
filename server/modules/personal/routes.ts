/*
 * Serves the signed-in user's own profile, history, feedback and leave requests, and supplies
 * those parts of a user record that other code assembles. A guard runs before each handler, so the
 * handler can take the user from the request instead of trusting an id in the body. Saves pass
 * through the checks in the rules module first, and the database is written only once these
 * succeed. Every answer uses the `ok` or `fail` envelope.
 */
import type { FastifyInstance } from 'fastify'
import { currentUser, type ModuleContext } from '../../context'
import { fail, nowSeconds, ok } from '../../envelope'
import { boundedText, idParam, pageParams } from '../../params'
import { isOwnUpload } from '../upload'
import { checkEducationList, checkLeave, checkProfile, checkWorkList, FEEDBACK_RULE } from './rules'

/**
 * One column list for the detail, the list and the user record, so a leave request has the same
 * shape in all three. `end` is quoted because END is an SQL keyword.
 */
const LEAVE_FIELDS = 'id, start, "end", reasons, state, key_approver, approver_photo AS approverPhoto'

export function personalRoutes(app: FastifyInstance, { db, requireUser, requireStaff, limits }: ModuleContext): void {
  app.post<{ Body: { data?: unknown } }>('/api/app/editUserInfo', { preHandler: requireUser }, async (req) => {
    const me = currentUser(req)
    // The stored photo is read first because sending it back unchanged must be accepted even if
    // the user didn't upload it.
    const current = db.prepare('SELECT photo FROM users WHERE id = ?').get(me.id) as { photo: string } | undefined
    if (!current) return fail('用户不存在')
    // The photo one has, or a picture one uploaded oneself: never another's file.
    const checked = checkProfile(req.body?.data, (photo) => photo === current.photo || isOwnUpload(db, me.id, photo))
    if (!checked.ok) return fail(checked.error)
    // Holds all ten checked fields under the names the statement binds, so a field added to the
    // profile needs a place in the UPDATE as well.
    const p = checked.value
    // The mobile number is the sign-in name: never changed here, whatever the body says.
    db.prepare(
      `UPDATE users SET realname = @realname, company = @company, position = @position, weixin = @weixin, profile = @profile,
       sex = @sex, partys = @partys, street = @street, groups = @groups, photo = @photo WHERE id = @id`,
    ).run({ ...p, id: me.id })
    return ok('')
  })

  app.post<{ Body: { data?: unknown } }>('/api/app/batchWorkExperience', { preHandler: requireUser }, async (req) => {
    const me = currentUser(req)
    // The whole list is checked before anything is deleted, so a refused save leaves the old
    // history as it was.
    const checked = checkWorkList(req.body?.data)
    if (!checked.ok) return fail(checked.error)
    const insert = db.prepare('INSERT INTO work_experience (user_id, company, post, start_date, end_date, sort) VALUES (?, ?, ?, ?, ?, ?)')
    // Deleting and inserting form one transaction: if an insert throws, the old entries come back.
    // An empty list simply clears the history. The index is stored as `sort` to keep the order
    // sent, and entries get new rows at each save, so their ids don't last.
    db.transaction(() => {
      db.prepare('DELETE FROM work_experience WHERE user_id = ?').run(me.id)
      checked.value.forEach((e, i) => insert.run(me.id, e.company, e.post, e.start_date, e.end_date, i))
    })()
    return ok('')
  })

  app.post<{ Body: { data?: unknown } }>('/api/app/batchEducationExperience', { preHandler: requireUser }, async (req) => {
    const me = currentUser(req)
    const checked = checkEducationList(req.body?.data)
    if (!checked.ok) return fail(checked.error)
    const insert = db.prepare(
      'INSERT INTO education_experience (user_id, education, school, major, start_date, end_date, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    // Replaces the education entries in the same all-or-nothing way as the work history.
    db.transaction(() => {
      db.prepare('DELETE FROM education_experience WHERE user_id = ?').run(me.id)
      checked.value.forEach((e, i) => insert.run(me.id, e.education, e.school, e.major, e.start_date, e.end_date, i))
    })()
    return ok('')
  })

  // The guard stands before the write limit, so a request without a signed-in user is turned away
  // before the limit is consulted.
  app.post<{ Body: { content?: unknown } }>(
    '/api/app/addFeedback',
    { preHandler: [requireUser, limits.write('feedback')] },
    async (req) => {
      const content = boundedText(req.body?.content, FEEDBACK_RULE)
      if (!content.ok) return fail(content.error)
      db.prepare('INSERT INTO feedback (user_id, content, time) VALUES (?, ?, ?)').run(currentUser(req).id, content.value, nowSeconds())
      return ok('')
    },
  )

  // Only staff pass the guard. The row belongs to the signed-in user whatever the body says, and
  // it starts with state 1.
  app.post('/api/app/userLeave', { preHandler: requireStaff }, async (req) => {
    const checked = checkLeave(req.body)
    if (!checked.ok) return fail(checked.error)
    const { start, end, reasons } = checked.value
    db.prepare('INSERT INTO leave_requests (user_id, start, "end", reasons, state, created_at) VALUES (?, ?, ?, ?, 1, ?)').run(
      currentUser(req).id,
      start,
      end,
      reasons,
      nowSeconds(),
    )
    return ok('')
  })

  app.get<{ Querystring: { leaveId?: string } }>('/api/app/getLeaveInfo', { preHandler: requireUser }, async (req) => {
    const id = idParam(req.query.leaveId)
    if (!id) return fail('参数错误')
    // Filtering by user as well as id gives the same answer for another person's request as for
    // one that doesn't exist.
    const row = db.prepare(`SELECT ${LEAVE_FIELDS} FROM leave_requests WHERE id = ? AND user_id = ?`).get(id, currentUser(req).id)
    return row ? ok(row) : fail('请假记录不存在')
  })

  app.get<{ Querystring: { userId?: string; page?: string; count?: string } }>(
    '/api/app/getLeave',
    { preHandler: requireUser },
    async (req) => {
      const me = currentUser(req)
      // A missing or empty user id means one's own list. The comparison is between strings, so for
      // user 2 the value "02" is refused.
      if (req.query.userId !== undefined && req.query.userId !== '' && String(req.query.userId) !== String(me.id))
        return fail('只能查看本人的请假')
      const paged = pageParams(req.query)
      if (!paged.ok) return fail(paged.error)
      const { count, offset } = paged.value
      // Counts all of the user's requests, not just those on the page, so the app can tell whether
      // more follow.
      const total = (db.prepare('SELECT COUNT(*) AS n FROM leave_requests WHERE user_id = ?').get(me.id) as { n: number }).n
      // Creation times are whole seconds and can be equal; the id breaks such ties so that a row
      // doesn't shift between pages.
      const list = db
        .prepare(`SELECT ${LEAVE_FIELDS} FROM leave_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(me.id, count, offset)
      return ok({ list, total })
    },
  )
}

/** The parts of a user record that the personal centre keeps; leave requests only in the requester's own record. */
export function personalUserRecord({ db }: ModuleContext, userId: number, requesterId: number): Record<string, unknown> {
  // Sorted by the position saved with the list, which restores the order the user sent.
  const workList = db
    .prepare('SELECT id, company, post, start_date, end_date FROM work_experience WHERE user_id = ? ORDER BY sort, id')
    .all(userId)
  const educationList = db
    .prepare('SELECT id, education, school, major, start_date, end_date FROM education_experience WHERE user_id = ? ORDER BY sort, id')
    .all(userId)
  // Others get an empty list instead of a missing field, so the record keeps its shape for every
  // requester.
  const leaveList =
    userId === requesterId
      ? db.prepare(`SELECT ${LEAVE_FIELDS} FROM leave_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 2`).all(userId)
      : []
  return { workList, educationList, leaveList: { list: leaveList } }
}
