/** Reading the news: one item's detail, the hot news and the page that shared links open. */
import type { ServerModule } from '../../context'
import { newsReadingRoutes } from './routes'
import { hotNewsSchema } from './schema'
import { seedNewsReading } from './seed'

export const newsReadingModule: ServerModule = {
  name: 'newsReading',
  schema: hotNewsSchema,
  seed: seedNewsReading,
  routes: newsReadingRoutes,
}
