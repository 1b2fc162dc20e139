import type { ScreenMap } from './routes'

export const shellScreens: ScreenMap = {}
