/*
 * Maps screen names to loaders that import a component only when called; work and education load
 * the same HistoryEditor, so that component serves both names.
 */
import type { ScreenMap } from '@/shell/screenTypes'

export const personalScreens: ScreenMap = {
  system: () => import('./SystemSettings.vue'),
  feedback: () => import('./Feedback.vue'),
  work: () => import('./HistoryEditor.vue'),
  education: () => import('./HistoryEditor.vue'),
  userLeave: () => import('./UserLeave.vue'),
  leaveDetail: () => import('./LeaveDetail.vue'),
  allLeaveList: () => import('./AllLeaveList.vue'),
  personal: () => import('./PersonalTab.vue'),
  info: () => import('./ProfileEditor.vue'),
  privacy: () => import('./Privacy.vue'),
}
