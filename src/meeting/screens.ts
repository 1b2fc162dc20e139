import type { ScreenMap } from '@/shell/screenTypes'

export const meetingScreens: ScreenMap = {
  meeting: () => import('./MeetingTab.vue'),
  meetingDetail: () => import('./MeetingDetail.vue'),
  pdfPreview: () => import('./PdfPreview.vue'),
  meetingGuide: () => import('./MeetingGuide.vue'),
  pdfList: () => import('./PdfList.vue'),
}
