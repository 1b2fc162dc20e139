/** Meeting tasks: search, sign-in by position, the presenter, leave, comments and the usage guide. */
import type { ServerModule } from '../../context'
import { meetingTasksSchema } from './schema'
import { seedMeetingTasks } from './seed'
import { meetingTaskRoutes } from './routes'

export const meetingTasksModule: ServerModule = {
  name: 'meetingTasks',
  schema: meetingTasksSchema,
  seed({ db }) {
    seedMeetingTasks(db)
  },
  routes(app, ctx) {
    // A database made before these tables existed gets its places and guides on start.
    seedMeetingTasks(ctx.db)
    meetingTaskRoutes(app, ctx)
  },
}
