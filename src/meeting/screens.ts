import type { ScreenMap } from '@/shell/screenTypes'

export const meetingScreens: ScreenMap = {
  meeting: () => import('./MeetingTab.vue'),
  meetingDetail: () => import('./MeetingDetail.vue'),
  addMeeting: () => import('./AddMeeting.vue'),
  participate: () => import('./MeetingPeople.vue'),
  signin: () => import('./MeetingPeople.vue'),
}
