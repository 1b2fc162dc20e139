import type { ScreenMap } from '@/shell/routes'

export const personalScreens: ScreenMap = {}
