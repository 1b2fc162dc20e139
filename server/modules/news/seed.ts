/** The demo news types and items, and their pictures copied into the upload folder. */
import { copyFileSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ModuleContext } from '../../context'
import { escapeHtml } from '../../text'

const PICTURES = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'news')

/** Demo pictures are copied from server/assets/news into the upload folder under this path. */
export const NEWS_PICTURE_DIR = 'upload/news'

/** The third type is the one the app shows as its recommended type, whatever its name here. */
const demoTypes = [
  { id: 11, name: '人大要闻' },
  { id: 12, name: '代表风采' },
  { id: 13, name: '头条' },
  { id: 14, name: '通知公告' },
  { id: 15, name: '法律法规' },
]

const sources = ['岚川人大', '岚川日报', '区人大常委会办公室', '岚川发布']
const topics = [
  '区人大常委会召开第十二次会议，审议多项民生议题',
  '代表走进社区，倾听群众对老旧小区改造的意见',
  '檀溪街道人大工委开展食品安全专题视察',
  '枫渡片区代表联络站正式启用',
  '关于加强基层治理的调研报告获常委会通过',
  '柳汀代表小组督办交通拥堵治理建议',
  '桐坞镇人大代表助力乡村振兴产业发展',
  '荻洲片区开展“代表接待日”活动',
  '区人大常委会听取优化营商环境工作报告',
  '代表建议办理情况“回头看”工作启动',
  '岚川区第十八届人大代表培训班开班',
  '常委会组成人员走访企业了解用工情况',
  '教育科学文化卫生工作委员会开展学前教育调研',
  '区人大常委会审议本年度财政预算执行情况',
]

function demoNews(startedAt: Date) {
  const base = Math.floor(startedAt.getTime() / 1000)
  const day = 86400
  const rows: { type_id: number; title: string; abstract: string; typesetting: number; source: string; release: number; chart: string }[] =
    []
  let n = 0
  const add = (typeId: number, count: number) => {
    for (let i = 0; i < count; i++, n++) {
      const topic = topics[n % topics.length]
      // Layouts 1, 2 and 3 in turn; every fourth item has no picture.
      const typesetting = (n % 3) + 1
      const chart = n % 4 === 3 ? '' : `/uploads/${NEWS_PICTURE_DIR}/news${(n % 6) + 1}.png`
      rows.push({
        type_id: typeId,
        title: `${topic}（${i + 1}）`,
        abstract: `${topic}。会议强调，要坚持以人民为中心，认真听取和反映群众意见，切实把代表建议办理好、落实好，推动各项工作取得新进展。`,
        typesetting,
        source: sources[n % sources.length],
        release: base - (i + 1) * day - (n % 5) * 3600,
        chart,
      })
    }
  }
  add(13, 28)
  add(11, 12)
  add(12, 6)
  add(14, 3)
  return rows
}

export function copyPictures(uploadDir: string) {
  const from = PICTURES
  const to = join(uploadDir, NEWS_PICTURE_DIR)
  mkdirSync(to, { recursive: true })
  for (const file of readdirSync(from)) if (!existsSync(join(to, file))) copyFileSync(join(from, file), join(to, file))
}

export function seedNews({ db, startedAt }: ModuleContext): void {
  const insertType = db.prepare('INSERT INTO news_types (id, name, sort) VALUES (?, ?, ?)')
  demoTypes.forEach((t, i) => insertType.run(t.id, t.name, i))
  const insertNews = db.prepare(
    `INSERT INTO news (type_id, title, abstract, typesetting, source, release, chart, content)
     VALUES (@type_id, @title, @abstract, @typesetting, @source, @release, @chart, @content)`,
  )
  for (const row of demoNews(startedAt)) {
    const content = escapeHtml(
      `<h3>${escapeHtml(row.title)}</h3><p>${escapeHtml(row.abstract)}</p><p>（来源：${escapeHtml(row.source)}）</p>`,
    )
    insertNews.run({ ...row, content })
  }
}
