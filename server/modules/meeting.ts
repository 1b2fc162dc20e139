/**
 * Meetings: the month calendar of a user's meetings, a meeting's record with
 * its documents and comments, accepting a meeting, deleting one's own comment,
 * the congress of a day and the latest meetings. Meeting data are given only
 * to the meeting's participants and its organiser.
 */
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { DB } from '../db'
import type { ModuleContext, ServerModule } from '../context'
import { currentUser } from '../context'
import { parseJson } from '../text'
import { fail, nowSeconds, ok } from '../envelope'
import { pageList } from './meetingDocs/pages'

/**
 * Resolved from the module's own location, so the working directory of the process does not
 * matter.
 */
const DOCUMENTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'meeting')
/** Where the documents are served from, under the upload folder. */
const DOC_DIR = 'meeting'

const DAY = 86400
/** The server keeps its days in UTC+8. */
const ZONE = 28800

/**
 * A participant's state is 1 no response, 2 attending or 3 on leave, and the key allows one row
 * per user and meeting. `content` and `seats` hold JSON text. A comment may have no user, and a
 * meeting no organiser. Deleting a meeting takes its participants, documents and comments along,
 * where foreign keys are enforced.
 */
export const meetingSchema = `
CREATE TABLE IF NOT EXISTS meetings (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '[]',
  launch_user_id INTEGER REFERENCES users (id),
  is_host INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS meeting_users (
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  state INTEGER NOT NULL DEFAULT 1,
  is_host INTEGER NOT NULL DEFAULT 0,
  signed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (meet_id, user_id)
);
CREATE TABLE IF NOT EXISTS meeting_books (
  id INTEGER PRIMARY KEY,
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 2,
  ishidden INTEGER NOT NULL DEFAULT 1,
  enclosure TEXT NOT NULL,
  safety INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS meeting_comments (
  id INTEGER PRIMARY KEY,
  meet_id INTEGER NOT NULL REFERENCES meetings (id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users (id),
  comments TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS congresses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  display INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS congress_members (
  congress_id INTEGER NOT NULL REFERENCES congresses (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  delegation INTEGER NOT NULL,
  contact_one TEXT NOT NULL DEFAULT '',
  contact_one_phone TEXT NOT NULL DEFAULT '',
  contact_two TEXT NOT NULL DEFAULT '',
  contact_two_phone TEXT NOT NULL DEFAULT '',
  room_name TEXT NOT NULL DEFAULT '',
  seats TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (congress_id, user_id)
);
`

/** 00:00 (UTC+8) of the day that holds the moment. */
export function dayStart(seconds: number): number {
  // Shifts the moment into UTC+8, cuts it to whole days and shifts back. For example 57599 gives
  // -28800, while one second later 57600 is itself a midnight and gives 57600.
  return Math.floor((seconds + ZONE) / DAY) * DAY - ZONE
}

/** Year, month (1–12) and day of the moment in UTC+8. */
export function zonedParts(seconds: number): { year: number; month: number; day: number } {
  // The moment is shifted by eight hours and then read through the UTC getters, so the time zone
  // of the host has no influence. 57600 becomes 86400 and reads as 2 January 1970.
  const d = new Date((seconds + ZONE) * 1000)
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
}

/** The meeting's state by the clock: 1 not started, 2 in progress, 3 ended. */
export function meetingState(start: number, end: number, now = nowSeconds()): number {
  // Both ends belong to the meeting: at exactly `start` and at exactly `end` the state is 2, and
  // one second after `end` it is 3.
  if (now < start) return 1
  return now <= end ? 2 : 3
}

/** Whether a document of the kind (1 before, 2 during, else after) may be opened in the meeting's state. */
export function bookOpen(type: number, state: number): boolean {
  // Each kind is open in one state only, so a document for before the meeting closes at the moment
  // it starts. Any number other than 1 and 2 counts as a document for afterwards.
  if (type === 1) return state === 1
  if (type === 2) return state === 2
  return state === 3
}

