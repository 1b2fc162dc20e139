/** Duty performance: the feed of dynamics with likes, comments, blocks, reports and notices. */
import type { ServerModule } from '../../context'
import { dutiesRoutes } from './routes'
import { dutiesSchema } from './schema'
import { seedDuties } from './seed'

export { dutiesSchema } from './schema'
export { demoGroups } from './seed'

export const dutiesModule: ServerModule = {
  name: 'duties',
  schema: dutiesSchema,
  seed: seedDuties,
  routes: dutiesRoutes,
  // A dynamic's pictures and thumbnails; only a dynamic posted after an upload can carry it.
  uploadsInUse: (db, paths, since) =>
    db
      .prepare(
        `SELECT DISTINCT t.value FROM dynamics d, json_tree(CASE WHEN json_valid(d.picture) THEN d.picture ELSE '[]' END) t
          WHERE d.release_time >= ? AND t.key IN ('path', 'thumb_image') AND t.value IN (SELECT value FROM json_each(?))`,
      )
      .pluck()
      .all(since, paths) as string[],
}
