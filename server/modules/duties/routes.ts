/**
 * Paths of the duty feed: groups, the dynamics feed and one author's
 * dynamics, likes, comments, deleting, blocking, reporting, the notices and
 * the rank. Everything here needs a signed-in user.
 */
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { currentUser } from '../../context'
import { fail, nowSeconds, ok } from '../../envelope'
import { boundedText, idParam, pageParams, timeParam } from '../../params'
import { DYNAMIC_TEXT_MAX } from '../activities/schema'
import { rankPlaceOf } from '../scores/rank'
import { addComment, addLike, dynamicAuthor, dynamicById, dynamicPage, removeLike, type FeedPlace } from './feed'

const BAD_PARAMS = '参数错误'
const NO_DYNAMIC = '动态不存在'
/**
 * The reasons are texts, '1' to '10', because the query's `type` is compared as text: '0', '11'
 * and '01' are all refused.
 */
const REASONS = new Set(Array.from({ length: 10 }, (_, i) => String(i + 1)))
/** A comment and a report's text are bounded like the dynamic they concern. */
export const COMMENT_RULE = { max: DYNAMIC_TEXT_MAX, empty: '评论不能为空', tooLong: `评论不能超过${DYNAMIC_TEXT_MAX}字` }
export const REPORT_RULE = { max: DYNAMIC_TEXT_MAX, tooLong: `举报说明不能超过${DYNAMIC_TEXT_MAX}字` }

/** 0, the empty text and anything not a number stand for all groups. */
function groupFilter(value: unknown): number | undefined {
  // A negative number also ends up as undefined, and `dynamicPage` then leaves the column out of
  // its conditions. So '3' limits to group 3, while '0', '' and 'abc' limit nothing.
  const id = Number(value)
  return value !== undefined && value !== '' && Number.isFinite(id) && id > 0 ? id : undefined
}

/**
 * The place in the feed's order (newest first) after which a page starts:
 * the last dynamic the client holds, given by `lastId` and `lastTime`. Paging
 * from it instead of by offset, a delete or a post between pages neither
 * skips nor repeats a dynamic; the page number is then not read.
 */
function pageAfter(query: { lastId?: string; lastTime?: string }): FeedPlace | undefined {
  // Both halves are needed, as the order is by time and then id. If either is missing or refused,
  // the page is read by offset.
  const id = idParam(query.lastId)
  const time = timeParam(query.lastTime)
  return id !== null && time !== null ? { id, time } : undefined
}

/**
 * Fields are unknown until checked, and the whole body may be absent, hence the `req.body?.` in
 * the handlers.
 */
type Body = Record<string, unknown> | undefined

/**
 * Each path runs `requireUser` before its handler, which is what lets the handlers call
 * `currentUser` without a check of their own. Refusals are returned as `fail` values, not thrown.
 */
