import type { ServerModule } from '../context'

export const meetingModule: ServerModule = {
  name: 'meeting',
  routes() {},
}
