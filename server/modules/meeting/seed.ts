/**
 * The demo meetings and congress, placed around the day the server starts,
 * and their documents copied into the upload folder.
 */
import type { DB } from '../../db'
import { copyAssetFolder } from '../../defaultFiles'
import { parseJson } from '../../text'
import { DAY, ZONE, dayStart, zonedParts } from '../../time'
import { MEETING_DIR } from '../meetingDocs/files'

export function copyDocuments(uploadDir: string) {
  copyAssetFolder('meeting', uploadDir, MEETING_DIR)
}

const doc = (file: string) => `/uploads/${MEETING_DIR}/${file}`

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

/** A meeting day and time relative to the demo day (UTC+8). */
type DemoTime = (dayOffset: number, hour: number, minute?: number) => number

/**
 * A past meeting whose documents no host ever leads, for the browser tests'
 * watermark check alone: a reader's view stays on the document opened, while
 * other tests turn host mode on and off for meeting 101.
 */
function watermarkCheckMeeting(at: DemoTime): SeedMeeting {
  return {
    id: 121,
    title: '代表履职学习交流会',
    start: at(-10, 9),
    end: at(-10, 11),
    address: '岚川代表之家',
    content: ['学习交流'],
    launch: 2,
    people: { 1: 2, 2: 2 },
    books: [{ name: '学习交流纪要', type: 3, ishidden: 1, file: 'minutes.pdf' }],
  }
}

function demoMeetings(startedAt: Date): SeedMeeting[] {
  const now = Math.floor(startedAt.getTime() / 1000)
  const today = dayStart(now)
  const at: DemoTime = (dayOffset, hour, minute = 0) => today + dayOffset * DAY + hour * 3600 + minute * 60
  const { year, month } = zonedParts(now)
  const nextMonth = (day: number, hour: number, minute = 0) => Date.UTC(year, month, day) / 1000 - ZONE + hour * 3600 + minute * 60
  // In progress now, and still on today's date even just after midnight.
  const liveStart = Math.max(today + 60, now - 2 * 3600)
  const everyone = { 3: 2, 4: 2, 5: 1, 6: 3, 7: 2, 8: 1 }
  return [
    {
      id: 101,
      title: '区人大常委会第十二次会议',
      start: liveStart,
      end: now + 3 * 3600,
      address: '区人大常委会三楼会议室',
      content: agendaOfSession,
      launch: 2,
      people: { 1: 2, 2: 2, ...everyone },
      host: 2,
      signed: [1, 3, 4],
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
      id: 102,
      title: '代表联络站工作座谈会',
      start: at(1, 9),
      end: at(1, 11),
      address: '檀溪街道代表联络站',
      content: ['通报联络站上半年接待情况', '代表交流发言'],
      launch: 2,
      people: { 1: 1, 2: 2, 3: 1, 10: 2 },
      books: [{ name: '联络站工作情况通报', type: 2, ishidden: 1, file: 'report.pdf' }],
      comments: [{ user: 10, text: '建议每月固定一天集中接待群众。', ago: 7200 }],
    },
    {
      id: 103,
      title: '环境保护专题调研会',
      start: at(-1, 14),
      end: at(-1, 16, 30),
      address: '荻洲环保站二楼',
      content: ['实地查看河道治理情况', '听取环保站工作汇报', '座谈交流'],
      launch: 2,
      people: { 1: 2, 14: 2, 8: 2, 9: 3 },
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
      id: 104,
      title: '民生实事项目票决会',
      start: at(2, 14, 30),
      end: at(2, 17),
      address: '区会议中心第一会议室',
      content: ['介绍候选项目', '代表投票表决'],
      launch: 2,
      people: { 1: 3, 4: 2, 5: 2, 6: 1 },
      books: [{ name: '候选项目清单', type: 2, ishidden: 1, file: 'budget.pdf' }],
    },
    {
      id: 105,
      title: '教育工作专题询问会',
      start: at(3, 9, 30),
      end: at(3, 11, 30),
      address: '区人大常委会二楼会议室',
      content: ['区教育局汇报', '代表专题询问'],
      launch: 2,
      people: { 1: 1, 8: 2, 11: 1 },
      books: [{ name: '教育工作汇报材料', type: 2, ishidden: 1, file: 'report.pdf' }],
    },
    {
      id: 106,
      title: '预算审查座谈会',
      start: at(4, 15),
      end: at(4, 17),
      address: '区财政局会议室',
      content: ['预算草案说明', '讨论'],
      launch: 2,
      people: { 1: 1, 5: 2, 13: 2 },
      comments: [
        { user: 1, text: '建议公开更多预算明细。', ago: 5400 },
        { user: 13, text: '同意上述意见。', ago: 3600 },
      ],
    },
    {
      id: 107,
      title: '社区养老服务视察',
      start: at(-3, 9),
      end: at(-3, 11),
      address: '柳汀社区养老服务中心',
      content: ['视察养老服务中心', '听取社区汇报'],
      launch: 15,
      people: { 1: 2, 6: 2, 12: 2 },
      comments: [{ user: 6, text: '助餐点运行良好。', ago: 3 * DAY }],
    },
    {
      id: 108,
      title: '机关工作例会',
      start: at(1, 15),
      end: at(1, 16),
      address: '区人大常委会办公室',
      content: ['本周工作安排'],
      launch: 2,
      people: { 2: 2, 15: 2 },
    },
    {
      id: 111,
      title: '第二季度代表活动日',
      start: nextMonth(8, 9),
      end: nextMonth(8, 11, 30),
      address: '岚川代表之家',
      content: ['集中学习', '走访选民'],
      launch: 2,
      people: { 1: 1, 2: 2, 3: 1, 9: 2 },
      books: [{ name: '活动安排', type: 1, ishidden: 1, file: 'agenda.pdf' }],
    },
    {
      id: 112,
      title: '食品安全执法检查',
      start: nextMonth(15, 14),
      end: nextMonth(15, 17),
      address: '枫渡农贸市场',
      content: ['实地检查', '座谈反馈'],
      launch: 15,
      people: { 1: 2, 5: 2, 11: 2 },
    },
    {
      id: 113,
      title: '城市更新项目视察',
      start: nextMonth(22, 9),
      end: nextMonth(22, 12),
      address: '桐坞片区更新项目部',
      content: ['听取项目介绍', '实地视察'],
      launch: 2,
      people: { 1: 1, 2: 2, 7: 2, 13: 1 },
    },
    followAcrossScreensMeeting(liveStart, now),
    watermarkCheckMeeting(at),
  ]
}

