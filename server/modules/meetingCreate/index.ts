/**
 * Creating a meeting: the meeting rooms, the upload of PDF materials and the
 * new meeting with its participants, agenda and materials.
 */
import type { ServerModule } from '../../context'
import { meetingCreateRoutes } from './routes'
import { meetingCreateSchema } from './schema'
import { seedMeetingCreate } from './seed'

export const meetingCreateModule: ServerModule = {
  name: 'meetingCreate',
  schema: meetingCreateSchema,
  seed: seedMeetingCreate,
  routes: meetingCreateRoutes,
}
