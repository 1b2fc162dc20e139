/** Activities: types, the staff member's activities with their participants, and posting a dynamic about one. */
import type { ServerModule } from '../../context'
import { activitiesSchema } from './schema'
import { seedActivities } from './seed'
import { activityRoutes } from './routes'

export const activitiesModule: ServerModule = {
  name: 'activities',
  schema: activitiesSchema,
  seed: seedActivities,
  routes: activityRoutes,
}
