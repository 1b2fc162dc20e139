/**
 * The news types, the paged news lists and the address book of deputies.
 * The news lists are public (the news tab works signed out); the address
 * book holds mobile numbers and needs a signed-in user.
 */
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { fail, ok } from '../../envelope'
import { idParam, pageParams } from '../../params'
import { articlePage, openWordIndex } from '../../wordIndex'
import { indexLetter } from './mailLetter'
import { NEWS_WORDS } from './schema'
import { copyPictures } from './seed'

export function newsRoutes(app: FastifyInstance, { db, requireUser, config }: ModuleContext): void {
  copyPictures(config.uploadDir)
  // The article is searched by its words, not by its markup.
  openWordIndex(db, NEWS_WORDS)

  app.get('/api/app/appTypeList', async () => ok(db.prepare('SELECT id, name FROM news_types ORDER BY sort, id').all()))

  app.get<{ Querystring: { page?: string; count?: string; typeId?: string; keyword?: string } }>('/api/app/appTypeNew', async (req) => {
    const paged = pageParams(req.query)
    if (!paged.ok) return fail(paged.error)
    const filters: [string, number][] = []
    if (req.query.typeId !== undefined && req.query.typeId !== '') {
      // A type that cannot be a type id names no news, rather than all of them.
      const typeId = idParam(req.query.typeId)
      if (typeId === null) return ok({ list: [], total: 0 })
      filters.push(['type_id', typeId])
    }
    const keyword = String(req.query.keyword ?? '').trim()
    return ok(articlePage(db, NEWS_WORDS, 'id, type_id AS typeId, title, abstract, typesetting, source, release, chart', filters, keyword, paged.value))
  })

  app.get('/api/app/mailList', { preHandler: requireUser }, async () => {
    const people = db
      .prepare('SELECT id, realname, company, position, mobile, photo, street FROM users WHERE type = 1 ORDER BY id')
      .all() as { realname: string }[]
    const groups = new Map<string, typeof people>()
    for (const person of people) {
      const letter = indexLetter(person.realname)
      groups.set(letter, [...(groups.get(letter) ?? []), person])
    }
    const names = [...groups.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    return ok(names.map((name) => ({ name, list: groups.get(name) })))
  })
}
