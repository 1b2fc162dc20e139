import type { ScreenMap } from '@/shell/routes'

export const dutiesScreens: ScreenMap = {}
