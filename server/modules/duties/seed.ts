/**
 * Demo data of the feed: dynamics of every deputy with 0 to 9 pictures, a
 * text longer than seven lines, a comment longer than four, replies, and
 * for the demo deputy (id 1) own dynamics over two years and more than a
 * page of unread like and comment notices plus a few read ones.
 */
import type { ModuleContext } from '../../context'
import { addComment, addLike } from './feed'

export const demoGroups = ['教育组', '医疗卫生组', '经济发展组', '城乡建设组', '社会治理组']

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

export const LONG_TEXT = [
  '关于推进城乡垃圾分类工作的调研报告（摘要）：',
  '一、各街道已基本建成分类投放点，覆盖率达到百分之九十以上；',
  '二、居民分类准确率仍有待提高，部分小区混投现象较为普遍；',
  '三、厨余垃圾收运车辆不足，末端处理能力与产生量不匹配；',
  '四、农村地区分类设施维护缺少稳定经费来源；',
  '五、建议将分类工作纳入社区考核，建立常态化督导机制；',
  '六、建议增加厨余垃圾就地处理设备，减少转运压力；',
  '七、建议设立专项资金，保障农村设施的日常维护；',
  '八、建议加强宣传教育，从学校和家庭两端同步推进。',
].join('\n')

export const LONG_COMMENT = [
  '补充几点意见：',
  '一是督导员的补贴标准需要明确；',
  '二是物业企业的责任要压实；',
  '三是积分奖励可以和社区服务挂钩；',
  '四是定期公布各小区分类情况；',
  '五是开展第三方评估。',
].join('\n')

/** Demo pictures shared with the news demo data. */
const pictures = [1, 2, 3, 4, 5, 6].map((n) => `/uploads/upload/news/news${n}.png`)

const pictureList = (from: number, count: number) =>
  Array.from({ length: count }, (_, k) => {
    const path = pictures[(from + k) % pictures.length]
    return { path, thumb_image: path }
  })

const DEMO_DEPUTY = 1

export function seedDuties({ db, startedAt }: ModuleContext): void {
  const insertGroup = db.prepare('INSERT INTO dynamic_groups (id, name, sort) VALUES (?, ?, ?)')
  demoGroups.forEach((name, i) => insertGroup.run(i + 1, name, i))
  const deputies = (db.prepare('SELECT id, groups FROM users WHERE type = 1 ORDER BY id').all() as { id: number; groups: number }[]).map(
    (u) => ({
      id: u.id,
      group: u.groups >= 1 && u.groups <= demoGroups.length ? u.groups : 1,
    }),
  )
  const groupOf = (userId: number) => deputies.find((d) => d.id === userId)?.group ?? 1
  const insertDynamic = db.prepare('INSERT INTO dynamics (user_id, group_id, text, picture, release_time) VALUES (?, ?, ?, ?, ?)')
  const dynamic = (userId: number, text: string, picture: unknown[], released: number) =>
    Number(insertDynamic.run(userId, groupOf(userId), text, JSON.stringify(picture), released).lastInsertRowid)

  // Everything lies in the past of the server's start.
  const base = Math.floor(startedAt.getTime() / 1000) - 2 * 3600
  const own: number[] = []
  for (let i = 0; i < 32; i++) {
    const author = deputies[i % deputies.length]
    const count = i % 4 === 0 ? 0 : (i % 9) + 1
    const released = base - i * 5 * 3600
    const id = dynamic(author.id, texts[i % texts.length], pictureList(i, count), released)
    if (author.id === DEMO_DEPUTY) own.push(id)
    for (let k = 0; k < i % 4; k++) addLike(db, id, deputies[(i + k + 1) % deputies.length].id, released + 60 * (k + 1))
    if (i % 3 === 0) addComment(db, id, deputies[(i + 2) % deputies.length].id, commentTexts[i % commentTexts.length], null, released + 600)
  }

  // A long text with a long comment and replies, near the top of the feed.
  const long = dynamic(3, LONG_TEXT, pictureList(2, 3), base + 1800)
  const first = addComment(db, long, 4, LONG_COMMENT, null, base + 2400)
  addComment(db, long, 6, '赞同，尤其是第三点。', first, base + 2700)
  addComment(db, long, 3, '谢谢补充，会后一并整理。', first, base + 3000)
  addLike(db, long, 4, base + 2000)
  addLike(db, long, 5, base + 2100)

  // Own dynamics of the demo deputy: the newest, one with one picture, and one of last year.
  const newestOwn = dynamic(DEMO_DEPUTY, '今天在联络站值班，接待群众来访3人次。', [], base + 3600)
  own.push(dynamic(DEMO_DEPUTY, '参加区人大教科文卫工委组织的“双减”落实情况座谈会。', pictureList(0, 1), base - 3 * 24 * 3600))
  own.push(dynamic(DEMO_DEPUTY, '去年参与的校园安全专题调研，相关建议已被采纳。', pictureList(3, 2), base - 400 * 24 * 3600))

  own.push(newestOwn)
  // Likes and comments on the demo deputy's earlier dynamics: more than a page of unread notices.
  const [newest, withPictures] = [own[0], own[1]]
  const at = (id: number) => (db.prepare('SELECT release_time AS t FROM dynamics WHERE id = ?').get(id) as { t: number }).t
  ;[4, 5, 6, 7, 8].forEach((userId, k) => addLike(db, newest, userId, at(newest) + 900 + k * 60))
  ;[9, 10].forEach((userId, k) => addComment(db, newest, userId, commentTexts[k], null, at(newest) + 1500 + k * 60))
  ;[10, 11, 12].forEach((userId, k) => addLike(db, withPictures, userId, at(withPictures) + 900 + k * 60))
  ;[13, 14].forEach((userId, k) => addComment(db, withPictures, userId, commentTexts[k + 1], null, at(withPictures) + 1500 + k * 60))
  // The oldest three have been read.
  db.prepare(
    'UPDATE dynamic_notices SET is_read = 1 WHERE id IN (SELECT id FROM dynamic_notices WHERE user_id = ? ORDER BY time, id LIMIT 3)',
  ).run(DEMO_DEPUTY)
}
