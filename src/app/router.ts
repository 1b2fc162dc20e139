/** The app's router over the route table. */
import { createAppRouter } from '@/shell/router'
import { allRoutes } from './routes'

export const router = createAppRouter(allRoutes)
