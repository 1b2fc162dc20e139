/**
 * Duty performance: the dynamic groups and the paged dynamics feed with its
 * likes and comments. Everything here needs a signed-in user.
 */
import type { ServerModule } from '../context'
import { currentUser } from '../context'
import { parseJson } from '../text'
import { ok } from '../envelope'

/**
 * Times are Unix seconds and picture holds a JSON array as text. activity_id has no foreign key
 * because 0 marks a dynamic without an activity, and activity_name is a copy, so the feed needs no
 * join to show it. The key of dynamic_likes limits a person to one like per dynamic.
 */
export const dutiesSchema = `
CREATE TABLE IF NOT EXISTS dynamic_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS dynamics (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id),
  group_id INTEGER NOT NULL REFERENCES dynamic_groups (id),
  text TEXT NOT NULL DEFAULT '',
  picture TEXT NOT NULL DEFAULT '[]',
  activity_id INTEGER NOT NULL DEFAULT 0,
  activity_name TEXT NOT NULL DEFAULT '',
  release_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dynamics_group_time ON dynamics (group_id, release_time DESC);
CREATE TABLE IF NOT EXISTS dynamic_likes (
  dynamic_id INTEGER NOT NULL REFERENCES dynamics (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  PRIMARY KEY (dynamic_id, user_id)
);
CREATE TABLE IF NOT EXISTS dynamic_comments (
  id INTEGER PRIMARY KEY,
  dynamic_id INTEGER NOT NULL REFERENCES dynamics (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  pid TEXT NOT NULL DEFAULT '',
  comments TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`

/**
 * The position gives the id, 1 to 5, which is what the groups column of a user refers to: a user
 * with groups 4 belongs to 城乡建设组.
 */
const demoGroups = ['教育组', '医疗卫生组', '经济发展组', '城乡建设组', '社会治理组']

const texts = [
  '今天走访了柳汀社区，与居民面对面交流老旧小区加装电梯的问题，收集意见12条。',
  '参加区人大常委会组织的食品安全专题视察，\n重点检查了学校食堂和农贸市场。',
  '在代表联络站接待群众来访，反映的停车难问题已转交相关部门办理。',
  '调研檀溪农业合作社，了解农产品销售渠道和冷链物流建设情况。',
  '参加“代表进校园”活动，为同学们讲解人民代表大会制度。',
  '督办关于增设公交线路的建议，交通部门已完成线路规划。',
  '走访辖区企业，听取企业对优化营商环境的意见和建议。',
]

const commentTexts = ['点赞，为民办实事！', '这个问题我们社区也有，希望一起推动解决。', '辛苦了，期待后续进展。']

/** Demo pictures shared with the news demo data. */
const pictures = [1, 2, 3, 4, 5, 6].map((n) => `/uploads/upload/news/news${n}.png`)

/**
 * Turns query text into a usable page. Missing, zero or non-numeric values become page 1 and count
 * 10, negative ones become 1, and count stops at 50. Page 3 with count 20 gives offset 40.
 */
function pageArgs(query: { page?: string; count?: string }) {
  const page = Math.max(1, Math.floor(Number(query.page)) || 1)
  const count = Math.min(50, Math.max(1, Math.floor(Number(query.count)) || 10))
  return { count, offset: (page - 1) * count }
}

/** 0, the empty text and anything not a number stand for all groups. */
function groupFilter(value: unknown): number | undefined {
  const id = Number(value)
  // Used for activityId too, so activityId 0 lifts the filter; it does not select the dynamics
  // without an activity.
  return value !== undefined && value !== '' && Number.isFinite(id) && id > 0 ? id : undefined
}

/**
 * The keys are the aliases of the feed's SELECT, so both must change together. picture is still
 * JSON text at this stage.
 */
interface DynamicRow {
  id: number
  userId: number
  realname: string
  photo: string
  company: string
  position: string
  text: string
  picture: string
  activityId: number
  activityName: string
  releaseTime: number
  groupId: number
}

