/**
 * The knowledge base: content types, the public item list and detail, and
 * each signed-in user's saved items.
 */
import type { ServerModule } from '../../context'
import { knowledgeSchema } from './schema'
import { seedKnowledge } from './seed'
import { knowledgeRoutes } from './routes'

export const knowledgeModule: ServerModule = {
  name: 'knowledge',
  schema: knowledgeSchema,
  seed: ({ db, startedAt }) => seedKnowledge(db, startedAt),
  routes: knowledgeRoutes,
}
