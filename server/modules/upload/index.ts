/** The image upload of a signed-in user, and whose upload a stored path is. */
import type { ServerModule } from '../../context'
import { uploadRoutes } from './routes'
import { uploadSchema } from './schema'

export { isOwnUpload } from './pictures'

export const uploadModule: ServerModule = {
  name: 'upload',
  schema: uploadSchema,
  routes: uploadRoutes,
}
