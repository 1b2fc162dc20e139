/**
 * Scores and profiles: the ranking with its likes, the integral entries, the
 * yearly duty report, the gallery of card backgrounds and a staff member's
 * leave requests (shown in the own user record).
 */
import type { ServerModule } from '../../context'
import { scoresSchema } from './schema'
import { seedScores } from './seed'
import { scoresRoutes } from './routes'

export { leaveListOf } from './routes'

export const scoresModule: ServerModule = {
  name: 'scores',
  schema: scoresSchema,
  seed: ({ db, startedAt }) => seedScores(db, startedAt),
  routes: scoresRoutes,
}
