/** Paths of the ranking and its likes, the integral entries, the yearly report and the gallery backgrounds. */
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { currentUser } from '../../context'
import type { DB } from '../../db'
import { fail, nowSeconds, ok } from '../../envelope'
import { RANK_ORDER, withPlaces } from './rank'
import { serverYearStart } from './time'

interface RankRow {
  id: number
  realname: string
  photo: string
  company: string
  position: string
  integral: number
  giveTotal: number
  /**
   * 0 or 1, as SQLite answers EXISTS; integralRank turns it into give 2 or 1.
   */
  given: number
}

/** The ranking with the likes each deputy has received and whether the viewer gave one (1) or not (2): one query. */
export function integralRank(db: DB, viewerId: number) {
  // RANK_ORDER brings its own FROM, so the select list must end right before it. Its sorting
  // matters too: withPlaces compares a row only with the one before it, and unsorted rows would
  // get wrong places.
  const rows = db
    .prepare(
      `SELECT id, realname, photo, company, position, integral,
              (SELECT COUNT(*) FROM rank_likes r WHERE r.user_id = users.id) AS giveTotal,
              EXISTS (SELECT 1 FROM rank_likes g WHERE g.liker_id = ? AND g.user_id = users.id) AS given
       ${RANK_ORDER}`,
    )
    .all(viewerId) as RankRow[]
  const rank = withPlaces(rows).map(({ id, realname, photo, company, position, integral, giveTotal, given, place }) => ({
    id,
    realname,
    photo,
    company,
    position,
    rank: place,
    total: integral,
    giveTotal,
    give: given ? 1 : 2,
  }))
  // Staff are not among the ranked rows, so for them user is null while the list is still
  // returned.
  return { user: rank.find((r) => r.id === viewerId) ?? null, rank }
}

/** One like per liker and deputy: an error for a repeat, an unknown or non-deputy id, or another kind. */
export function rankGive(db: DB, likerId: number, body: unknown): string | undefined {
  // A missing or non-object body becomes {}, which then fails the type check instead of throwing.
  const b = (body && typeof body === 'object' ? body : {}) as { userId?: unknown; type?: unknown }
  if (String(b.type) !== '1') return '参数错误'
  const userId = Number(b.userId)
  // Text ids such as '5' have become numbers by now; 'x' or a missing id is NaN and stops here.
  if (!Number.isInteger(userId) || userId <= 0) return '参数错误'
  const target = db.prepare('SELECT type FROM users WHERE id = ?').get(userId) as { type: number } | undefined
  if (!target || target.type !== 1) return '该用户不在排行榜中'
  // The primary key (liker_id, user_id) makes a repeat insert nothing, so changes is 0. The first
  // created_at stays, and with it the year the like counts for.
  const done = db
    .prepare('INSERT OR IGNORE INTO rank_likes (liker_id, user_id, created_at) VALUES (?, ?, ?)')
    .run(likerId, userId, nowSeconds())
  return done.changes === 1 ? undefined : '已经点过赞了'
}

interface ReportRowRecord {
  categoryId: number
  name: string
  shortName: string
  count: number
  integral: number
}

/** The requester's report of one UTC+8 year. */
export function integralRecord(db: DB, userId: number, year: number) {
  // The range is half open: the first second of the next UTC+8 year belongs to the next report.
  // For 2026 it starts at 2025-12-31T16:00:00Z.
  const from = serverYearStart(year)
  const to = serverYearStart(year + 1)
  const rows = db
    .prepare(
      `SELECT category_id AS categoryId, name, short_name AS shortName, count, integral FROM report_rows
       WHERE user_id = ? AND time >= ? AND time < ? ORDER BY time, id`,
    )
    .all(userId, from, to) as ReportRowRecord[]
  const categories = db.prepare('SELECT id, name, icon FROM report_categories ORDER BY sort, id').all() as {
    id: number
    name: string
    icon: string
  }[]
  // Categories without rows in the year stay in the list with zero sums and an empty dt. In the
  // seed, category 2 has counts 4, 2, 6 and 1 this year, giving 13.
  const integralList = categories.map((c) => {
    const dt = rows
      .filter((r) => r.categoryId === c.id)
      .map(({ name, shortName, count, integral }) => ({ name, shortName, count, integral }))
    return {
      name: c.name,
      icon: c.icon,
      count: dt.reduce((s, r) => s + r.count, 0),
      integral: dt.reduce((s, r) => s + r.integral, 0),
      dt,
    }
  })
  // Summed from integral_entries, not from the report rows above, so it need not equal the sum of
  // the categories. SUM over no rows is NULL, hence the COALESCE to 0.
  const integralTotal = (
    db
      .prepare('SELECT COALESCE(SUM(integral), 0) AS n FROM integral_entries WHERE user_id = ? AND time >= ? AND time < ?')
      .get(userId, from, to) as { n: number }
  ).n
  // Counts only likes received within the year, unlike giveTotal in the ranking, which covers all
  // years.
  const like = (
    db.prepare('SELECT COUNT(*) AS n FROM rank_likes WHERE user_id = ? AND created_at >= ? AND created_at < ?').get(userId, from, to) as {
      n: number
    }
  ).n
  return { integralList, integralTotal, like }
}

export function scoresRoutes(app: FastifyInstance, { db, requireUser }: ModuleContext): void {
  app.get('/api/app/integralRank', { preHandler: requireUser }, async (req) => ok(integralRank(db, currentUser(req).id)))

  // rankGive returns a message when it refuses and undefined on success, so a truthy result means
  // failure.
  app.post('/api/app/rankGive', { preHandler: requireUser }, async (req) => {
    const error = rankGive(db, currentUser(req).id, req.body)
    return error ? fail(error) : ok('')
  })

  app.get('/api/app/integralDetaile', { preHandler: requireUser }, async (req) =>
    ok(
      db
        .prepare('SELECT id, type, details, time, integral FROM integral_entries WHERE user_id = ? ORDER BY time DESC, id DESC')
        .all(currentUser(req).id),
    ),
  )

  app.get<{ Querystring: { year?: string } }>('/api/app/getIntegralRecord', { preHandler: requireUser }, async (req) => {
    const text = String(req.query.year ?? '')
    // Tested as text because Number alone would accept '2026.0' or an empty string.
    if (!/^\d{4}$/.test(text)) return fail('参数错误')
    return ok(integralRecord(db, currentUser(req).id, Number(text)))
  })

  app.get('/api/app/getGalleryList', { preHandler: requireUser }, async () =>
    ok(db.prepare('SELECT id, photo FROM gallery_pictures ORDER BY id').all()),
  )

  app.post<{ Body: { galleryId?: unknown } }>('/api/app/setUserGallery', { preHandler: requireUser }, async (req) => {
    const given = req.body?.galleryId
    // Caught before the conversion, since Number turns null and '' into 0 and the user would be
    // told that the picture does not exist.
    if (given === undefined || given === null || given === '' || given === 0) return fail('请选择动态图')
    const id = Number(given)
    const picture = Number.isInteger(id)
      ? (db.prepare('SELECT photo FROM gallery_pictures WHERE id = ?').get(id) as { photo: string } | undefined)
      : undefined
    if (!picture) return fail('该图片不存在')
    // Stores the picture's path, not its id, and takes it from the table, so the client cannot set
    // a path of its own.
    db.prepare('UPDATE users SET gallery = ? WHERE id = ?').run(picture.photo, currentUser(req).id)
    return ok('')
  })
}
