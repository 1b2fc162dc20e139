/**
 * The central store: user records by id, the tab dots and the open image
 * preview, with the feature modules registered beside them.
 */
import { toRaw } from 'vue'
import { createStore, type ActionContext, type Store } from 'vuex'
import { cloneDeep } from 'lodash-es'
import { get } from './http'
import { meeting } from '@/meeting/store'
import { performDuties } from '@/duties/store'
import { allDynamics } from '@/duties/allDynamicsStore'
import { news } from '@/news/store'
import { knowledge } from '@/news/knowledgeStore'
import { collection } from '@/news/collectionStore'

export const DEFAULT_GALLERY = '/uploads/upload/20190923/9073a17eb2dd30f99f8f4d488ea12d33.png'

export interface UserRecord {
  id: number | string
  type: number
  realname: string
  photo?: string
  gallery: string
  [key: string]: unknown
}

export interface PreviewHandle {
  close(): void
}

export interface RootState {
  userInfo: Record<string, UserRecord>
  tabbarSelects: Record<string, true>
  ImagePreviewObj: PreviewHandle | null
}

type Ctx = ActionContext<RootState, RootState>

export const rootOptions = {
  state: (): RootState => ({ userInfo: {}, tabbarSelects: {}, ImagePreviewObj: null }),
  mutations: {
    setUserInfo(state: RootState, { data, userId }: { data: UserRecord; userId: number | string }) {
      state.userInfo = { ...state.userInfo, [String(userId)]: data }
    },
    setTabbarSelects(state: RootState, { key, isDelete }: { key: string; isDelete?: boolean }) {
      const next = cloneDeep(state.tabbarSelects)
      if (isDelete) delete next[key]
      else next[key] = true
      state.tabbarSelects = next
    },
  },
  actions: {
    async setUserInfo({ state, commit }: Ctx, userId: number | string): Promise<UserRecord | undefined> {
      const cached = state.userInfo[String(userId)]
      if (cached) return cached
      const res = await get<UserRecord>('/api/app/userInfo', { userId })
      if (res.status !== 200 || !res.data) return undefined
      const data = res.data.data
      if (res.data.code !== 200 || !data || typeof data !== 'object') return undefined
      if (!data.gallery) data.gallery = DEFAULT_GALLERY
      commit('setUserInfo', { data, userId })
      return data
    },
    refreshUserInfo({ state, dispatch }: Ctx, userId: number | string): void {
      // Dropped behind the views' backs: they keep the old record until the new one is committed.
      delete toRaw(state.userInfo)[String(userId)]
      void dispatch('setUserInfo', userId)
    },
  },
}

export function createAppStore(): Store<RootState> {
  return createStore<RootState>({
    ...rootOptions,
    modules: { news, knowledge, allDynamics, performDuties, meeting, collection },
  })
}

export const store = createAppStore()