/**
 * The names follow the aliases in `MEETING_COLUMNS`; change both together, as the query results
 * are merely cast to this type. `content` is still JSON text here.
 */
interface MeetingRow {
  id: number
  title: string
  start: number
  end: number
  address: string
  content: string
  launch_user_id: number | null
  is_host: number
}

/**
 * Works only in queries that call the table `m`. END is an SQL keyword, hence the quotes around
 * that alias.
 */
const MEETING_COLUMNS = 'm.id, m.title, m.start_time AS start, m.end_time AS "end", m.address, m.content, m.launch_user_id, m.is_host'

/**
 * The state is worked out at reading time and stored nowhere, so it moves on without any write.
 */
function listItem(row: MeetingRow, now = nowSeconds()) {
  return { id: row.id, title: row.title, start: row.start, end: row.end, address: row.address, state: meetingState(row.start, row.end, now) }
}

/** Participants and the organiser may see a meeting. */
function canSee(db: DB, meetId: number, userId: number): boolean {
  // The participant's own state is not looked at, so someone on leave still sees the meeting. An
  // unknown meeting gives false as well, which is why callers that want to tell the two apart look
  // up the meeting first.
  const row = db
    .prepare(
      `SELECT 1 FROM meetings m WHERE m.id = ? AND (m.launch_user_id = ?
         OR EXISTS (SELECT 1 FROM meeting_users u WHERE u.meet_id = m.id AND u.user_id = ?))`,
    )
    .get(meetId, userId, userId)
  return !!row
}

function meetingRecord(db: DB, row: MeetingRow, now = nowSeconds()) {
  // One `now` serves the whole record, so the state of the meeting and the states of its documents
  // cannot disagree when the clock passes a boundary meanwhile.
  const state = meetingState(row.start, row.end, now)
  const people = db
    .prepare(
      `SELECT p.id, p.realname, p.company, p.position, p.photo, u.state, u.is_host AS isHost, u.signed
         FROM meeting_users u JOIN users p ON p.id = u.user_id WHERE u.meet_id = ? ORDER BY p.id`,
    )
    .all(row.id) as { id: number; realname: string; company: string; position: string; photo: string; state: number; isHost: number; signed: number }[]
  // Drops the participation fields, so that the lists below carry the profile alone;
  // `participantsUser` adds two of them back.
  const person = ({ id, realname, company, position, photo }: (typeof people)[number]) => ({ id, realname, company, position, photo })
  // Without an organiser, or with one that has no user row, the answer leaves out `launchUser`
  // instead of sending null.
  const launch = row.launch_user_id
    ? (db.prepare('SELECT id, realname FROM users WHERE id = ?').get(row.launch_user_id) as { id: number; realname: string } | undefined)
    : undefined
  // In the answer `state` 1 means open and 2 closed. While a meeting is in progress its documents
  // of type 2 get 1, those of types 1 and 3 get 2. Hidden documents are listed too, with their
  // `ishidden` flag.
  const books = (
    db
      .prepare('SELECT id, name, type, ishidden, enclosure, safety FROM meeting_books WHERE meet_id = ? ORDER BY sort, id')
      .all(row.id) as { id: number; name: string; type: number; ishidden: number; enclosure: string; safety: number }[]
  ).map((b) => ({ ...b, state: bookOpen(b.type, state) ? 1 : 2, imgList: pageList(db, b.enclosure) }))
  // The outer join keeps comments without a user; they are sent with `userId` 0 and empty names.
  const comments = db
    .prepare(
      `SELECT c.id, COALESCE(c.user_id, 0) AS userId, COALESCE(p.realname, '') AS realname, COALESCE(p.company, '') AS company,
              c.time, c.comments
         FROM meeting_comments c LEFT JOIN users p ON p.id = c.user_id WHERE c.meet_id = ? ORDER BY c.time, c.id`,
    )
    .all(row.id)
  const receive = people.filter((p) => p.state === 2)
  // Valid JSON that is no array ends up as an empty agenda, so clients can rely on a list of
  // strings.
  const content = parseJson<unknown>(row.content, [])
  // The lists overlap: each participant is counted by response and again by signing in. Demo
  // meeting 101 has 8 people: 5 attending, 1 on leave and 2 without response, and among the same 8
  // there are 3 signed in and 5 not.
  return {
    ...listItem(row, now),
    isHost: row.is_host,
    content: Array.isArray(content) ? content.map(String) : [],
    books,
    comments,
    users: {
      ...(launch ? { launchUser: launch } : {}),
      total: people.length,
      receiveTotal: receive.length,
      receiveUser: receive.map(person),
      leaveUser: people.filter((p) => p.state === 3).map(person),
      notUser: people.filter((p) => p.state === 1).map(person),
      signUser: people.filter((p) => p.signed === 1).map(person),
      notSignUser: people.filter((p) => p.signed !== 1).map(person),
      participantsUser: people.map((p) => ({ ...person(p), isHost: p.isHost, state: p.state })),
    },
  }
}

