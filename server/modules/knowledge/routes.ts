/*
 * Registers the HTTP routes of the knowledge base. Types, list and detail answer signed-out
 * callers too, while saving and listing saves run behind `requireUser`. The `collections` table
 * ties them together: one route writes it, the detail looks up a single save in it and the saved
 * list pages through it, each for the user of the token.
 */
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { currentUser } from '../../context'
import { fail, ok } from '../../envelope'
import { idParam, pageParams } from '../../params'
import { articleListRoute } from '../../articleList'
import { KNOWLEDGE_WORDS } from './schema'

export const UNKNOWN_CONTENT = '内容不存在'
export const BAD_PARAMS = '参数错误'

export function knowledgeRoutes(app: FastifyInstance, { db, requireUser, session }: ModuleContext): void {
  // Asked before a save, so that an unknown id gets a readable answer instead of running into the
  // foreign key of `collections`.
  const exists = (id: number) => !!db.prepare('SELECT 1 FROM contents WHERE id = ?').get(id)

  app.get('/api/app/contentTypeList', async () => ok(db.prepare('SELECT id, name FROM content_types ORDER BY sort, id').all()))

  articleListRoute(app, db, { path: '/api/web/contentList', index: KNOWLEDGE_WORDS, columns: 'id, type_id AS typeId, title, content' })

  // Public: whether the item is saved is told only to the caller the token names, whatever `userId` says.
  app.get<{ Querystring: { id?: string; userId?: string } }>('/api/web/contentInfo', async (req) => {
    // A malformed id becomes null, skips the query and ends in the same answer as an id without a
    // row.
    const id = idParam(req.query.id)
    const row =
      id === null ? undefined : db.prepare('SELECT id, title, source, sources, release, content FROM contents WHERE id = ?').get(id)
    if (!row) return fail(UNKNOWN_CONTENT)
    // The caller is looked up here rather than demanded, since a signed-out caller also gets the
    // item, with `collect` 2.
    const user = session.userOf(req)
    const saved = user ? !!db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND content_id = ?').get(user.id, id) : false
    return ok({ ...(row as object), collect: saved ? 1 : 2 })
  })

  app.get<{ Querystring: { contentId?: string; type?: string } }>('/api/app/collection', { preHandler: requireUser }, async (req) => {
    const user = currentUser(req)
    const contentId = idParam(req.query.contentId)
    const type = String(req.query.type ?? '')
    // Only the exact texts 1 (save) and 2 (unsave) pass; a missing type has become an empty string
    // and is refused.
    if (contentId === null || (type !== '1' && type !== '2')) return fail(BAD_PARAMS)
    if (!exists(contentId)) return fail(UNKNOWN_CONTENT)
    if (type === '1') {
      // OR IGNORE leaves an existing save untouched, so saving again keeps its first time and its
      // place in the list.
      db.prepare('INSERT OR IGNORE INTO collections (user_id, content_id, created_at) VALUES (?, ?, ?)').run(
        user.id,
        contentId,
        Math.floor(Date.now() / 1000),
      )
    } else {
      db.prepare('DELETE FROM collections WHERE user_id = ? AND content_id = ?').run(user.id, contentId)
    }
    return ok('')
  })

  app.get<{ Querystring: { page?: string; count?: string } }>('/api/app/collectionList', { preHandler: requireUser }, async (req) => {
    const user = currentUser(req)
    const paged = pageParams(req.query)
    if (!paged.ok) return fail(paged.error)
    const { count, offset } = paged.value
    const total = (db.prepare('SELECT COUNT(*) AS n FROM collections WHERE user_id = ?').get(user.id) as { n: number }).n
    // Times are whole seconds, so the rowid decides between saves of the same second, the later
    // insert first.
    const list = db
      .prepare(
        `SELECT c.id, c.title, c.content FROM collections s JOIN contents c ON c.id = s.content_id
         WHERE s.user_id = ? ORDER BY s.created_at DESC, s.rowid DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, count, offset)
    return ok({ list, total })
  })
}
