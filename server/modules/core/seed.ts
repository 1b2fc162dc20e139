/** The demo people and the agreements, stored escaped as the app expects to receive them. */
import type { ModuleContext } from '../../context'
import { escapeHtml } from '../../text'

/**
 * One row of the users table as the seed needs it. username is left out because seedCore fills it
 * from mobile, and photo and gallery keep their column defaults.
 */
export interface DemoUser {
  /**
   * Set by hand, not by the database, because other demo data and the tests name people by number:
   * the activity seed lists participants as 1, 3, 4 and so on.
   */
  id: number
  /**
   * Must be unique and must match the pattern in the sendCode route, or the person cannot ask for
   * a code. The activity seed finds its staff member by the number ending in 0002.
   */
  mobile: string
  realname: string
  /**
   * 1 for a deputy, 2 for staff. The duty seed picks its authors by type 1, so people of type 2
   * get no demo dynamics from it.
   */
  type: number
  company: string
  position: string
  sex: number
  partys: number
  street: number
  /**
   * Id of a dynamic group, 1 to 5 for the deputies here and 0 for the two staff members. The
   * column has no foreign key, so the seeds that read it check the value themselves.
   */
  groups: number
  /**
   * The relative order matters: user 1 has 86, behind 91 for user 4 and 88 for user 16, and the
   * duty tests expect that user to rank third. Changing one of these numbers can move the rank.
   */
  integral: number
  /**
   * May be left out, as may weixin; seedCore then stores an empty text, which the NOT NULL columns
   * accept.
   */
  profile?: string
  weixin?: string
}

/** The demo people: deputy 1 and staff member 2 are the demo accounts. */
export const demoUsers: DemoUser[] = [
  {
    id: 1,
    mobile: '13800000001',
    realname: '林思远',
    type: 1,
    company: '岚川区第一中学',
    position: '校长',
    sex: 1,
    partys: 1,
    street: 1,
    groups: 4,
    integral: 86,
    profile: '长期从事基础教育工作，关注青少年成长与教育公平。',
    weixin: 'linsiyuan',
  },
  {
    id: 2,
    mobile: '13800000002',
    realname: '周晓岚',
    type: 2,
    company: '岚川区人大常委会办公室',
    position: '联络科科长',
    sex: 2,
    partys: 1,
    street: 1,
    groups: 0,
    integral: 0,
    profile: '负责代表联络与会务工作。',
  },
  {
    id: 3,
    mobile: '13800000003',
    realname: '陈建国',
    type: 1,
    company: '檀溪街道办事处',
    position: '主任',
    sex: 1,
    partys: 1,
    street: 2,
    groups: 3,
    integral: 72,
  },
  {
    id: 4,
    mobile: '13800000004',
    realname: '王丽华',
    type: 1,
    company: '岚川区人民医院',
    position: '副院长',
    sex: 2,
    partys: 7,
    street: 3,
    groups: 5,
    integral: 91,
  },
  {
    id: 5,
    mobile: '13800000005',
    realname: '赵明',
    type: 1,
    company: '枫渡科技有限公司',
    position: '总经理',
    sex: 1,
    partys: 2,
    street: 3,
    groups: 2,
    integral: 64,
  },
  {
    id: 6,
    mobile: '13800000006',
    realname: '孙雅琴',
    type: 1,
    company: '柳汀社区',
    position: '党委书记',
    sex: 2,
    partys: 1,
    street: 4,
    groups: 1,
    integral: 78,
  },
  {
    id: 7,
    mobile: '13800000007',
    realname: '吴海涛',
    type: 1,
    company: '桐坞律师事务所',
    position: '主任律师',
    sex: 1,
    partys: 4,
    street: 5,
    groups: 1,
    integral: 58,
  },
  {
    id: 8,
    mobile: '13800000008',
    realname: '郑文静',
    type: 1,
    company: '荻洲小学',
    position: '教师',
    sex: 2,
    partys: 6,
    street: 6,
    groups: 4,
    integral: 69,
  },
  {
    id: 9,
    mobile: '13800000009',
    realname: '黄志强',
    type: 1,
    company: '岚川建设集团',
    position: '工程师',
    sex: 1,
    partys: 1,
    street: 1,
    groups: 3,
    integral: 55,
  },
  {
    id: 10,
    mobile: '13800000010',
    realname: '何嘉怡',
    type: 1,
    company: '檀溪农业合作社',
    position: '理事长',
    sex: 2,
    partys: 2,
    street: 2,
    groups: 2,
    integral: 83,
  },
  {
    id: 11,
    mobile: '13800000011',
    realname: '欧阳晨',
    type: 1,
    company: '枫渡文化馆',
    position: '馆长',
    sex: 1,
    partys: 9,
    street: 3,
    groups: 5,
    integral: 47,
  },
  {
    id: 12,
    mobile: '13800000012',
    realname: '冯雪梅',
    type: 1,
    company: '柳汀派出所',
    position: '所长',
    sex: 2,
    partys: 1,
    street: 4,
    groups: 1,
    integral: 75,
  },
  {
    id: 13,
    mobile: '13800000013',
    realname: '蒋立新',
    type: 1,
    company: '桐坞商会',
    position: '会长',
    sex: 1,
    partys: 5,
    street: 5,
    groups: 2,
    integral: 62,
  },
  {
    id: 14,
    mobile: '13800000014',
    realname: '沈佳',
    type: 1,
    company: '荻洲环保站',
    position: '站长',
    sex: 2,
    partys: 2,
    street: 6,
    groups: 3,
    integral: 70,
  },
  {
    id: 15,
    mobile: '13800000015',
    realname: '韩东',
    type: 2,
    company: '岚川区人大常委会办公室',
    position: '秘书',
    sex: 1,
    partys: 1,
    street: 1,
    groups: 0,
    integral: 0,
  },
  {
    id: 16,
    mobile: '13800000016',
    realname: '曹静怡',
    type: 1,
    company: '岚川区妇幼保健院',
    position: '主任医师',
    sex: 2,
    partys: 8,
    street: 2,
    groups: 5,
    integral: 88,
  },
]

