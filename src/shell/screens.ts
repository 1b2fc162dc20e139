import type { ScreenMap } from './routes'

export const shellScreens: ScreenMap = {
  login: () => import('./login/Login.vue'),
}
