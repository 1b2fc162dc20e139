import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { currentUser } from '../../context'
import { tokenFromHeader, userForToken } from '../../auth'
import { fail, ok } from '../../envelope'
import { openWordIndex, wordMatch } from '../../wordIndex'
import { KNOWLEDGE_WORDS } from './schema'

export const UNKNOWN_CONTENT = '内容不存在'
export const BAD_PARAMS = '参数错误'

function pageArgs(query: { page?: string; count?: string }) {
  const page = Math.max(1, Math.floor(Number(query.page)) || 1)
  const count = Math.min(50, Math.max(1, Math.floor(Number(query.count)) || 10))
  return { page, count, offset: (page - 1) * count }
}

/** A whole positive id, or undefined. */
function idOf(value: unknown): number | undefined {
  const n = Number(value)
  return typeof value === 'string' && /^\d+$/.test(value.trim()) && n > 0 ? n : undefined
}

export function knowledgeRoutes(app: FastifyInstance, { db, requireUser }: ModuleContext): void {
  // The article is searched by its words, not by its markup.
  openWordIndex(db, KNOWLEDGE_WORDS)
  const exists = (id: number) => !!db.prepare('SELECT 1 FROM contents WHERE id = ?').get(id)

  app.get('/api/app/contentTypeList', async () => ok(db.prepare('SELECT id, name FROM content_types ORDER BY sort, id').all()))

  app.get<{ Querystring: { page?: string; count?: string; typeId?: string; keyword?: string } }>('/api/web/contentList', async (req) => {
    const { count, offset } = pageArgs(req.query)
    const where: string[] = []
    const args: (string | number)[] = []
    if (req.query.typeId !== undefined && req.query.typeId !== '') {
      const typeId = idOf(req.query.typeId)
      if (typeId === undefined) return ok({ list: [], total: 0 })
      where.push('type_id = ?')
      args.push(typeId)
    }
    const keyword = String(req.query.keyword ?? '').trim()
    const match = keyword ? wordMatch(db, KNOWLEDGE_WORDS, keyword) : undefined
    if (match) {
      where.push(match.where('id'))
      args.push(...match.args)
    }
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
    // The keyword alone: the count of its matches is the total.
    const total = match && where.length === 1 ? match.count : (db.prepare(`SELECT COUNT(*) AS n FROM contents ${clause}`).get(...args) as { n: number }).n
    const list = db
      .prepare(`SELECT id, type_id AS typeId, title, content FROM contents ${clause} ORDER BY release DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, count, offset)
    return ok({ list, total })
  })

  // Public: whether the item is saved is told only to the caller the token names, whatever `userId` says.
  app.get<{ Querystring: { id?: string; userId?: string } }>('/api/web/contentInfo', async (req) => {
    const id = idOf(req.query.id)
    const row = id === undefined ? undefined : db.prepare('SELECT id, title, source, sources, release, content FROM contents WHERE id = ?').get(id)
    if (!row) return fail(UNKNOWN_CONTENT)
    const user = userForToken(db, tokenFromHeader(req.headers.token))
    const saved = user ? !!db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND content_id = ?').get(user.id, id) : false
    return ok({ ...(row as object), collect: saved ? 1 : 2 })
  })

  app.get<{ Querystring: { contentId?: string; type?: string } }>('/api/app/collection', { preHandler: requireUser }, async (req) => {
    const user = currentUser(req)
    const contentId = idOf(req.query.contentId)
    const type = String(req.query.type ?? '')
    if (contentId === undefined || (type !== '1' && type !== '2')) return fail(BAD_PARAMS)
    if (!exists(contentId)) return fail(UNKNOWN_CONTENT)
    if (type === '1') {
      db.prepare('INSERT OR IGNORE INTO collections (user_id, content_id, created_at) VALUES (?, ?, ?)').run(user.id, contentId, Math.floor(Date.now() / 1000))
    } else {
      db.prepare('DELETE FROM collections WHERE user_id = ? AND content_id = ?').run(user.id, contentId)
    }
    return ok('')
  })

  app.get<{ Querystring: { page?: string; count?: string } }>('/api/app/collectionList', { preHandler: requireUser }, async (req) => {
    const user = currentUser(req)
    const { count, offset } = pageArgs(req.query)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM collections WHERE user_id = ?').get(user.id) as { n: number }).n
    const list = db
      .prepare(
        `SELECT c.id, c.title, c.content FROM collections s JOIN contents c ON c.id = s.content_id
         WHERE s.user_id = ? ORDER BY s.created_at DESC, s.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, count, offset)
    return ok({ list, total })
  })
}
