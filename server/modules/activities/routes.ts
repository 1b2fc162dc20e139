/**
 * The paths of activities: the staff member's list, statistics, form, save
 * and deletion (staff only, and only for the activities they created), the
 * type list, and for everyone the activities they may link a post to and the
 * post itself.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../../db'
import type { ModuleContext } from '../../context'
import { currentUser } from '../../context'
import { fail, nowSeconds, ok } from '../../envelope'
import { idParam, overLength, timeParam } from '../../params'
import { isOwnUpload } from '../upload'
import { ACTIVITY_INTEGRAL, DYNAMIC_PICTURES_MAX, DYNAMIC_TEXT_MAX } from './schema'

const BAD = '参数错误'

/** A time of the form; nothing for anything else, also for empty and 0 (not chosen). */
const secondsOf = (value: unknown) => timeParam(value) || undefined

/**
 * A missing value gives an empty string, while a wrong type or too long a text gives undefined.
 * Callers must compare with undefined, because the empty string is a valid result. A number is
 * taken as its digits: 12 becomes "12".
 */
function textOf(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const text = String(value)
  return overLength(text, max) ? undefined : text
}

/** LIKE pattern for a keyword, with its own wildcards taken literally. */
function likePattern(keyword: string): string {
  // The backslash is the escape character that the queries name in their ESCAPE clause, so it has
  // to be escaped itself. `50%_a` becomes `%50\%\_a%`, where just the outer two signs are
  // wildcards.
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * Values ready to be stored: `type` is null when none was chosen, `start` and `end` are seconds
 * with the end later than the start, `isIntegral` is 0, 1 or 2, and `users` holds existing ids
 * without repeats.
 */
export interface ActivityFields {
  name: string
  type: number | null
  organization: string
  start: number
  end: number
  content: string
  isIntegral: number
  users: number[]
}

/** The checked fields of a save, or the message that refuses it. */
export function readActivity(db: DB, data: unknown): ActivityFields | string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return BAD
  const d = data as Record<string, unknown>
  const name = textOf(d.name, 100)
  const organization = textOf(d.name_of_organization, 100)
  const content = textOf(d.content, 2000)
  if (name === undefined || organization === undefined || content === undefined) return BAD
  let type: number | null = null
  // Missing, null and empty all mean that no type was chosen and leave it null; anything else must
  // be the id of a stored type.
  if (d.type !== undefined && d.type !== null && d.type !== '') {
    type = idParam(d.type)
    if (type === null || !db.prepare('SELECT 1 FROM activity_types WHERE id = ?').get(type)) return '活动类型无效'
  }
  const start = secondsOf(d.start_time)
  // secondsOf turns 0 into undefined, so a form that sends "0" for an unchosen time ends here.
  if (start === undefined) return '请选择开始时间'
  const end = secondsOf(d.end_time)
  // A missing end and one equal to the start get the same message, so an activity lasts at least
  // one second.
  if (end === undefined || end <= start) return '结束时间不能早于开始时间！'
  const isIntegral = d.is_integral === undefined || d.is_integral === '' ? 0 : Number(d.is_integral)
  // Text that is no number became NaN above, which is not in the list and is therefore refused.
  if (![0, 1, 2].includes(isIntegral)) return BAD
  const given = d.part_uers === undefined || d.part_uers === null ? [] : d.part_uers
  if (!Array.isArray(given)) return BAD
  const ids = given.map(idParam)
  if (ids.some((id) => id === null)) return BAD
  const known = db.prepare('SELECT 1 FROM users WHERE id = ?')
  // Repeats are dropped, [3, 1, 3] becoming [3, 1]. A person stored twice would have their posts
  // counted twice by the join in the statistics.
  const users = [...new Set(ids as number[])]
  if (users.some((id) => !known.get(id))) return '参与人无效'
  return { name, type, organization, start, end, content, isIntegral, users }
}

