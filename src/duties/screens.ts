import type { ScreenMap } from '@/shell/screenTypes'

export const dutiesScreens: ScreenMap = {
  userInfo: () => import('./UserInfoScreen.vue'),
  gallery: () => import('./Gallery.vue'),
  scoreList: () => import('./ScoreList.vue'),
  integralDetails: () => import('./IntegralDetails.vue'),
  dutyReport: () => import('./DutyReport.vue'),
}
