/**
 * Scores and profiles: the ranking with its likes, the integral entries, the
 * yearly duty report and the gallery of card backgrounds.
 */
import type { ServerModule } from '../../context'
import { scoresSchema } from './schema'
import { seedScores } from './seed'
import { scoresRoutes } from './routes'

export const scoresModule: ServerModule = {
  name: 'scores',
  schema: scoresSchema,
  seed: ({ db, startedAt }) => seedScores(db, startedAt),
  routes: scoresRoutes,
  // The gallery's own pictures, whatever folder they lie in.
  uploadsInUse: (db, paths) =>
    db.prepare('SELECT photo FROM gallery_pictures WHERE photo IN (SELECT value FROM json_each(?))').pluck().all(paths) as string[],
}
