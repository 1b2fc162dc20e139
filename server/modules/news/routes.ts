/**
 * The news types, the paged news lists and the address book of deputies.
 * The news lists are public (the news tab works signed out); the address
 * book holds mobile numbers and needs a signed-in user.
 */
import type { FastifyInstance } from 'fastify'
import type { ModuleContext } from '../../context'
import { ok } from '../../envelope'
import { articleListRoute } from '../../articleList'
import { indexLetter } from './mailLetter'
import { NEWS_WORDS } from './schema'
import { copyPictures } from './seed'

export function newsRoutes(app: FastifyInstance, { db, requireUser, config }: ModuleContext): void {
  copyPictures(config.uploadDir)

  app.get('/api/app/appTypeList', async () => ok(db.prepare('SELECT id, name FROM news_types ORDER BY sort, id').all()))

  articleListRoute(app, db, {
    path: '/api/app/appTypeNew',
    index: NEWS_WORDS,
    columns: 'id, type_id AS typeId, title, abstract, typesetting, source, release, chart',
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
