/** News types, the paged news lists and the address book of deputies. */
import type { ServerModule } from '../../context'
import { newsRoutes } from './routes'
import { newsSchema } from './schema'
import { seedNews } from './seed'

export const newsModule: ServerModule = {
  name: 'news',
  schema: newsSchema,
  seed: seedNews,
  routes: newsRoutes,
}
