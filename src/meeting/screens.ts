/*
 * Maps the meeting feature's screen names to functions that import their components dynamically,
 * so reading the map loads no component until an entry is called.
 */
import type { ScreenMap } from '@/shell/screenTypes'

export const meetingScreens: ScreenMap = {
  meeting: () => import('./MeetingTab.vue'),
  meetingDetail: () => import('./MeetingDetail.vue'),
  meetingSearch: () => import('./MeetingSearch.vue'),
  mapSignin: () => import('./MapSignin.vue'),
  meetSignin: () => import('./MeetSignin.vue'),
  setMeetHost: () => import('./SetMeetHost.vue'),
  leave: () => import('./MeetingLeave.vue'),
  comment: () => import('./MeetingComment.vue'),
  help: () => import('./UsageGuide.vue'),
  addMeeting: () => import('./AddMeeting.vue'),
  // `participate` and `signin` load the same component, so a change to it reaches both screens.
  participate: () => import('./MeetingPeople.vue'),
  signin: () => import('./MeetingPeople.vue'),
  pdfPreview: () => import('./PdfPreview.vue'),
  meetingGuide: () => import('./MeetingGuide.vue'),
  pdfList: () => import('./PdfList.vue'),
}