/**
 * Written here as plain HTML and escaped on insert. No id is given, so on an empty table the order
 * here becomes the order in which getAgreementList returns them.
 */
const agreements = [
  {
    name: '用户服务协议',
    content:
      '<h3>用户服务协议</h3><p>欢迎使用<strong>岚川智慧人大</strong>。本应用仅供岚川区人民代表大会代表及人大机关工作人员履职使用。</p>' +
      '<p>一、您应妥善保管本人账号及验证码，不得转借他人使用。</p><p>二、您发布的履职动态应真实、合法，不得含有违法或不良信息。</p>' +
      '<p>三、会议材料仅限本人在会议期间查阅，<em>不得截屏外传</em>。</p>',
  },
  {
    name: '隐私政策',
    content:
      '<h3>隐私政策</h3><p>我们仅收集履职所需的信息：手机号码、姓名、工作单位及您主动上传的图片。</p>' +
      '<ul><li>手机号码用于登录验证；</li><li>位置信息仅在会议签到时使用；</li><li>相机与相册仅在您上传图片时使用。</li></ul>' +
      '<p>未经您同意，我们不会向第三方提供您的个人信息。</p>',
  },
  {
    // Pasted from an office editor with leftovers the app must never run.
    name: '信息安全承诺书',
    content:
      '<p>本人承诺妥善保管<b>会议材料</b>，不向无关人员泄露。</p>' +
      '<script>window.__agreementScriptRan = true</script>' +
      '<img src="x" onerror="window.__agreementScriptRan = true" alt="">' +
      '<p><a href="javascript:window.__agreementScriptRan = true">承诺人签字</a></p>',
  },
]

/**
 * Has to run before the seeds that read users, such as those of duties and activities. The inserts
 * are plain, so a second run on the same database fails on the first repeated id.
 */
export function seedCore({ db }: ModuleContext): void {
  // better-sqlite3 throws when a named parameter has no value, so each name used here must be a
  // key of the object passed to run.
  const insertUser = db.prepare(
    `INSERT INTO users (id, mobile, username, realname, type, company, position, profile, sex, partys, street, groups, integral, weixin)
     VALUES (@id, @mobile, @username, @realname, @type, @company, @position, @profile, @sex, @partys, @street, @groups, @integral, @weixin)`,
  )
  // The order of the spread decides what is stored: defaults first, then the person's own values,
  // then username. User 3 has no profile and gets the empty one, while user 1 keeps the profile
  // written above.
  for (const u of demoUsers) insertUser.run({ profile: '', weixin: '', ...u, username: u.mobile })
  const insertAgreement = db.prepare('INSERT INTO agreements (name, content) VALUES (?, ?)')
  for (const a of agreements) insertAgreement.run(a.name, escapeHtml(a.content))
}
