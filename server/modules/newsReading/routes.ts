/**
 * Reading the news: one item's detail, the hot news of the search screen and
 * the small public page that shared links open.
 */
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { fail, ok } from '../../envelope'
import { escapeHtml } from '../../text'
import { zonedParts } from '../../time'
import { idParam } from '../../params'

export const UNKNOWN_NEWS = '新闻不存在'

function formatDay(seconds: number): string {
  const { year, month, day } = zonedParts(seconds)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${year}-${two(month)}-${two(day)}`
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{margin:0;padding:24px 18px;font:16px/1.7 sans-serif;color:#333}h1{font-size:21px;margin:0 0 8px}.date{color:#999;font-size:13px;margin-bottom:16px}</style>
</head><body>${body}</body></html>`
}
export function newsReadingRoutes(app: FastifyInstance, { db }: ModuleContext): void {
  app.get('/api/app/getHotNew', async () =>
    ok(db.prepare('SELECT n.id, n.title FROM hot_news h JOIN news n ON n.id = h.news_id ORDER BY h.sort, n.id LIMIT 10').all()),
  )

  app.get<{ Querystring: { journalismId?: string } }>('/api/app/journalismInfo', async (req) => {
    const id = idParam(req.query.journalismId)
    const row =
      id === null ? undefined : db.prepare('SELECT id, title, abstract, source, release, chart, content FROM news WHERE id = ?').get(id)
    return row ? ok(row) : fail(UNKNOWN_NEWS)
  })

  // The page a shared link opens: plain escaped text, no markup of the article.
  app.get<{ Querystring: { id?: string } }>('/phoneNews', async (req, reply) => {
    const id = idParam(req.query.id)
    const row = (id === null ? undefined : db.prepare('SELECT title, abstract, release FROM news WHERE id = ?').get(id)) as
      { title: string; abstract: string; release: number } | undefined
    void reply.type('text/html; charset=utf-8')
    if (!row) return reply.code(404).send(page(UNKNOWN_NEWS, `<p>${UNKNOWN_NEWS}</p>`))
    return reply.send(
      page(
        row.title,
        `<h1>${escapeHtml(row.title)}</h1><div class="date">${formatDay(row.release)}</div><p>${escapeHtml(row.abstract)}</p>`,
      ),
    )
  })
}
