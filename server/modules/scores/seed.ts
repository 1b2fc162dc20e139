/**
 * Demo data of the scores. The demo deputy's integral entries span this year
 * and last (UTC+8) and add up to the integral of the record; a tie in the
 * ranking, likes given and not given and report categories for both years.
 */
import type { DB } from '../../db'
import { serverYearOf, serverYearStart } from './time'

const DEPUTY = 1
const STAFF = 2

/** [type, details, integral] per year; their sum is the demo deputy's 86 points. */
const entriesThisYear: [number, string, number][] = [
  [1, '出席区人大常委会第十二次会议', 20],
  [2, '参加食品安全专题视察活动', 15],
  [3, '履职动态未按时提交，扣减积分', -3],
]
const entriesLastYear: [number, string, number][] = [
  [1, '出席区第十七届人民代表大会第三次会议', 18],
  [2, '参加代表联络站接待群众活动', 24],
  [3, '提交履职动态获得积分', 12],
]

const categories = [
  { id: 1, name: '会议出席', icon: 'meeting' },
  { id: 2, name: '履职活动', icon: 'activity' },
  { id: 3, name: '建议议案', icon: 'proposal' },
]

/** [category, name, shortName, count, integral] */
type ReportRow = [number, string, string, number, number]
const rowsThisYear: ReportRow[] = [
  [1, '区人大常委会会议', '', 3, 6.5],
  [2, '关于老旧小区加装电梯问题的专题调研与座谈活动', '加装电梯调研', 4, 8.25],
  [2, '食品安全专题视察（学校食堂、农贸市场）', '食品安全视察', 2, 4],
  [2, '代表联络站接待群众来访', '接待来访', 6, 3],
  [2, '“代表进校园”宣讲人民代表大会制度活动', '', 1, 1.5],
]
const rowsLastYear: ReportRow[] = [
  [1, '区第十七届人民代表大会第三次会议', '人代会', 1, 10],
  [2, '檀溪农业合作社农产品销售渠道调研', '农业调研', 5, 12.5],
  [2, '优化营商环境企业走访', '企业走访', 7, 7],
]

export const galleryPhotos = [
  '/uploads/upload/20190923/9073a17eb2dd30f99f8f4d488ea12d33.png',
  ...[1, 2, 3, 4, 5, 6].map((n) => `/uploads/upload/news/news${n}.png`),
]

export function seedScores(db: DB, startedAt: Date): void {
  const now = Math.floor(startedAt.getTime() / 1000)
  const year = serverYearOf(now)
  const thisStart = serverYearStart(year)
  const lastStart = serverYearStart(year - 1)
  // Spread within this year up to now (which may be its first hours), and over last year.
  const inThisYear = (i: number, n: number) => thisStart + Math.floor(((now - thisStart) * (i + 1)) / (n + 1))
  const inLastYear = (i: number, n: number) => lastStart + Math.floor(((thisStart - lastStart) * (i + 1)) / (n + 1))

  const entry = db.prepare('INSERT INTO integral_entries (user_id, type, details, time, integral) VALUES (?, ?, ?, ?, ?)')
  entriesLastYear.forEach(([type, details, integral], i) =>
    entry.run(DEPUTY, type, details, inLastYear(i, entriesLastYear.length), integral),
  )
  entriesThisYear.forEach(([type, details, integral], i) =>
    entry.run(DEPUTY, type, details, inThisYear(i, entriesThisYear.length), integral),
  )
  const sum = [...entriesThisYear, ...entriesLastYear].reduce((s, e) => s + e[2], 0)
  db.prepare('UPDATE users SET integral = ? WHERE id = ?').run(sum, DEPUTY)
  // Two deputies on equal points, so the ranking shows a shared place.
  db.prepare('UPDATE users SET integral = 72 WHERE id = 14').run()

  const like = db.prepare('INSERT INTO rank_likes (liker_id, user_id, created_at) VALUES (?, ?, ?)')
  // The demo deputy has liked deputies 4 and 16 but not the others; others have liked the demo deputy.
  like.run(DEPUTY, 4, inThisYear(0, 2))
  like.run(DEPUTY, 16, inLastYear(3, 5))
  for (const [liker, i] of [
    [3, 0],
    [5, 1],
    [6, 2],
  ])
    like.run(liker, DEPUTY, inThisYear(i, 3))
  for (const [liker, i] of [
    [7, 0],
    [8, 1],
  ])
    like.run(liker, DEPUTY, inLastYear(i, 2))
  like.run(STAFF, 4, inThisYear(1, 2))

  const category = db.prepare('INSERT INTO report_categories (id, name, icon, sort) VALUES (?, ?, ?, ?)')
  categories.forEach((c, i) => category.run(c.id, c.name, c.icon, i))
  const row = db.prepare(
    'INSERT INTO report_rows (user_id, category_id, name, short_name, count, integral, time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  rowsThisYear.forEach((r, i) => row.run(DEPUTY, ...r, inThisYear(i, rowsThisYear.length)))
  rowsLastYear.forEach((r, i) => row.run(DEPUTY, ...r, inLastYear(i, rowsLastYear.length)))

  const picture = db.prepare('INSERT INTO gallery_pictures (photo) VALUES (?)')
  for (const photo of galleryPhotos) picture.run(photo)
}
