import type { ScreenMap } from '@/shell/routes'

export const meetingScreens: ScreenMap = {
  meeting: () => import('./MeetingTab.vue'),
  meetingDetail: () => import('./MeetingDetail.vue'),
}
