import type { ScreenMap } from '@/shell/screenTypes'

export const dutiesScreens: ScreenMap = {}
