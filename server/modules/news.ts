/*
 * Declares a module named news whose routes method registers nothing.
 */
import type { ServerModule } from '../context'

export const newsModule: ServerModule = {
  name: 'news',
  routes() {},
}
