/*
 * Maps screen names to functions that import their Vue component, so loading this map alone loads
 * none of the screens; a component is fetched when its function is called. A key need not match
 * its file: performDuties opens DutyTab.vue.
 */
import type { ScreenMap } from '@/shell/screenTypes'

export const dutiesScreens: ScreenMap = {
  performDuties: () => import('./DutyTab.vue'),
  allDynamics: () => import('./AllDynamics.vue'),
  dynamicDetail: () => import('./DynamicDetail.vue'),
  message: () => import('./Message.vue'),
  settingRule: () => import('./SettingRule.vue'),
  userInfo: () => import('./UserInfoScreen.vue'),
  gallery: () => import('./Gallery.vue'),
  scoreList: () => import('./ScoreList.vue'),
  integralDetails: () => import('./IntegralDetails.vue'),
  dutyReport: () => import('./DutyReport.vue'),
  releaseDynamics: () => import('./ReleaseDynamics.vue'),
  actList: () => import('./ActList.vue'),
  actStatistic: () => import('./ActStatistic.vue'),
  actDetail: () => import('./ActDetail.vue'),
  actDymList: () => import('./ActDymList.vue'),
}