/** The meetings of the user's month that holds `date`, by day of the month "01".."31" (UTC+8). */
export function monthMeetings(db: DB, userId: number, date: number, now = nowSeconds()) {
  const { year, month } = zonedParts(date)
  // `Date.UTC` counts months from 0, so `month - 1` is this month and `month` the next; December
  // rolls over into January. Taking off the zone turns UTC midnight into midnight in UTC+8: March
  // 2024 runs from 29 February 16:00 UTC up to 31 March 16:00 UTC.
  const from = Date.UTC(year, month - 1, 1) / 1000 - ZONE
  const to = Date.UTC(year, month, 1) / 1000 - ZONE
  // Day 0 of the next month is the last day of this one, for example 29 for February 2024.
  const days = new Date(Date.UTC(year, month, 0)).getUTCDate()
  const result: Record<string, ReturnType<typeof listItem>[]> = {}
  // Days without meetings stay in the answer as empty lists, and the loop over the rows relies on
  // every key being there.
  for (let d = 1; d <= days; d++) result[String(d).padStart(2, '0')] = []
  // The upper bound is exclusive, so a meeting at midnight on the 1st belongs to the new month
  // alone. Only the start counts: a meeting that runs past midnight is listed once, under the day
  // it begins.
  const rows = db
    .prepare(
      `SELECT ${MEETING_COLUMNS} FROM meetings m
        WHERE m.start_time >= ? AND m.start_time < ?
          AND (m.launch_user_id = ? OR EXISTS (SELECT 1 FROM meeting_users u WHERE u.meet_id = m.id AND u.user_id = ?))
        ORDER BY m.start_time, m.id`,
    )
    .all(from, to, userId, userId) as MeetingRow[]
  // The day is read in the same zone as the bounds of the query, so it always falls on one of the
  // prepared keys.
  for (const row of rows) result[String(zonedParts(row.start).day).padStart(2, '0')].push(listItem(row, now))
  return result
}

/**
 * Runs at every start and fills in only what is absent. A file already in the upload folder is
 * kept, so a changed asset does not replace an earlier copy.
 */
function copyDocuments(uploadDir: string) {
  const to = join(uploadDir, DOC_DIR)
  mkdirSync(to, { recursive: true })
  for (const file of readdirSync(DOCUMENTS)) if (!existsSync(join(to, file))) copyFileSync(join(DOCUMENTS, file), join(to, file))
}

const doc = (file: string) => `/uploads/${DOC_DIR}/${file}`

/**
 * `ago` is in seconds and counts back from the start of the server, or from the end of the meeting
 * if that is earlier. Without `host` no participant is marked as host.
 */
interface SeedMeeting {
  id: number
  title: string
  start: number
  end: number
  address: string
  content: string[]
  launch: number
  /** user id → participant state (1 no response, 2 attending, 3 on leave) */
  people: Record<number, number>
  host?: number
  signed?: number[]
  books?: { name: string; type: number; ishidden: number; file: string; safety?: number }[]
  comments?: { user: number | null; text: string; ago: number }[]
}

