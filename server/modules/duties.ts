import type { ServerModule } from '../context'

export const dutiesModule: ServerModule = {
  name: 'duties',
  routes() {},
}
