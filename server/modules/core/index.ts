/**
 * Users, sign-in and the agreements: the paths every other feature relies on.
 */
import type { ServerModule } from '../../context'
import { authSchema } from '../../auth'
import { coreRoutes } from './routes'
import { usersSchema } from './schema'
import { seedCore } from './seed'

export { usersSchema } from './schema'

export const coreModule: ServerModule = {
  name: 'core',
  schema: usersSchema + authSchema,
  seed: seedCore,
  routes: coreRoutes,
  // Profile photos, and the card backgrounds chosen from the gallery.
  uploadsInUse: (db, paths) =>
    db
      .prepare(
        'SELECT photo FROM users WHERE photo IN (SELECT value FROM json_each(?)) UNION SELECT gallery FROM users WHERE gallery IN (SELECT value FROM json_each(?))',
      )
      .pluck()
      .all(paths, paths) as string[],
}
