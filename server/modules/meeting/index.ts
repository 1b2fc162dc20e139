/**
 * Meetings: the month calendar of a user's meetings, a meeting's record with
 * its documents and comments, accepting a meeting, deleting one's own comment,
 * the congress of a day and the latest meetings.
 */
import type { ServerModule } from '../../context'
import { meetingRoutes } from './routes'
import { meetingSchema } from './schema'
import { seedMeetings } from './seed'

export { meetingSchema } from './schema'

export const meetingModule: ServerModule = {
  name: 'meeting',
  schema: meetingSchema,
  seed({ db, startedAt }) {
    seedMeetings(db, startedAt)
  },
  routes: meetingRoutes,
}
