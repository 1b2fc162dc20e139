// Fills a seeded demo database with the data of a few years of a congress's use, the same on every run
// (a seeded random sequence): 300 users, 100,000 dynamics with 315,000 likes and 195,000 comments,
// 10,000 notices, 5,000 meetings, 20,000 news items, 5,000 knowledge items and the scores' rows.
// Only plain inserts into the tables the server made, so that every version of the server can read it.
import Database from 'better-sqlite3'

const DAY = 86400
const YEARS = 3

/** A small seeded generator (mulberry32): the same numbers on every run. */
function random(seed) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const escapeHtml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

const sentences = [
  '区人大常委会召开会议，审议多项民生议题。',
  '代表走进社区，倾听群众对老旧小区改造的意见。',
  '检查组重点了解垃圾分类设施的建设和运行情况。',
  '代表联络站接待群众来访，收集意见建议十余条。',
  '会议听取了优化营商环境工作情况的报告。',
  '调研组实地查看了河道治理和生态修复项目。',
  '代表们围绕学前教育资源布局提出意见。',
  '常委会组成人员走访企业，了解用工和融资情况。',
  '代表建议办理情况“回头看”工作全面启动。',
  '专题询问聚焦食品安全监管的薄弱环节。',
  '乡村振兴产业项目推进情况得到代表肯定。',
  '会议强调，要坚持以人民为中心，切实办好民生实事。',
  '代表小组督办交通拥堵治理建议，推动增设公交线路。',
  '区人民医院介绍了社区医疗服务点的覆盖情况。',
  '培训班邀请专家解读人民代表大会制度。',
  '常委会审议本年度财政预算执行情况。',
]

/** The keywords the benchmark searches for: each stands in one of the sentences above. */
export const NEWS_KEYWORD = '垃圾分类'
export const KNOWLEDGE_KEYWORD = '营商环境'
/** The deputy whose lists the benchmark reads: many dynamics, notices and meetings. */
export const BENCH_USER = 1

