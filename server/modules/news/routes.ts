/**
 * The news types, the paged news lists and the address book of deputies.
 * The news lists are public (the news tab works signed out); the address
 * book holds mobile numbers and needs a signed-in user.
 */
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { fail, ok } from '../../envelope'
import { pageParams } from '../../params'
import { openWordIndex, wordMatch } from '../../wordIndex'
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
    const { count, offset } = paged.value
    const typeId = Number(req.query.typeId)
    const keyword = String(req.query.keyword ?? '').trim()
    const where: string[] = []
    const args: (string | number)[] = []
    if (req.query.typeId !== undefined && req.query.typeId !== '') {
      // A type that cannot be a type id names no news, rather than all of them.
      if (!Number.isFinite(typeId)) return ok({ list: [], total: 0 })
      where.push('type_id = ?')
      args.push(typeId)
    }
    const match = keyword ? wordMatch(db, NEWS_WORDS, keyword, offset + count) : undefined
    if (match) {
      where.push(match.where('id'))
      args.push(...match.args)
    }
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : ''
    // The keyword alone: the count of its matches is the total.
    const total = match && where.length === 1 ? match.count : (db.prepare(`SELECT COUNT(*) AS n FROM news ${clause}`).get(...args) as { n: number }).n
    // A page past the last one is empty: no need to walk there.
    const list =
      offset >= total
        ? []
        : db
            .prepare(
              `SELECT id, type_id AS typeId, title, abstract, typesetting, source, release, chart FROM news ${clause}
               ORDER BY release DESC, id DESC LIMIT ? OFFSET ?`,
            )
            .all(...args, count, offset)
    return ok({ list, total })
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
