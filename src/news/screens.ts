import type { ScreenMap } from '@/shell/screenTypes'
// The landing screen is part of the first bundle, not loaded lazily.
import NewsTab from './NewsTab.vue'

export const newsScreens: ScreenMap = {
  news: NewsTab,
  mailList: () => import('./MailList.vue'),
}
