import type { ServerModule } from '../../context'
import { personalSchema } from './schema'
import { seedPersonal } from './seed'
import { personalRoutes, personalUserRecord } from './routes'

/** The personal centre: profile edits, work and education history, feedback and a staff member's leave requests. */
export const personalModule: ServerModule = {
  name: 'personal',
  schema: personalSchema,
  seed: seedPersonal,
  routes: personalRoutes,
  userRecord: personalUserRecord,
}