const agendaOfSession = [
  '听取和审议区人民政府关于2024年民生实事项目推进情况的报告',
  '审议区人大常委会代表资格审查委员会的报告\n（书面审议，会后提交意见）',
  '其他事项',
]

/**
 * Seeding takes the whole list, while `placeDemoMeetings` calls it again on later days and uses
 * the times alone. The ids must therefore stay fixed, as they are what links a new time to its
 * stored row.
 */
function demoMeetings(startedAt: Date): SeedMeeting[] {
  const now = Math.floor(startedAt.getTime() / 1000)
  const today = dayStart(now)
  // Negative offsets lie in the past: `at(-1, 14)` is 14:00 yesterday in UTC+8.
  const at = (dayOffset: number, hour: number, minute = 0) => today + dayOffset * DAY + hour * 3600 + minute * 60
  const { year, month } = zonedParts(now)
  // `month` counts from 1 and `Date.UTC` from 0, so passing it unchanged lands in the next month:
  // in May, 5 stands for June. December rolls over into the next year.
  const nextMonth = (day: number, hour: number, minute = 0) => Date.UTC(year, month, day) / 1000 - ZONE + hour * 3600 + minute * 60
  // In progress now, and still on today's date even just after midnight.
  const liveStart = Math.max(today + 60, now - 2 * 3600)
  // Users 3 to 8 with their responses; meeting 101 adds users 1 and 2 to them.
  const everyone = { 3: 2, 4: 2, 5: 1, 6: 3, 7: 2, 8: 1 }
  return [
    {
      id: 101, title: '区人大常委会第十二次会议', start: liveStart, end: now + 3 * 3600, address: '区人大常委会三楼会议室',
      content: agendaOfSession, launch: 2, people: { 1: 2, 2: 2, ...everyone }, host: 2, signed: [1, 3, 4],
      books: [
        { name: '会议议程', type: 2, ishidden: 1, file: 'agenda.pdf', safety: 1 },
        { name: '常委会工作报告', type: 2, ishidden: 1, file: 'report.pdf' },
        { name: '预算草案（参阅）', type: 1, ishidden: 0, file: 'budget.pdf' },
        { name: '会议纪要', type: 3, ishidden: 1, file: 'minutes.pdf' },
      ],
      comments: [
        { user: 3, text: '报告内容翔实，建议进一步细化老旧小区改造的时间表。', ago: 3000 },
        { user: 4, text: '赞同。\n另建议增加社区医疗服务点的覆盖情况说明。', ago: 2400 },
        { user: null, text: '请各位代表会后将书面意见提交至联络科。', ago: 1800 },
      ],
    },
    {
      id: 102, title: '代表联络站工作座谈会', start: at(1, 9), end: at(1, 11), address: '檀溪街道代表联络站',
      content: ['通报联络站上半年接待情况', '代表交流发言'], launch: 2, people: { 1: 1, 2: 2, 3: 1, 10: 2 },
      books: [{ name: '联络站工作情况通报', type: 2, ishidden: 1, file: 'report.pdf' }],
      comments: [{ user: 10, text: '建议每月固定一天集中接待群众。', ago: 7200 }],
    },
    {
      id: 103, title: '环境保护专题调研会', start: at(-1, 14), end: at(-1, 16, 30), address: '荻洲环保站二楼',
      content: ['实地查看河道治理情况', '听取环保站工作汇报', '座谈交流'], launch: 2, people: { 1: 2, 14: 2, 8: 2, 9: 3 },
      books: [
        { name: '调研提纲', type: 1, ishidden: 1, file: 'agenda.pdf' },
        { name: '调研纪要', type: 3, ishidden: 1, file: 'minutes.pdf' },
      ],
      comments: [
        { user: 1, text: '河道保洁需要建立长效机制。', ago: DAY },
        { user: 14, text: '已汇总整改清单。', ago: DAY - 600 },
      ],
    },
    {
      id: 104, title: '民生实事项目票决会', start: at(2, 14, 30), end: at(2, 17), address: '区会议中心第一会议室',
      content: ['介绍候选项目', '代表投票表决'], launch: 2, people: { 1: 3, 4: 2, 5: 2, 6: 1 },
      books: [{ name: '候选项目清单', type: 2, ishidden: 1, file: 'budget.pdf' }],
    },
    {
      id: 105, title: '教育工作专题询问会', start: at(3, 9, 30), end: at(3, 11, 30), address: '区人大常委会二楼会议室',
      content: ['区教育局汇报', '代表专题询问'], launch: 2, people: { 1: 1, 8: 2, 11: 1 },
      books: [{ name: '教育工作汇报材料', type: 2, ishidden: 1, file: 'report.pdf' }],
    },
    {
      id: 106, title: '预算审查座谈会', start: at(4, 15), end: at(4, 17), address: '区财政局会议室',
      content: ['预算草案说明', '讨论'], launch: 2, people: { 1: 1, 5: 2, 13: 2 },
      comments: [
        { user: 1, text: '建议公开更多预算明细。', ago: 5400 },
        { user: 13, text: '同意上述意见。', ago: 3600 },
      ],
    },
    {
      id: 107, title: '社区养老服务视察', start: at(-3, 9), end: at(-3, 11), address: '柳汀社区养老服务中心',
      content: ['视察养老服务中心', '听取社区汇报'], launch: 15, people: { 1: 2, 6: 2, 12: 2 },
      comments: [{ user: 6, text: '助餐点运行良好。', ago: 3 * DAY }],
    },
    {
      id: 108, title: '机关工作例会', start: at(1, 15), end: at(1, 16), address: '区人大常委会办公室',
      content: ['本周工作安排'], launch: 2, people: { 2: 2, 15: 2 },
    },
    {
      id: 111, title: '第二季度代表活动日', start: nextMonth(8, 9), end: nextMonth(8, 11, 30), address: '岚川代表之家',
      content: ['集中学习', '走访选民'], launch: 2, people: { 1: 1, 2: 2, 3: 1, 9: 2 },
      books: [{ name: '活动安排', type: 1, ishidden: 1, file: 'agenda.pdf' }],
    },
    {
      id: 112, title: '食品安全执法检查', start: nextMonth(15, 14), end: nextMonth(15, 17), address: '枫渡农贸市场',
      content: ['实地检查', '座谈反馈'], launch: 15, people: { 1: 2, 5: 2, 11: 2 },
    },
    {
      id: 113, title: '城市更新项目视察', start: nextMonth(22, 9), end: nextMonth(22, 12), address: '桐坞片区更新项目部',
      content: ['听取项目介绍', '实地视察'], launch: 2, people: { 1: 1, 2: 2, 7: 2, 13: 1 },
    },
  ]
}

