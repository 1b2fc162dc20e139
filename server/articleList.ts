/**
 * The paged list of one kind of article (the news, the knowledge items):
 * newest first, of one type when `typeId` is given, among the matches of
 * `keyword` when that is given. Public: the news and knowledge tabs work
 * signed out.
 */
import type { FastifyInstance } from 'fastify'
import type { DB } from './db'
import { fail, ok } from './envelope'
import { idParam, pageParams } from './params'
import { articlePage, openWordIndex, type WordIndex } from './wordIndex'

export interface ArticleList {
  path: string
  /** the article table and its word index */
  index: WordIndex
  /** the columns each listed article carries, as SQL */
  columns: string
}

export function articleListRoute(app: FastifyInstance, db: DB, { path, index, columns }: ArticleList): void {
  // The article is searched by its words, not by its markup.
  openWordIndex(db, index)
  app.get<{ Querystring: { page?: string; count?: string; typeId?: string; keyword?: string } }>(path, async (req) => {
    const paged = pageParams(req.query)
    if (!paged.ok) return fail(paged.error)
    const filters: [string, number][] = []
    if (req.query.typeId !== undefined && req.query.typeId !== '') {
      // A type that cannot be a type id names no article, rather than all of them.
      const typeId = idParam(req.query.typeId)
      if (typeId === null) return ok({ list: [], total: 0 })
      filters.push(['type_id', typeId])
    }
    const keyword = String(req.query.keyword ?? '').trim()
    return ok(articlePage(db, index, columns, filters, keyword, paged.value))
  })
}
