/**
 * Reading the news: one item's detail, the hot news of the search screen and
 * the small public page that shared links open.
 */
import type { ServerModule } from '../context'
import { fail, ok } from '../envelope'
import { escapeHtml } from '../text'

export const UNKNOWN_NEWS = '新闻不存在'

export const hotNewsSchema = `
CREATE TABLE IF NOT EXISTS hot_news (
  news_id INTEGER PRIMARY KEY REFERENCES news (id),
  sort INTEGER NOT NULL DEFAULT 0
);
`

/** A news item whose article holds leftovers that must never run, and a paragraph with its own size. */
export const LEFTOVER_NEWS_TITLE = '关于规范代表履职信息发布的通知'
export const LEFTOVER_NEWS_MARKUP =
  '<p style="font-size: 48px">各代表小组：为规范履职信息发布，现将有关事项通知如下。</p>' +
  '<p><font size="7">一、信息须经审核后发布。</font></p>' +
  '<script>window.__leak = "script"</script>' +
  '<img src="/no-such-picture.png" onerror="window.__leak = \'onerror\'">' +
  '<p><a href="javascript:window.__leak = \'link\'">附件下载</a></p>'
const LEFTOVER_NEWS_TYPE = 14

function idOf(value: unknown): number | undefined {
  return typeof value === 'string' && /^\d+$/.test(value.trim()) && Number(value) > 0 ? Number(value) : undefined
}

function formatDay(seconds: number): string {
  // Dates of the congress are days in UTC+8.
  const d = new Date((seconds + 8 * 3600) * 1000)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{margin:0;padding:24px 18px;font:16px/1.7 sans-serif;color:#333}h1{font-size:21px;margin:0 0 8px}.date{color:#999;font-size:13px;margin-bottom:16px}</style>
</head><body>${body}</body></html>`
}

export const newsReadingModule: ServerModule = {
  name: 'newsReading',
  schema: hotNewsSchema,
  seed({ db, startedAt }) {
    const release = Math.floor(startedAt.getTime() / 1000) - 3600
    // Added after the news tab's demo items, so their ids stay as they were.
    db.prepare(
      `INSERT INTO news (type_id, title, abstract, typesetting, source, release, chart, content) VALUES (?, ?, ?, 3, '区人大常委会办公室', ?, '', ?)`,
    ).run(LEFTOVER_NEWS_TYPE, LEFTOVER_NEWS_TITLE, '为规范履职信息发布，现将有关事项通知如下。', release, escapeHtml(LEFTOVER_NEWS_MARKUP))
    const hot = db.prepare('SELECT id FROM news ORDER BY release DESC, id DESC LIMIT 5').all() as { id: number }[]
    const insert = db.prepare('INSERT INTO hot_news (news_id, sort) VALUES (?, ?)')
    hot.forEach((row, i) => insert.run(row.id, i))
  },
  routes(app, { db }) {
    app.get('/api/app/getHotNew', async () =>
      ok(db.prepare('SELECT n.id, n.title FROM hot_news h JOIN news n ON n.id = h.news_id ORDER BY h.sort, n.id LIMIT 10').all()),
    )

    app.get<{ Querystring: { journalismId?: string } }>('/api/app/journalismInfo', async (req) => {
      const id = idOf(req.query.journalismId)
      const row = id === undefined ? undefined : db.prepare('SELECT id, title, abstract, source, release, chart, content FROM news WHERE id = ?').get(id)
      return row ? ok(row) : fail(UNKNOWN_NEWS)
    })

    // The page a shared link opens: plain escaped text, no markup of the article.
    app.get<{ Querystring: { id?: string } }>('/phoneNews', async (req, reply) => {
      const id = idOf(req.query.id)
      const row = (id === undefined ? undefined : db.prepare('SELECT title, abstract, release FROM news WHERE id = ?').get(id)) as
        | { title: string; abstract: string; release: number }
        | undefined
      void reply.type('text/html; charset=utf-8')
      if (!row) return reply.code(404).send(page(UNKNOWN_NEWS, `<p>${UNKNOWN_NEWS}</p>`))
      return reply.send(
        page(row.title, `<h1>${escapeHtml(row.title)}</h1><div class="date">${formatDay(row.release)}</div><p>${escapeHtml(row.abstract)}</p>`),
      )
    })
  },
}