export function dutiesRoutes(app: FastifyInstance, { db, requireUser, limits }: ModuleContext): void {
  const signedIn = { preHandler: requireUser }

  app.get('/api/app/getGroup', signedIn, async () => ok(db.prepare('SELECT id, name FROM dynamic_groups ORDER BY sort, id').all()))

  app.get<{
    Querystring: {
      page?: string
      count?: string
      type?: string
      groupId?: string
      userId?: string
      activityId?: string
      lastId?: string
      lastTime?: string
    }
  }>('/api/app/getUserDynamic', signedIn, async (req) => {
    const me = currentUser(req)
    const paged = pageParams(req.query)
    if (!paged.ok) return fail(paged.error)
    const { count, offset } = paged.value
    // The author filter applies for type '1' alone; with another type the given `userId` is not
    // read. A `userId` that is missing, 0 or not a number falls back to the viewer. The activity
    // goes through the same reading as the group, so 0 or an empty text means any activity.
    return ok(
      dynamicPage(
        db,
        me.id,
        count,
        offset,
        {
          groupId: groupFilter(req.query.groupId),
          // One author's dynamics: the given user, or the signed-in user when none is given.
          userId: String(req.query.type) === '1' ? Number(req.query.userId) || me.id : undefined,
          activityId: groupFilter(req.query.activityId),
        },
        pageAfter(req.query),
      ),
    )
  })

  app.get<{ Querystring: { dynamicId?: string } }>('/api/app/dynamicInfo', signedIn, async (req) => {
    const id = idParam(req.query.dynamicId)
    if (id === null) return fail(BAD_PARAMS)
    const record = dynamicById(db, id, currentUser(req).id)
    return record ? ok(record) : fail(NO_DYNAMIC)
  })

  app.post<{ Body: Body }>('/api/app/dynamicGive', signedIn, async (req) => {
    const id = idParam(req.body?.dynamicId)
    if (id === null) return fail(BAD_PARAMS)
    // The author lookup doubles as the test that the dynamic exists, before anything is written.
    // Liking twice still answers ok, but `addLike` then adds no second notice.
    if (dynamicAuthor(db, id) === undefined) return fail(NO_DYNAMIC)
    addLike(db, id, currentUser(req).id, nowSeconds())
    return ok('')
  })

  app.post<{ Body: Body }>('/api/app/cancelGive', signedIn, async (req) => {
    const id = idParam(req.body?.dynamicId)
    if (id === null) return fail(BAD_PARAMS)
    if (dynamicAuthor(db, id) === undefined) return fail(NO_DYNAMIC)
    // Taking back a like that was never given is also ok: nothing is deleted, and the notice is
    // removed just when a like was.
    removeLike(db, id, currentUser(req).id)
    return ok('')
  })

  // The order of the two handlers matters: the user is established first, then the write limit is
  // applied.
  app.post<{ Body: Body }>('/api/app/dynamicComments', { preHandler: [requireUser, limits.write('comment')] }, async (req) => {
    const id = idParam(req.body?.dynamicId)
    if (id === null) return fail(BAD_PARAMS)
    const content = boundedText(req.body?.content, COMMENT_RULE)
    if (!content.ok) return fail(content.error)
    if (dynamicAuthor(db, id) === undefined) return fail(NO_DYNAMIC)
    const rawPid = req.body?.pid
    let pid: number | null = null
    // Without a `pid`, or with null or an empty text, this is a comment on the dynamic itself and
    // is stored with a null parent.
    if (rawPid !== undefined && rawPid !== null && rawPid !== '') {
      const parent = idParam(rawPid)
      // A reply answers a comment of the same dynamic.
      const known = parent !== null && db.prepare('SELECT 1 FROM dynamic_comments WHERE id = ? AND dynamic_id = ?').get(parent, id)
      // A malformed id, an unknown comment and a comment of another dynamic get the same answer.
      if (!known) return fail(BAD_PARAMS)
      // `known` can't be true when `parent` is null, but the type checker doesn't follow that,
      // hence the `!`.
      pid = parent!
    }
    addComment(db, id, currentUser(req).id, content.value, pid, nowSeconds())
    return ok('')
  })

  app.post<{ Body: Body }>('/api/app/delDynamic', signedIn, async (req) => {
    const id = idParam(req.body?.dynamicId)
    if (id === null) return fail(BAD_PARAMS)
    const author = dynamicAuthor(db, id)
    if (author === undefined) return fail(NO_DYNAMIC)
    if (author !== currentUser(req).id) return fail('只能删除自己的动态')
    // What points to the dynamic goes first and the dynamic last, all in one transaction, so a
    // failure halfway leaves it whole with its likes and comments.
    db.transaction(() => {
      db.prepare('DELETE FROM dynamic_notices WHERE dynamic_id = ?').run(id)
      db.prepare('DELETE FROM dynamic_likes WHERE dynamic_id = ?').run(id)
      // Replies point to other comments in the same table. Clearing those links first means the
      // delete below may take the rows in any order without a reply pointing to a deleted parent.
      // Parents belong to the same dynamic, so this one condition reaches them.
      db.prepare('UPDATE dynamic_comments SET pid = NULL WHERE dynamic_id = ?').run(id)
      db.prepare('DELETE FROM dynamic_comments WHERE dynamic_id = ?').run(id)
      db.prepare('DELETE FROM dynamics WHERE id = ?').run(id)
    })()
    return ok('')
  })

  app.get<{ Querystring: { userId?: string; type?: string } }>('/api/app/saveBackList', signedIn, async (req) => {
    const me = currentUser(req)
    const userId = idParam(req.query.userId)
    const type = String(req.query.type ?? '')
    if (userId === null || (type !== '1' && type !== '2')) return fail(BAD_PARAMS)
    if (userId === me.id) return fail('不能屏蔽自己')
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) return fail('用户不存在')
    // Type '1' blocks and '2' lifts the block. `dynamicPage` reads this table on each request, so
    // the change shows on the next page fetched.
    if (type === '1') db.prepare('INSERT OR IGNORE INTO dynamic_blocks (user_id, blocked_id) VALUES (?, ?)').run(me.id, userId)
    else db.prepare('DELETE FROM dynamic_blocks WHERE user_id = ? AND blocked_id = ?').run(me.id, userId)
    return ok('')
  })

  app.get('/api/app/myBackList', signedIn, async (req) =>
    ok(
      db
        .prepare('SELECT u.id, u.realname FROM dynamic_blocks b JOIN users u ON u.id = b.blocked_id WHERE b.user_id = ? ORDER BY u.id')
        .all(currentUser(req).id),
    ),
  )

  app.get<{ Querystring: { dynamicId?: string; reportUserId?: string; type?: string; contents?: string } }>(
    '/api/app/reportDynamic',
    { preHandler: [requireUser, limits.write('report')] },
    async (req) => {
      const id = idParam(req.query.dynamicId)
      const type = String(req.query.type ?? '')
      if (id === null || !REASONS.has(type)) return fail(BAD_PARAMS)
      const contents = boundedText(req.query.contents, REPORT_RULE)
      if (!contents.ok) return fail(contents.error)
      // Stored against the dynamic's real author, whatever the client named.
      const author = dynamicAuthor(db, id)
      if (author === undefined) return fail(NO_DYNAMIC)
      db.prepare(
        'INSERT INTO dynamic_reports (dynamic_id, reporter_id, author_id, type, contents, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, currentUser(req).id, author, type, contents.value, nowSeconds())
      return ok('')
    },
  )

  // A user without a place in the rank gets 0.
  app.get('/api/app/getUserRank', signedIn, async (req) => ok(rankPlaceOf(db, currentUser(req).id) ?? 0))

  app.get('/api/app/getNoticeTotal', signedIn, async (req) =>
    ok(
      (db.prepare('SELECT COUNT(*) AS n FROM dynamic_notices WHERE user_id = ? AND is_read = 0').get(currentUser(req).id) as { n: number })
        .n,
    ),
  )

  app.get<{ Querystring: { page?: string; count?: string; type?: string } }>('/api/app/getReadNotice', signedIn, async (req) => {
    const me = currentUser(req)
    const paged = pageParams(req.query)
    if (!paged.ok) return fail(paged.error)
    const { count, offset } = paged.value
    // Unread notices are the default: just '2' asks for read and unread together.
    const unread = String(req.query.type ?? '1') !== '2'
    // Shared by the count and the page query, so both select by the same condition. Either form
    // has one placeholder, the user's id, so the bound values stay the same.
    const clause = unread ? 'WHERE n.user_id = ? AND n.is_read = 0' : 'WHERE n.user_id = ?'
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM dynamic_notices n ${clause}`).get(me.id) as { n: number }).n
    // The page's ids from the index alone, then only their rows (CROSS JOIN keeps that order of reading).
    const rows = db
      .prepare(
        `SELECT n.dynamic_id AS id, n.id AS noticeId, u.realname, u.photo, u.company, n.type, n.comments, n.time, d.picture
         FROM (SELECT n.id FROM dynamic_notices n ${clause} ORDER BY n.time DESC, n.id DESC LIMIT ? OFFSET ?) page
         CROSS JOIN dynamic_notices n ON n.id = page.id JOIN users u ON u.id = n.actor_id JOIN dynamics d ON d.id = n.dynamic_id
         ORDER BY n.time DESC, n.id DESC`,
      )
      .all(me.id, count, offset) as { picture: string }[]
    // The stored picture list is cut down to one image for the notice: the first entry's
    // thumbnail, else its path, else an empty text. `[{"path":"a.jpg"}]` gives 'a.jpg' and `[]`
    // gives ''.
    const list = rows.map((row) => {
      let first: { path?: string; thumb_image?: string } | undefined
      try {
        first = (JSON.parse(row.picture) as { path?: string; thumb_image?: string }[])[0]
      } catch {
        // A text that doesn't parse costs this notice its image, not the whole page its answer.
        first = undefined
      }
      return { ...row, picture: first?.thumb_image || first?.path || '' }
    })
    return ok({ list, total })
  })

  app.post<{ Body: Body }>('/api/app/setNoticeRead', signedIn, async (req) => {
    const ids = req.body?.ids
    if (!Array.isArray(ids)) return fail(BAD_PARAMS)
    // Ids that `idParam` refuses are dropped and the rest still marked; an empty list changes
    // nothing and answers ok.
    const wanted = ids.map(idParam).filter((id): id is number => id !== null)
    // The condition on the user keeps a client from marking another person's notices: such an id
    // matches no row.
    const mark = db.prepare('UPDATE dynamic_notices SET is_read = 1 WHERE id = ? AND user_id = ?')
    const me = currentUser(req).id
    db.transaction(() => wanted.forEach((id) => mark.run(id, me)))()
    return ok('')
  })
}