/**
 * Needs the users to be there already, since participants, organisers and congress members refer
 * to them. Each meeting is inserted before the rows that point to it.
 */
function seedMeetings(db: DB, startedAt: Date) {
  const now = Math.floor(startedAt.getTime() / 1000)
  const insertMeeting = db.prepare(
    'INSERT INTO meetings (id, title, start_time, end_time, address, content, launch_user_id, is_host) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
  )
  const insertUser = db.prepare('INSERT INTO meeting_users (meet_id, user_id, state, is_host, signed) VALUES (?, ?, ?, ?, ?)')
  const insertBook = db.prepare('INSERT INTO meeting_books (meet_id, name, type, ishidden, enclosure, safety, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insertComment = db.prepare('INSERT INTO meeting_comments (meet_id, user_id, comments, time) VALUES (?, ?, ?, ?)')
  for (const m of demoMeetings(startedAt)) {
    insertMeeting.run(m.id, m.title, m.start, m.end, m.address, JSON.stringify(m.content), m.launch)
    // Object keys come back as strings, so they are turned into numbers before they are stored or
    // compared with `host` and `signed`.
    for (const [user, state] of Object.entries(m.people)) {
      insertUser.run(m.id, Number(user), state, m.host === Number(user) ? 1 : 0, m.signed?.includes(Number(user)) ? 1 : 0)
    }
    // The position in the list becomes `sort`, so documents are shown in the order written above.
    m.books?.forEach((b, i) => insertBook.run(m.id, b.name, b.type, b.ishidden, doc(b.file), b.safety ?? 0, i))
    // Comments on a meeting that is over are counted back from its end, those on running and
    // coming meetings from now, so none lies in the future.
    for (const c of m.comments ?? []) insertComment.run(m.id, c.user, c.text, Math.min(now, m.end) - c.ago)
  }

  const [congressStart, congressEnd] = demoCongressDays(startedAt)
  const congress = db
    .prepare('INSERT INTO congresses (title, start_time, end_time, display) VALUES (?, ?, ?, 1)')
    .run('岚川区第十八届人民代表大会第四次会议', congressStart, congressEnd)
  const insertMember = db.prepare(
    `INSERT INTO congress_members (congress_id, user_id, delegation, contact_one, contact_one_phone, contact_two, contact_two_phone, room_name, seats)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Delegations count from 1, so the empty first entry lets the number serve directly as the
  // index.
  const rooms = ['', '区会议中心201室', '区会议中心202室', '区会议中心203室', '区会议中心301室', '区会议中心302室', '区会议中心303室']
  const deputies = db.prepare('SELECT id, street FROM users WHERE type = 1 ORDER BY id').all() as { id: number; street: number }[]
  deputies.forEach((u, i) => {
    // Deputies whose street lies outside 1 to 6 join delegation 1, which keeps the room lookup in
    // range.
    const delegation = u.street >= 1 && u.street <= 6 ? u.street : 1
    // Rows cycle through 3 to 7 while the seat number grows with each deputy, so no two share a
    // seat at the same session. The eighth deputy (i = 7) gets row 5, seat 17 at the opening and
    // seat 19 at the closing.
    const seats = [
      { name: '开幕大会', place: '区会议中心大礼堂', seat_no: `${3 + (i % 5)}排${10 + i}号` },
      { name: '闭幕大会', place: '区会议中心大礼堂', seat_no: `${3 + (i % 5)}排${12 + i}号` },
    ]
    insertMember.run(congress.lastInsertRowid, u.id, delegation, '周晓岚', '13800000002', '韩东', '13800000015', rooms[delegation], JSON.stringify(seats))
  })
  // Noting the day at once keeps `placeDemoMeetings` from moving the fresh data on the same day.
  // The row id is made a plain number because JSON cannot hold a bigint.
  rememberDemoDay(db, { day: dayStart(now), congressId: Number(congress.lastInsertRowid) })
}

/** The demo congress spans yesterday to the day after tomorrow (UTC+8 days). */
function demoCongressDays(startedAt: Date): [number, number] {
  const today = dayStart(Math.floor(startedAt.getTime() / 1000))
  // The end is 00:00 of the day after tomorrow, so tomorrow is the last full day.
  return [today - DAY, today + 2 * DAY]
}

/** The `meta` row in which the meetings keep the day their demo data were placed for. */
const DEMO_DAY_KEY = 'meetingDemoDay'

/**
 * `day` is the UTC+8 midnight in seconds, as `dayStart` returns it, so two starts on one day
 * compare as equal.
 */
interface DemoDay {
  day: number
  congressId: number
}

function rememberDemoDay(db: DB, value: DemoDay) {
  // Seeding inserts the row and each later move overwrites it, so there is one row for the key.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(DEMO_DAY_KEY, JSON.stringify(value))
}

/**
 * The demo data are seeded once, placed around the day of the first start. On
 * a start on a later day the demo meetings and the congress are placed anew
 * around that day, so that there is always a congress today and meetings in
 * this week and the next month. Only their times move: who accepted and what
 * was commented stays as it is.
 */
export function placeDemoMeetings(db: DB, startedAt: Date): void {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(DEMO_DAY_KEY) as { value: string } | undefined
  const held = parseJson<Partial<DemoDay> | null>(row?.value, null)
  const today = dayStart(Math.floor(startedAt.getTime() / 1000))
  // A restart on the same day changes nothing. The test is for equality, so a clock set back to an
  // earlier day moves the data as well.
  if (held && held.day === today) return
  // Without a remembered id the first congress is taken. In an empty table MIN gives null, the id
  // becomes 0 and the update below changes nothing.
  const congressId = held?.congressId ?? (db.prepare('SELECT MIN(id) AS id FROM congresses').get() as { id: number | null }).id ?? 0
  const moveMeeting = db.prepare('UPDATE meetings SET start_time = ?, end_time = ? WHERE id = ?')
  const [congressStart, congressEnd] = demoCongressDays(startedAt)
  // The new times and the remembered day are committed together. If an update throws, all of it is
  // rolled back and the old day remains, so the next start tries again. `transaction` only returns
  // a function, which the closing parentheses run.
  db.transaction(() => {
    for (const m of demoMeetings(startedAt)) moveMeeting.run(m.start, m.end, m.id)
    db.prepare('UPDATE congresses SET start_time = ?, end_time = ? WHERE id = ?').run(congressStart, congressEnd, congressId)
    rememberDemoDay(db, { day: today, congressId })
  })()
}

function meetingById(db: DB, id: number): MeetingRow | undefined {
  // Tells only whether the meeting exists; whether the user may see it is for the caller to check.
  return db.prepare(`SELECT ${MEETING_COLUMNS} FROM meetings m WHERE m.id = ?`).get(id) as MeetingRow | undefined
}

function idParam(value: unknown): number | null {
  // Takes the text of a query as well as the number of a JSON body: "12" gives 12, while "1.5",
  // "-3", an empty or a missing value give null. As 0 is never returned, callers may test the
  // result with `!id`.
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : null
}

export const meetingModule: ServerModule = {
  name: 'meeting',
  schema: meetingSchema,
  seed({ db, startedAt }: ModuleContext) {
    seedMeetings(db, startedAt)
  },
  // The documents are copied and the demo dates moved once, while the routes are being registered.
  // The tables must exist by then, because the move reads and updates them.
  routes(app, { db, requireUser, config, startedAt }) {
    copyDocuments(config.uploadDir)
    placeDemoMeetings(db, startedAt)

    app.get<{ Querystring: { date?: string } }>('/api/app/getUserMeeting', { preHandler: requireUser }, async (req) => {
      const date = Number(req.query.date)
      // An empty text would convert to 0 and pass as a moment in January 1970, so it is tested
      // separately. The date is in Unix seconds.
      if (!req.query.date || !Number.isFinite(date)) return fail('参数错误')
      return ok(monthMeetings(db, currentUser(req).id, date))
    })

    app.get<{ Querystring: { meetId?: string } }>('/api/app/meetInfo', { preHandler: requireUser }, async (req) => {
      const id = idParam(req.query.meetId)
      if (!id) return fail('参数错误')
      const row = meetingById(db, id)
      if (!row) return fail('会议不存在')
      // Comes after the lookup, so an unknown meeting and one the user takes no part in get
      // different messages.
      if (!canSee(db, id, currentUser(req).id)) return fail('您不是该会议的参会人员')
      return ok(meetingRecord(db, row))
    })

    app.post<{ Body: { meetId?: unknown } }>('/api/app/acceptMeet', { preHandler: requireUser }, async (req) => {
      const id = idParam(req.body?.meetId)
      if (!id) return fail('参数错误')
      const row = meetingById(db, id)
      if (!row) return fail('会议不存在')
      const user = currentUser(req)
      // Accepting needs a participant row. An organiser without one may read the meeting but is
      // refused here.
      const part = db.prepare('SELECT state FROM meeting_users WHERE meet_id = ? AND user_id = ?').get(id, user.id) as { state: number } | undefined
      if (!part) return fail('您不是该会议的参会人员')
      if (meetingState(row.start, row.end) === 3) return fail('会议已结束')
      // Sets attending whatever the state was, so someone on leave can still accept, and accepting
      // twice changes nothing more.
      db.prepare('UPDATE meeting_users SET state = 2 WHERE meet_id = ? AND user_id = ?').run(id, user.id)
      return ok('')
    })

    app.post<{ Body: { meetId?: unknown; commentId?: unknown } }>('/api/app/delMeetComment', { preHandler: requireUser }, async (req) => {
      const meetId = idParam(req.body?.meetId)
      const commentId = idParam(req.body?.commentId)
      if (!meetId || !commentId) return fail('参数错误')
      const user = currentUser(req)
      if (!canSee(db, meetId, user.id)) return fail('您不是该会议的参会人员')
      // Searched by both ids, so a comment of another meeting counts as not found even when its
      // own id is right.
      const comment = db.prepare('SELECT user_id FROM meeting_comments WHERE id = ? AND meet_id = ?').get(commentId, meetId) as
        | { user_id: number | null }
        | undefined
      if (!comment) return fail('评论不存在')
      // A comment without a user has null here, which equals no user id, so nobody can delete it
      // through this route.
      if (comment.user_id !== user.id) return fail('只能删除自己的评论')
      db.prepare('DELETE FROM meeting_comments WHERE id = ? AND meet_id = ? AND user_id = ?').run(commentId, meetId, user.id)
      return ok('')
    })

    app.get<{ Querystring: { date?: string } }>('/api/app/getCongressData', { preHandler: requireUser }, async (req) => {
      const date = Number(req.query.date)
      if (!req.query.date || !Number.isFinite(date)) return fail('参数错误')
      // Both ends are inclusive, and where congresses overlap the lowest id wins. `display` is not
      // filtered on but passed on to the client.
      const congress = db
        .prepare('SELECT id, title, start_time, end_time, display FROM congresses WHERE start_time <= ? AND end_time >= ? ORDER BY id LIMIT 1')
        .get(date, date) as { id: number; title: string; start_time: number; end_time: number; display: number } | undefined
      // A day without a congress is a normal answer with an empty object, not a failure.
      if (!congress) return ok({})
      const member = db
        .prepare(
          `SELECT delegation, contact_one, contact_one_phone, contact_two, contact_two_phone, room_name, seats
             FROM congress_members WHERE congress_id = ? AND user_id = ?`,
        )
        .get(congress.id, currentUser(req).id) as
        | { delegation: number; contact_one: string; contact_one_phone: string; contact_two: string; contact_two_phone: string; room_name: string; seats: string }
        | undefined
      // `display` is taken out so that it can be sent under another name; the remaining columns go
      // out as they are.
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
      // Holds one placeholder, placed after those for the time in both queries, so `user.id` must
      // be the last argument. Unlike `canSee`, it leaves out meetings the user is on leave from
      // and those the user only organises.
      const mine = `EXISTS (SELECT 1 FROM meeting_users u WHERE u.meet_id = m.id AND u.user_id = ? AND u.state <> 3)`
      // The next meeting starts strictly after now, while the running one below has started by
      // now, so the same meeting cannot fill both.
      const next = db
        .prepare(
          `SELECT m.id, m.title, m.address, m.start_time AS start, m.end_time AS "end", COALESCE(p.realname, '') AS realname
             FROM meetings m LEFT JOIN users p ON p.id = m.launch_user_id
            WHERE m.start_time > ? AND ${mine} ORDER BY m.start_time, m.id LIMIT 1`,
        )
        .get(now, user.id)
      const live = db
        .prepare(`SELECT m.id, m.title FROM meetings m WHERE m.start_time <= ? AND m.end_time >= ? AND ${mine} ORDER BY m.start_time, m.id LIMIT 1`)
        .get(now, now, user.id)
      // Where there is no such meeting the client gets an empty object, so both keys are present
      // in every answer.
      return ok({ latelyMeet: next ?? {}, meeting: live ?? {} })
    })
  },
}
