import type { ScreenMap } from '@/shell/screenTypes'

export const dutiesScreens: ScreenMap = {
  releaseDynamics: () => import('./ReleaseDynamics.vue'),
  actList: () => import('./ActList.vue'),
  actStatistic: () => import('./ActStatistic.vue'),
  actDetail: () => import('./ActDetail.vue'),
  actDymList: () => import('./ActDymList.vue'),
  userInfo: () => import('./UserInfoScreen.vue'),
  gallery: () => import('./Gallery.vue'),
  scoreList: () => import('./ScoreList.vue'),
  integralDetails: () => import('./IntegralDetails.vue'),
  dutyReport: () => import('./DutyReport.vue'),
}