/** The dynamics' way of saying "no activity": NULL where the column allows it, else 0. */
function noActivityValue(db: DB): number | null {
  // `notnull` is 1 for a NOT NULL column. The live table is asked, so the answer fits whichever
  // form of the column this database has.
  const columns = db.prepare('PRAGMA table_info(dynamics)').all() as { name: string; notnull: number }[]
  return columns.find((c) => c.name === 'activity_id')?.notnull ? 0 : null
}

/**
 * The staff paths that take an activity's id look it up through ownActivity, so an unknown id and
 * someone else's activity get the same answer. better-sqlite3 works synchronously and the handlers
 * await nothing, so no other request of this process comes between a check and the write that
 * follows it.
 */
export function activityRoutes(app: FastifyInstance, { db, requireUser, requireStaff, limits }: ModuleContext): void {
  /** The activity if the caller created it. */
  const ownActivity = (id: number | null, userId: number) =>
    id === null
      ? undefined
      : (db.prepare('SELECT * FROM activities WHERE id = ? AND created_by = ?').get(id, userId) as Record<string, unknown> | undefined)

  // Prepared once at registration, which requires the tables to exist before the routes are
  // registered.
  const participants = db.prepare(
    'SELECT u.id, u.realname FROM activity_users a JOIN users u ON u.id = a.user_id WHERE a.activity_id = ? ORDER BY u.id',
  )

  app.get('/api/app/getActivityType', { preHandler: requireUser }, async () =>
    ok(db.prepare('SELECT id, name FROM activity_types ORDER BY sort, id').all()),
  )

  app.get<{ Querystring: { keyword?: string } }>('/api/app/getCreatActivityList', { preHandler: requireStaff }, async (req) => {
    const me = currentUser(req)
    // A keyword given twice in the query arrives as an array and counts as none.
    const keyword = typeof req.query.keyword === 'string' ? req.query.keyword.trim() : ''
    const args: unknown[] = [me.id]
    let where = 'created_by = ?'
    if (keyword) {
      where += " AND (name LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\')"
      // Pushed after the user's id, in the order of the placeholders in `where`, which itself is
      // made of fixed text.
      args.push(likePattern(keyword), likePattern(keyword))
    }
    // `end` is an SQL keyword and has to be quoted as a column name.
    return ok(db.prepare(`SELECT id, name, content, start, "end" FROM activities WHERE ${where} ORDER BY start DESC, id DESC`).all(...args))
  })

  app.get<{ Querystring: { activityId?: string } }>('/api/app/getActivityIntegralRecord', { preHandler: requireStaff }, async (req) => {
    const activity = ownActivity(idParam(req.query.activityId), currentUser(req).id)
    if (!activity) return fail('活动不存在')
    // The LEFT JOIN keeps participants without a linked dynamic, and COUNT(d.id) skips the NULL of
    // such a row, giving 0 where COUNT(*) would give 1.
    const rows = db
      .prepare(
        `SELECT u.id AS userId, u.realname, COUNT(d.id) AS num FROM activity_users a
         JOIN users u ON u.id = a.user_id
         LEFT JOIN dynamics d ON d.activity_id = a.activity_id AND d.user_id = a.user_id
         WHERE a.activity_id = ? GROUP BY u.id ORDER BY u.id`,
      )
      .all(activity.id) as { userId: number; realname: string; num: number }[]
    // Of the three stored values just 1 earns anything. The amount is fixed and not multiplied:
    // one linked dynamic brings as much as five, and none brings 0.
    const integral = Number(activity.is_integral) === 1 ? ACTIVITY_INTEGRAL : 0
    return ok(rows.map((r) => ({ ...r, integral: r.num > 0 ? integral : 0 })))
  })

  app.get<{ Querystring: { activityId?: string } }>('/api/app/getActivityInfo', { preHandler: requireStaff }, async (req) => {
    const a = ownActivity(idParam(req.query.activityId), currentUser(req).id)
    if (!a) return fail('活动不存在')
    // Some keys differ from those a save reads: `type` is answered as `key_activity_type`, and
    // `start_time` and `end_time` as `start` and `end`.
    return ok({
      id: a.id,
      name: a.name,
      key_activity_type: a.key_activity_type ?? '',
      name_of_organization: a.name_of_organization,
      start: a.start,
      end: a.end,
      content: a.content,
      is_integral: a.is_integral,
      part_uers: participants.all(a.id),
    })
  })

  // Replaces the whole list, so it must run inside the caller's transaction; otherwise a failure
  // halfway would leave the activity with part of its participants. It expects ids without
  // repeats, as readActivity returns them.
  const saveUsers = (activityId: number, users: number[]) => {
    db.prepare('DELETE FROM activity_users WHERE activity_id = ?').run(activityId)
    const insert = db.prepare('INSERT INTO activity_users (activity_id, user_id) VALUES (?, ?)')
    for (const user of users) insert.run(activityId, user)
  }

  app.post<{ Body: { data?: unknown } }>('/api/app/addActivity', { preHandler: requireStaff }, async (req) => {
    const fields = readActivity(db, req.body?.data)
    if (typeof fields === 'string') return fail(fields)
    const me = currentUser(req)
    // transaction() returns a function, which is called at once and passes on the new id. Anything
    // thrown inside undoes both the activity and its participants.
    const id = db.transaction(() => {
      const created = db
        .prepare(
          `INSERT INTO activities (name, key_activity_type, name_of_organization, start, "end", content, is_integral, created_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          fields.name,
          fields.type,
          fields.organization,
          fields.start,
          fields.end,
          fields.content,
          fields.isIntegral,
          me.id,
          nowSeconds(),
        )
      const newId = Number(created.lastInsertRowid)
      saveUsers(newId, fields.users)
      return newId
    })()
    return ok({ id })
  })

  app.post<{ Body: { data?: unknown; activityId?: unknown } }>('/api/app/editActivity', { preHandler: requireStaff }, async (req) => {
    // Ownership comes before the fields, so a caller who did not create the activity learns
    // nothing from the checks of the form.
    const activity = ownActivity(idParam(req.body?.activityId), currentUser(req).id)
    if (!activity) return fail('活动不存在')
    const fields = readActivity(db, req.body?.data)
    if (typeof fields === 'string') return fail(fields)
    // The activity, its participants and the name copied into the dynamics change together or not
    // at all. Creator and creation time are left as they were.
    db.transaction(() => {
      db.prepare(
        `UPDATE activities SET name = ?, key_activity_type = ?, name_of_organization = ?, start = ?, "end" = ?, content = ?, is_integral = ?
         WHERE id = ?`,
      ).run(fields.name, fields.type, fields.organization, fields.start, fields.end, fields.content, fields.isIntegral, activity.id)
      saveUsers(Number(activity.id), fields.users)
      // Linked dynamics show the activity's current name.
      db.prepare('UPDATE dynamics SET activity_name = ? WHERE activity_id = ?').run(fields.name, activity.id)
    })()
    return ok('')
  })

  app.post<{ Body: { activityId?: unknown } }>('/api/app/delActivity', { preHandler: requireStaff }, async (req) => {
    const activity = ownActivity(idParam(req.body?.activityId), currentUser(req).id)
    if (!activity) return fail('活动不存在')
    // Unlinking and deleting share one transaction, so a failure cannot leave posts unlinked from
    // an activity that still exists.
    db.transaction(() => {
      // The dynamics stay; they are no longer linked to anything.
      db.prepare("UPDATE dynamics SET activity_id = ?, activity_name = '' WHERE activity_id = ?").run(noActivityValue(db), activity.id)
      db.prepare('DELETE FROM activities WHERE id = ?').run(activity.id)
    })()
    return ok('')
  })

  // Lists the activities the user takes part in, whoever created them. Both the choices offered
  // and the check of a post use it, so what is offered is what gets accepted.
  const userActivity = (userId: number) =>
    db
      .prepare(
        'SELECT a.id, a.name FROM activity_users p JOIN activities a ON a.id = p.activity_id WHERE p.user_id = ? ORDER BY a.start DESC, a.id DESC',
      )
      .all(userId) as { id: number; name: string }[]

  app.get('/api/app/getPushDynamicInfo', { preHandler: requireUser }, async (req) =>
    ok({ userActivity: userActivity(currentUser(req).id) }),
  )

  // The handlers before it run in order: the user is established first, then the limit on writes
  // applies. The author is taken from there, and a userId in the body is not read.
  app.post<{ Body: { groupId?: unknown; text?: unknown; picture?: unknown; activityId?: unknown } }>(
    '/api/app/pushDynamic',
    { preHandler: [requireUser, limits.write('post')] },
    async (req) => {
      const me = currentUser(req)
      const body = req.body ?? {}
      const groupId = idParam(body.groupId)
      if (groupId === null || !db.prepare('SELECT 1 FROM dynamic_groups WHERE id = ?').get(groupId)) return fail('请选择分组')
      if (typeof body.text !== 'string') return fail(BAD)
      // Nothing but the empty string is refused here; a text of spaces passes and is stored
      // untrimmed.
      if (body.text.length === 0) return fail('请填写文字内容')
      if (overLength(body.text, DYNAMIC_TEXT_MAX)) return fail(`文字内容不能超过${DYNAMIC_TEXT_MAX}字`)
      const given = body.picture === undefined || body.picture === null ? [] : body.picture
      if (!Array.isArray(given)) return fail(BAD)
      // Counted before the loop, so an overlong list costs no lookup per picture.
      if (given.length > DYNAMIC_PICTURES_MAX) return fail(`最多上传${DYNAMIC_PICTURES_MAX}张`)
      const picture: { path: string; thumb_image: string }[] = []
      for (const item of given) {
        // An item that is null or no object yields an undefined path instead of throwing. The
        // casts to string below rest on isOwnUpload refusing whatever is not an uploaded path.
        const path = (item as { path?: unknown } | null)?.path
        const thumb = (item as { thumb_image?: unknown } | null)?.thumb_image ?? ''
        if (!isOwnUpload(db, me.id, path) || (thumb !== '' && !isOwnUpload(db, me.id, thumb))) return fail('图片无效，请重新上传')
        picture.push({ path: path as string, thumb_image: thumb as string })
      }
      let activity: { id: number; name: string } | undefined
      // Missing, null, empty and the number 0 all mean that no activity is linked. The text "0" is
      // not among them and goes through the lookup.
      if (body.activityId !== undefined && body.activityId !== null && body.activityId !== '' && body.activityId !== 0) {
        const id = idParam(body.activityId)
        // Searching the caller's own list checks the right to link and also supplies the name from
        // the database, not from the request. An unreadable id is null and matches nothing.
        activity = userActivity(me.id).find((a) => a.id === id)
        if (!activity) return fail('不能关联该活动')
      }
      const columns = ['user_id', 'group_id', 'text', 'picture', 'release_time']
      const values: unknown[] = [me.id, groupId, body.text, JSON.stringify(picture), nowSeconds()]
      // Without an activity both columns are left out of the INSERT, so the table's own defaults
      // apply and it does not matter here whether "none" is stored as NULL or 0.
      if (activity) {
        columns.push('activity_id', 'activity_name')
        values.push(activity.id, activity.name)
      }
      // Placeholders are made from the column list, five of them or seven with an activity, so a
      // column and its value must be pushed in the same order.
      const id = db
        .prepare(`INSERT INTO dynamics (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
        .run(...values).lastInsertRowid
      return ok({ id: Number(id) })
    },
  )
}