export const dutiesModule: ServerModule = {
  name: 'duties',
  schema: dutiesSchema,
  // Needs the users in place, with at least one deputy among them, since the loop below takes its
  // authors from that list.
  seed({ db, startedAt }) {
    const insertGroup = db.prepare('INSERT INTO dynamic_groups (id, name, sort) VALUES (?, ?, ?)')
    demoGroups.forEach((name, i) => insertGroup.run(i + 1, name, i))
    // A group number outside 1 to 5 is replaced by 1, because group_id must name an existing
    // group.
    const deputies = (db.prepare('SELECT id, groups FROM users WHERE type = 1 ORDER BY id').all() as { id: number; groups: number }[]).map(
      (u) => ({ id: u.id, group: u.groups >= 1 && u.groups <= demoGroups.length ? u.groups : 1 }),
    )
    const insertDynamic = db.prepare(
      'INSERT INTO dynamics (user_id, group_id, text, picture, release_time) VALUES (?, ?, ?, ?, ?)',
    )
    const like = db.prepare('INSERT OR IGNORE INTO dynamic_likes (dynamic_id, user_id) VALUES (?, ?)')
    const comment = db.prepare('INSERT INTO dynamic_comments (dynamic_id, user_id, pid, comments, created_at) VALUES (?, ?, ?, ?, ?)')
    const base = Math.floor(startedAt.getTime() / 1000)
    // Authors take turns: the core seed has 14 deputies, so 32 dynamics give the first four of
    // them three each and the others two.
    for (let i = 0; i < 32; i++) {
      const author = deputies[i % deputies.length]
      // Gives 0 to 9 pictures: i = 4 has none, i = 9 has one and i = 17 has nine. There are six
      // paths, so a longer list wraps round and repeats some.
      const count = i % 4 === 0 ? 0 : (i % 9) + 1
      const picture = Array.from({ length: count }, (_, k) => {
        const path = pictures[(i + k) % pictures.length]
        return { path, thumb_image: path }
      })
      // Each dynamic is five hours older than the one before it; the last, i = 31, lies 155 hours
      // before the server's start.
      const released = base - i * 5 * 3600
      const id = Number(insertDynamic.run(author.id, author.group, texts[i % texts.length], JSON.stringify(picture), released).lastInsertRowid)
      // Gives 0 to 3 likes from the deputies next in line after the author: for i = 3 the author
      // is user 5 and the likes come from users 6, 7 and 8.
      for (let k = 0; k < i % 4; k++) like.run(id, deputies[(i + k + 1) % deputies.length].id)
      if (i % 3 === 0) comment.run(id, deputies[(i + 2) % deputies.length].id, '', commentTexts[i % commentTexts.length], released + 600)
    }
  },
  routes(app, { db, requireUser }) {
    app.get('/api/app/getGroup', { preHandler: requireUser }, async () =>
      ok(db.prepare('SELECT id, name FROM dynamic_groups ORDER BY sort, id').all()),
    )

    app.get<{ Querystring: { page?: string; count?: string; type?: string; groupId?: string; userId?: string; activityId?: string } }>(
      '/api/app/getUserDynamic',
      { preHandler: requireUser },
      async (req) => {
        const me = currentUser(req)
        const { count, offset } = pageArgs(req.query)
        // Conditions and values grow in step, one value for each placeholder and in the same
        // order. Request values travel through args, and the SQL text is built from fixed pieces.
        const where: string[] = []
        const args: number[] = []
        const group = groupFilter(req.query.groupId)
        if (group !== undefined) {
          where.push('d.group_id = ?')
          args.push(group)
        }
        // Type 1 narrows the feed to one author; with another type userId is ignored.
        if (String(req.query.type) === '1') {
          // One author's dynamics: the given user, or the signed-in user when none is given.
          const userId = Number(req.query.userId) || me.id
          where.push('d.user_id = ?')
          args.push(userId)
        }
        const activity = groupFilter(req.query.activityId)
        if (activity !== undefined) {
          where.push('d.activity_id = ?')
          args.push(activity)
        }
        const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
        // Counts with the same filters but without the page limit, so the client can tell how many
        // dynamics there are beyond this page.
        const total = (db.prepare(`SELECT COUNT(*) AS n FROM dynamics d ${clause}`).get(...args) as { n: number }).n
        // The id settles the order of dynamics released in the same second; without it such rows
        // could repeat or go missing between pages. count and offset come last in the arguments,
        // as their placeholders do.
        const rows = db
          .prepare(
            `SELECT d.id, d.user_id AS userId, u.realname, u.photo, u.company, u.position, d.text, d.picture,
                    d.activity_id AS activityId, d.activity_name AS activityName, d.release_time AS releaseTime, d.group_id AS groupId
             FROM dynamics d JOIN users u ON u.id = d.user_id ${clause}
             ORDER BY d.release_time DESC, d.id DESC LIMIT ? OFFSET ?`,
          )
          .all(...args, count, offset) as DynamicRow[]
        // Prepared once and then run for each row of the page, as is the comments statement, so a
        // full page of 50 costs 100 small queries.
        const likers = db.prepare(
          'SELECT u.id, u.realname, u.photo FROM dynamic_likes l JOIN users u ON u.id = l.user_id WHERE l.dynamic_id = ? ORDER BY u.id',
        )
        const comments = db.prepare(
          `SELECT c.id, u.realname, u.photo, u.company, u.position, c.pid, c.comments FROM dynamic_comments c
           JOIN users u ON u.id = c.user_id WHERE c.dynamic_id = ? ORDER BY c.created_at, c.id`,
        )
        const list = rows.map((row) => {
          // Serves twice: as the list of likers sent to the client, and to tell whether the caller
          // is one of them.
          const give = likers.all(row.id) as { id: number }[]
          const picture = parseJson<unknown>(row.picture, [])
          // The parsed picture comes after the spread so that it replaces the JSON text from the
          // row.
          return {
            ...row,
            picture,
            isGive: give.some((g) => g.id === me.id) ? 1 : 0,
            comments: { give, comment: comments.all(row.id) },
          }
        })
        return ok({ list, total })
      },
    )
  },
}