export function fillVolume(dbPath, now = Math.floor(Date.now() / 1000)) {
  const db = new Database(dbPath)
  db.pragma('journal_mode = WAL')
  const rand = random(20240901)
  const pick = (list) => list[Math.floor(rand() * list.length)]
  const int = (from, to) => from + Math.floor(rand() * (to - from + 1))
  const past = (span = YEARS * 365 * DAY) => now - 3600 - Math.floor(rand() * span)

  db.transaction(() => {
    const userCount = 300
    const known = db.prepare('SELECT MAX(id) AS n FROM users').get().n
    const insertUser = db.prepare(
      'INSERT INTO users (id, mobile, username, realname, type, company, position, sex, partys, street, groups, integral) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)',
    )
    const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
    const given = '明华强伟芳娜敏静丽军杰涛超勇艳'
    for (let id = known + 1; id <= userCount; id++) {
      const mobile = `139${String(id).padStart(8, '0')}`
      insertUser.run(
        id,
        mobile,
        mobile,
        pick(surnames) + pick(given) + pick(given),
        '岚川区某单位',
        '代表',
        int(1, 2),
        int(1, 9),
        int(1, 6),
        int(1, 5),
        int(0, 120),
      )
    }
    const deputies = db.prepare('SELECT id, groups FROM users WHERE type = 1 ORDER BY id').all()
    const groupOf = new Map(deputies.map((u) => [u.id, u.groups >= 1 && u.groups <= 5 ? u.groups : 1]))
    const anyone = () => pick(deputies).id

    // Dynamics: one deputy with more than 200 pages of them; release times on the minute, so that many are equal.
    const insertDynamic = db.prepare('INSERT INTO dynamics (user_id, group_id, text, picture, release_time) VALUES (?, ?, ?, ?, ?)')
    const pictures = [1, 2, 3, 4, 5, 6].map((n) => `/uploads/upload/news/news${n}.png`)
    const dynamicIds = []
    const ownDynamics = []
    for (let i = 0; i < 100_000; i++) {
      const author = i % 40 === 0 ? BENCH_USER : anyone()
      const count = int(0, 9)
      const picture = JSON.stringify(
        Array.from({ length: count }, (_, k) => ({ path: pictures[(i + k) % 6], thumb_image: pictures[(i + k) % 6] })),
      )
      const released = Math.floor(past() / 60) * 60
      const id = Number(
        insertDynamic.run(author, groupOf.get(author), pick(sentences) + pick(sentences), picture, released).lastInsertRowid,
      )
      dynamicIds.push(id)
      if (author === BENCH_USER) ownDynamics.push([id, released])
    }
    // 315,000 likes: three people for each dynamic, four for every sixth or so.
    const insertLike = db.prepare('INSERT OR IGNORE INTO dynamic_likes (dynamic_id, user_id) VALUES (?, ?)')
    let likes = 0
    for (const id of dynamicIds) {
      const n = rand() < 0.15 ? 4 : 3
      const start = int(0, deputies.length - 1)
      for (let k = 0; k < n && likes < 315_000; k++) likes += insertLike.run(id, deputies[(start + k * 7) % deputies.length].id).changes
    }
    // 195,000 comments, one in four a reply.
    const insertComment = db.prepare('INSERT INTO dynamic_comments (dynamic_id, user_id, pid, comments, created_at) VALUES (?, ?, ?, ?, ?)')
    let comments = 0
    for (const id of dynamicIds) {
      const n = rand() < 0.95 ? 2 : 1
      let first = null
      for (let k = 0; k < n && comments < 195_000; k++, comments++) {
        const pid = first !== null && rand() < 0.5 ? first : null
        const cid = Number(insertComment.run(id, anyone(), pid, pick(sentences), past()).lastInsertRowid)
        first ??= cid
      }
    }
    // 10,000 notices: half of them for the benchmark's deputy, about half of those unread.
    const insertNotice = db.prepare(
      'INSERT INTO dynamic_notices (dynamic_id, user_id, actor_id, type, comments, time, is_read) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const authorOf = db.prepare('SELECT user_id AS userId FROM dynamics WHERE id = ?')
    for (let i = 0; i < 10_000; i++) {
      const own = i % 2 === 0
      const dynamicId = own ? pick(ownDynamics)[0] : pick(dynamicIds)
      const author = own ? BENCH_USER : authorOf.get(dynamicId).userId
      const type = rand() < 0.6 ? 2 : 1
      insertNotice.run(dynamicId, author, anyone(), type, type === 1 ? pick(sentences) : '', past(), rand() < 0.5 ? 1 : 0)
    }

    // 5,000 meetings over the years, about 15 people each; the benchmark's deputy takes part in one in five.
    const insertMeeting = db.prepare(
      "INSERT INTO meetings (id, title, start_time, end_time, address, content, launch_user_id, is_host) VALUES (?, ?, ?, ?, '区会议中心', '[]', 2, 1)",
    )
    const insertPart = db.prepare('INSERT OR IGNORE INTO meeting_users (meet_id, user_id, state) VALUES (?, ?, ?)')
    const insertMeetComment = db.prepare('INSERT INTO meeting_comments (meet_id, user_id, comments, time) VALUES (?, ?, ?, ?)')
    const insertBook = db.prepare(
      "INSERT INTO meeting_books (meet_id, name, type, ishidden, enclosure, sort) VALUES (?, '会议议程', 2, 1, '/uploads/meeting/agenda.pdf', 0)",
    )
    const titles = ['常委会会议', '专题调研会', '代表座谈会', '视察活动', '执法检查', '专题询问会']
    let parts = 0
    let meetComments = 0
    for (let i = 0; i < 5000; i++) {
      const id = 10_000 + i
      // From three years back to two months ahead, on the half hour.
      const start = Math.floor((now + 60 * DAY - rand() * (YEARS * 365 + 60) * DAY) / 1800) * 1800
      insertMeeting.run(id, `${pick(titles)}（${i + 1}）`, start, start + 2 * 3600)
      if (i % 5 === 0) parts += insertPart.run(id, BENCH_USER, int(1, 3)).changes
      const n = int(10, 20)
      for (let k = 0; k < n && parts < 77_000; k++) parts += insertPart.run(id, anyone(), int(1, 3)).changes
      const c = rand() < 0.45 ? int(4, 8) : 0
      for (let k = 0; k < c && meetComments < 13_600; k++, meetComments++)
        insertMeetComment.run(id, anyone(), pick(sentences), start + k * 60)
      if (i % 3 === 0) insertBook.run(id)
    }

    // 20,000 news items and 5,000 knowledge items, their articles stored escaped as the demo ones are.
    const newsTypes = db
      .prepare('SELECT id FROM news_types ORDER BY id')
      .all()
      .map((t) => t.id)
    const insertNews = db.prepare(
      "INSERT INTO news (type_id, title, abstract, typesetting, source, release, chart, content) VALUES (?, ?, ?, ?, '岚川人大', ?, '', ?)",
    )
    const article = () => {
      const body = Array.from({ length: int(3, 6) }, () => `<p style="text-indent: 2em">${escapeHtml(pick(sentences))}</p>`).join('')
      return escapeHtml(`<h3>${escapeHtml(pick(titles))}</h3>${body}`)
    }
    for (let i = 0; i < 20_000; i++) {
      insertNews.run(
        pick(newsTypes),
        `${pick(titles)}动态（${i + 1}）`,
        '会议强调，要认真听取和反映群众意见。',
        int(1, 3),
        past(),
        article(),
      )
    }
    const contentTypes = db
      .prepare('SELECT id FROM content_types ORDER BY id')
      .all()
      .map((t) => t.id)
    const insertContent = db.prepare(
      "INSERT INTO contents (type_id, title, source, sources, release, content) VALUES (?, ?, '岚川人大', '', ?, ?)",
    )
    for (let i = 0; i < 5000; i++) insertContent.run(pick(contentTypes), `履职知识（${i + 1}）`, past(), article())

    // The scores: 18,000 report rows, 12,000 integral entries and 9,900 likes of the ranking.
    const categories = db
      .prepare('SELECT id FROM report_categories ORDER BY id')
      .all()
      .map((c) => c.id)
    const insertRow = db.prepare(
      'INSERT INTO report_rows (user_id, category_id, name, short_name, count, integral, time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    for (let i = 0; i < 18_000; i++)
      insertRow.run(i % 30 === 0 ? BENCH_USER : anyone(), pick(categories), pick(titles), '', int(1, 5), int(1, 20) / 2, past())
    const insertEntry = db.prepare('INSERT INTO integral_entries (user_id, type, details, time, integral) VALUES (?, ?, ?, ?, ?)')
    for (let i = 0; i < 12_000; i++) insertEntry.run(i % 30 === 0 ? BENCH_USER : anyone(), int(1, 3), pick(titles), past(), int(-3, 20))
    const insertRankLike = db.prepare('INSERT OR IGNORE INTO rank_likes (liker_id, user_id, created_at) VALUES (?, ?, ?)')
    let rankLikes = 0
    while (rankLikes < 9900) rankLikes += insertRankLike.run(anyone(), anyone(), past()).changes
  })()
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
}
