import type { ScreenMap } from '@/shell/routes'

export const newsScreens: ScreenMap = {}
