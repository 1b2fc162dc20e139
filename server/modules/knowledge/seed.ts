/** Demo knowledge base: four content types, 25 items in the first, and saved items of the demo deputy. */
import type { DB } from '../../db'
import { escapeHtml } from '../../text'

export const demoContentTypes = [
  { id: 21, name: '履职指南' },
  { id: 22, name: '法律法规' },
  { id: 23, name: '议事规则' },
  { id: 24, name: '常见问答' },
]

/** Ids of the demo items that tests look for by their kind. */
export const DEMO_CONTENT = {
  /** the first item of the first type: over 1,000 characters of text */
  long: 1,
  /** an item without content */
  empty: 2,
  /** markup that holds an escaped paragraph */
  escapedParagraph: 3,
  /** leftovers that must never run: a script, an image with onerror, a javascript: link */
  leftovers: 4,
} as const

export const LEFTOVER_MARKUP =
  '<p>代表议案的提出须符合法定程序。</p><script>window.__leak = "script"</script>' +
  '<img src="/no-such-picture.png" onerror="window.__leak = \'onerror\'">' +
  '<a href="javascript:window.__leak = \'link\'">查看原文</a>'

const topics = [
  '代表如何提出议案和建议',
  '代表视察的组织与要求',
  '代表联络站的工作职责',
  '人大代表的权利与义务',
  '闭会期间代表活动的形式',
  '代表建议的办理与答复',
  '选民联系代表的途径',
  '代表履职档案的管理',
]

const longText =
  '人民代表大会制度是我国的根本政治制度。代表应当与原选区选民或者原选举单位和人民群众保持密切联系，听取和反映他们的意见和要求，努力为人民服务。'

export function seedKnowledge(db: DB, startedAt: Date): void {
  const insertType = db.prepare('INSERT INTO content_types (id, name, sort) VALUES (?, ?, ?)')
  demoContentTypes.forEach((t, i) => insertType.run(t.id, t.name, i))
  const insert = db.prepare(
    'INSERT INTO contents (id, type_id, title, source, sources, release, content) VALUES (@id, @type_id, @title, @source, @sources, @release, @content)',
  )
  const base = Math.floor(startedAt.getTime() / 1000)
  const day = 86400
  let id = 0
  const add = (typeId: number, title: string, content: string, extra: { source?: string; sources?: string } = {}) => {
    id += 1
    insert.run({
      id,
      type_id: typeId,
      title,
      source: extra.source ?? '岚川人大',
      sources: extra.sources ?? '',
      release: base - id * day,
      content,
    })
  }
  const first = demoContentTypes[0].id
  // The article is stored escaped, as the server sends it.
  add(first, '人民代表大会制度概述', escapeHtml(`<p>${longText.repeat(15)}</p>`))
  add(first, '代表证的使用说明', '', { source: '', sources: '区人大常委会办公室' })
  add(first, '规范性文件备案审查', '<div>&lt;p&gt;规范性文件备案审查工作规程&lt;/p&gt;</div>')
  add(first, '议案提出的程序', escapeHtml(LEFTOVER_MARKUP))
  for (let i = 0; id < 25; i++) {
    const topic = topics[i % topics.length]
    add(
      first,
      `${topic}（${i + 1}）`,
      escapeHtml(`<h3>${topic}</h3><p>${topic}，是代表依法履职的重要内容。代表应当认真学习相关规定，提高履职能力。</p>`),
    )
  }
  for (const [n, type] of demoContentTypes.slice(1).entries()) {
    for (let i = 0; i < 3 + n; i++) {
      const topic = topics[(i + n) % topics.length]
      add(type.id, `${type.name}：${topic}`, escapeHtml(`<p>${type.name}之${topic}。</p>`))
    }
  }
  // Twelve saved items of the demo deputy, the newest saved last.
  const save = db.prepare('INSERT INTO collections (user_id, content_id, created_at) VALUES (?, ?, ?)')
  for (let i = 0; i < 12; i++) save.run(1, i + 1, base - (12 - i) * 60)
}
