import type { ScreenMap } from '@/shell/routes'

export const meetingScreens: ScreenMap = {}
