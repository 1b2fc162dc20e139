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
}