/**
 * A second meeting in progress, led across screen sizes: its organiser (the
 * staff member 韩东) leads it from a tablet, the deputies 王丽华 and 赵明
 * follow. Meeting 101's host mode is shared by the other document tests;
 * nothing else switches this one's.
 */
function followAcrossScreensMeeting(liveStart: number, now: number): SeedMeeting {
  return {
    id: 131,
    title: '代表建议交办会',
    start: liveStart,
    end: now + 3 * 3600,
    address: '区人大常委会四楼会议室',
    content: ['通报代表建议办理情况', '交办新一批代表建议'],
    launch: 15,
    people: { 4: 2, 5: 2 },
    books: [{ name: '代表建议办理情况报告', type: 2, ishidden: 1, file: 'report.pdf' }],
  }
}

export function seedMeetings(db: DB, startedAt: Date) {
  const now = Math.floor(startedAt.getTime() / 1000)
  const insertMeeting = db.prepare(
    'INSERT INTO meetings (id, title, start_time, end_time, address, content, launch_user_id, is_host) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
  )
  const insertUser = db.prepare('INSERT INTO meeting_users (meet_id, user_id, state, is_host, signed) VALUES (?, ?, ?, ?, ?)')
  const insertBook = db.prepare(
    'INSERT INTO meeting_books (meet_id, name, type, ishidden, enclosure, safety, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertComment = db.prepare('INSERT INTO meeting_comments (meet_id, user_id, comments, time) VALUES (?, ?, ?, ?)')
  for (const m of demoMeetings(startedAt)) {
    insertMeeting.run(m.id, m.title, m.start, m.end, m.address, JSON.stringify(m.content), m.launch)
    for (const [user, state] of Object.entries(m.people)) {
      insertUser.run(m.id, Number(user), state, m.host === Number(user) ? 1 : 0, m.signed?.includes(Number(user)) ? 1 : 0)
    }
    m.books?.forEach((b, i) => insertBook.run(m.id, b.name, b.type, b.ishidden, doc(b.file), b.safety ?? 0, i))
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
  const rooms = ['', '区会议中心201室', '区会议中心202室', '区会议中心203室', '区会议中心301室', '区会议中心302室', '区会议中心303室']
  const deputies = db.prepare('SELECT id, street FROM users WHERE type = 1 ORDER BY id').all() as { id: number; street: number }[]
  deputies.forEach((u, i) => {
    const delegation = u.street >= 1 && u.street <= 6 ? u.street : 1
    const seats = [
      { name: '开幕大会', place: '区会议中心大礼堂', seat_no: `${3 + (i % 5)}排${10 + i}号` },
      { name: '闭幕大会', place: '区会议中心大礼堂', seat_no: `${3 + (i % 5)}排${12 + i}号` },
    ]
    insertMember.run(
      congress.lastInsertRowid,
      u.id,
      delegation,
      '周晓岚',
      '13800000002',
      '韩东',
      '13800000015',
      rooms[delegation],
      JSON.stringify(seats),
    )
  })
  rememberDemoDay(db, { day: dayStart(now), congressId: Number(congress.lastInsertRowid) })
}

/** The demo congress spans yesterday to the day after tomorrow (UTC+8 days). */
function demoCongressDays(startedAt: Date): [number, number] {
  const today = dayStart(Math.floor(startedAt.getTime() / 1000))
  return [today - DAY, today + 2 * DAY]
}

/** The `meta` row in which the meetings keep the day their demo data were placed for. */
const DEMO_DAY_KEY = 'meetingDemoDay'

interface DemoDay {
  day: number
  congressId: number
}

function rememberDemoDay(db: DB, value: DemoDay) {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    DEMO_DAY_KEY,
    JSON.stringify(value),
  )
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
  if (held && held.day === today) return
  const congressId = held?.congressId ?? (db.prepare('SELECT MIN(id) AS id FROM congresses').get() as { id: number | null }).id ?? 0
  const moveMeeting = db.prepare('UPDATE meetings SET start_time = ?, end_time = ? WHERE id = ?')
  const [congressStart, congressEnd] = demoCongressDays(startedAt)
  db.transaction(() => {
    for (const m of demoMeetings(startedAt)) moveMeeting.run(m.start, m.end, m.id)
    db.prepare('UPDATE congresses SET start_time = ?, end_time = ? WHERE id = ?').run(congressStart, congressEnd, congressId)
    rememberDemoDay(db, { day: today, congressId })
  })()
}
