/*
 * Maps the screen name `login` to a loader that imports its component on demand.
 */
import type { ScreenMap } from './screenTypes'

export const shellScreens: ScreenMap = {
  login: () => import('./login/Login.vue'),
}
