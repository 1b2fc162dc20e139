import type { ScreenMap } from '@/shell/screenTypes'
// The landing screen is part of the first bundle, not loaded lazily.
import NewsTab from './NewsTab.vue'

export const newsScreens: ScreenMap = {
  news: NewsTab,
  newsSearch: () => import('./NewsSearch.vue'),
  newsDetail: () => import('./NewsDetail.vue'),
  knowledge: () => import('./KnowledgeTab.vue'),
  knowledgeDetail: () => import('./KnowledgeDetail.vue'),
  collection: () => import('./Collection.vue'),
  mailList: () => import('./MailList.vue'),
}
