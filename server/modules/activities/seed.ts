/**
 * Demo activities of the demo staff member, with participants and linked
 * dynamics. The demo deputy takes part in several but has posted about none,
 * so their own timeline stays as the duty demo data make it.
 */
import type { ModuleContext } from '../../context'

/**
 * The position in this list fixes the id: the seed stores index + 1, so type 1 in the activities
 * below is 调研视察 and type 4 is 培训学习. A name put in the middle would shift the types of the demo
 * activities after it.
 */
export const demoTypes = ['调研视察', '走访选民', '会议活动', '培训学习']

const DAY = 86400

interface DemoActivity {
  name: string
  type: number
  organization: string
  /** days from the server's start */
  startDay: number
  hours: number
  content: string
  integral: 1 | 2
  users: number[]
  /** dynamics to link: [author, how many] */
  posts: [number, number][]
}

/**
 * Ids come from the position here as well, 1 to 5. The authors in posts are drawn from the users
 * of the same activity, and just the three activities with a negative startDay have posts, since a
 * dynamic is timed from its activity's end.
 */
const demoActivities: DemoActivity[] = [
  {
    name: '老旧小区改造专题调研',
    type: 1,
    organization: '区人大城建环保工委',
    startDay: -14,
    hours: 4,
    content: '实地查看柳汀、桐坞两个街道的老旧小区改造进展，听取居民意见。',
    integral: 1,
    users: [1, 3, 4, 5, 6],
    posts: [
      [3, 5],
      [4, 4],
      [5, 3],
    ],
  },
  {
    name: '代表进社区接待选民',
    type: 2,
    organization: '檀溪街道人大工委',
    startDay: -7,
    hours: 3,
    content: '在檀溪代表联络站集中接待选民，收集社情民意。',
    integral: 1,
    users: [1, 3, 7],
    posts: [[3, 2]],
  },
  {
    name: '食品安全执法检查',
    type: 1,
    organization: '区人大教科文卫工委',
    startDay: -3,
    hours: 5,
    content: '检查学校食堂、农贸市场的食品安全管理情况。',
    integral: 2,
    users: [4, 5, 8],
    posts: [[5, 1]],
  },
  {
    name: '代表履职能力培训',
    type: 4,
    organization: '区人大常委会办公室',
    startDay: 5,
    hours: 6,
    content: '围绕建议撰写与督办开展专题培训。',
    integral: 1,
    users: [1, 3, 4, 5, 6, 7, 8],
    posts: [],
  },
  {
    name: '优化营商环境座谈会',
    type: 3,
    organization: '区人大财经工委',
    startDay: 12,
    hours: 2,
    content: '邀请企业代表座谈，听取对优化营商环境的意见建议。',
    integral: 2,
    users: [5, 6],
    posts: [],
  },
]

const postTexts = [
  '参加活动，认真听取群众意见，记录问题清单。',
  '现场查看了改造后的楼道和管线，\n居民普遍满意。',
  '与街道、社区负责同志交流，推动问题解决。',
]

const pictures = [1, 2, 3, 4, 5, 6].map((n) => `/uploads/upload/news/news${n}.png`)

/**
 * Needs the users and dynamic_groups rows in place already, because it looks up both and stores
 * their ids. The types go in before the activities that refer to them.
 */
export function seedActivities({ db, startedAt }: ModuleContext): void {
  const insertType = db.prepare('INSERT INTO activity_types (id, name, sort) VALUES (?, ?, ?)')
  demoTypes.forEach((name, i) => insertType.run(i + 1, name, i))
  const staff = db.prepare("SELECT id FROM users WHERE mobile = '13800000002'").get() as { id: number } | undefined
  // created_by must name a user, so without the demo staff member the types are the only rows
  // added.
  if (!staff) return
  const known = new Set((db.prepare('SELECT id FROM users').all() as { id: number }[]).map((u) => u.id))
  const groupOf = db.prepare('SELECT groups FROM users WHERE id = ?')
  const groups = new Set((db.prepare('SELECT id FROM dynamic_groups').all() as { id: number }[]).map((g) => g.id))
  const insertActivity = db.prepare(
    `INSERT INTO activities (id, name, key_activity_type, name_of_organization, start, "end", content, is_integral, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertUser = db.prepare('INSERT OR IGNORE INTO activity_users (activity_id, user_id) VALUES (?, ?)')
  const insertDynamic = db.prepare(
    'INSERT INTO dynamics (user_id, group_id, text, picture, activity_id, activity_name, release_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // Days start at 09:00 in UTC+8.
  const base = Math.floor(startedAt.getTime() / 1000 / DAY) * DAY + 3600
  demoActivities.forEach((a, i) => {
    const id = i + 1
    const start = base + a.startDay * DAY
    const end = start + a.hours * 3600
    insertActivity.run(id, a.name, a.type, a.organization, start, end, a.content, a.integral, staff.id, start - 10 * DAY)
    for (const user of a.users) if (known.has(user)) insertUser.run(id, user)
    // Runs on across the authors of one activity, so texts, pictures and times continue instead of
    // restarting: in the first activity user 3 takes 0 to 4, user 4 takes 5 to 8 and user 5 takes
    // 9 to 11.
    let n = 0
    for (const [author, count] of a.posts) {
      if (!known.has(author)) continue
      const group = Number((groupOf.get(author) as { groups: number } | undefined)?.groups)
      // A group that is missing (NaN here) or not in the table falls back to the lowest group id.
      const groupId = groups.has(group) ? group : Math.min(...groups)
      for (let k = 0; k < count; k++, n++) {
        // Every third dynamic has no picture: n = 0 and 1 show news1 and news2, n = 2 shows none,
        // n = 3 shows news4.
        const picture = n % 3 === 2 ? [] : [{ path: pictures[n % pictures.length], thumb_image: pictures[n % pictures.length] }]
        // Releases are half an hour apart, starting at the end. The first activity ends at 13:00
        // in UTC+8, so its last dynamic, n = 11, is released at 18:30.
        insertDynamic.run(author, groupId, postTexts[n % postTexts.length], JSON.stringify(picture), id, a.name, end + n * 1800)
      }
    }
  })
}
